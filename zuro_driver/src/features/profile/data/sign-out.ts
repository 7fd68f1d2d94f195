import type { QueryClient } from '@tanstack/react-query';

import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { workContextQueryRoot } from '@/features/line/data/line-context';
import type { KeptPicturesAdapter } from '@/platform/kept-pictures';

import type { DriverProfileController } from './driver-profile';

export type SignOutDeps = Readonly<{
  storage: Pick<SecureTokenStorage, 'clear'>;
  profile: DriverProfileController;
  queryClient: QueryClient;
  /** The driver's kept photo goes with the driver. */
  pictures?: Pick<KeptPicturesAdapter, 'forgetAllBut'>;
}>;

/**
 * Forgets the driver on this device: the store (tokens and per-driver values; the language and
 * the theme stay), the profile in memory and what was fetched for them. Never fails: a store that
 * cannot be cleared still leaves the app signed out in memory, and the caller goes to the phone
 * screen either way.
 */
export async function signOut({
  storage,
  profile,
  queryClient,
  pictures,
}: SignOutDeps): Promise<void> {
  await storage.clear().catch(() => undefined);
  await pictures?.forgetAllBut(null).catch(() => undefined);
  profile.getState().reset();
  void queryClient.invalidateQueries({ queryKey: workContextQueryRoot });
  // The next driver must not see this one's lists, even for a frame.
  queryClient.removeQueries({ predicate: (query) => query.getObserversCount() === 0 });
}
