/*
 * Shows the record this phone kept of one order as readable text and hands it over as a file
 * through the platform's file export. The record comes from the evidence store through
 * useKeptEvidence, so the text follows the store while the sheet is open. A press on the button
 * runs send, which flushes the recorder, builds the file, exports it and acts on the outcome: the
 * sheet either closes or stays open with an error. Without a record there is a short message and
 * no export button.
 */
import { ZuroButton } from '@zuro/ui';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Container } from '@/composition/container';
import { useContainer } from '@/composition/container-context';
import { AppInfo } from '@/core/app-info';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import { orderShortNo } from '@/features/edo/data/edo';
import { useL10n } from '@/l10n';

import { useKeptEvidence } from './evidence-hooks';
import { evidenceDescription, evidenceFileFor } from './evidence-file';

/** The record of an order, and the file of it handed to the driver. */
export async function showOrderEvidenceSheet(container: Container, orderId: string): Promise<void> {
  // close() passes no result, so a caller cannot tell an export from a dismissal.
  await container.sheets.showSheet<void>((close) => (
    <OrderEvidenceSheet orderId={orderId} onDone={() => close()} />
  ));
}

export function OrderEvidenceSheet({ orderId, onDone }: { orderId: string; onDone: () => void }) {
  const c = useContainer();
  const t = useL10n();
  const theme = useTheme();
  const recorder = c.evidence.orderEvidence;
  const record = useKeptEvidence(orderId);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state: send waits across renders and has to read the current value, not the one
  // its closure captured.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // now() is read only when the memo recomputes, so a render caused by busy or error leaves the
  // text and its time as they were.
  const summary = useMemo(
    () => (record ? evidenceDescription(record, t.locale, c.now()) : null),
    [record, t.locale, c],
  );

  const send = async () => {
    // A second press during an export does nothing; the button also drops its handler while busy.
    if (!record || busy) return;
    setBusy(true);
    setError(null);
    // What the track gathered since the last write goes into the file and onto the phone.
    await recorder.flush().catch(() => undefined);
    // generatedAt is read after the flush, so it is the time of this export and not the time the
    // sheet was opened.
    const file = evidenceFileFor(record, {
      locale: t.locale,
      generatedAt: c.now(),
      creator: `zuro-driver/${AppInfo.version}`,
    });
    const outcome = await c.platform.fileExport.exportFile(file, t.evidence.shareTitle);
    // The driver may close the sheet while the export is pending. Its outcome is then dropped: no
    // snack, no state change and no second onDone.
    if (!shown.current) return;
    setBusy(false);
    // Both good outcomes close the sheet, and only a saved file is named in a snack. The other
    // three keep it open with their reason, so that the driver can press again; the next press
    // clears the message.
    switch (outcome.kind) {
      case 'saved':
        c.snack.show({ text: t.evidence.saved(file.name), tone: 'neutral' });
        onDone();
        return;
      case 'shown':
        onDone();
        return;
      case 'unavailable':
        setError(t.evidence.unavailable);
        return;
      case 'busy':
        setError(t.evidence.busy);
        return;
      case 'failed':
        setError(t.evidence.failed);
    }
  };

  return (
    <View style={styles.root} testID="evidence.sheet">
      <SheetGrabber />
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        style={[styles.title, { color: theme.colors.onSurface }]}
      >
        {t.evidence.fileTitle(orderShortNo(orderId))}
      </Text>
      {summary === null ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.evidence.missing}
        </Text>
      ) : (
        <>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.evidence.intro}
          </Text>
          <ScrollView
            // Reachable from the keyboard, so that the whole record can be scrolled without touch.
            focusable
            accessibilityLabel={t.evidence.shareTitle}
            style={[styles.summary, { backgroundColor: theme.colors.surfaceVariant }]}
            contentContainerStyle={styles.summaryContent}
          >
            <Text
              variant="bodySmall"
              selectable
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="evidence.summary"
            >
              {summary}
            </Text>
          </ScrollView>
        </>
      )}
      {error !== null ? (
        <View style={styles.error} testID="evidence.error" accessibilityLiveRegion="polite">
          <Icon source="alert-circle-outline" size={20} color={theme.colors.error} />
          <Text variant="bodyMedium" style={[styles.errorText, { color: theme.colors.error }]}>
            {error}
          </Text>
        </View>
      ) : null}
      {record ? (
        <ZuroButton
          label={Platform.OS === 'web' ? t.evidence.download : t.evidence.share}
          size="lg"
          loading={busy}
          onPress={busy ? null : () => void send()}
          testID="evidence.export"
        />
      ) : null}
    </View>
  );
}

/**
 * The capped height makes a long record scroll inside its box, which leaves room for the button
 * below. The error text takes the width left beside the icon, so a long message wraps.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
  title: { fontWeight: '700' },
  summary: { maxHeight: 300, borderRadius: 12 },
  summaryContent: { padding: 12 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1 },
});
