import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, ZuroSpinner, zuroHex } from '@zuro/ui';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type DriverDocument,
  kycSlotColors,
  kycSlotState,
  kycTypeIcon,
  type KycSlotState,
} from '@/features/kyc/data/kyc';
import { useL10n } from '@/l10n';
import type { KycTexts } from '@/l10n/kyc';

export type KycDocSlotProps = Readonly<{
  type: string;
  label: string;
  document: DriverDocument | undefined;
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
    default:
      return t.underReview;
  }
}

/** One document row: its label, review state and, for a rejection, the reason. */
export function KycDocSlot({ type, label, document, uploading, onTap }: KycDocSlotProps) {
  const t = useL10n().kyc;
  const state = kycSlotState(document);
  const reason = state === 'rejected' ? document?.rejectReason?.trim() : undefined;
  return (
    <Pressable
      testID={`kyc.slot.${type}`}
      accessibilityRole="button"
      accessibilityLabel={t.takePhoto(label)}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={uploading ? undefined : onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <MaterialCommunityIcons name={kycTypeIcon(type)} size={22} color={zuroHex.orange} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.label}>{label}</Text>
        <Text
          testID={`kyc.slot.${type}.status`}
          style={[styles.status, { color: kycSlotColors[state] }]}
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
          name={document ? 'refresh' : 'camera-plus-outline'}
          size={22}
          color={zuroHex.neutral}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: zuroHex.border,
    backgroundColor: '#F7F7F7',
  },
  pressed: { backgroundColor: '#EFEFEF' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: zuroHex.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  label: { fontFamily: fontFamilyFor(700), fontSize: 15, color: zuroHex.nearBlack },
  status: { fontFamily: fontFamilyFor(500), fontSize: 13 },
  reason: { fontFamily: fontFamilyFor(400), fontSize: 12, color: zuroHex.neutral },
});
