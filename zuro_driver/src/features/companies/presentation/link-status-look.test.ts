/*
 * Pins the label and the light-page colour of link statuses in both languages, including values
 * the tables do not know.
 */
import { companiesEn, companiesRu } from '@/l10n/companies';

import { linkStatusColor, linkStatusLabel } from './link-status-look';

// 'archived' falls back to its own text in grey. 'constructor' must do the same: a plain lookup
// would find the member inherited from Object.prototype.
it.each([
  ['invited', 'ru', 'Приглашение', '#ED7B22'],
  ['requested', 'en', 'Request sent', '#ED7B22'],
  ['active', 'ru', 'В компании', '#1E9E5A'],
  ['active', 'en', 'In company', '#1E9E5A'],
  ['suspended', 'ru', 'Приостановлен', '#737373'],
  ['left', 'en', 'You left', '#737373'],
  ['removed', 'ru', 'Удалён', '#737373'],
  ['archived', 'ru', 'archived', '#737373'],
  ['constructor', 'en', 'constructor', '#737373'],
] as const)('status %s in %s reads "%s" in %s', (status, locale, label, color) => {
  expect(linkStatusLabel(status, locale === 'en' ? companiesEn : companiesRu)).toBe(label);
  expect(linkStatusColor(status)).toBe(color);
});
