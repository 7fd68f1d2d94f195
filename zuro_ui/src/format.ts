// The one place where money, distances, phones, dates, times, durations and plural forms are
// written out, for every screen and for code that draws nothing (`@zuro/ui/format`). Amounts are
// integer kopecks. Fixed digit shapes ("05.03.2026 07:05") are written by hand, the same on every
// engine; month names come from Intl.DateTimeFormat with the language's code.
export * from './money-input';
export * from './phone';

/** The languages the texts are written in. */
export type FormatLocale = 'ru' | 'en';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A distance in kilometres as the number of a label: one decimal below 10 km, whole from 10 km on,
 * with the language's decimal sign ("2,4" in Russian, "2.4" in English). The unit is the label's.
 */
export function formatDistanceKm(km: number, locale: FormatLocale): string {
  // No distance to show (not a number, below zero, or past any road): a dash.
  if (!Number.isFinite(km) || km < 0 || km > 1e9) return '—';
  const text = km >= 10 ? km.toFixed(0) : km.toFixed(1);
  return locale === 'ru' ? text.replace('.', ',') : text;
}

const validDate = (date: Date) => !Number.isNaN(date.getTime());

/**
 * The local clock time HH:MM (24 hours), or HH:MM:SS with `seconds`, the same in both languages.
 */
export function formatClockTime(
  date: Date,
  { seconds = false }: { seconds?: boolean } = {},
): string {
  // A moment no calendar holds (a duration of 2^53 minutes) reads as a dash, not "NaN:NaN".
  if (!validDate(date)) return '—';
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return seconds ? `${time}:${two(date.getSeconds())}` : time;
}

/** The local date DD.MM.YYYY, the same in both languages. */
export function formatDate(date: Date): string {
  if (!validDate(date)) return '—';
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The local date as YYYY-MM-DD: a key that sorts, not a text for reading. */
export function formatIsoDate(date: Date): string {
  if (!validDate(date)) return '—';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The device's offset from UTC at a moment: "+03:00", "-01:00", "+05:30". */
export function formatUtcOffset(date: Date): string {
  const offset = date.getTimezoneOffset();
  if (!Number.isFinite(offset)) return '—';
  const minutes = -offset;
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/**
 * The day and the month's name in the language ("5 марта", "March 5"), with the year when asked
 * ("5 марта 2025 г.", "March 5, 2025").
 */
export function formatLongDate(
  date: Date,
  locale: FormatLocale,
  { year = false }: { year?: boolean } = {},
): string {
  if (!validDate(date)) return '—';
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'long',
    ...(year && { year: 'numeric' }),
  }).format(date);
}

/** The day, the month's name and the clock time in the language: "5 марта в 07:05". */
export function formatLongDateTime(date: Date, locale: FormatLocale): string {
  if (!validDate(date)) return '—';
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
  }).format(date);
}

/** A number with the language's decimal sign and grouping, at most `maxFractionDigits` decimals. */
export function formatDecimal(
  value: number,
  locale: FormatLocale,
  maxFractionDigits: number,
): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: maxFractionDigits }).format(value);
}

/** The units a duration is written with, from the caller's texts ("ч"/"мин", "h"/"min"). */
export type DurationUnits = Readonly<{ hours: string; minutes: string }>;

/**
 * Whole minutes (a fraction is dropped) as hours and minutes: "2 ч 30 мин", "3 ч", "45 мин";
 * no time, or a negative one, is "0 мин".
 */
export function formatDuration(minutes: number, units: DurationUnits): string {
  const whole = Number.isFinite(minutes) ? Math.max(0, Math.trunc(minutes)) : 0;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} ${units.hours}`);
  if (rest !== 0 || hours === 0) parts.push(`${rest} ${units.minutes}`);
  return parts.join(' ');
}

/** A running time: MM:SS below an hour and H:MM:SS from then on; never negative. */
export function formatElapsed(elapsedMs: number): string {
  if (!Number.isSafeInteger(Math.floor(elapsedMs / 1000))) return '—';
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/**
 * What is left of a countdown as MM:SS (minutes may pass 59), or M:SS with `padMinutes: false`;
 * never negative.
 */
export function formatCountdown(
  leftMs: number,
  { padMinutes = true }: { padMinutes?: boolean } = {},
): string {
  if (!Number.isSafeInteger(Math.floor(leftMs / 1000))) return '—';
  const seconds = Math.max(0, Math.floor(leftMs / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${padMinutes ? two(minutes) : minutes}:${two(seconds % 60)}`;
}

/**
 * The Russian plural form for a count: 1 точка, 3 точки, 5 точек, 21 точка. By hand: Hermes on
 * Android has no Intl.PluralRules.
 */
export function pluralRu(n: number, one: string, few: string, many: string): string {
  const abs = Math.abs(Math.trunc(n));
  const tens = abs % 100;
  const ones = abs % 10;
  if (ones === 1 && tens !== 11) return one;
  if (ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)) return few;
  return many;
}
