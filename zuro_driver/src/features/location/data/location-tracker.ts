import type { ApiResult } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import type { LatLng } from '@/core/geo';
import type {
  ForegroundLocationService,
  PositionSubscription,
} from '@/core/location/foreground-location-service';
import type {
  LocationFate,
  LocationTicket,
  RealtimePosition,
} from '@/core/realtime/realtime-client';
import type { Position } from '@/platform/location';

import { DriverLocationUpdate } from './driver-location-update';
import { LocationCadence } from './location-cadence';
import {
  flushLocationBuffer,
  type LocationSink,
  type OfflineLocationBuffer,
} from './offline-location-buffer';

export type TrackerTimers = {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalTimers: TrackerTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The part of the realtime client the tracker speaks through. */
export type TrackerRealtime = LocationSink & {
  emitLocation(position: RealtimePosition): LocationTicket | null | void;
  /** Without it every position sent counts as arrived. */
  locationFate?(ticket: LocationTicket): LocationFate;
};

type Unproven = Readonly<{ ticket: LocationTicket; update: DriverLocationUpdate }>;

/** A POST whose answer nobody waits for; resolves true at the first success. */
export type RetryingPost = (path: string, body: Record<string, unknown>) => Promise<boolean>;

export type LocationTrackerDeps = {
  location: ForegroundLocationService;
  realtime: TrackerRealtime;
  api: { post(path: string, body?: unknown): Promise<ApiResult<unknown>> };
  buffer: OfflineLocationBuffer;
  now: () => number;
  /** The active order's id, or null without one. */
  activeOrderId: () => string | null;
  /** The foreground notification in the current language. */
  notificationTexts: () => Readonly<{ title: string; text: string }>;
  /** The driver's marker moved; `inTrack` when the point also belongs to the order's track. */
  onPoint?: (point: LatLng, inTrack: boolean) => void;
  /** Defaults to two attempts 400 ms apart through `api.post`. */
  postWithRetry?: RetryingPost;
  timers?: TrackerTimers;
  debug?: (line: string) => void;
};

export const heartbeatPeriodMs = 3000;
const orderPostMinGapMs = 999;
const orderPostAttempts = 2;
const orderPostPauseMs = 400;

/**
 * Turns positions into realtime events, buffered positions and order posts while the driver is
 * on line, and repeats the last usable position as a heartbeat when the platform goes quiet.
 */
export class LocationTracker {
  lastEmitAt = new Date(0);
  lastOrderPostAt = new Date(0);
  private _lastUsable: Position | null = null;
  private _lastPoint: LatLng | null = null;
  private _subscription: PositionSubscription | null = null;
  private _orderFlag: boolean | null = null;
  /** A reopened stream starts with the platform's last fix, which was handled already. */
  private _replayOf: Position | null = null;
  private _heartbeat: unknown = null;
  private readonly _pauses = new Set<unknown>();
  private _disposed = false;
  /** Positions sent whose arrival the link has not proven yet, oldest first. */
  private _unproven: Unproven[] = [];
  private readonly _timers: TrackerTimers;
  private readonly _debug: (line: string) => void;
  private readonly _retryingPost: RetryingPost;

  constructor(private readonly _deps: LocationTrackerDeps) {
    this._timers = _deps.timers ?? globalTimers;
    this._debug = _deps.debug ?? ((line) => console.debug(line));
    this._retryingPost = _deps.postWithRetry ?? ((path, body) => this._postWithRetry(path, body));
  }

  get tracking(): boolean {
    return this._subscription !== null;
  }

  /** The order flag the running subscription was opened with. */
  get orderFlag(): boolean | null {
    return this._orderFlag;
  }

  /** The last position that was not mocked. */
  get lastUsablePosition(): Position | null {
    return this._lastUsable;
  }

  get lastPoint(): LatLng | null {
    return this._lastPoint;
  }

  /** Opens tracking, or reopens it when an order started or ended since. */
  ensureLocationTracking(): void {
    if (this._disposed) return;
    const orderFlag = this._deps.activeOrderId() !== null;
    if (this._subscription && this._orderFlag === orderFlag) return;
    if (this._subscription) this._replayOf = this._lastUsable;
    this._subscription?.cancel();
    const texts = this._deps.notificationTexts();
    const stream = this._deps.location.stream(orderFlag, texts.text, texts.title);
    this._orderFlag = orderFlag;
    this._subscription = stream.listen(
      (position) => this._onPosition(position),
      (error) => this._debug(`[location] position stream failed: ${String(error)}`),
    );
    if (this._heartbeat === null) {
      this._heartbeat = this._timers.setInterval(() => this._onHeartbeat(), heartbeatPeriodMs);
    }
  }

  /** Going off line; the heartbeat stops itself at its next tick. */
  stopTracking(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._orderFlag = null;
    this._deps.location.stop();
  }

  /**
   * The positions not known to be with the server: buffered, and sent but not proven yet. A
   * position is in one of the two until it is proven, so this is what a dead link may cost.
   */
  keptPositions(): number {
    this._settleUnproven();
    return this._deps.buffer.length + this._unproven.length;
  }

  /** Replays the offline buffer; run on every reconnection. */
  flushBuffer(): number {
    this._settleUnproven();
    const sent = flushLocationBuffer(this._deps.buffer, this._deps.realtime, (update, ticket) =>
      this._sent(update, ticket),
    );
    // Replayed positions are location events too: a heartbeat right after the replay would only
    // repeat its last entry.
    if (sent > 0) this.lastEmitAt = new Date(this._deps.now());
    return sent;
  }

  dispose(): void {
    if (this._disposed) return;
    this.stopTracking();
    this._disposed = true;
    if (this._heartbeat !== null) this._timers.clearInterval(this._heartbeat);
    this._heartbeat = null;
    for (const pause of this._pauses) this._timers.clearTimeout(pause);
    this._pauses.clear();
  }

  private _onPosition(position: Position): void {
    if (this._disposed) return;
    const replayOf = this._replayOf;
    this._replayOf = null;
    if (replayOf !== null && samePosition(replayOf, position)) return;
    const { mocked } = position;
    const orderId = this._deps.activeOrderId();
    if (mocked) this._debug('[location] mocked position detected — flagging, not mirroring');
    const point: LatLng = { latitude: position.latitude, longitude: position.longitude };
    this._lastPoint = point;
    this._deps.onPoint?.(point, orderId !== null && !mocked);
    if (!mocked) this._lastUsable = position;

    const now = new Date(this._deps.now());
    const { realtime } = this._deps;
    // Lost ones go back first: they are older than this position.
    this._settleUnproven();
    if (realtime.connected) {
      const ticket = this._emit(position, now, mocked);
      if (!mocked) this._sent(DriverLocationUpdate.fromPosition(position, now), ticket);
    } else if (!mocked) {
      this._deps.buffer.add(DriverLocationUpdate.fromPosition(position, now));
    }

    if (
      orderId !== null &&
      !mocked &&
      now.getTime() - this.lastOrderPostAt.getTime() > orderPostMinGapMs
    ) {
      this.lastOrderPostAt = now;
      this._postToOrder(orderId, position);
    }
  }

  private _postToOrder(orderId: string, position: Position): void {
    let path: string;
    try {
      path = apiPath`/orders/${orderId}/driver-location`;
    } catch {
      return;
    }
    const body = {
      lat: position.latitude,
      lng: position.longitude,
      accuracy: position.accuracy,
      speed: position.speed,
    };
    this._retryingPost(path, body).catch(() => undefined);
  }

  private _onHeartbeat(): void {
    if (!this._subscription) {
      if (this._heartbeat !== null) this._timers.clearInterval(this._heartbeat);
      this._heartbeat = null;
      return;
    }
    const position = this._lastUsable;
    if (!position) return;
    const now = new Date(this._deps.now());
    const { realtime } = this._deps;
    if (!LocationCadence.heartbeatDue(this.lastEmitAt, now) || !realtime.connected) return;
    this._emit(position, now);
  }

  private _sent(update: DriverLocationUpdate, ticket: LocationTicket | null | void): void {
    if (!ticket || !this._deps.realtime.locationFate) return;
    this._unproven.push({ ticket, update });
    // A link that never proves anything must not hold on to a day of positions.
    if (this._unproven.length > this._deps.buffer.capacity) this._unproven.shift();
  }

  /** Forgets what arrived and puts what was lost back into the buffer, in its place. */
  private _settleUnproven(): void {
    const fate = this._deps.realtime.locationFate?.bind(this._deps.realtime);
    if (!fate || this._unproven.length === 0) return;
    const lost: DriverLocationUpdate[] = [];
    this._unproven = this._unproven.filter((entry) => {
      const f = fate(entry.ticket);
      if (f === 'lost') lost.push(entry.update);
      return f === 'pending';
    });
    if (lost.length === 0) return;
    this._debug(`[location] ${lost.length} positions sent on a dead link, kept for the replay`);
    this._deps.buffer.restore(lost);
  }

  private _emit(position: Position, now: Date, mocked = false): LocationTicket | null | void {
    this.lastEmitAt = now;
    return this._deps.realtime.emitLocation({
      lat: position.latitude,
      lng: position.longitude,
      accuracy: position.accuracy,
      heading: position.heading,
      speed: position.speed,
      mocked,
    });
  }

  private async _postWithRetry(path: string, body: Record<string, unknown>): Promise<boolean> {
    for (let attempt = 1; attempt <= orderPostAttempts; attempt += 1) {
      if (this._disposed) return false;
      const result = await this._deps.api.post(path, body);
      if (result.ok) return true;
      if (attempt < orderPostAttempts) await this._pause(orderPostPauseMs * 2 ** (attempt - 1));
    }
    return false;
  }

  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this._timers.setTimeout(() => {
        this._pauses.delete(handle);
        resolve();
      }, ms);
      this._pauses.add(handle);
    });
  }
}

function samePosition(a: Position, b: Position): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.accuracy === b.accuracy &&
    a.heading === b.heading &&
    a.speed === b.speed &&
    a.mocked === b.mocked
  );
}
