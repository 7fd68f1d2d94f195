/*
 * Lets the driver give up an order for a chosen reason, with an optional note. Unlike a sheet that
 * only collects input, this one makes the request itself: showReleaseOrderSheet binds the order id
 * into the release function, and ReleaseSheet closes with the reason only after that function
 * reports success. A failure leaves the choice and note in place for another try. While a request
 * runs, the inputs are disabled and a ref blocks a second send.
 */
import { spaceChooses, ZuroButton, ZuroTextInput } from '@zuro/ui';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Container } from '@/composition/container';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import { useL10n } from '@/l10n';

import { type ReleaseReason, releaseReasons } from '../data/orders-api';
import { SheetError, SheetTitle, sheetStyles } from './sheet-parts';

/**
 * Shared by the field's limit and the counter under it, so the two can't disagree.
 */
export const releaseNoteMaxLength = 500;

/** The reason the order was released for, once the backend took it; null otherwise. */
export async function showReleaseOrderSheet(
  container: Container,
  orderId: string,
): Promise<ReleaseReason | null> {
  const reason = await container.sheets.showSheet<ReleaseReason>((close) => (
    <ReleaseSheet
      release={(note, r) => container.ordersApi.releaseOrder(note, orderId, r)}
      onReleased={close}
    />
  ));
  // Null means the sheet was closed before it could report a release.
  return reason ?? null;
}

export function ReleaseSheet({
  release,
  onReleased,
}: {
  /**
   * Resolves to false when the release failed, which send turns into the error text.
   */
  release: (note: string, reason: ReleaseReason) => Promise<boolean>;
  onReleased: (reason: ReleaseReason) => void;
}) {
  const t = useL10n();
  const s = t.orderSheets;
  const theme = useTheme();
  const [reason, setReason] = useState<ReleaseReason | null>(null);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells send, after its wait, whether the sheet is still mounted. A ref is used because the
  // running call must see the current value, not the one from its own render.
  const shown = useRef(true);
  // A second tap can arrive before the render that disables the button, when sending still reads
  // false. The ref changes at once, so that tap is stopped.
  const busy = useRef(false);
  // Only the cleanup matters here: it runs on unmount, and the empty dependency list keeps it from
  // running between renders.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const send = async () => {
    if (reason === null || busy.current) return;
    busy.current = true;
    setSending(true);
    setError(null);
    // The note goes out as typed; trimming it and leaving out a blank one happen beyond this
    // sheet.
    const released = await release(note, reason);
    // Released on success and failure alike, since a failed send must be open to a second tap.
    busy.current = false;
    // The driver may have closed the sheet during the request, and then there is nothing left to
    // update or close.
    if (!shown.current) return;
    if (released) {
      // The sending state stays on here, so the button remains inactive while the sheet goes away.
      onReleased(reason);
      return;
    }
    setSending(false);
    setError(s.releaseFailed);
  };

  return (
    <View style={sheetStyles.root} testID="release.sheet">
      <SheetGrabber />
      <SheetTitle title={s.releaseTitle} text={s.releaseText} />
      <View accessibilityRole="radiogroup">
        {releaseReasons.map((r) => (
          <ReasonRow
            key={r}
            reason={r}
            chosen={r === reason}
            disabled={sending}
            onPress={() => setReason(r)}
          />
        ))}
      </View>
      {reason === 'breakdown' ? (
        <View
          style={[styles.note, { backgroundColor: theme.colors.tertiaryContainer }]}
          testID="release.breakdown_note"
        >
          <Icon source="alert-outline" size={20} color={theme.colors.onTertiaryContainer} />
          <Text
            variant="bodyMedium"
            style={[styles.noteText, { color: theme.colors.onTertiaryContainer }]}
          >
            {s.breakdownNote}
          </Text>
        </View>
      ) : null}
      <ZuroTextInput
        mode="outlined"
        value={note}
        onChangeText={setNote}
        placeholder={s.releaseNoteHint}
        accessibilityLabel={s.releaseNoteHint}
        multiline
        numberOfLines={3}
        maxLength={releaseNoteMaxLength}
        disabled={sending}
        testID="release.note"
      />
      <Text variant="bodySmall" style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>
        {`${note.length} / ${releaseNoteMaxLength}`}
      </Text>
      <SheetError text={error} testID="release.error" />
      <ZuroButton
        label={s.releaseSend}
        variant="danger"
        size="lg"
        loading={sending}
        onPress={reason !== null && !sending ? () => void send() : null}
        testID="release.submit"
      />
    </View>
  );
}

/**
 * One radio row that holds no state: the parent owns the choice and passes it back as chosen. The
 * props from spaceChooses are left out while disabled, so they can't change the reason during a
 * send.
 */
function ReasonRow({
  reason,
  chosen,
  disabled,
  onPress,
}: {
  reason: ReleaseReason;
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const t = useL10n();
  const theme = useTheme();
  // Looked up by the reason code, so a new reason needs a text in the translations as well.
  const label = t.orders.releaseReasons[reason];
  return (
    <Pressable
      onPress={onPress}
      {...(disabled ? null : spaceChooses(onPress))}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen, disabled }}
      aria-checked={chosen}
      accessibilityLabel={label}
      style={[
        styles.reason,
        chosen && {
          borderColor: theme.colors.primary,
          backgroundColor: theme.colors.primaryContainer,
        },
      ]}
      testID={`release.reason.${reason}`}
    >
      <Icon
        source={chosen ? 'check-circle' : 'circle-outline'}
        size={24}
        color={chosen ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The transparent border reserves its 1.6 units in each row, so choosing a reason recolors it
 * without moving the layout. The counter's margin of -8 cuts the sheet's gap of 12 to 4, which
 * keeps it close to the note field.
 */
const styles = StyleSheet.create({
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 12,
    marginBottom: 6,
    borderRadius: 12,
    borderWidth: 1.6,
    borderColor: 'transparent',
  },
  note: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 12 },
  noteText: { flex: 1 },
  counter: { alignSelf: 'flex-end', marginTop: -8 },
});
