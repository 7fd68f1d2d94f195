import { useStore } from 'zustand';

import { useCoreServices } from '@/core/core-context';
import { importChunk } from '@/core/chunk-import';
import type { LocaleCode } from '@/core/i18n/locale-controller';

import type { AppLocalizations } from './app-localizations';
import { authEn, authRu } from './auth';
import { coreEn, coreRu } from './core';
import { notificationsEn, notificationsRu } from './notifications';

export type { AppLocalizations } from './app-localizations';

/**
 * The sign-in needs only its own section and the core one (and start-up names the push channel):
 * these come with the first screen. Every other section comes in one chunk of its own, loaded
 * before any other page shows (`loadAllTexts`).
 */
const tables = {
  ru: { locale: 'ru', core: coreRu, auth: authRu, notifications: notificationsRu },
  en: { locale: 'en', core: coreEn, auth: authEn, notifications: notificationsEn },
} as unknown as Record<LocaleCode, AppLocalizations>;

let allLoaded = false;
let loading: Promise<void> | null = null;

/** Adds the sections of both languages; the tables keep their identity. */
export function addTexts(ru: AppLocalizations, en: AppLocalizations): void {
  Object.assign(tables.ru, ru);
  Object.assign(tables.en, en);
  allLoaded = true;
}

/** Whether every section is there, so any page can read its texts synchronously. */
export function allTextsLoaded(): boolean {
  return allLoaded;
}

/** Loads every section once; a failed load (no network for the chunk) may be tried again. */
export function loadAllTexts(): Promise<void> {
  if (allLoaded) return Promise.resolve();
  loading ??= importChunk(() => import('./tables'))
    .then(({ AppLocalizationsRu, AppLocalizationsEn }) =>
      addTexts(AppLocalizationsRu, AppLocalizationsEn),
    )
    .finally(() => {
      loading = null;
    });
  return loading;
}

export function localizationsFor(locale: LocaleCode): AppLocalizations {
  return locale === 'en' ? tables.en : tables.ru;
}

/** The current language's texts; redraws the caller when the language changes. */
export function useL10n(): AppLocalizations {
  const { locale } = useCoreServices();
  // Subscribes to the locale field alone, so other changes in the store cause no redraw. As a
  // hook, it must be called while a component renders.
  return localizationsFor(useStore(locale, (s) => s.locale));
}
