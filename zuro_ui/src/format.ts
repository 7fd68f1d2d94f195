// The one place where money, distances, phones, times and plural forms are written out, for every
// screen and for code that draws nothing (`@zuro/ui/format`). Amounts are integer kopecks.
export * from './money-input';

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

/**
 * A Russian number as "+7 900 000 00 01" (given as "+7…", "7…" or "8…" with eleven digits);
 * anything else as given.
 */
export function formatPhone(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[\s()-]/g, '').replace(/^\+/, '');
  if (!/^[78]\d{10}$/.test(digits)) return phone;
  return `+7 ${digits.slice(1, 4)} ${digits.slice(4, 7)} ${digits.slice(7, 9)} ${digits.slice(9, 11)}`;
}

/** The local clock time HH:MM (24 hours), the same in both languages. */
export function formatClockTime(date: Date): string {
  // A moment no calendar holds (a duration of 2^53 minutes) reads as a dash, not "NaN:NaN".
  if (Number.isNaN(date.getTime())) return '—';
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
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

/** What is left of a countdown as MM:SS (minutes may pass 59); never negative. */
export function formatCountdown(leftMs: number): string {
  if (!Number.isSafeInteger(Math.floor(leftMs / 1000))) return '—';
  const seconds = Math.max(0, Math.floor(leftMs / 1000));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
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
