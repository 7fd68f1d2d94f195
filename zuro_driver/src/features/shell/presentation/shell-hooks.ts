import type { QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { shellTabs, type ShellTab } from '@/features/shell/data/shell-stores';

/** The chosen tab's index and its setter. */
export function useShellTab() {
  const store = useContainer().shell.driverShellTabProvider;
  const tab = useStore(store, (s) => s.tab);
  const selectTab = useStore(store, (s) => s.selectTab);
  return { tab, selectTab };
}

/**
 * Marks the holders stale each time the driver comes to the tab, so a visit shows them fresh
 * even when they loaded moments ago. Give `keys` as a module-level constant.
 */
export function useReloadOnTabEntry(tab: ShellTab, keys: readonly QueryKey[]): void {
  const { shell, queryClient } = useContainer();
  useEffect(() => {
    const index = shellTabs.indexOf(tab);
    return shell.driverShellTabProvider.subscribe((state, previous) => {
      if (state.tab !== index || previous.tab === index) return;
      for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
    });
  }, [shell, queryClient, tab, keys]);
}
