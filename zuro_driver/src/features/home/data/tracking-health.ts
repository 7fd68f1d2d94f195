import { ApiFailureError } from '@/core/api/errors';
import type { LocationPermission } from '@/platform/location';

/** Why positions are not reaching the dispatcher, worst first; null while they are. */
export type TrackingIssue =
  | Readonly<{ kind: 'permission' }>
  | Readonly<{ kind: 'servicesOff' }>
  | Readonly<{ kind: 'linkDown'; kept: number; lost: number }>
  /** The link answers late or has just dropped: what is kept may still have to be sent. */
  | Readonly<{ kind: 'linkUnstable'; kept: number; lost: number }>
  /** The backend's answers fail: the header's company and balance may be missing or old. */
  | Readonly<{ kind: 'backendDown' }>;

export type TrackingSample = Readonly<{
  online: boolean;
  permission: LocationPermission | null;
  servicesEnabled: boolean | null;
  connected: boolean;
  /** Connected, but it has not answered a question in time. */
  suspect: boolean;
  /** Since when the realtime link has been down (device ms); null while it is up. */
  downSince: number | null;
  /** Positions not known to be with the server (buffered, or sent on a link not proven). */
  kept: number;
  /** Positions the full buffer had to give up during this outage. */
  lost: number;
  now: number;
}>;

/** A link down this long is worth telling: shorter gaps are the reconnection's own business. */
export const LINK_DOWN_NOTICE_MS = 10_000;

export function trackingIssueOf(s: TrackingSample): TrackingIssue | null {
  if (!s.online) return null;
  if (s.servicesEnabled === false) return { kind: 'servicesOff' };
  if (s.permission === 'denied' || s.permission === 'deniedForever') return { kind: 'permission' };
  const { kept, lost } = s;
  if (!s.connected && s.downSince !== null && s.now - s.downSince > LINK_DOWN_NOTICE_MS) {
    return { kind: 'linkDown', kept, lost };
  }
  // A short drop is the reconnection's own business unless positions wait on it.
  if (s.connected ? s.suspect : kept > 0) return { kind: 'linkUnstable', kept, lost };
  return null;
}

/** A read that failed because the backend could not be reached (or could not answer). */
export function backendUnreachable(error: unknown): boolean {
  if (!(error instanceof ApiFailureError)) return false;
  const f = error.failure;
  return f.kind === 'network' || f.kind === 'timeout' || (f.kind === 'http' && f.status >= 500);
}

/**
 * The header's one line: the phone's own faults first (the driver can fix them), then a backend
 * that cannot be reached, which also explains a link that is down.
 */
export function headerIssueOf(
  tracking: TrackingIssue | null,
  backendDown: boolean,
): TrackingIssue | null {
  if (tracking?.kind === 'permission' || tracking?.kind === 'servicesOff') return tracking;
  return backendDown ? { kind: 'backendDown' } : tracking;
}
