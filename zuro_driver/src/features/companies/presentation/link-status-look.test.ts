/*
 * Checks the label and colour lookups against the real texts and every palette in zuroPalettes.
 */
import { companiesEn, companiesRu } from '@/l10n/companies';

import { zuroPalettes } from '@zuro/ui';

import { linkStatusColor, linkStatusLabel } from './link-status-look';

// The last two rows cover unknown statuses, which keep their own text and the muted tone.
// "constructor" also proves the own-key check: a plain lookup would find the function inherited
// from Object.prototype.
it.each([
  ['invited', 'ru', 'Приглашение', 'accent'],
  ['requested', 'en', 'Request sent', 'accent'],
  ['active', 'ru', 'В компании', 'success'],
  ['active', 'en', 'In company', 'success'],
  ['suspended', 'ru', 'Приостановлен', 'textMuted'],
  ['left', 'en', 'You left', 'textMuted'],
  ['removed', 'ru', 'Удалён', 'textMuted'],
  ['archived', 'ru', 'archived', 'textMuted'],
  ['constructor', 'en', 'constructor', 'textMuted'],
] as const)('status %s in %s reads "%s" in the %s tone', (status, locale, label, tone) => {
  expect(linkStatusLabel(status, locale === 'en' ? companiesEn : companiesRu)).toBe(label);
  for (const palette of Object.values(zuroPalettes)) {
    expect(linkStatusColor(status, palette)).toBe(palette[tone]);
  }
});
