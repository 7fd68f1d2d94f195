import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { evidenceRecordIn } from '@/features/evidence/data/order-evidence';

/** The record this phone kept of an order, or null. */
export function useKeptEvidence(orderId: string) {
  const { orderEvidence } = useContainer().evidence;
  return useStore(orderEvidence.state, (state) => evidenceRecordIn(state, orderId));
}
