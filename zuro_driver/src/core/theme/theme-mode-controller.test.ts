/*
 * Drives the theme controller over a real `SecureTokenStorage` on an in-memory store, replacing
 * single storage methods only to make them reject. Tests let the background restore finish where
 * the outcome depends on it, then check the mode, the announcement or the stored text.
 */
import { MemoryKeyValueStore } from '@/platform/secure-store';

import { SecureTokenStorage } from '../storage/secure-token-storage';
import { createThemeModeController, type ThemeMode } from './theme-mode-controller';

/**
 * The controller does not expose its restore as a promise, so tests wait for a timer, which fires
 * after the pending promise steps have run. This is enough only while the store answers without
 * timers of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(stored?: string) {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) store.values.set('zuro.themeMode', stored);
  const storage = new SecureTokenStorage(store);
  return { store, storage };
}

describe('ThemeModeController', () => {
  it.each<[string | undefined, ThemeMode]>([
    ['system', 'system'],
    ['dark', 'dark'],
    ['sunlight', 'sunlight'],
    ['light', 'light'],
    ['', 'light'],
    ['Dark', 'light'],
    ['blue', 'light'],
    [undefined, 'light'],
  ])('restores the stored %j as %j, starting light', async (stored, expected) => {
    const { storage } = setup(stored);
    const controller = createThemeModeController(storage);
    expect(controller.getState().mode).toBe('light');

    await settle();

    expect(controller.getState().mode).toBe(expected);
  });

  it('does not announce a change when the stored mode is the current one', async () => {
    const { storage } = setup('light');
    const controller = createThemeModeController(storage);
    const listener = jest.fn();
    // Subscribed before the restore gets its answer. The stored mode equals the current one, so
    // `apply` is skipped; setting it anyway would call the listener, as zustand announces any new
    // state object.
    controller.subscribe(listener);

    await settle();

    expect(listener).not.toHaveBeenCalled();
  });

  it('stays light when the read fails', async () => {
    const { storage } = setup('dark');
    // Must come before the controller is created, because creation starts the read at once. 'dark'
    // is stored, so a read that got through would be noticed.
    jest.spyOn(storage, 'readThemeMode').mockRejectedValue(new Error('keystore'));
    const controller = createThemeModeController(storage);

    await settle();

    expect(controller.getState().mode).toBe('light');
  });

  it.each<ThemeMode>(['system', 'light', 'dark', 'sunlight'])(
    'setMode(%j) switches at once and stores its name',
    async (mode) => {
      const { storage, store } = setup();
      const controller = createThemeModeController(storage);
      await settle();

      // Not awaited yet: the next line needs the mode to have changed before the write finishes.
      const done = controller.getState().setMode(mode);
      expect(controller.getState().mode).toBe(mode);
      await done;

      expect(store.values.get('zuro.themeMode')).toBe(mode);
    },
  );

  it('a failing write keeps the mode for this run', async () => {
    const { storage } = setup();
    jest.spyOn(storage, 'setThemeMode').mockRejectedValue(new Error('full'));
    const controller = createThemeModeController(storage);
    await settle();

    await expect(controller.getState().setMode('dark')).resolves.toBeUndefined();
    expect(controller.getState().mode).toBe('dark');
  });

  it('the mode survives a sign-out', async () => {
    const { storage } = setup();
    await createThemeModeController(storage).getState().setMode('system');

    await storage.clear();
    const next = createThemeModeController(storage);
    await settle();

    expect(next.getState().mode).toBe('system');
  });
});
