/*
 * Checks the money and rental-time helpers in both directions, from stored integers to text and
 * from typed text back to integers. Tables fix the rounding, signs and limits, and generated
 * values then prove that editable text parses back to the number it came from. Rental hours go
 * through the rouble parser, so they share its rules on separators and decimals.
 */
import * as fc from 'fast-check';

import {
  formatKopecks,
  formatKopecksExact,
  formatRentalHoursInput,
  formatRublesInput,
  parseRentalMinutesInput,
  parseRublesInput,
} from './money-input';

// Written with "_" for the no-break space so that the expectations stay readable.
const nb = (text: string) => text.replaceAll('_', '\u00A0');

describe('formatKopecks', () => {
  // Kopecks are cut toward zero, so -99 leaves no whole rouble and shows no minus sign, while
  // -12345 becomes -123.
  it.each([
    [0, '0_₽'],
    [99, '0_₽'],
    [-99, '0_₽'],
    [100, '1_₽'],
    [99999, '999_₽'],
    [100000, '1_000_₽'],
    [123456789, '1_234_567_₽'],
    [-250000, '-2_500_₽'],
    [-12345, '-123_₽'],
    [9007199254740991, '90_071_992_547_409_₽'],
  ])('%p kopecks show as %p', (kopecks, expected) => {
    expect(formatKopecks(kopecks)).toBe(nb(expected));
  });
});

describe('formatKopecksExact', () => {
  it.each([
    [10000, '100_₽'],
    [10001, '100,01_₽'],
    [12305, '123,05_₽'],
    [123456789, '1_234_567,89_₽'],
    [-12305, '-123,05_₽'],
    [0, '0_₽'],
  ])('%p kopecks show as %p', (kopecks, expected) => {
    expect(formatKopecksExact(kopecks)).toBe(nb(expected));
  });

  // The whole-rouble text of -50 is "0 ₽" without a sign, so the exact format has to add the minus
  // itself; -12305 already brings one along.
  it.each([
    [-50, '-0,50_₽'],
    [-5, '-0,05_₽'],
  ])('a negative amount under one rouble keeps its sign: %p', (kopecks, expected) => {
    expect(formatKopecksExact(kopecks)).toBe(nb(expected));
  });
});

describe('parseRublesInput', () => {
  // A single decimal means tens of kopecks: "12.5" is padded to 50 and gives 1250, not 1205.
  it.each([
    ['12', 1200],
    ['  12,5  ', 1250],
    ['12.50', 1250],
    ['12.5', 1250],
    ['0.01', 1],
    ['007', 700],
    ['0', 0],
    ['1500.00', 150000],
    ['90071992547409.91', 9007199254740991],
  ])('reads %p as %p kopecks', (text, kopecks) => {
    expect(parseRublesInput(text)).toBe(kopecks);
  });

  // The two limits are checked apart. 90071992547410 is stopped by the rouble limit, while
  // 90071992547409.92 passes it and fails only on the exact total, 9007199254740992.
  it.each([
    ['', 'empty'],
    ['12.', 'a trailing point'],
    ['.5', 'a leading point'],
    ['1 200', 'a space inside the digits'],
    ['1\u00A0200', 'a no-break space inside the digits'],
    ['-12', 'a minus sign'],
    ['12.345', 'three digits after the point'],
    ['12,5,0', 'two separators'],
    ['1e3', 'an exponent'],
    ['١٢', 'non-ASCII digits'],
    ['90071992547409.92', 'one kopeck past 2^53 − 1'],
    ['90071992547410', 'too many roubles'],
    ['999999999999999999999', 'a huge number'],
  ])('rejects %p (%s)', (text) => {
    expect(parseRublesInput(text)).toBeNull();
  });

  // Negative amounts are left out because the parser rejects a minus sign, although the formatter
  // can write one.
  it('gives back every amount from its editable text', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (kopecks) => {
        expect(parseRublesInput(formatRublesInput(kopecks))).toBe(kopecks);
      }),
    );
  });
});

describe('formatRublesInput', () => {
  it.each([
    [150000, '1500.00'],
    [105, '1.05'],
    [7, '0.07'],
    [0, '0.00'],
    [-150, '-1.50'],
    [-50, '-0.50'],
  ])('%p kopecks edit as %p', (kopecks, expected) => {
    expect(formatRublesInput(kopecks)).toBe(expected);
  });
});

describe('rental hours', () => {
  it.each([
    [90, '1.50'],
    [100, '1.67'],
    [60, '1.00'],
    [1, '0.02'],
    [0, '0.00'],
  ])('%p minutes edit as %p hours', (minutes, expected) => {
    expect(formatRentalHoursInput(minutes)).toBe(expected);
  });

  // The text is read as hundredths of an hour and rounded to minutes: "1.67" is 167 × 60 / 100 =
  // 100.2, so 100. "0.00" gives 0 only because it is the unchanged text of the current value.
  it.each([
    ['1.5', 0, 90],
    ['1,5', 0, 90],
    ['2', 0, 120],
    ['0.01', 0, 1],
    ['1.67', 0, 100],
    // The shown text of the current value keeps it exactly, even where hundredths cannot.
    ['1.67', 100, 100],
    ['0.00', 0, 0],
    ['35791394.12', 0, 2147483647],
  ])('%p hours (current %p minutes) give %p minutes', (text, current, minutes) => {
    expect(parseRentalMinutesInput(text, current)).toBe(minutes);
  });

  // The current value of 60 shows as "1.00", so no row takes the unchanged-text shortcut.
  // 35791394.13 hours round to 2147483648 minutes, one too many.
  it.each([
    ['0', 'zero hours'],
    ['0.00', 'zero hours typed over another value'],
    ['-1', 'negative hours'],
    ['1.555', 'three decimals'],
    ['abc', 'letters'],
    ['35791394.13', 'more minutes than fit in 32 bits'],
  ])('rejects %p (%s)', (text) => {
    expect(parseRentalMinutesInput(text, 60)).toBeNull();
  });

  // Rounding to a hundredth of an hour shifts the time by at most 0.3 minutes, so rounding to
  // whole minutes restores it. Zero is excluded, as it reads back only when the current value is
  // zero.
  it('gives back any rental time from its shown hours, whatever the current value', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2147483647 }), fc.nat(), (minutes, current) => {
        expect(parseRentalMinutesInput(formatRentalHoursInput(minutes), current)).toBe(minutes);
      }),
    );
  });
});

describe('amounts that are no exact figure', () => {
  it.each([2 ** 60, -(2 ** 60), Number.NaN, Number.POSITIVE_INFINITY])(
    '%p reads as a dash',
    (k) => {
      expect(formatKopecks(k)).toBe('—');
      expect(formatKopecksExact(k)).toBe('—');
    },
  );
});
