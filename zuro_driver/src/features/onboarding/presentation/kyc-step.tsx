/*
 * Lets the driver capture documents and holds the wizard here until the backend reports the set
 * complete. Two separate queries feed it: the documents fill the list, while the status alone
 * opens the primary button. If either fails, a retry button appears under the list.
 */
import { ZuroButton } from '@zuro/ui';
import { StyleSheet, View } from 'react-native';

import { useDriverDocuments, useKycStatus } from '@/features/kyc/presentation/kyc-hooks';
import { KycDocumentList, useKycCapture } from '@/shared/ui/kyc-document-list';
import { useL10n } from '@/l10n';

import { WizardScaffold } from './wizard-scaffold';

export type KycStepProps = Readonly<{
  stepIndex: number;
  totalSteps: number;
  onBack: () => void;
  onContinue: () => void;
}>;

/** The wizard's documents step: continuing waits for the backend to call the set complete. */
export function KycStep({ stepIndex, totalSteps, onBack, onContinue }: KycStepProps) {
  const t = useL10n();
  const capture = useKycCapture();
  const documents = useDriverDocuments();
  const status = useKycStatus();
  // Completeness is not worked out from the listed documents. Even with every document shown as
  // approved, the button stays disabled while the status is loading, has failed or says complete
  // is false.
  const canContinue = status.query.isSuccess && status.query.data.complete;
  // A failed read would leave the step closed for good: the driver can ask again.
  const failed = documents.query.isError || status.query.isError;
  // Reloads just the queries that failed, so a good document list is not fetched again because the
  // status request broke. If both failed, both are started without waiting for each other.
  const retry = () => {
    if (documents.query.isError) void documents.reload();
    if (status.query.isError) void status.reload();
  };
  return (
    <WizardScaffold
      stepIndex={stepIndex}
      totalSteps={totalSteps}
      title={t.kyc.title}
      subtitle={t.kyc.stepSubtitle}
      primaryLabel={t.kyc.continueLabel}
      primaryEnabled={canContinue}
      busy={false}
      onPrimary={onContinue}
      onBack={onBack}
      footer={canContinue ? undefined : t.kyc.continueFooter}
      body={
        <View style={styles.body}>
          <KycDocumentList
            documents={documents.query.isPending ? null : (documents.query.data ?? [])}
            capture={capture}
          />
          {failed ? (
            <ZuroButton
              label={t.core.retry}
              variant="outline"
              onPress={retry}
              testID="kyc.step.retry"
            />
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ body: { gap: 16 } });
