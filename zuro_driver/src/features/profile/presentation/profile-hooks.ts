import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { useFetched } from '@/core/ui/use-fetched';
import { chatThreadsKey } from '@/features/chat/data/chat-api';
import { driverMeKey, driverMeProvider } from '@/features/profile/data/driver-me';
import { shellTabs } from '@/features/shell/data/shell-stores';

const profileTabIndex = shellTabs.indexOf('profile');

/** GET /drivers/me: the header's name and photo. */
export function useDriverMe() {
  return useFetched(driverMeProvider(useContainer().api));
}

/** The profile the sign-in answered, kept for the run. */
export function useDriverProfile() {
  return useStore(useContainer().profile.driverProfileProvider, (s) => s.profile);
}

/** The chosen language and look. */
export function useDisplayChoices() {
  const { locale, themeMode } = useContainer();
  return {
    locale: useStore(locale, (s) => s.locale),
    themeMode: useStore(themeMode, (s) => s.mode),
  };
}

/** Each visit to the tab reads the header's name and the unread count afresh. */
export function useProfileReloadOnTabEntry(): void {
  const { shell, queryClient } = useContainer();
  useEffect(
    () =>
      shell.driverShellTabProvider.subscribe((state, previous) => {
        if (state.tab !== profileTabIndex || previous.tab === profileTabIndex) return;
        void queryClient.invalidateQueries({ queryKey: driverMeKey });
        void queryClient.invalidateQueries({ queryKey: chatThreadsKey });
      }),
    [shell, queryClient],
  );
}
