import type { AppLocalizations } from './app-localizations';
import { coreRu } from './core';

export const AppLocalizationsRu: AppLocalizations = {
  locale: 'ru',
  core: coreRu,
};
