import { createStore, type StoreApi } from 'zustand/vanilla';

import { type ApiResult, isStatus } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import type { LatLng } from '@/core/geo';
import { isJsonObject } from '@/core/json';
import type { ForegroundLocationService } from '@/core/location/foreground-location-service';
import type { Unsubscribe } from '@/core/realtime/realtime-channel';
import type { RealtimeClient } from '@/core/realtime/realtime-client';
import type { DriverEarnings, DriverEarningsState } from '@/features/earnings/data/earnings';
import { seedDriverEarningsBalance } from '@/features/earnings/data/earnings';
import type { OrderEvidenceRecorder } from '@/features/evidence/data/order-evidence';
import {
  type AvailableContext,
  CompanyContext,
  type LineVehicle,
} from '@/features/line/data/line-context';
import { DriverShift, type ShiftControllerStore } from '@/features/line/data/shift-controller';
import {
  LocationTracker,
  type TrackerRealtime,
  type TrackerTimers,
} from '@/features/location/data/location-tracker';
import { OfflineLocationBuffer } from '@/features/location/data/offline-location-buffer';
import type { OnlineStatusController } from '@/features/location/data/online-status';
import type {
  ActiveOrderCardCollapsedState,
  DriverActiveOrderController,
} from '@/features/orders/data/active-order-store';
import {
  DriverOffer,
  isCancelledStatus,
  isQueueStatus,
  OrderUpdate,
  reportedStageOf,
  isStageBehind,
  updateConcerns,
} from '@/features/orders/data/order-records';
import { DriverOrdersApi, type OrdersHttp } from '@/features/orders/data/orders-api';
import type { AppLifecycleAdapter } from '@/platform/app-lifecycle';
import type { KeepAwakeAdapter } from '@/platform/keep-awake';
import type { NetworkAdapter } from '@/platform/network';
import type { Position } from '@/platform/location';

import { DrawnTrackBuilder, emptyDrawnTrack, type DrawnTrack } from './drawn-track';

export const basePollIntervalMs = 3000;
export const maxPollIntervalMs = 30_000;

/** The next wait after a failed poll: doubled, capped at 30 s. */
export function backedOffPollInterval(ms: number): number {
  return ms < 15_000 ? ms * 2 : maxPollIntervalMs;
}

/** The realtime client as the home screen uses it. */
export type HomeRealtime = Pick<
  RealtimeClient,
  | 'connect'
  | 'connected'
  | 'emitOnline'
  | 'emitOffline'
  | 'emitStage'
  | 'requestEarnings'
  | 'reconnectIfDropped'
  | 'onReconnect'
> &
  TrackerRealtime & {
    readonly updates: Listenable<Readonly<Record<string, unknown>>>;
    readonly earnings: Listenable<number>;
    readonly assignments: Listenable<string>;
    readonly reassignments: Listenable<string>;
  };

export type Listenable<T> = { listen(listener: (value: T) => void): Unsubscribe };

/** A push message as the home screen shows it. */
export type HomePush = Readonly<{ title: string; body: string; orderId: string | null }>;

/** Push messaging, as far as the home screen wires it. */
export type HomePushWiring = {
  register(): Promise<void>;
  /** Re-registers each new token; null when the client cannot subscribe. */
  listenTokenRefresh(): Unsubscribe | null;
  onOrderTap(listener: (orderId: string) => void): Unsubscribe;
  onForeground(listener: (push: HomePush) => void): Unsubscribe;
  /** The order id of the push that opened the app, once. */
  launchOrderId(): Promise<string | null>;
};

/** What the home screen tells the driver; its view chooses the words and the colour. */
export type HomeNotice =
  | Readonly<{ kind: 'returnedToQueue' }>
  | Readonly<{ kind: 'cancelledByCustomer' }>
  | Readonly<{ kind: 'handedOver' }>
  | Readonly<{ kind: 'documentsUnderReview' }>
  | Readonly<{ kind: 'forcedOffline' }>
  | Readonly<{ kind: 'permissionRequired' }>
  | Readonly<{ kind: 'positionUnavailable' }>
  | Readonly<{ kind: 'dispatcherUnavailable'; error: string }>
  | Readonly<{ kind: 'push'; push: HomePush; open: (() => void) | null }>;

export type DriverHomeDeps = {
  http: OrdersHttp;
  activeOrder: DriverActiveOrderController;
  cardCollapsed: StoreApi<ActiveOrderCardCollapsedState>;
  earnings: StoreApi<DriverEarningsState>;
  fetchEarnings: () => Promise<DriverEarnings>;
  onlineStatus: OnlineStatusController;
  shift: ShiftControllerStore;
  /** GET /drivers/me/shifts/current. */
  currentShift: () => Promise<ApiResult<unknown>>;
  realtime: HomeRealtime;
  location: ForegroundLocationService;
  lifecycle: AppLifecycleAdapter;
  /** The device's network: its return reads the order at once. */
  network?: NetworkAdapter;
  keepAwake: KeepAwakeAdapter;
  readActiveVehicle: () => Promise<string | null>;
  loadLineContext: () => Promise<AvailableContext>;
  invalidateWorkContext: () => void;
  /** Marks the schedule stale, so that the assigned orders are fetched again. */
  reloadSchedule: () => void;
  /** True or false when known; null when the status could not be read. */
  kycApproved: () => Promise<boolean | null>;
  openKyc: () => void;
  /** The go-online screen; resolves when it closes. */
  openGoOnline: () => Promise<void>;
  /** The end-shift sheet; true when the shift was ended. */
  openEndShiftSheet: () => Promise<boolean>;
  notify: (notice: HomeNotice) => void;
  /** The foreground notification of the position stream, in the current language. */
  trackingNotification: () => Readonly<{ title: string; text: string }>;
  push?: HomePushWiring;
  /** The order's record: what the driver was assigned and where the order took him. */
  evidence?: Pick<OrderEvidenceRecorder, 'noteAssigned' | 'addTrackPoint'>;
  moveCamera?: (point: LatLng) => Promise<void>;
  /** Builds the road route to pickup; not awaited. */
  buildRoute?: (from: LatLng, to: LatLng) => void;
  timers?: TrackerTimers;
  now?: () => number;
  debug?: (line: string) => void;
};

/** What the home view draws beside the order and the on-line flag. */
export type DriverHomeViewState = Readonly<{
  lastPoint: LatLng | null;
  /** The drawn track of the trip; a new position replaces only its tail. */
  track: DrawnTrack;
  routePoints: readonly LatLng[];
  currentVehicle: LineVehicle | null;
  togglingOnline: boolean;
  screenKeptOn: boolean;
  /** The shift restore at the start has answered: until then "not on line" may be untrue. */
  lineRestored: boolean;
}>;

const globalTimers: TrackerTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The members of a poll answer passed on as an order update. "paymentMethod" goes too: without it
 * an order restored after a restart forgets it is paid in cash, and under payment policy 1 the
 * driver could neither confirm the cash nor start.
 */
const pollMembers = [
  'id',
  'status',
  'paymentMethod',
  'durationMinutes',
  'rentalCost',
  'pickupAddress',
  'customerName',
  'customerPhone',
  'params',
  'paymentState',
  'rentalKind',
  'route',
] as const;

// The first update after a restart carries no route (the next poll brings it), but the kind: a
// haulage order must show its trips from the first frame, not the operated body.
const restoreMembers = pollMembers.filter((m) => m !== 'route');

function pick(body: Record<string, unknown>, members: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const m of members) if (Object.hasOwn(body, m)) out[m] = body[m];
  out.params = isJsonObject(body.params) ? body.params : (body.params ?? {});
  return out;
}

export class PollError extends Error {
  constructor(readonly result: Extract<ApiResult<unknown>, { ok: false }>) {
    super(`poll failed: ${result.failure.kind}`);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function pointOf(position: Position): LatLng {
  return { latitude: position.latitude, longitude: position.longitude };
}

/**
 * The logic behind the home screen: keeps the driver's order in step with the backend (restore,
 * poll, realtime, merge), starts and ends the local trip, and takes the driver on and off line.
 * Everything it starts is released by `dispose`.
 */
export class DriverHomeController {
  readonly view: StoreApi<DriverHomeViewState> = createStore<DriverHomeViewState>()(() => ({
    lastPoint: null,
    track: emptyDrawnTrack,
    routePoints: [],
    currentVehicle: null,
    togglingOnline: false,
    screenKeptOn: false,
    lineRestored: false,
  }));

  readonly buffer = new OfflineLocationBuffer();
  readonly tracker: LocationTracker;
  readonly orders: DriverOrdersApi;

  pollInterval = basePollIntervalMs;
  inBackground = false;
  lastNotedAssignedId: string | null = null;

  private readonly _track = new DrawnTrackBuilder();
  private readonly _now: () => number;
  private _disposed = false;
  private _started = false;
  private _pollTimer: unknown = null;
  private _pollRun = 0;
  private readonly _linkBack = new Set<() => void>();
  private _realtimeSubscribed = false;
  private _pushWired = false;
  private readonly _subscriptions: Unsubscribe[] = [];
  private readonly _onReconnect = () => this._handleReconnect();
  private readonly timers: TrackerTimers;
  private readonly debug: (line: string) => void;

  constructor(private readonly deps: DriverHomeDeps) {
    this.timers = deps.timers ?? globalTimers;
    this._now = deps.now ?? Date.now;
    this.debug = deps.debug ?? ((line) => console.debug(line));
    this.orders = new DriverOrdersApi(deps.http, this.timers);
    this.tracker = new LocationTracker({
      location: deps.location,
      realtime: deps.realtime,
      api: deps.http,
      buffer: this.buffer,
      now: deps.now ?? Date.now,
      activeOrderId: () => this._order()?.offer.id ?? null,
      notificationTexts: deps.trackingNotification,
      onPoint: (point, inTrack) => this._onTrackerPoint(point, inTrack),
      // One attempt: a retry after a time-out in a stall arrives beside the first, and the next
      // position follows within a second anyway.
      postWithRetry: (path, body) => this.orders.postWithRetry(path, body, { maxAttempts: 1 }),
      timers: this.timers,
      debug: this.debug,
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get online(): boolean {
    return this.deps.onlineStatus.getState().online;
  }

  /** Counts what the controller holds open; for checking that dispose releases it all. */
  get openSubscriptions(): number {
    return this._subscriptions.length;
  }

  /** The start of the screen; call once, after the first frame. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const { deps } = this;
    this.inBackground = deps.lifecycle.inBackground();
    this._subscriptions.push(deps.lifecycle.subscribe((bg) => this._onLifecycle(bg)));
    const network = deps.network?.onChange((state) => {
      if (state.connected) this._linkCameBack();
    });
    if (network) this._subscriptions.push(network);
    deps.realtime.onReconnect = this._onReconnect;
    // The card unfolds whenever the active order goes away.
    this._subscriptions.push(
      deps.activeOrder.subscribe((state, previous) => {
        if (previous.order !== null && state.order === null) {
          deps.cardCollapsed.getState().setCollapsed(false);
        }
      }),
    );
    void this._lineSequence();
    void this.restoreActiveOrder();
    void this.seedDriverEarningsBalance();
    this._schedulePoll();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this.deps.realtime.onReconnect === this._onReconnect) this.deps.realtime.onReconnect = null;
    this._keepScreenOn(false);
    this.tracker.dispose();
    this.orders.dispose();
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._linkBack.clear();
    if (this._pollTimer !== null) this.timers.clearTimeout(this._pollTimer);
    this._pollTimer = null;
  }

  // -------------------------------------------------------------------------------------------
  // Start sequence

  private async _lineSequence(): Promise<void> {
    try {
      await this.loadVehicleType();
      await this.restoreOnlineFromShift();
    } finally {
      if (!this._disposed) this.view.setState({ lineRestored: true });
    }
    await this.ensureSocketForNotifications();
    await this._initPushWiring();
  }

  async seedDriverEarningsBalance(): Promise<void> {
    let fetch: Promise<DriverEarnings>;
    try {
      fetch = this.deps.fetchEarnings();
    } catch {
      return;
    }
    await seedDriverEarningsBalance(fetch, (kopecks) => {
      if (!this._disposed) this.deps.earnings.getState().set(kopecks);
    });
  }

  /** The order already being worked after a restart; errors are left to the poll. */
  async restoreActiveOrder(): Promise<void> {
    try {
      const result = await this.orders.driverActive();
      if (this._disposed || !result.ok || !isJsonObject(result.data)) return;
      const body = result.data;
      if (body.status === 'matched') {
        if (typeof body.id === 'string') this.noteAssigned(body.id);
        return;
      }
      const offer = DriverOffer.fromBackendJson({ order: body });
      const update = OrderUpdate.fromOrderObject(pick(body, restoreMembers));
      this.deps.activeOrder.getState().accept(offer);
      this._applyUpdate(update);
      void this.startTrip();
      if (!this.deps.realtime.connected) {
        await this.deps.realtime.connect();
        if (this._disposed) return;
        this.subscribeRealtime();
        this.deps.realtime.requestEarnings();
      }
    } catch (error) {
      this.debug(`[driver-ws] restore of the active order failed: ${errorText(error)}`);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Poll loop

  private _schedulePoll(): void {
    if (this._pollTimer !== null) this.timers.clearTimeout(this._pollTimer);
    this._pollTimer = null;
    if (this._disposed) return;
    this._pollTimer = this.timers.setTimeout(() => {
      this._pollTimer = null;
      void this._pollTick();
    }, this.pollInterval);
  }

  private async _pollTick(): Promise<void> {
    if (this._disposed) return;
    if (this.inBackground || (!this.online && this._order() === null)) {
      this.pollInterval = basePollIntervalMs;
      this._schedulePoll();
      return;
    }
    // A poll started afresh (see pollNow) supersedes one still waiting on a dead link: the late
    // answer is dropped and only the newest poll goes on with the loop.
    const run = ++this._pollRun;
    const current = () => run === this._pollRun && !this._disposed;
    try {
      await this.pollActiveOrder(current);
      if (!current()) return;
      await this.checkShiftStillActive();
      if (!current()) return;
      this.pollInterval = basePollIntervalMs;
    } catch {
      if (!current()) return;
      this.pollInterval = backedOffPollInterval(this.pollInterval);
    }
    this._schedulePoll();
  }

  /**
   * Reads the order at once and starts the back-off again from 3 s: the network or the realtime
   * link has just come back, and what changed meanwhile should not wait out a 30 s back-off.
   */
  pollNow(): void {
    if (this._disposed || !this._started) return;
    this.pollInterval = basePollIntervalMs;
    if (this._pollTimer !== null) this.timers.clearTimeout(this._pollTimer);
    this._pollTimer = null;
    void this._pollTick();
  }

  private _onLifecycle(inBackground: boolean): void {
    if (this._disposed || inBackground === this.inBackground) return;
    this.inBackground = inBackground;
    if (inBackground) return;
    // Back in front: the platform may have dropped the socket while the app slept.
    this.deps.realtime.reconnectIfDropped();
    this.pollInterval = basePollIntervalMs;
    this._schedulePoll();
  }

  /**
   * One poll of the active order, or of an assignment without one. Throws on failure. An answer
   * that comes when `current` no longer holds is dropped.
   */
  async pollActiveOrder(current: () => boolean = () => true): Promise<void> {
    if (this._disposed) return;
    const held = this._order();
    if (held === null) {
      const result = await this.orders.driverActive();
      if (!current()) return;
      if (!result.ok) throw new PollError(result);
      if (this._disposed || !isJsonObject(result.data)) return;
      const body = result.data;
      if (body.status === 'matched') {
        if (typeof body.id === 'string') this.noteAssigned(body.id);
        return;
      }
      const offer = DriverOffer.fromBackendJson({ order: body });
      const update = OrderUpdate.fromOrderObject(pick(body, pollMembers));
      // Another poll or an action may have brought an order meanwhile: merge into that one.
      if (this._order() === null) {
        this.deps.activeOrder.getState().accept(offer);
        void this.startTrip();
      }
      this._applyUpdate(update);
      return;
    }
    const result = await this.orders.order(held.offer.id);
    if (!current()) return;
    if (!result.ok && isStatus(result.failure, 403, 404)) {
      await this._confirmStillHeld(held.offer.id, current);
      return;
    }
    if (!result.ok) throw new PollError(result);
    if (this._disposed) return;
    if (!isJsonObject(result.data)) throw new TypeError('order answer is not an object');
    this.onOrderUpdate(pick(result.data, pollMembers));
  }

  /**
   * The held order answered 404 or 403: it is no longer this driver's (handed over while the
   * hand-over event was missed). The driver's active order says so once; unless it still names
   * the held order, the card goes as for a hand-over.
   */
  private async _confirmStillHeld(orderId: string, current: () => boolean): Promise<void> {
    const active = await this.orders.driverActive();
    if (this._disposed || !current()) return;
    if (!active.ok && !isStatus(active.failure, 404)) throw new PollError(active);
    const body = active.ok ? active.data : null;
    if (isJsonObject(body) && body.id === orderId) {
      this.onOrderUpdate(pick(body, pollMembers));
      return;
    }
    this._onReassigned(orderId);
  }

  noteAssigned(orderId: string): void {
    this.deps.evidence?.noteAssigned(orderId);
    if (orderId === this.lastNotedAssignedId) return;
    this.lastNotedAssignedId = orderId;
    this.deps.reloadSchedule();
  }

  /** Merges an order object (poll, action answer or "order:update") and reacts to its status. */
  onOrderUpdate(order: unknown): void {
    if (this._disposed) return;
    this._applyUpdate(OrderUpdate.fromOrderObject(order));
  }

  private _applyUpdate(update: OrderUpdate): void {
    const previous = this._order();
    const controller = this.deps.activeOrder.getState();
    controller.applyServerUpdate(update);
    if (previous === null || !updateConcerns(previous, update)) return;
    if (isQueueStatus(update.status)) {
      controller.clear('returnedToQueue');
      this.endTrip();
      this.lastNotedAssignedId = null;
      this.deps.reloadSchedule();
      this.deps.notify({ kind: 'returnedToQueue' });
    } else if (isCancelledStatus(update.status) && this._order() === null) {
      // Every cancellation ends the trip, or the screen would stay lit and track in order mode.
      this.endTrip();
      if (update.status === 'cancelled' || update.status === 'cancelled-by-customer') {
        this.deps.notify({ kind: 'cancelledByCustomer' });
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Realtime

  /** Subscribes the four channels, once for the controller's life. */
  subscribeRealtime(): void {
    if (this._realtimeSubscribed || this._disposed) return;
    this._realtimeSubscribed = true;
    const { realtime } = this.deps;
    this._subscriptions.push(
      realtime.updates.listen((payload) => {
        try {
          this._onRealtimeUpdate(payload);
        } catch (error) {
          this.debug(`[driver-ws] order:update dropped: ${errorText(error)}`);
        }
      }),
      realtime.earnings.listen((kopecks) => {
        if (!this._disposed) this.deps.earnings.getState().set(kopecks);
      }),
      realtime.assignments.listen(() => {
        if (this._disposed) return;
        this.lastNotedAssignedId = null;
        this.deps.reloadSchedule();
        this.pollActiveOrder().catch(() => undefined);
      }),
      realtime.reassignments.listen((orderId) => this._onReassigned(orderId)),
    );
  }

  /**
   * An "order:update" may be late or malformed: while an order is held, one that names no order
   * is ignored, and one that would move the held order's stage back is stale. A poll or restore
   * answer is taken as it is.
   */
  private _onRealtimeUpdate(payload: unknown): void {
    if (this._disposed) return;
    const held = this._order();
    if (held !== null) {
      if (!isJsonObject(payload) || typeof payload.id !== 'string') {
        this.debug('[driver-ws] order:update without id ignored');
        return;
      }
      const status = typeof payload.status === 'string' ? payload.status : '';
      if (payload.id === held.offer.id && isStageBehind(held.stage, status)) {
        this.debug(`[driver-ws] stale order:update ignored: ${status}`);
        return;
      }
    }
    this.onOrderUpdate(payload);
  }

  private _onReassigned(orderId: string): void {
    if (this._disposed || this._order()?.offer.id !== orderId) return;
    this.deps.activeOrder.getState().clear('handedOver');
    this.endTrip();
    this.lastNotedAssignedId = null;
    this.deps.reloadSchedule();
    this.deps.notify({ kind: 'handedOver' });
  }

  private _handleReconnect(): void {
    if (this._disposed) return;
    const { realtime } = this.deps;
    const point = this.view.getState().lastPoint;
    if (this.online && point) {
      realtime.emitOnline(point.latitude, point.longitude, this._vehicleSlug(), 0);
    }
    const order = this._order();
    const stage = order ? reportedStageOf(order.stage) : null;
    if (order && stage) realtime.emitStage(order.offer.id, stage);
    realtime.requestEarnings();
    this.tracker.flushBuffer();
    this._linkCameBack();
  }

  /** Called when the network or the realtime link comes back, until unsubscribed or disposed. */
  onLinkBack(listener: () => void): Unsubscribe {
    const own = () => listener();
    this._linkBack.add(own);
    return () => void this._linkBack.delete(own);
  }

  private _linkCameBack(): void {
    if (this._disposed) return;
    this.pollNow();
    for (const listener of [...this._linkBack]) listener();
  }

  // -------------------------------------------------------------------------------------------
  // The local trip

  /** Starts the local trip of the active order: screen on, track, order-mode tracking. */
  async startTrip(buildRoute = true): Promise<void> {
    if (this._disposed) return;
    this.view.setState({ track: this._track.reset(), routePoints: [] });
    this._keepScreenOn(true);
    let point = this.view.getState().lastPoint;
    if (point === null) {
      if (!(await this.deps.location.ensurePermission()) || this._disposed) return;
      const position = await this.deps.location.currentPosition();
      if (this._disposed) return;
      if (position) {
        point = pointOf(position);
        this.view.setState({ lastPoint: point });
      }
    }
    if (point !== null) {
      this.view.setState({ track: this._track.reset(point, this._now()) });
      this.deps.evidence?.addTrackPoint(point);
    }
    const { realtime } = this.deps;
    if (realtime.connected && point !== null) {
      realtime.emitOnline(point.latitude, point.longitude, this._vehicleSlug());
    }
    const order = this._order();
    if (order && point !== null) {
      // Once, as every position post: a retry after a time-out would land beside it.
      void this.orders.postWithRetry(
        apiPath`/orders/${order.offer.id}/driver-location`,
        { lat: point.latitude, lng: point.longitude },
        { maxAttempts: 1 },
      );
    }
    // Only going on line starts the position stream; here it only changes its mode.
    if (this.online) this.tracker.ensureLocationTracking();
    if (buildRoute && order && point !== null) {
      this.deps.buildRoute?.(point, {
        latitude: order.offer.pickupLat,
        longitude: order.offer.pickupLng,
      });
    }
  }

  endTrip(): void {
    this._keepScreenOn(false);
    this.view.setState({ track: this._track.reset(), routePoints: [] });
    if (this.online && !this._disposed) this.tracker.ensureLocationTracking();
  }

  setRoutePoints(points: readonly LatLng[]): void {
    if (!this._disposed) this.view.setState({ routePoints: points });
  }

  private _onTrackerPoint(point: LatLng, inTrack: boolean): void {
    if (this._disposed) return;
    if (inTrack) this.deps.evidence?.addTrackPoint(point);
    this.view.setState(
      inTrack
        ? { lastPoint: point, track: this._track.add(point, this._now()) }
        : { lastPoint: point },
    );
  }

  private _keepScreenOn(on: boolean): void {
    if (this.view.getState().screenKeptOn === on) return;
    this.view.setState({ screenKeptOn: on });
    const call = on ? this.deps.keepAwake.activate() : this.deps.keepAwake.deactivate();
    call.catch(() => undefined);
  }

  // -------------------------------------------------------------------------------------------
  // Push

  private async _initPushWiring(): Promise<void> {
    const push = this.deps.push;
    if (!push || this._pushWired || this._disposed) return;
    this._pushWired = true;
    // Not awaited: a registration stuck on a bad network must not hold back a tapped push.
    push.register().catch(() => undefined);
    const refresh = push.listenTokenRefresh();
    if (refresh) this._subscriptions.push(refresh);
    this._subscriptions.push(
      push.onOrderTap((orderId) => this.openOrderFromPush(orderId)),
      push.onForeground((message) => this._showPush(message)),
    );
    const launched = await push.launchOrderId().catch(() => null);
    if (launched && !this._disposed) this.openOrderFromPush(launched);
  }

  private _showPush(push: HomePush): void {
    if (this._disposed || !(push.body || push.title)) return;
    const orderId = push.orderId;
    this.deps.notify({
      kind: 'push',
      push,
      open: orderId ? () => this.openOrderFromPush(orderId) : null,
    });
  }

  /** Brings the order of a tapped push to the screen; the poll and the schedule bring it. */
  openOrderFromPush(_orderId: string): void {
    if (this._disposed) return;
    this.deps.cardCollapsed.getState().setCollapsed(false);
    this.lastNotedAssignedId = null;
    this.deps.reloadSchedule();
    this.pollActiveOrder().catch(() => undefined);
  }

  // -------------------------------------------------------------------------------------------
  // On and off line

  async loadVehicleType(): Promise<void> {
    try {
      const vehicleId = await this.deps.readActiveVehicle();
      if (vehicleId == null) return;
      const context = await this.deps.loadLineContext();
      for (const company of context.companies) {
        const vehicle = CompanyContext.pickable(company).find((v) => v.id === vehicleId);
        if (vehicle) {
          if (!this._disposed) this.view.setState({ currentVehicle: vehicle });
          return;
        }
      }
    } catch {
      // The vehicle stays as it was; the marker falls back to the generic one.
    }
  }

  /** Back on line after a restart when the server still holds the driver's shift. */
  async restoreOnlineFromShift(): Promise<void> {
    if (this._disposed || this.online) return;
    const { deps } = this;
    let shift: DriverShift;
    try {
      const result = await deps.currentShift();
      if (!result.ok || !isJsonObject(result.data) || !isJsonObject(result.data.shift)) return;
      shift = DriverShift.fromJson(result.data.shift);
    } catch {
      return;
    }
    if (this._disposed) return;
    deps.shift.getState().restore(shift);
    if (!(await deps.location.ensurePermission()) || this._disposed) return;
    const position = await deps.location.currentPosition();
    if (!position || this._disposed) return;
    try {
      await deps.realtime.connect();
    } catch {
      return;
    }
    if (this._disposed) return;
    this.subscribeRealtime();
    deps.realtime.requestEarnings();
    deps.realtime.emitOnline(
      position.latitude,
      position.longitude,
      this._vehicleSlug(),
      position.heading,
    );
    if (!this.online) deps.onlineStatus.getState().toggle();
    this.view.setState({ lastPoint: pointOf(position) });
    this.tracker.ensureLocationTracking();
  }

  /** So that assignments and order changes arrive from the start, also off line. */
  async ensureSocketForNotifications(): Promise<void> {
    if (this._disposed || this.deps.realtime.connected) return;
    try {
      await this.deps.realtime.connect();
      if (!this._disposed) this.subscribeRealtime();
    } catch {
      // Without a token there is nothing to connect; the poll still runs.
    }
  }

  /** The big switch. */
  async toggleOnline(): Promise<void> {
    if (this._disposed || this.view.getState().togglingOnline) return;
    if (this.online) {
      await this._goOffline();
      return;
    }
    this.view.setState({ togglingOnline: true });
    try {
      await this._goOnline();
    } finally {
      if (!this._disposed) this.view.setState({ togglingOnline: false });
    }
  }

  private async _goOffline(): Promise<void> {
    const { deps } = this;
    if (deps.shift.getState().shift !== null) {
      const ended = await deps.openEndShiftSheet();
      if (!ended || this._disposed) return;
    } else {
      deps.shift
        .getState()
        .end()
        .catch(() => undefined);
    }
    deps.realtime.emitOffline();
    this.tracker.stopTracking();
    if (this.online) deps.onlineStatus.getState().toggle();
  }

  private async _goOnline(): Promise<void> {
    const { deps } = this;
    const approved = await deps.kycApproved().catch(() => null);
    if (this._disposed) return;
    if (approved === false) {
      deps.notify({ kind: 'documentsUnderReview' });
      deps.openKyc();
      return;
    }
    if (deps.shift.getState().shift === null) {
      await deps.openGoOnline();
      if (this._disposed || deps.shift.getState().shift === null) return;
      await this.loadVehicleType();
      deps.invalidateWorkContext();
    }
    if (!(await deps.location.ensurePermission())) {
      if (!this._disposed) deps.notify({ kind: 'permissionRequired' });
      return;
    }
    if (this._disposed) return;
    const position = await deps.location.currentPosition();
    if (this._disposed) return;
    if (!position) {
      deps.notify({ kind: 'positionUnavailable' });
      return;
    }
    try {
      await deps.realtime.connect();
    } catch (error) {
      if (!this._disposed) deps.notify({ kind: 'dispatcherUnavailable', error: errorText(error) });
      return;
    }
    if (this._disposed) return;
    this.subscribeRealtime();
    deps.realtime.requestEarnings();
    deps.realtime.emitOnline(
      position.latitude,
      position.longitude,
      this._vehicleSlug(),
      position.heading,
    );
    // The restore at start-up may have put the driver on line meanwhile: flipping would undo it.
    if (!this.online) deps.onlineStatus.getState().toggle();
    const point = pointOf(position);
    this.view.setState({ lastPoint: point });
    await deps.moveCamera?.(point).catch(() => undefined);
    if (this._disposed) return;
    this.tracker.ensureLocationTracking();
  }

  /** After a successful poll: the dispatcher may have closed the shift. Throws on failure. */
  async checkShiftStillActive(): Promise<void> {
    const { deps } = this;
    if (!this.online || deps.shift.getState().shift === null || this._order() !== null) return;
    const result = await deps.currentShift();
    if (!result.ok) throw new PollError(result);
    if (isJsonObject(result.data) && result.data.shift != null) return;
    if (!this._disposed) this.forceOffline();
  }

  forceOffline(): void {
    const { deps } = this;
    deps.realtime.emitOffline();
    this.tracker.stopTracking();
    deps.shift.getState().clear();
    if (this.online) deps.onlineStatus.getState().toggle();
    if (!this._disposed) deps.notify({ kind: 'forcedOffline' });
  }

  // -------------------------------------------------------------------------------------------

  private _order() {
    return this.deps.activeOrder.getState().order;
  }

  private _vehicleSlug(): string | null {
    return this.view.getState().currentVehicle?.vehicleTypeSlug || null;
  }
}
