import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';

/** The chosen tab's index and its setter. */
export function useShellTab() {
  const store = useContainer().shell.driverShellTabProvider;
  const tab = useStore(store, (s) => s.tab);
  const selectTab = useStore(store, (s) => s.selectTab);
  return { tab, selectTab };
}
