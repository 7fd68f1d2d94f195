import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { useFetched } from '@/core/ui/use-fetched';
import {
  driverHistoryKey,
  driverHistoryProvider,
  driverScheduleKey,
  driverScheduleProvider,
} from '@/features/schedule/data/schedule-api';
import { useReloadOnTabEntry } from '@/features/shell/presentation/shell-hooks';

/** The orders ahead by day; `enabled: false` holds the request back until it is wanted. */
export function useDriverSchedule({ enabled = true }: { enabled?: boolean } = {}) {
  const container = useContainer();
  return useFetched({ ...driverScheduleProvider(container.api, container.now), enabled });
}

/** The driver's finished orders, in the backend's order. */
export function useDriverHistory({ enabled = true }: { enabled?: boolean } = {}) {
  return useFetched({ ...driverHistoryProvider(useContainer().api), enabled });
}

/**
 * Reloads for a page that shows the lists through its children: marking them stale reloads
 * whichever is on screen, and watches neither itself.
 */
export function useScheduleReload() {
  const { queryClient } = useContainer();
  return {
    reloadSchedule: () => queryClient.invalidateQueries({ queryKey: driverScheduleKey }),
    reloadHistory: () => queryClient.invalidateQueries({ queryKey: driverHistoryKey }),
  };
}

const scheduleLists = [driverScheduleKey, driverHistoryKey];

/** Each visit to the orders tab shows fresh lists, even when they loaded moments ago. */
export function useScheduleReloadOnTabEntry(): void {
  useReloadOnTabEntry('orders', scheduleLists);
}

/** The orders tab's segment (0 upcoming, 1 history) and its setter. */
export function useWorkSegment() {
  const store = useContainer().schedule.driverWorkSegmentProvider;
  const segment = useStore(store, (s) => s.segment);
  const selectSegment = useStore(store, (s) => s.selectSegment);
  return { segment, selectSegment };
}
