import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiPath } from '@/core/api/path';
import type { LatLng } from '@/core/geo';
import type { ForegroundLocationService } from '@/core/location/foreground-location-service';
import type { OrderEvidenceRecorder } from '@/features/evidence/data/order-evidence';
import {
  LocationTracker,
  type LocationTrackerDeps,
  type TrackerRealtime,
  type TrackerTimers,
} from '@/features/location/data/location-tracker';
import { OfflineLocationBuffer } from '@/features/location/data/offline-location-buffer';
import type { DriverActiveOrder } from '@/features/orders/data/order-records';
import type { DriverOrdersApi } from '@/features/orders/data/orders-api';
import type { KeepAwakeAdapter } from '@/platform/keep-awake';
import type { Position } from '@/platform/location';

import { DrawnTrackBuilder, emptyDrawnTrack, type DrawnTrack } from './drawn-track';
import type { HomeRealtime } from './home-wiring';

/** Where the driver is and what the map draws of the trip. */
export type HomeTripState = Readonly<{
  lastPoint: LatLng | null;
  /** The drawn track of the trip; a new position replaces only its tail. */
  track: DrawnTrack;
  routePoints: readonly LatLng[];
  screenKeptOn: boolean;
}>;

export type HomeTripDeps = Readonly<{
  orders: DriverOrdersApi;
  http: LocationTrackerDeps['api'];
  realtime: TrackerRealtime & Pick<HomeRealtime, 'connected' | 'emitOnline'>;
  location: ForegroundLocationService;
  keepAwake: KeepAwakeAdapter;
  /** The foreground notification of the position stream, in the current language. */
  trackingNotification: () => Readonly<{ title: string; text: string }>;
  /** The order's record: where the order took the driver. */
  evidence?: Pick<OrderEvidenceRecorder, 'addTrackPoint'>;
  /** Builds the road route to pickup; not awaited. */
  buildRoute?: (from: LatLng, to: LatLng) => void;
  order: () => DriverActiveOrder | null;
  online: () => boolean;
  vehicleSlug: () => string | null;
  timers: TrackerTimers;
  now: () => number;
  debug: (line: string) => void;
}>;

export function pointOf(position: Position): LatLng {
  return { latitude: position.latitude, longitude: position.longitude };
}

/**
 * The local trip of the active order: the screen kept on, the drawn track, the position stream
 * in order mode, and the positions kept while the link is down.
 */
export class HomeTripController {
  readonly view: StoreApi<HomeTripState> = createStore<HomeTripState>()(() => ({
    lastPoint: null,
    track: emptyDrawnTrack,
    routePoints: [],
    screenKeptOn: false,
  }));
  readonly buffer = new OfflineLocationBuffer();
  readonly tracker: LocationTracker;
  private readonly _track = new DrawnTrackBuilder();
  private _disposed = false;

  constructor(private readonly _deps: HomeTripDeps) {
    this.tracker = new LocationTracker({
      location: _deps.location,
      realtime: _deps.realtime,
      api: _deps.http,
      buffer: this.buffer,
      now: _deps.now,
      activeOrderId: () => _deps.order()?.offer.id ?? null,
      notificationTexts: _deps.trackingNotification,
      onPoint: (point, inTrack) => this._onTrackerPoint(point, inTrack),
      // One attempt: a retry after a time-out in a stall arrives beside the first, and the next
      // position follows within a second anyway.
      postWithRetry: (path, body) => _deps.orders.postWithRetry(path, body, { maxAttempts: 1 }),
      timers: _deps.timers,
      debug: _deps.debug,
    });
  }

  get lastPoint(): LatLng | null {
    return this.view.getState().lastPoint;
  }

  setLastPoint(point: LatLng): void {
    if (!this._disposed) this.view.setState({ lastPoint: point });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.keepScreenOn(false);
    this.tracker.dispose();
  }

  /** Starts the local trip of the active order: screen on, track, order-mode tracking. */
  async startTrip(buildRoute = true): Promise<void> {
    if (this._disposed) return;
    const { _deps: deps } = this;
    this.view.setState({ track: this._track.reset(), routePoints: [] });
    this.keepScreenOn(true);
    let point = this.lastPoint;
    if (point === null) {
      if (!(await deps.location.ensurePermission()) || this._disposed) return;
      const position = await deps.location.currentPosition();
      if (this._disposed) return;
      if (position) {
        point = pointOf(position);
        this.view.setState({ lastPoint: point });
      }
    }
    if (point !== null) {
      this.view.setState({ track: this._track.reset(point, deps.now()) });
      deps.evidence?.addTrackPoint(point);
    }
    const { realtime } = deps;
    if (realtime.connected && point !== null) {
      realtime.emitOnline(point.latitude, point.longitude, deps.vehicleSlug());
    }
    const order = deps.order();
    if (order && point !== null) {
      // Once, as every position post: a retry after a time-out would land beside it.
      void deps.orders.postWithRetry(
        apiPath`/orders/${order.offer.id}/driver-location`,
        { lat: point.latitude, lng: point.longitude },
        { maxAttempts: 1 },
      );
    }
    // Only going on line starts the position stream; here it only changes its mode.
    if (deps.online()) this.tracker.ensureLocationTracking();
    if (buildRoute && order && point !== null) {
      deps.buildRoute?.(point, {
        latitude: order.offer.pickupLat,
        longitude: order.offer.pickupLng,
      });
    }
  }

  endTrip(): void {
    this.keepScreenOn(false);
    this.view.setState({ track: this._track.reset(), routePoints: [] });
    if (this._deps.online() && !this._disposed) this.tracker.ensureLocationTracking();
  }

  setRoutePoints(points: readonly LatLng[]): void {
    if (!this._disposed) this.view.setState({ routePoints: points });
  }

  keepScreenOn(on: boolean): void {
    if (this.view.getState().screenKeptOn === on) return;
    this.view.setState({ screenKeptOn: on });
    const { keepAwake } = this._deps;
    const call = on ? keepAwake.activate() : keepAwake.deactivate();
    call.catch(() => undefined);
  }

  private _onTrackerPoint(point: LatLng, inTrack: boolean): void {
    if (this._disposed) return;
    if (inTrack) this._deps.evidence?.addTrackPoint(point);
    this.view.setState(
      inTrack
        ? { lastPoint: point, track: this._track.add(point, this._deps.now()) }
        : { lastPoint: point },
    );
  }
}

/** Builds the trip of the home screen; started by the home controller. */
export function createHomeTripController(deps: HomeTripDeps): HomeTripController {
  return new HomeTripController(deps);
}
