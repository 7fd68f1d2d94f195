import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SecureTokenStorage } from '../storage/secure-token-storage';

export type ThemeMode = 'system' | 'light' | 'dark';
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function themeModeFromStored(value: string | null | undefined): ThemeMode {
  if (value === 'system') return 'system';
  if (value === 'dark') return 'dark';
  return 'light';
}

export type ThemeModeState = {
  mode: ThemeMode;
  setMode(mode: ThemeMode): Promise<void>;
};

export type ThemeModeController = StoreApi<ThemeModeState>;

export function createThemeModeController(storage: SecureTokenStorage): ThemeModeController {
  const store = createStore<ThemeModeState>()((set) => ({
    mode: 'light',
    async setMode(mode) {
      set({ mode });
      try {
        await storage.setThemeMode(mode);
      } catch {
        // Kept for this run only.
      }
    },
  }));
  void (async () => {
    try {
      const stored = await storage.readThemeMode();
      if (stored == null) return;
      const mode = themeModeFromStored(stored);
      if (mode !== store.getState().mode) store.setState({ mode });
    } catch {
      // Light stays.
    }
  })();
  return store;
}
