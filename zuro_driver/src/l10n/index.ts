/*
 * Chooses the set of texts for a locale code and gives React components the set for the language
 * held in the locale store. The hook subscribes to the store and passes its code to the plain
 * function, which also works outside components.
 */
import { useStore } from 'zustand';

import { useCoreServices } from '@/core/core-context';
import type { LocaleCode } from '@/core/i18n/locale-controller';

import type { AppLocalizations } from './app-localizations';
import { AppLocalizationsEn } from './en';
import { AppLocalizationsRu } from './ru';

export type { AppLocalizations } from './app-localizations';

export function localizationsFor(locale: LocaleCode): AppLocalizations {
  // Russian is the fallback: just the exact code 'en' selects English.
  return locale === 'en' ? AppLocalizationsEn : AppLocalizationsRu;
}

/** The current language's texts; redraws the caller when the language changes. */
export function useL10n(): AppLocalizations {
  const { locale } = useCoreServices();
  // Subscribes to the locale field alone, so other changes in the store cause no redraw. As a
  // hook, it must be called while a component renders.
  return localizationsFor(useStore(locale, (s) => s.locale));
}
