/*
 * Keeps the drivers' sessions in memory, with each Session object filed under both its access
 * token and its refresh token. issue starts a session, check looks one up by access token, and
 * refresh swaps both tokens while the session id stays. The two maps must change together, which
 * is why tokens are added in _mint and removed in _drop. Callers pass the current time in.
 */
import { randomBytes } from 'node:crypto';

import { DAY_MS } from '../clock';

export const REFRESH_TOKEN_TTL_MS = 30 * DAY_MS;

export interface Session {
  id: string;
  driverId: string;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
}

export type TokenCheck =
  { ok: true; session: Session } | { ok: false; reason: 'expired' | 'unknown' };

function token(prefix: string): string {
  // 24 random bytes become 32 URL-safe characters without padding, after the prefix and an
  // underscore.
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

/**
 * Access and refresh tokens. A refresh rotates both: the old refresh token is spent, so a
 * replayed one is refused.
 */
export class SessionBook {
  private readonly _byAccess = new Map<string, Session>();
  private readonly _byRefresh = new Map<string, Session>();
  /**
   * Driver ids whose next refresh is turned down once.
   */
  private readonly _refusingNextRefresh = new Set<string>();
  private _counter = 0;

  constructor(private _accessTtlMs: number) {}

  issue(driverId: string, now: number): Session {
    this._counter += 1;
    return this._mint({ id: `ses-${this._counter}`, driverId }, now);
  }

  check(accessToken: string, now: number): TokenCheck {
    const session = this._byAccess.get(accessToken);
    if (!session) return { ok: false, reason: 'unknown' };
    // An expired session stays in the map, so the caller learns "expired" and not "unknown". The
    // exact moment of expiry already counts as expired.
    if (now >= session.accessExpiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, session };
  }

  /** New tokens for a valid refresh token; undefined when refused (the session then ends). */
  refresh(refreshToken: string, now: number): Session | undefined {
    const session = this._byRefresh.get(refreshToken);
    if (!session) return undefined;
    // Dropped before the checks below, so a refused refresh also ends the access token.
    this._drop(session);
    // delete answers true only if the driver was marked, so it tests the mark and spends it. A
    // token past its time is refused first and leaves the mark for later.
    if (now >= session.refreshExpiresAt || this._refusingNextRefresh.delete(session.driverId)) {
      return undefined;
    }
    return this._mint(session, now);
  }

  /** Makes every access token of the driver expired now; refresh tokens stay valid. */
  expireAccess(driverId: string, now: number): number {
    let count = 0;
    for (const session of this._byAccess.values()) {
      if (session.driverId === driverId) {
        // The minimum keeps an earlier expiry from being moved forward to now.
        session.accessExpiresAt = Math.min(session.accessExpiresAt, now);
        count += 1;
      }
    }
    return count;
  }

  refuseNextRefresh(driverId: string): void {
    this._refusingNextRefresh.add(driverId);
  }

  revokeDriver(driverId: string): number {
    const sessions = [...this._byAccess.values()].filter((s) => s.driverId === driverId);
    sessions.forEach((session) => this._drop(session));
    return sessions.length;
  }

  countFor(driverId: string): number {
    return [...this._byAccess.values()].filter((s) => s.driverId === driverId).length;
  }

  setAccessTtl(ms: number): void {
    // Applies to tokens minted from now on; live ones keep their expiry.
    this._accessTtlMs = ms;
  }

  /**
   * The counter runs on, so session ids do not repeat after a reset.
   */
  clear(): void {
    this._byAccess.clear();
    this._byRefresh.clear();
    this._refusingNextRefresh.clear();
  }

  /** Fresh access and refresh tokens for the session, both live from now. */
  private _mint(session: Pick<Session, 'id' | 'driverId'>, now: number): Session {
    const minted: Session = {
      id: session.id,
      driverId: session.driverId,
      accessToken: token('at'),
      accessExpiresAt: now + this._accessTtlMs,
      refreshToken: token('rt'),
      refreshExpiresAt: now + REFRESH_TOKEN_TTL_MS,
    };
    this._byAccess.set(minted.accessToken, minted);
    this._byRefresh.set(minted.refreshToken, minted);
    return minted;
  }

  private _drop(session: Session): void {
    this._byAccess.delete(session.accessToken);
    this._byRefresh.delete(session.refreshToken);
  }
}
