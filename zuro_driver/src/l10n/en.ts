import type { AppLocalizations } from './app-localizations';
import { coreEn } from './core';

export const AppLocalizationsEn: AppLocalizations = {
  locale: 'en',
  core: coreEn,
};
