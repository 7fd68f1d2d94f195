import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SecureTokenStorage } from '../storage/secure-token-storage';

export type LocaleCode = 'ru' | 'en';
export const supportedLocales: readonly LocaleCode[] = ['en', 'ru'];

export function normalizeLocaleCode(code: string | null | undefined): LocaleCode {
  return code === 'en' ? 'en' : 'ru';
}

export type LocaleState = {
  locale: LocaleCode;
  setLocale(code: string): Promise<void>;
};

export type LocaleController = StoreApi<LocaleState>;

export function createLocaleController(storage: SecureTokenStorage): LocaleController {
  const store = createStore<LocaleState>()((set) => ({
    locale: 'ru',
    async setLocale(code) {
      const locale = normalizeLocaleCode(code);
      set({ locale });
      try {
        await storage.setLocale(locale);
      } catch {
        // The choice holds for this run even if it cannot be kept.
      }
    },
  }));
  void (async () => {
    try {
      const stored = await storage.readLocale();
      if (stored == null) return;
      const locale = normalizeLocaleCode(stored);
      if (locale !== store.getState().locale) store.setState({ locale });
    } catch {
      // Russian stays.
    }
  })();
  return store;
}
