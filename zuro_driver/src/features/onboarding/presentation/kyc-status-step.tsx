/*
 * Tells the driver where the document review stands, then lets them move on. The KYC status query
 * is reduced to one boolean, which picks the icon, colour, heading, text and test ID together, so
 * these cannot disagree. The result affects appearance only: the primary button stays enabled, and
 * pressing it calls the handler passed in by the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, zuroHex } from '@zuro/ui';
import { Text, View } from 'react-native';

import { useKycStatus } from '@/features/kyc/presentation/kyc-hooks';
import { useL10n } from '@/l10n';

import { WizardScaffold } from './wizard-scaffold';

export type KycStatusStepProps = Readonly<{
  stepIndex: number;
  totalSteps: number;
  onContinue: () => void;
}>;

/** The review status step; anything short of an approval reads as "under review". */
export function KycStatusStep({ stepIndex, totalSteps, onContinue }: KycStatusStepProps) {
  const styles = useStyles();
  const t = useL10n().kyc;
  const status = useKycStatus().query;
  // The isSuccess check comes first because data can be read only once the query has succeeded. A
  // pending query, a failed one and a successful one with approved false all give false, so
  // loading and errors look like a review in progress and show no separate message.
  const approved = status.isSuccess && status.data.approved;
  return (
    <WizardScaffold
      stepIndex={stepIndex}
      totalSteps={totalSteps}
      title={t.statusTitle}
      subtitle={t.statusSubtitle}
      primaryLabel={t.statusContinue}
      primaryEnabled
      busy={false}
      onPrimary={onContinue}
      body={
        <View style={styles.body}>
          <View
            testID={approved ? 'kyc.status.approved' : 'kyc.status.review'}
            style={[
              styles.circle,
              { backgroundColor: approved ? zuroHex.success : zuroHex.orange },
            ]}
          >
            <MaterialCommunityIcons
              aria-hidden
              name={approved ? 'check-decagram' : 'timer-sand'}
              size={56}
              color={zuroHex.white}
            />
          </View>
          <Text style={styles.heading}>
            {approved ? t.statusApprovedHeading : t.statusReviewHeading}
          </Text>
          <Text style={styles.text}>{approved ? t.statusApprovedText : t.statusReviewText}</Text>
          <View style={styles.note}>
            <Text style={styles.noteText}>{t.statusNext}</Text>
          </View>
        </View>
      }
    />
  );
}

/**
 * The badge is round because its radius is half its side: 112 / 2 = 56. Change the three numbers
 * together.
 */
const useStyles = themedStyles((p) => ({
  body: { alignItems: 'center', gap: 12, paddingTop: 16 },
  circle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  heading: { fontFamily: fontFamilyFor(700), fontSize: 20, color: p.text },
  text: {
    textAlign: 'center',
    fontFamily: fontFamilyFor(400),
    fontSize: 15,
    color: p.textMuted,
  },
  note: {
    marginTop: 16,
    padding: 14,
    borderRadius: 14,
    backgroundColor: p.surfaceMuted,
    alignSelf: 'stretch',
  },
  noteText: { fontFamily: fontFamilyFor(500), fontSize: 14, color: p.text },
}));
