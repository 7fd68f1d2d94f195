/*
 * Holds the theme mode in a vanilla zustand store that starts light and takes the saved mode once
 * the storage answers. Changes go through the stored choice, which updates the store before it
 * writes.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SecureTokenStorage } from '../storage/secure-token-storage';
import { storedChoice } from '../storage/stored-choice';

/** `sunlight` is the high-contrast light look for full sun. */
export type ThemeMode = 'system' | 'light' | 'dark' | 'sunlight';
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark', 'sunlight'];

export function themeModeFromStored(value: string | null | undefined): ThemeMode {
  if (value === 'system') return 'system';
  if (value === 'dark') return 'dark';
  if (value === 'sunlight') return 'sunlight';
  return 'light';
}

export type ThemeModeState = {
  mode: ThemeMode;
  setMode(mode: ThemeMode): Promise<void>;
};

export type ThemeModeController = StoreApi<ThemeModeState>;

export function createThemeModeController(storage: SecureTokenStorage): ThemeModeController {
  const store: ThemeModeController = createStore<ThemeModeState>()(() => ({
    mode: 'light',
    // `choice` is declared below; this works because the arrow runs only when `setMode` is called,
    // after the assignment.
    setMode: (mode) => choice.choose(mode),
  }));
  const choice = storedChoice<ThemeMode>({
    read: () => storage.readThemeMode(),
    write: (mode) => storage.setThemeMode(mode),
    fromStored: themeModeFromStored,
    current: (): ThemeMode => store.getState().mode,
    apply: (mode) => store.setState({ mode }),
  });
  // Not awaited, so the caller gets the store still light; `restore` catches its own failures, so
  // no rejection escapes.
  void choice.restore();
  return store;
}
