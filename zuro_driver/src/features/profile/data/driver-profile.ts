import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';

/** The driver's locally kept profile: the name and the avatar picture's local file. */
export type DriverProfile = Readonly<{
  displayName: string | null;
  avatarPath: string | null;
}>;

export const DriverProfile = {
  empty: { displayName: null, avatarPath: null } as DriverProfile,
  hasName(profile: DriverProfile): boolean {
    return profile.displayName != null && profile.displayName.trim() !== '';
  },
};

export type DriverProfileState = Readonly<{
  profile: DriverProfile;
  /**
   * Stores the name (and the avatar path when given) locally, then sends the name to the
   * backend. A failed request is ignored: the local value stays.
   */
  save(avatarPath: string | null, name: string): Promise<void>;
  /** Forgets the profile in memory; the store is cleared by sign-out itself. */
  reset(): void;
}>;

export type DriverProfileController = StoreApi<DriverProfileState>;

export type ProfileDeps = Readonly<{ storage: SecureTokenStorage; api: ApiClient }>;

export function createDriverProfileController({
  storage,
  api,
}: ProfileDeps): DriverProfileController {
  // Bumped by every local change so that the start-up read cannot overwrite a newer save.
  let generation = 0;
  const store = createStore<DriverProfileState>()((set, get) => ({
    profile: DriverProfile.empty,
    async save(avatarPath, name) {
      generation++;
      await storage.setName(name);
      if (avatarPath != null) await storage.setAvatarPath(avatarPath);
      set({ profile: { displayName: name, avatarPath: avatarPath ?? get().profile.avatarPath } });
      await api.patch('/me', { displayName: name });
    },
    reset() {
      generation++;
      set({ profile: DriverProfile.empty });
    },
  }));
  const started = generation;
  void Promise.all([storage.readName(), storage.readAvatarPath()]).then(([name, avatarPath]) => {
    if (generation === started) store.setState({ profile: { displayName: name, avatarPath } });
  });
  return store;
}

export type ProfileStores = Readonly<{ driverProfileProvider: DriverProfileController }>;

/** App-lifetime holders of the profile feature. */
export function createProfileStores(core: ProfileDeps): ProfileStores {
  return { driverProfileProvider: createDriverProfileController(core) };
}
