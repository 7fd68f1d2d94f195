/*
 * Checks how phone numbers are shown, masked while being typed, and turned into international
 * form. The mask is applied again to its own output after each typed digit, so the tests cover
 * both whole pasted numbers and digit-by-digit entry. Generated strings then check that the mask
 * is stable and keeps its length limit.
 */
import * as fc from 'fast-check';

import { applyRuPhoneMask, formatPhone, isRuPhoneComplete, ruPhoneE164 } from './phone';

describe('formatPhone', () => {
  // A leading 8 is shown as +7, but a foreign number and a short one come back unchanged.
  it.each([
    ['+78005553535', '+7 800 555 35 35'],
    ['78005553535', '+7 800 555 35 35'],
    ['8 (900) 000-00-01', '+7 900 000 00 01'],
    ['+7 900 000 00 01', '+7 900 000 00 01'],
    ['+4930123456', '+4930123456'],
    ['112', '112'],
  ])('the phone %s reads %s', (phone, text) => {
    expect(formatPhone(phone)).toBe(text);
  });
});

describe('applyRuPhoneMask', () => {
  // The closing bracket appears only with the fourth digit, and an eleventh digit is dropped from
  // the end.
  it.each([
    ['', ''],
    ['9', '(9'],
    ['903', '(903'],
    ['9031', '(903) 1'],
    ['903123', '(903) 123'],
    ['9031234', '(903) 123 4'],
    ['90312345', '(903) 123 45'],
    ['903123456', '(903) 123 45 6'],
    ['9031234567', '(903) 123 45 67'],
    ['90312345678', '(903) 123 45 67'],
    ['(903) 123 45 671', '(903) 123 45 67'],
    ['(903) 12a3', '(903) 123'],
  ])('%p shows as %p', (text, expected) => {
    expect(applyRuPhoneMask(text)).toBe(expected);
  });

  it.each([
    ['+7 (903) 123-45-67', 'with +7, brackets and hyphens'],
    ['+79031234567', 'with +7'],
    ['8 903 123-45-67', 'with the trunk 8'],
    ['89031234567', 'with the trunk 8, digits only'],
    ['79031234567', 'with 7, digits only'],
    ['903 123 45 67', 'without a code'],
  ])('a pasted full number %p (%s) keeps its national digits', (text) => {
    expect(applyRuPhoneMask(text)).toBe('(903) 123 45 67');
  });

  it('an incomplete number pasted with +7 drops the country code', () => {
    expect(applyRuPhoneMask('+7 903 12')).toBe('(903) 12');
  });

  // These ten digits begin with a 7 that belongs to the number, so it must stay, whereas the 7 of
  // a pasted "79031234567" is a country code and goes.
  it('typing into the shown text never drops a leading digit', () => {
    let shown = '';
    for (const digit of '7903123456') shown = applyRuPhoneMask(shown + digit);
    expect(shown).toBe('(790) 312 34 56');
  });

  it('is stable on its own output and keeps at most ten digits', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const shown = applyRuPhoneMask(text);
        expect(applyRuPhoneMask(shown)).toBe(shown);
        expect(shown.replace(/\D/g, '').length).toBeLessThanOrEqual(10);
      }),
    );
  });
});

describe('phone completeness and international form', () => {
  // Nine digits give null, not a shortened international number.
  it.each([
    ['(903) 123 45 67', true, '+79031234567'],
    ['(903) 123 45 6', false, null],
    ['', false, null],
  ])('%p: complete %p, international %p', (shown, complete, e164) => {
    expect(isRuPhoneComplete(shown)).toBe(complete);
    expect(ruPhoneE164(shown)).toBe(e164);
  });
});
