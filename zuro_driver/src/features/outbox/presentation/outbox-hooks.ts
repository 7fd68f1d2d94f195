import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import type { OutboxState } from '@/core/outbox/outbox';

/** The kept writes as the outbox holds them now. */
export function useOutboxState(): OutboxState {
  return useStore(useContainer().outbox.state);
}

/** A figure of the kept writes, such as how many the driver must look at. */
export function useOutboxCount(count: (state: OutboxState) => number): number {
  return useStore(useContainer().outbox.state, count);
}
