/*
 * Renders the documents step of the wizard from two separate reads, the driver's documents and the
 * verification status. The document read only fills the list, while the status read alone decides
 * whether the button opens and the footer hint goes away. Both can fail on their own, and either
 * failure brings up a retry button under the list.
 */
import { useQuery } from '@tanstack/react-query';
import { ZuroButton } from '@zuro/ui';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/composition/container-context';
import { driverDocumentsProvider, kycStatusProvider } from '@/features/kyc/data/kyc';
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
  const container = useContainer();
  const t = useL10n();
  const capture = useKycCapture();
  const documents = useQuery(driverDocumentsProvider(container.api));
  const status = useQuery(kycStatusProvider(container.api));
  // False while the status is loading or failed, so the step starts closed. Uploaded documents
  // alone never open it.
  const canContinue = status.isSuccess && status.data.complete;
  // A failed read would leave the step closed for good: the driver can ask again.
  const failed = documents.isError || status.isError;
  // Asks again only for the read that failed: with documents loaded and the status in error, one
  // request goes out and the list stays as it is.
  const retry = () => {
    if (documents.isError) void documents.refetch();
    if (status.isError) void status.refetch();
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
            documents={documents.isPending ? null : (documents.data ?? [])}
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
