import { useQuery } from '@tanstack/react-query';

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
  const canContinue = status.isSuccess && status.data.complete;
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
        <KycDocumentList
          documents={documents.isPending ? null : (documents.data ?? [])}
          capture={capture}
        />
      }
    />
  );
}
