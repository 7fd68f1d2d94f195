/*
 * Holds the current language in a store that starts in Russian and is updated from storage once
 * the read completes. Restoring and choosing both go through one stored-choice helper, which reads
 * and writes the storage and applies the result to the store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SecureTokenStorage } from '../storage/secure-token-storage';
import { storedChoice } from '../storage/stored-choice';

export type LocaleCode = 'ru' | 'en';
export const supportedLocales: readonly LocaleCode[] = ['en', 'ru'];

/**
 * Matching is exact, so "EN" and "en-US" also give Russian.
 */
export function normalizeLocaleCode(code: string | null | undefined): LocaleCode {
  return code === 'en' ? 'en' : 'ru';
}

export type LocaleState = {
  locale: LocaleCode;
  setLocale(code: string): Promise<void>;
};

export type LocaleController = StoreApi<LocaleState>;

export function createLocaleController(storage: SecureTokenStorage): LocaleController {
  const store: LocaleController = createStore<LocaleState>()(() => ({
    locale: 'ru',
    // Refers to a constant declared further down, which works because it is read only when the
    // method is called.
    setLocale: (code) => choice.choose(normalizeLocaleCode(code)),
  }));
  const choice = storedChoice<LocaleCode>({
    read: () => storage.readLocale(),
    write: (locale) => storage.setLocale(locale),
    fromStored: normalizeLocaleCode,
    current: (): LocaleCode => store.getState().locale,
    apply: (locale) => store.setState({ locale }),
  });
  // Not awaited, so the caller gets the store at once and must expect a later change.
  void choice.restore();
  return store;
}
