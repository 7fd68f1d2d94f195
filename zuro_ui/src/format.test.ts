import {
  formatClockTime,
  formatCountdown,
  formatDistanceKm,
  formatElapsed,
  formatPhone,
  pluralRu,
} from './format';

describe('the formats of both languages', () => {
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

  it.each([
    [0, '00:00'],
    [-5_000, '00:00'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3600 * 1000, '1:00:00'],
    [(10 * 3600 + 5 * 60 + 7) * 1000 + 999, '10:05:07'],
  ])('a running time of %s ms reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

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
    expect(formatClockTime(new Date(Date.now() + (2 ** 53 - 1) * 60_000))).toBe('—');
  });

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
});
