import { useContainer } from '@/composition/container-context';
import { useFetched } from '@/core/ui/use-fetched';
import { driverDocumentsProvider, kycStatusProvider } from '@/features/kyc/data/kyc';

/** The driver's verification documents. */
export function useDriverDocuments() {
  return useFetched(driverDocumentsProvider(useContainer().api));
}

/** Whether the document set is complete and approved. */
export function useKycStatus() {
  return useFetched(kycStatusProvider(useContainer().api));
}
