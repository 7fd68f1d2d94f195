import type { CoreTexts } from './core';
import type { LineTexts } from './line';

/**
 * All texts of one language, one section per feature. Each section's interface and its Russian
 * and English tables live together in `l10n/<feature>.ts`.
 */
export interface AppLocalizations {
  readonly locale: 'ru' | 'en';
  readonly core: CoreTexts;
  readonly line: LineTexts;
}
