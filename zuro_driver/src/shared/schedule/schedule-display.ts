import { formatClockTime, formatDistanceKm } from '@zuro/ui/format';

import type { LocaleCode } from '@/core/i18n/locale-controller';
import {
  isActiveScheduleStatus,
  type ScheduleItem,
  scheduleDayOffset,
} from '@/features/schedule/data/schedule-records';
import { scheduleEn, scheduleRu, type ScheduleTexts } from '@/l10n/schedule';

/** Every order starts with this many minutes of waiting the customer does not pay for. */
export const freeWaitMinutes = 15;

const texts = (locale: LocaleCode): ScheduleTexts => (locale === 'en' ? scheduleEn : scheduleRu);

/** "45 мин", "1 ч", "2 ч 15 мин"; a negative duration reads as none. */
export function scheduleDurationValue(minutes: number, locale: LocaleCode): string {
  const t = texts(locale);
  const total = Math.max(0, Math.trunc(minutes));
  if (total < 60) return t.minutes(total);
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return rest === 0 ? t.hours(hours) : t.hoursMinutes(hours, rest);
}

/** "Сегодня", "Завтра", else the short weekday and the date: "чт, 5 марта". */
export function scheduleDayLabel(date: Date, now: Date, locale: LocaleCode): string {
  const t = texts(locale);
  const offset = scheduleDayOffset(date, now);
  if (offset === 0) return t.today;
  if (offset === 1) return t.tomorrow;
  const weekday = t.weekdays[(date.getDay() + 6) % 7];
  return `${weekday}, ${date.getDate()} ${t.months[date.getMonth()]}`;
}

/** The drive to the pickup point: "~3 км · ~17 мин"; null when the distance is not known. */
export function scheduleLegLabel(
  item: Pick<ScheduleItem, 'toObjectKm' | 'toObjectMinutes'>,
  locale: LocaleCode,
): string | null {
  if (item.toObjectKm == null) return null;
  const t = texts(locale);
  // The order card's distance format; a few metres still read as a drive, not "~0,0 км".
  const km = formatDistanceKm(Math.max(0.1, item.toObjectKm), locale);
  return item.toObjectMinutes == null ? t.leg(km) : t.legWithMinutes(km, item.toObjectMinutes);
}

/** What the order's status means for the driver; every status that has not started is "Назначен". */
export function scheduleStatusLabel(status: string, locale: LocaleCode): string {
  const t = texts(locale);
  return isActiveScheduleStatus(status) ? t.statusLabels[status] : t.statusAssigned;
}

/** Hours and minutes of the local time, "07:05". */
export function scheduleClockTime(date: Date): string {
  return formatClockTime(date);
}

/** A time left, split for the countdown; under a second (or past) is `past`. */
export type CountdownParts = Readonly<{
  days: number;
  hours: number;
  minutes: number;
  past: boolean;
}>;

export const CountdownParts = {
  of(ms: number): CountdownParts {
    if (!(ms >= 1000)) return Object.freeze({ days: 0, hours: 0, minutes: 0, past: true });
    return Object.freeze({
      days: Math.floor(ms / 86_400_000),
      hours: Math.floor(ms / 3_600_000) % 24,
      minutes: Math.floor(ms / 60_000) % 60,
      past: false,
    });
  },
};

/** "через 1 дн 3 ч", "через 45 мин", "через 2 ч 5 мин"; under a minute "Уже пора выезжать". */
export function scheduleCountdownLabel(parts: CountdownParts, locale: LocaleCode): string {
  const t = texts(locale);
  const { days, hours, minutes, past } = parts;
  if (past || (days === 0 && hours === 0 && minutes === 0)) return t.countdownDue;
  if (days > 0) return t.countdownDays(days, hours);
  if (hours < 1) return t.countdownMinutes(minutes);
  return t.countdownHoursMinutes(hours, minutes);
}

/** The day label and the clock time of a start: "Завтра, 09:30". */
export function scheduleStartLabel(startAt: Date, now: Date, locale: LocaleCode): string {
  return `${scheduleDayLabel(startAt, now, locale)}, ${scheduleClockTime(startAt)}`;
}
