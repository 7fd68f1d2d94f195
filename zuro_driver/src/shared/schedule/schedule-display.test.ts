/*
 * Pins the Russian and English wording of the schedule labels, mostly through tables that put one
 * input beside both expected texts. Each row runs the same input through both locales, so the two
 * languages must agree on the rounding and on the case chosen. The countdown table goes in two
 * stages: milliseconds are split into parts, and those same parts are then worded.
 */
import {
  CountdownParts,
  scheduleClockTime,
  scheduleCountdownLabel,
  scheduleDayLabel,
  scheduleDurationValue,
  scheduleLegLabel,
  scheduleStatusLabel,
} from './schedule-display';

/**
 * Takes the month as 1 to 12 and shifts it to Date's zero-based count. Building in local time
 * matches the local getters behind the labels, so the expected texts hold in whatever time zone
 * the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('scheduleDurationValue', () => {
  // 135 splits into 2 hours and a rest of 15; 600 leaves no rest, so the minutes are dropped; -30
  // is raised to 0.
  it.each([
    [0, '0 мин', '0 min'],
    [45, '45 мин', '45 min'],
    [60, '1 ч', '1 h'],
    [135, '2 ч 15 мин', '2 h 15 min'],
    [600, '10 ч', '10 h'],
    [-30, '0 мин', '0 min'],
  ])('%i minutes read %j / %j', (minutes, ru, en) => {
    expect(scheduleDurationValue(minutes, 'ru')).toBe(ru);
    expect(scheduleDurationValue(minutes, 'en')).toBe(en);
  });
});

describe('scheduleDayLabel', () => {
  // Late evening on purpose: 00:30 is only three and a half hours away yet must read as tomorrow,
  // because calendar days count, not 24-hour spans.
  const now = local(2026, 3, 3, 21, 0); // a Tuesday evening

  // The Sunday row covers the wrap to a Monday-first week: getDay() gives 0, and (0 + 6) % 7 picks
  // index 6.
  it.each([
    ['later today', local(2026, 3, 3, 23, 30), 'Сегодня', 'Today'],
    ['just after midnight', local(2026, 3, 4, 0, 30), 'Завтра', 'Tomorrow'],
    ['two days ahead', local(2026, 3, 5, 9), 'чт, 5 марта', 'Thu, 5 March'],
    ['yesterday', local(2026, 3, 2, 9), 'пн, 2 марта', 'Mon, 2 March'],
    ['a Sunday in another month', local(2026, 5, 3, 9), 'вс, 3 мая', 'Sun, 3 May'],
  ])('%s reads %j / %j', (_, date, ru, en) => {
    expect(scheduleDayLabel(date, now, 'ru')).toBe(ru);
    expect(scheduleDayLabel(date, now, 'en')).toBe(en);
  });
});

describe('scheduleLegLabel', () => {
  // An unknown distance hides the leg even when the minutes are known, and 0.02 is lifted to the
  // 0.1 floor.
  it.each([
    [null, 12, null, null],
    [0.4, null, '~0,4 км', '~0.4 km'],
    [0.02, null, '~0,1 км', '~0.1 km'],
    [12.4, null, '~12 км', '~12 km'],
    [2.5, null, '~2,5 км', '~2.5 km'],
    [2.5, 17, '~2,5 км · ~17 мин', '~2.5 km · ~17 min'],
    [12.49, 25, '~12 км · ~25 мин', '~12 km · ~25 min'],
  ])('%p km, %p min read %j / %j', (toObjectKm, toObjectMinutes, ru, en) => {
    const item = { toObjectKm, toObjectMinutes };
    expect(scheduleLegLabel(item, 'ru')).toBe(ru);
    expect(scheduleLegLabel(item, 'en')).toBe(en);
  });
});

describe('scheduleStatusLabel', () => {
  // "constructor" is a property name plain objects inherit; it must fall back to the assigned
  // text, not reach the label lookup.
  it.each([
    ['en-route', 'Едете к заказчику', 'Heading to customer'],
    ['arrived', 'Вы на месте', "You're here"],
    ['in-progress', 'В работе', 'In progress'],
    ['awaiting-completion', 'Ждём клиента', 'Waiting for customer'],
    ['matched', 'Назначен', 'Assigned'],
    ['constructor', 'Назначен', 'Assigned'],
  ])('%s reads %j / %j', (status, ru, en) => {
    expect(scheduleStatusLabel(status, 'ru')).toBe(ru);
    expect(scheduleStatusLabel(status, 'en')).toBe(en);
  });
});

describe('CountdownParts.of and scheduleCountdownLabel', () => {
  // 59 seconds is not past, yet all its parts are zero, so it shares the due text. In the day row
  // 1660 minutes leave 1660 % 60 = 40, which the label omits.
  it.each([
    [
      '59 seconds',
      59_000,
      { days: 0, hours: 0, minutes: 0, past: false },
      'Уже пора выезжать',
      'Time to head out',
    ],
    [
      'under a second',
      999,
      { days: 0, hours: 0, minutes: 0, past: true },
      'Уже пора выезжать',
      'Time to head out',
    ],
    [
      'a passed start',
      -5 * MIN,
      { days: 0, hours: 0, minutes: 0, past: true },
      'Уже пора выезжать',
      'Time to head out',
    ],
    [
      '45 minutes',
      45 * MIN + 30_000,
      { days: 0, hours: 0, minutes: 45, past: false },
      'через 45 мин',
      'in 45 min',
    ],
    [
      '2 hours 5 minutes',
      2 * HOUR + 5 * MIN,
      { days: 0, hours: 2, minutes: 5, past: false },
      'через 2 ч 5 мин',
      'in 2h 5min',
    ],
    [
      '1 day 3 hours 40 minutes',
      DAY + 3 * HOUR + 40 * MIN,
      { days: 1, hours: 3, minutes: 40, past: false },
      'через 1 дн 3 ч',
      'in 1d 3h',
    ],
    [
      'exactly one hour',
      HOUR,
      { days: 0, hours: 1, minutes: 0, past: false },
      'через 1 ч 0 мин',
      'in 1h 0min',
    ],
  ])('%s', (_, ms, parts, ru, en) => {
    const counted = CountdownParts.of(ms);
    expect(counted).toEqual(parts);
    expect(scheduleCountdownLabel(counted, 'ru')).toBe(ru);
    expect(scheduleCountdownLabel(counted, 'en')).toBe(en);
  });

  it('counts nothing for a duration that is not a number', () => {
    // NaN fails every comparison, so the negated `ms >= 1000` check catches it where `ms < 1000`
    // would not.
    expect(CountdownParts.of(Number.NaN).past).toBe(true);
  });
});

describe('scheduleClockTime', () => {
  it('pads hours and minutes of the local time', () => {
    expect(scheduleClockTime(local(2026, 3, 3, 7, 5))).toBe('07:05');
    expect(scheduleClockTime(local(2026, 3, 3, 23, 59))).toBe('23:59');
  });
});
