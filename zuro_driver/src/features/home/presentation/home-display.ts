import type { LocaleCode } from '@/core/i18n/locale-controller';
import { localizationsFor } from '@/l10n';

/** The average speed assumed to the pickup when no road route is known, in km/h. */
const AVERAGE_KMH = 40;

/**
 * The travel label of the order card: distance and minutes to the pickup. The minutes come from
 * the road route when one is known (`routeSeconds`), else from the distance at 40 km/h.
 */
export function etaLabelFor(
  distanceKm: number,
  routeSeconds: number | null,
  locale: LocaleCode,
): string {
  const raw = routeSeconds != null ? routeSeconds / 60 : (distanceKm / AVERAGE_KMH) * 60;
  const minutes = Math.min(999, Math.max(1, Math.round(raw)));
  const distance = distanceKm >= 10 ? distanceKm.toFixed(0) : distanceKm.toFixed(1);
  return localizationsFor(locale).home.etaLabel(distance, minutes);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Time since a start as MM:SS below an hour and H:MM:SS from then on; never negative. */
export function elapsedText(elapsedMs: number): string {
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The local clock time HH:MM (24 hours). */
export function clockTime(date: Date): string {
  // A moment no calendar holds (a duration of 2^53 minutes) reads as a dash, not "NaN:NaN".
  if (Number.isNaN(date.getTime())) return '—';
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The free wait at the pickup. */
export const FREE_WAIT_MS = 15 * 60 * 1000;

export type FreeWait = Readonly<{
  remainingMs: number;
  /** The ring's fill, 0 … 1. */
  progress: number;
  /** MM:SS of what is left. */
  text: string;
  /** Whole minutes until the automatic start, rounded up; 0 when nothing is left. */
  minutesLeft: number;
}>;

export function freeWaitAt(startMs: number, nowMs: number): FreeWait {
  const remainingMs = Math.max(0, startMs + FREE_WAIT_MS - nowMs);
  const seconds = Math.floor(remainingMs / 1000);
  return {
    remainingMs,
    progress: Math.min(1, Math.max(0, 1 - remainingMs / FREE_WAIT_MS)),
    text: `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`,
    minutesLeft: Math.ceil(seconds / 60),
  };
}

/** Roubles with two decimals and a decimal point, as the payment hint writes them: "1500.00". */
export function rublesWithKopecks(kopecks: number): string {
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(kopecks);
  return `${sign}${Math.floor(abs / 100)}.${two(abs % 100)}`;
}
