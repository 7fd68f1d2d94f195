/*
 * Pins the exact text of the number, date, time, duration and plural formatters with tables of
 * inputs and expected strings. Dates are built from local parts and the formatters read local
 * parts back, so the expectations hold in whatever zone the tests run; only the offset needs a
 * faked method. The second group covers values that cannot be shown, which mostly read as a dash.
 */
import {
  formatClockTime,
  formatCountdown,
  formatDate,
  formatDecimal,
  formatDistanceKm,
  formatDuration,
  formatElapsed,
  formatIsoDate,
  formatLongDate,
  formatLongDateTime,
  formatUtcOffset,
  pluralRu,
} from './format';

const ru = { hours: 'ч', minutes: 'мин' };
const en = { hours: 'h', minutes: 'min' };

/** A moment whose offset from UTC is given, whatever zone the tests run in. */
const withOffset = (timezoneOffset: number) =>
  Object.assign(new Date(2026, 2, 5), { getTimezoneOffset: () => timezoneOffset });

describe('the formats of both languages', () => {
  // The switch to whole kilometres looks at the unrounded value: 9.96 is below 10, so it keeps one
  // decimal and becomes "10.0", while 12.5 is already past it and rounds up to "13".
  it.each([
    [2.44, 'ru', '2,4'],
    [2.44, 'en', '2.4'],
    [0.2, 'ru', '0,2'],
    [9.96, 'en', '10.0'],
    [12.3, 'ru', '12'],
    [12.5, 'en', '13'],
  ] as const)('%s km reads %s: %s', (km, locale, text) => {
    expect(formatDistanceKm(km, locale)).toBe(text);
  });

  // Part seconds are floored, so the extra 999 ms in the last row do not reach 10:05:08, and a
  // negative time is clamped to zero.
  it.each([
    [0, '00:00'],
    [-5_000, '00:00'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3600 * 1000, '1:00:00'],
    [(10 * 3600 + 5 * 60 + 7) * 1000 + 999, '10:05:07'],
  ])('a running time of %s ms reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  // Unlike a running time, a countdown has no hours field: 75 minutes stay "75:00" instead of
  // turning into "1:15:00".
  it.each([
    [(14 * 60 + 1) * 1000, '14:01'],
    [0, '00:00'],
    [-1, '00:00'],
    [75 * 60 * 1000, '75:00'],
  ])('a countdown of %s ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it('writes the local clock time with two digits', () => {
    expect(formatClockTime(new Date(2026, 0, 12, 7, 5))).toBe('07:05');
  });

  it.each([
    [(4 * 60 + 5) * 1000, '4:05'],
    [59_999, '0:59'],
    [75 * 60 * 1000, '75:00'],
    [-1, '0:00'],
  ])('a countdown of %s ms without a padded minute reads %s', (ms, text) => {
    expect(formatCountdown(ms, { padMinutes: false })).toBe(text);
  });

  // Date months count from 0, so month 8 has to come out as "09".
  it.each([
    ['a morning', new Date(2026, 0, 5, 7, 3, 9), '05.01.2026', '07:03', '07:03:09', '2026-01-05'],
    [
      'the last minute of a year',
      new Date(2026, 11, 31, 23, 59, 59),
      '31.12.2026',
      '23:59',
      '23:59:59',
      '2026-12-31',
    ],
    ['midnight', new Date(2027, 8, 9, 0, 0, 0), '09.09.2027', '00:00', '00:00:00', '2027-09-09'],
  ])('%s: date %s, time %s, to the second %s, key %s', (_, date, day, time, exact, key) => {
    expect(formatDate(date)).toBe(day);
    expect(formatClockTime(date)).toBe(time);
    expect(formatClockTime(date, { seconds: true })).toBe(exact);
    expect(formatIsoDate(date)).toBe(key);
  });

  // getTimezoneOffset is positive west of UTC, so the sign is flipped: -330 becomes 330 minutes
  // ahead, which is 5 h 30 min and reads "+05:30".
  it.each([
    [-180, '+03:00'],
    [-330, '+05:30'],
    [0, '+00:00'],
    [60, '-01:00'],
    [570, '-09:30'],
  ])('an offset of %s minutes behind UTC reads %s', (offset, text) => {
    expect(formatUtcOffset(withOffset(offset))).toBe(text);
  });

  it.each([
    [new Date(2026, 2, 5), 'ru', false, '5 марта'],
    [new Date(2026, 2, 5), 'en', false, 'March 5'],
    [new Date(2025, 11, 31), 'ru', true, '31 декабря 2025 г.'],
    [new Date(2025, 11, 31), 'en', true, 'December 31, 2025'],
  ] as const)('%s in %s (year %s) reads %s', (date, locale, year, text) => {
    expect(formatLongDate(date, locale, { year })).toBe(text);
  });

  // The joining words and the "AM" come from the engine's Intl locale data, so this text is not
  // fixed by hand as the clock time is.
  it.each([
    ['ru', '5 марта в 07:05'],
    ['en', 'March 5 at 07:05 AM'],
  ] as const)('a day and time in %s reads %s', (locale, text) => {
    expect(formatLongDateTime(new Date(2026, 2, 5, 7, 5), locale)).toBe(text);
  });

  // A zero part is left out unless nothing else remains, hence "3 ч" but "0 мин". Hours are not
  // folded into days: 1500 minutes read "25 h".
  it.each([
    [150, ru, '2 ч 30 мин'],
    [180, ru, '3 ч'],
    [45, ru, '45 мин'],
    [0, ru, '0 мин'],
    [-5, ru, '0 мин'],
    [59.9, ru, '59 мин'],
    [61, en, '1 h 1 min'],
    [1500, en, '25 h'],
  ])('%s minutes read %s… as %s', (minutes, units, text) => {
    expect(formatDuration(minutes, units)).toBe(text);
  });

  // The digit count is a maximum: 12.4496 rounds to 12.450 and the trailing zero is dropped,
  // giving "12,45".
  it.each([
    [12.449, 'ru', 3, '12,449'],
    [12.449, 'en', 3, '12.449'],
    [12.4496, 'ru', 3, '12,45'],
    [12, 'ru', 3, '12'],
    [12345.5, 'ru', 1, '12\u00a0345,5'],
    [12345.5, 'en', 1, '12,345.5'],
  ] as const)('%s in %s with at most %s decimals reads %p', (value, locale, digits, text) => {
    expect(formatDecimal(value, locale, digits)).toBe(text);
  });

  // The teens are told apart by the last two digits: 111 ends in 11 and takes the third form
  // although its last digit is 1, while 104 ends in 04 and takes the second.
  it.each([
    [1, 'точка'],
    [3, 'точки'],
    [5, 'точек'],
    [11, 'точек'],
    [12, 'точек'],
    [21, 'точка'],
    [22, 'точки'],
    [111, 'точек'],
    [104, 'точки'],
  ])('%s → %s', (n, form) => {
    expect(pluralRu(n, 'точка', 'точки', 'точек')).toBe(form);
  });
});

describe('a value no formatter can show', () => {
  it('reads as a dash, not "NaN:NaN"', () => {
    // This adds about 5.4e20 ms, far past the 8.64e15 ms a Date can hold, so the date is invalid.
    expect(formatClockTime(new Date(Date.now() + (2 ** 53 - 1) * 60_000))).toBe('—');
  });

  // 1e21 ms is finite, but its 1e18 seconds exceed the safe integer range, so it gets a dash as
  // well.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e21])(
    '%p ms of a running time or countdown',
    (ms) => {
      expect(formatElapsed(ms)).toBe('—');
      expect(formatCountdown(ms)).toBe('—');
    },
  );

  it.each([Number.NaN, -1, 1e21])('%p km', (km) => {
    expect(formatDistanceKm(km, 'ru')).toBe('—');
  });

  it('an invalid date reads as a dash in every date format', () => {
    const invalid = new Date(Number.NaN);
    expect(formatDate(invalid)).toBe('—');
    expect(formatClockTime(invalid, { seconds: true })).toBe('—');
    expect(formatIsoDate(invalid)).toBe('—');
    expect(formatUtcOffset(invalid)).toBe('—');
    expect(formatLongDate(invalid, 'ru')).toBe('—');
    expect(formatLongDateTime(invalid, 'en')).toBe('—');
  });

  // Durations differ from the other formatters here: a value that is not finite counts as zero
  // minutes, not as a dash.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('%p minutes of a duration read "0 мин"', (m) => {
    expect(formatDuration(m, ru)).toBe('0 мин');
  });
});
