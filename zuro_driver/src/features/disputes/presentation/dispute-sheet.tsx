/*
 * Collects a reason and opens a dispute about one order from a sheet. The sheet sends through its
 * controller; on success it hands out the trimmed reason, the opener notes it in the order's
 * evidence and closes the sheet with true, and the prompt wrapper then shows the snack bar. A
 * refusal stays inside the sheet as an error text with the typed reason kept, so the driver can
 * try again. Callers see only a boolean.
 */
import { ZuroButton, ZuroTextInput } from '@zuro/ui';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { Container } from '@/composition/container';
import { useContainer } from '@/composition/container-context';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { useL10n } from '@/l10n';

import { createDisputeController } from '../data/dispute-controller';
import { maxDisputeReasonLength } from '../data/disputes';

/** Opens the dispute sheet for an order; true once the dispute was opened. */
export async function showDisputeSheet(container: Container, orderId: string): Promise<boolean> {
  const opened = await container.sheets.showSheet<boolean>((close) => (
    <DisputeSheet
      orderId={orderId}
      onOpened={(reason) => {
        container.evidence.orderEvidence.noteDispute(orderId, reason);
        close(true);
      }}
    />
  ));
  // Only an explicit close(true) counts; a sheet that ends with any other value is reported as not
  // opened.
  return opened === true;
}

/** The sheet, then the snack bar that confirms it. */
export async function promptDispute(
  container: Container,
  orderId: string,
  text: string,
): Promise<boolean> {
  const opened = await showDisputeSheet(container, orderId);
  if (opened) container.snack.show({ text, tone: 'neutral' });
  return opened;
}

export function DisputeSheet({
  orderId,
  onOpened,
}: {
  orderId: string;
  /** With the reason as it was sent. */
  onOpened: (reason: string) => void;
}) {
  const container = useContainer();
  const controller = useScreenController(() => createDisputeController(container));
  const t = useL10n();
  const theme = useTheme();
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // A reason of spaces alone does not count. openDispute would answer false for it without
  // sending, and the driver would see the failure text for a request that was never made.
  const canSend = reason.trim() !== '';

  const send = async () => {
    if (!canSend || sending) return;
    setSending(true);
    // Clears the message of the previous attempt, so an old error is not shown while the new one
    // runs.
    setError(null);
    const opened = await controller.open(orderId, reason);
    if (!shown.current) return;
    if (opened) {
      // Trimmed the same way as in openDispute, so the evidence holds the text that was sent: "
      // late  " is noted as "late". The sending flag stays set, which keeps the button blocked
      // while the sheet closes.
      onOpened(reason.trim());
      return;
    }
    setSending(false);
    setError(t.disputes.failed);
  };

  // The counter and maxLength both measure the raw text: "  late  " counts as 8 although 4
  // characters are sent. Trimming can only shorten, so a reason within the limit here is within it
  // when sent.
  return (
    <View style={styles.root} testID="dispute.sheet">
      <SheetGrabber />
      <Text variant="titleLarge" style={[styles.title, { color: theme.colors.onSurface }]}>
        {t.disputes.open}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {t.disputes.text}
      </Text>
      <ZuroTextInput
        mode="outlined"
        value={reason}
        onChangeText={setReason}
        placeholder={t.disputes.hint}
        accessibilityLabel={t.disputes.hint}
        multiline
        numberOfLines={4}
        maxLength={maxDisputeReasonLength}
        autoFocus
        disabled={sending}
        testID="dispute.reason"
      />
      <Text variant="bodySmall" style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>
        {`${reason.length} / ${maxDisputeReasonLength}`}
      </Text>
      {error !== null ? (
        <View style={styles.error} testID="dispute.error" accessibilityLiveRegion="polite">
          <Icon source="alert-circle-outline" size={20} color={theme.colors.error} />
          <Text variant="bodyMedium" style={[styles.errorText, { color: theme.colors.error }]}>
            {error}
          </Text>
        </View>
      ) : null}
      <ZuroButton
        label={t.disputes.open}
        variant="danger"
        size="lg"
        loading={sending}
        onPress={canSend && !sending ? () => void send() : null}
        testID="dispute.submit"
      />
    </View>
  );
}

/** The order card's full-width "Open a dispute" button; taller than the Part's 40 px for gloves. */
export function DisputeButton({ onPress }: { onPress: () => void }) {
  const t = useL10n();
  const theme = useTheme();
  return (
    <Button
      mode="text"
      icon="gavel"
      onPress={onPress}
      textColor={theme.colors.onSurfaceVariant}
      contentStyle={styles.button}
      accessibilityLabel={t.disputes.open}
      testID="order_card.dispute"
    >
      {t.disputes.open}
    </Button>
  );
}

/**
 * The counter's negative margin takes 8 off the root's gap of 12, leaving it 4 below the field it
 * belongs to.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
  title: { fontWeight: '700' },
  counter: { alignSelf: 'flex-end', marginTop: -8 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1 },
  button: { minHeight: 48 },
});
