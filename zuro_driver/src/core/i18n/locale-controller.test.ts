/*
 * Runs the language controller over real token storage backed by an in-memory store. Each
 * controller starts in Russian and restores the stored choice asynchronously, so the cases wait
 * one timer turn before they look at the restored state. Failing reads and writes are simulated by
 * spying on the storage.
 */
import { MemoryKeyValueStore } from '@/platform/secure-store';

import { SecureTokenStorage } from '../storage/secure-token-storage';
import { createLocaleController, normalizeLocaleCode } from './locale-controller';

/**
 * A zero timeout fires after the pending promise callbacks, so a restore that only awaits the
 * in-memory store has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the raw key before the storage exists, so unsupported codes can be planted without
 * passing through the controller's normalisation.
 */
function setup(stored?: string) {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) store.values.set('app_locale', stored);
  const storage = new SecureTokenStorage(store);
  return { store, storage };
}

describe('normalizeLocaleCode', () => {
  it.each([
    ['en', 'en'],
    ['ru', 'ru'],
    ['EN', 'ru'],
    ['en-US', 'ru'],
    ['de', 'ru'],
    ['', 'ru'],
    [null, 'ru'],
    [undefined, 'ru'],
  ])('%j gives %j', (code, expected) => {
    expect(normalizeLocaleCode(code)).toBe(expected);
  });
});

describe('LocaleController', () => {
  it.each([
    ['en', 'en'],
    ['ru', 'ru'],
    ['de', 'ru'],
    ['', 'ru'],
    [undefined, 'ru'],
  ])('restores the stored %j as %j, starting in Russian', async (stored, expected) => {
    const { storage } = setup(stored);
    const controller = createLocaleController(storage);
    // Read before any await, so it sees the initial state and not the restored one.
    expect(controller.getState().locale).toBe('ru');

    await settle();

    expect(controller.getState().locale).toBe(expected);
  });

  // Subscribing before the restore settles is what lets the listener catch a needless update.
  it('does not announce a change when the stored language is the current one', async () => {
    const { storage } = setup('ru');
    const controller = createLocaleController(storage);
    const listener = jest.fn();
    controller.subscribe(listener);

    await settle();

    expect(listener).not.toHaveBeenCalled();
  });

  it('stays Russian when the read fails', async () => {
    const { storage } = setup('en');
    // The stored value is "en", so ending in Russian proves that the failed read was absorbed.
    jest.spyOn(storage, 'readLocale').mockRejectedValue(new Error('keystore'));
    const controller = createLocaleController(storage);

    await settle();

    expect(controller.getState().locale).toBe('ru');
  });

  it.each([
    ['en', 'en'],
    ['fr', 'ru'],
  ])('setLocale(%j) switches at once and stores %j', async (code, expected) => {
    const { storage, store } = setup();
    const controller = createLocaleController(storage);
    await settle();

    const done = controller.getState().setLocale(code);
    // Checked before the promise is awaited: the switch must not wait for the write. The store is
    // examined only afterwards.
    expect(controller.getState().locale).toBe(expected);
    await done;

    expect(store.values.get('app_locale')).toBe(expected);
  });

  it('a failing write keeps the choice for this run', async () => {
    const { storage } = setup();
    jest.spyOn(storage, 'setLocale').mockRejectedValue(new Error('full'));
    const controller = createLocaleController(storage);
    await settle();

    // The promise resolves although the write was rejected, so callers need no error handling for
    // a language change.
    await expect(controller.getState().setLocale('en')).resolves.toBeUndefined();
    expect(controller.getState().locale).toBe('en');
  });

  it('the language survives a sign-out', async () => {
    const { storage } = setup();
    await createLocaleController(storage).getState().setLocale('en');

    // Clearing the storage must spare the language key; a second controller on the same storage
    // then stands in for the next start.
    await storage.clear();
    const next = createLocaleController(storage);
    await settle();

    expect(next.getState().locale).toBe('en');
  });
});
