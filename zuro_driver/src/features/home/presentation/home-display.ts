import { formatCountdown, formatDistanceKm } from '@zuro/ui/format';

import type { LocaleCode } from '@/core/i18n/locale-controller';
import type { ServerClock } from '@/core/realtime/server-clock';
import { localizationsFor } from '@/l10n';

/** The average speed assumed to the pickup when no road route is known, in km/h. */
const AVERAGE_KMH = 40;

/**
 * The travel label of the order card: distance and minutes to the pickup. The minutes come from
 * the road route when one is known (`routeSeconds`), else from the distance at 40 km/h.
 */
/** Closer than this to the pickup, the driver is there: no distance, no time to go. */
export const AT_PICKUP_KM = 0.1;

/**
 * The ETA pill. The route's time was for the whole way from where the route was built
 * (`routeFromKm` away, as the crow flies): until the next route comes it shrinks with the
 * share of that way still ahead, so that the pill never pairs a new distance with an old time.
 */
export function etaLabelFor(
  distanceKm: number,
  routeSeconds: number | null,
  locale: LocaleCode,
  routeFromKm: number | null = null,
): string {
  const texts = localizationsFor(locale).home;
  if (distanceKm < AT_PICKUP_KM) return texts.etaThere;
  const share = routeFromKm != null && routeFromKm > 0 ? Math.min(1, distanceKm / routeFromKm) : 1;
  const raw = routeSeconds != null ? (routeSeconds * share) / 60 : (distanceKm / AVERAGE_KMH) * 60;
  const minutes = Math.min(999, Math.max(1, Math.round(raw)));
  return texts.etaLabel(formatDistanceKm(distanceKm, locale), minutes);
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
    text: formatCountdown(remainingMs),
    minutesLeft: Math.ceil(seconds / 60),
  };
}

/** The counters' now: the device's clock corrected by the server's, so a wrong phone clock counts right. */
export function serverNowFn(clock: ServerClock, deviceNow: () => number): () => number {
  return () => clock.nowFrom(new Date(deviceNow())).getTime();
}
