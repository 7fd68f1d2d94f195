/*
 * Draws one document as a pressable row whose review state decides the wording, the colour and
 * whether a rejection reason appears. The state is derived once from the document and passed to
 * two parallel switches, one for text and one for colour. The row keeps no state of its own: the
 * caller supplies the document and the uploading flag, and receives the tap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  fontFamilyFor,
  themedStyles,
  useZuroPalette,
  type ZuroPalette,
  zuroHex,
  zuroPressedCard,
  ZuroSpinner,
} from '@zuro/ui';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DriverDocument, kycSlotState, type KycSlotState } from '@/features/kyc/data/kyc';
import { useL10n } from '@/l10n';

import { kycTypeIcon } from './kyc-document-look';
import type { KycTexts } from '@/l10n/kyc';

export type KycDocSlotProps = Readonly<{
  type: string;
  label: string;
  /**
   * Undefined when there is no document for this slot; the trailing icon is then a camera instead
   * of the refresh sign.
   */
  document: DriverDocument | undefined;
  /**
   * While true, the row ignores taps, is announced as busy and shows a spinner in place of the
   * trailing icon. The status line still describes the document passed in.
   */
  uploading: boolean;
  onTap: () => void;
}>;

function statusLine(state: KycSlotState, t: KycTexts): string {
  switch (state) {
    case 'missing':
      return t.notUploaded;
    case 'approved':
      return t.approved;
    case 'rejected':
      return t.rejected;
    // Whatever is not missing, approved or rejected reads as under review, so a state added to the
    // type lands here without a compile error.
    default:
      return t.underReview;
  }
}

// The Parts' status colours (grey, green, red, orange) in the look's readable tones.
function statusColor(state: KycSlotState, palette: ZuroPalette): string {
  switch (state) {
    case 'missing':
      return palette.textMuted;
    case 'approved':
      return palette.success;
    case 'rejected':
      return palette.error;
    // Has the same fallback as the wording above; a state given its own text there needs its own
    // case here too, or it keeps the accent colour.
    default:
      return palette.accent;
  }
}

/** One document row: its label, review state and, for a rejection, the reason. */
export function KycDocSlot({ type, label, document, uploading, onTap }: KycDocSlotProps) {
  const t = useL10n().kyc;
  const state = kycSlotState(document);
  // A reason is read only for a rejected document, so one attached to any other state stays
  // hidden. Trimming turns a reason of blanks into an empty string, which is falsy, so the row
  // leaves out the reason line instead of drawing an empty one.
  const reason = state === 'rejected' ? document?.rejectReason?.trim() : undefined;
  const styles = useStyles();
  const palette = useZuroPalette();
  return (
    <Pressable
      testID={`kyc.slot.${type}`}
      accessibilityRole="button"
      // No label of its own: the row is named by the texts it shows (the document, its state and
      // the reason), so that a voice command finds it by what the driver reads; the hint says
      // what a tap does.
      accessibilityHint={t.takePhoto(label)}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={uploading ? undefined : onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <MaterialCommunityIcons
          aria-hidden
          name={kycTypeIcon(type)}
          size={22}
          color={zuroHex.orange}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.label}>{label}</Text>
        <Text
          testID={`kyc.slot.${type}.status`}
          style={[styles.status, { color: statusColor(state, palette) }]}
        >
          {statusLine(state, t)}
        </Text>
        {reason ? (
          <Text testID={`kyc.slot.${type}.reason`} style={styles.reason}>
            {reason}
          </Text>
        ) : null}
      </View>
      {uploading ? (
        <ZuroSpinner color={zuroHex.orange} testID={`kyc.slot.${type}.spinner`} />
      ) : (
        <MaterialCommunityIcons
          aria-hidden
          name={document ? 'refresh' : 'camera-plus-outline'}
          size={22}
          color={palette.textMuted}
        />
      )}
    </Pressable>
  );
}

/**
 * The status style carries no colour, because that depends on the review state and is merged in at
 * render. The badge is a circle only while its radius stays half of its width and height, 22 of
 * 44.
 */
const useStyles = themedStyles((p) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: p.border,
    backgroundColor: p.surfaceMuted,
  },
  pressed: zuroPressedCard,
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: p.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  label: { fontFamily: fontFamilyFor(700), fontSize: 15, color: p.text },
  status: { fontFamily: fontFamilyFor(500), fontSize: 13 },
  reason: { fontFamily: fontFamilyFor(400), fontSize: 12, color: p.textMuted },
}));
