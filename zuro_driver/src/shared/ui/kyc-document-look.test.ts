/*
 * Checks the label and icon lookups with known types, an unknown one and names that plain objects
 * inherit.
 */
import { kycEn, kycRu } from '@/l10n/kyc';

import { kycTypeIcon, kycTypeLabel } from './kyc-document-look';

// 'snils' has no label and comes back as itself; 'toString' would give an inherited function if
// the lookup did not insist on own keys.
describe('kycTypeLabel', () => {
  it.each([
    ['passport_main', 'ru', 'Паспорт — главный разворот'],
    ['passport_registration', 'en', 'Passport — registration page'],
    ['selfie_with_passport', 'ru', 'Селфи с паспортом'],
    ['license_back', 'en', 'License — back'],
    ['license', 'en', "Driver's license"],
    ['inn', 'en', 'TIN'],
    ['snils', 'ru', 'snils'],
    ['toString', 'en', 'toString'],
  ] as const)('%s in %s is "%s"', (type, locale, label) => {
    expect(kycTypeLabel(type, locale === 'en' ? kycEn : kycRu)).toBe(label);
  });
});

// 'constructor' is the same trap for the icon table.
it.each([
  ['license_front', 'car'],
  ['selfie_with_passport', 'face-man'],
  ['snils', 'account-box'],
  ['constructor', 'account-box'],
] as const)('the icon of %s is %s', (type, icon) => {
  expect(kycTypeIcon(type)).toBe(icon);
});
