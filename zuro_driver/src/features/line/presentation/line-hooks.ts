import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { useFetched } from '@/core/ui/use-fetched';
import {
  availableContextProvider,
  availableContextQueryRoot,
  workContextProvider,
} from '@/features/line/data/line-context';

/** The companies and vehicles the driver may go on line with. */
export function useAvailableContext() {
  return useFetched(availableContextProvider(useContainer().api), [availableContextQueryRoot]);
}

/** Fetches the line context afresh on every visit; a fetch the mount already started is reused. */
export function useAvailableContextFreshOnVisit(): void {
  const { queryClient } = useContainer();
  useEffect(() => {
    const handle = setTimeout(() => {
      void queryClient.invalidateQueries(
        { queryKey: availableContextQueryRoot },
        { cancelRefetch: false },
      );
    }, 0);
    return () => clearTimeout(handle);
  }, [queryClient]);
}

/** The open shift, or null. */
export function useShift() {
  return useStore(useContainer().line.shiftController, (s) => s.shift);
}

/** The company and vehicle selected for work, resolved against the line context. */
export function useWorkContext() {
  const { api, storage, queryClient } = useContainer();
  return useFetched(workContextProvider({ api, storage, queryClient }));
}
