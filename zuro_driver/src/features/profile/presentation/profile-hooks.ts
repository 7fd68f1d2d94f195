import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { useFetched } from '@/core/ui/use-fetched';
import { chatThreadsKey } from '@/features/chat/data/chat-api';
import { driverMeKey, driverMeProvider } from '@/features/profile/data/driver-me';
import { useReloadOnTabEntry } from '@/features/shell/presentation/shell-hooks';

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

const headerHolders = [driverMeKey, chatThreadsKey];

/** Each visit to the tab reads the header's name and the unread count afresh. */
export function useProfileReloadOnTabEntry(): void {
  useReloadOnTabEntry('profile', headerHolders);
}
