import type { AppLocalizations } from './app-localizations';
import { coreRu } from './core';
import { lineRu } from './line';

export const AppLocalizationsRu: AppLocalizations = {
  locale: 'ru',
  core: coreRu,
  line: lineRu,
};
