/*
 * Pins the home screen's travel label and free-wait countdown with fixed inputs, so no rendering
 * or real clock is involved. The label cases compare whole strings, which checks rounding, limits
 * and number format together. The wait cases offset now from one fixed start, and the last test
 * feeds a corrected now into the same countdown.
 */
import { ServerClock } from '@/core/realtime/server-clock';

import { etaLabelFor, freeWaitAt, FREE_WAIT_MS, serverNowFn } from './home-display';

describe('etaLabelFor', () => {
  // Without route seconds, 12.3 km at 40 km/h gives 18.45 min, shown as 18; results are held
  // between 1 and 999.
  it.each([
    [12.3, null, 'ru', '12 км · 18 мин'],
    [0.2, 20, 'ru', '0,2 км · 1 мин'],
    [0.099, 480, 'ru', 'Вы на месте'],
    [0.05, null, 'en', "You're there"],
    [5, 130 * 60, 'ru', '5,0 км · 130 мин'],
    [5, 1000 * 60, 'ru', '5,0 км · 999 мин'],
    [5, 0, 'ru', '5,0 км · 1 мин'],
    [9.96, null, 'ru', '10,0 км · 15 мин'],
    [10, null, 'en', '10 km · 15 min'],
    [3.25, 300, 'en', '3.3 km · 5 min'],
    [2000, null, 'en', '2000 km · 999 min'],
  ] as const)('%s km, route %s s, %s → %s', (km, seconds, locale, label) => {
    expect(etaLabelFor(km, seconds, locale)).toBe(label);
  });

  it.each([
    ['at the start of the route', 4, 4, '4,0 км · 8 мин'],
    ['half way', 2, 4, '2,0 км · 4 мин'],
    ['a detour further than the start', 5, 4, '5,0 км · 8 мин'],
    ['almost there', 0.3, 4, '0,3 км · 1 мин'],
  ] as const)('the route time shrinks with the way ahead: %s', (_, km, fromKm, label) => {
    // 480 s is 8 min for the whole 4 km, so 2 km reads 4; the share is capped at 1, so 5 km still
    // reads 8.
    expect(etaLabelFor(km, 480, 'ru', fromKm)).toBe(label);
  });
});

describe('free wait', () => {
  const start = Date.UTC(2026, 0, 5, 9, 0, 0);

  it('14 min 1 s left reads 14:01 and starts in 15 min', () => {
    // 841 s are left, so the minutes round up from 14.02 to 15 and progress is 59 of 900 s.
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

describe('the server clock of the counters', () => {
  it('reads the server’s time on a phone whose clock is wrong', () => {
    const device = Date.UTC(2026, 0, 5, 9, 0, 0);
    // The phone is 7 minutes behind the server.
    const now = serverNowFn(new ServerClock(7 * 60_000), () => device);
    // The server reads 9:07 and arrival was 9:02; the device's 9:00 is 2 min before that, hence
    // 17:00 below.
    const arrivedAt = device + 7 * 60_000 - 5 * 60_000; // 5 minutes ago, by the server
    expect(freeWaitAt(arrivedAt, now()).text).toBe('10:00');
    // The phone's own clock would count more than the 15 free minutes.
    expect(freeWaitAt(arrivedAt, device).text).toBe('17:00');
  });
});
