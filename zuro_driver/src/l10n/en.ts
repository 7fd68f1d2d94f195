import type { AppLocalizations } from './app-localizations';
import { coreEn } from './core';
import { lineEn } from './line';

export const AppLocalizationsEn: AppLocalizations = {
  locale: 'en',
  core: coreEn,
  line: lineEn,
};
