import {
  clockTime,
  elapsedText,
  etaLabelFor,
  freeWaitAt,
  FREE_WAIT_MS,
  rublesWithKopecks,
} from './home-display';

describe('etaLabelFor', () => {
  it.each([
    [12.3, null, 'ru', '12 км · 18 мин'],
    [0.2, 20, 'ru', '0.2 км · 1 мин'],
    [5, 130 * 60, 'ru', '5.0 км · 130 мин'],
    [5, 1000 * 60, 'ru', '5.0 км · 999 мин'],
    [5, 0, 'ru', '5.0 км · 1 мин'],
    [9.96, null, 'ru', '10.0 км · 15 мин'],
    [10, null, 'en', '10 km · 15 min'],
    [3.25, 300, 'en', '3.3 km · 5 min'],
    [2000, null, 'en', '2000 km · 999 min'],
  ] as const)('%s km, route %s s, %s → %s', (km, seconds, locale, label) => {
    expect(etaLabelFor(km, seconds, locale)).toBe(label);
  });
});

describe('elapsed counter', () => {
  it.each([
    [0, '00:00'],
    [-5_000, '00:00'],
    [59_999, '00:59'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3600 * 1000, '1:00:00'],
    [(10 * 3600 + 5 * 60 + 7) * 1000, '10:05:07'],
  ])('%s ms → %s', (ms, text) => expect(elapsedText(ms)).toBe(text));
});

describe('free wait', () => {
  const start = Date.UTC(2026, 0, 5, 9, 0, 0);

  it('14 min 1 s left reads 14:01 and starts in 15 min', () => {
    const wait = freeWaitAt(start, start + FREE_WAIT_MS - (14 * 60 + 1) * 1000);
    expect(wait.text).toBe('14:01');
    expect(wait.minutesLeft).toBe(15);
    expect(wait.progress).toBeCloseTo(59 / 900, 6);
  });

  it.each([
    ['at its start', 0, '15:00', 15, 0],
    ['over', FREE_WAIT_MS, '00:00', 0, 1],
    ['long over', FREE_WAIT_MS * 3, '00:00', 0, 1],
    ['not yet begun (clock skew)', -60_000, '16:00', 16, 0],
  ])('%s', (_, offset, text, minutes, progress) => {
    const wait = freeWaitAt(start, start + offset);
    expect(wait.text).toBe(text);
    expect(wait.minutesLeft).toBe(minutes);
    expect(wait.progress).toBe(progress);
  });
});

describe('small formats', () => {
  it.each([
    [150_000, '1500.00'],
    [1, '0.01'],
    [123_405, '1234.05'],
    [0, '0.00'],
  ])('%s kopecks → %s', (k, text) => expect(rublesWithKopecks(k)).toBe(text));

  it('writes the clock with two digits each', () => {
    expect(clockTime(new Date(2026, 0, 5, 7, 3))).toBe('07:03');
  });

  it('writes a dash for a moment no clock can show', () => {
    expect(clockTime(new Date(Date.now() + (2 ** 53 - 1) * 60_000))).toBe('—');
  });
});
