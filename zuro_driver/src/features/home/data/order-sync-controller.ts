import type { StoreApi } from 'zustand/vanilla';

import { type ApiResult, isStatus } from '@/core/api/errors';
import { isJsonObject } from '@/core/json';
import type { Unsubscribe } from '@/core/realtime/realtime-channel';
import type { DriverEarnings, DriverEarningsState } from '@/features/earnings/data/earnings';
import { seedDriverEarningsBalance } from '@/features/earnings/data/earnings';
import type { OrderEvidenceRecorder } from '@/features/evidence/data/order-evidence';
import type { TrackerTimers } from '@/features/location/data/location-tracker';
import type {
  ActiveOrderCardCollapsedState,
  DriverActiveOrderController,
} from '@/features/orders/data/active-order-store';
import {
  DriverOffer,
  isCancelledStatus,
  isQueueStatus,
  isStageBehind,
  OrderUpdate,
  reportedStageOf,
  updateConcerns,
} from '@/features/orders/data/order-records';
import type { DriverOrdersApi } from '@/features/orders/data/orders-api';
import type { AppLifecycleAdapter } from '@/platform/app-lifecycle';
import type { NetworkAdapter } from '@/platform/network';

import type { HomeTripController } from './home-trip-controller';
import { errorText, type HomeNotice, type HomeRealtime } from './home-wiring';

export const basePollIntervalMs = 3000;
export const maxPollIntervalMs = 30_000;

/** The next wait after a failed poll: doubled, capped at 30 s. */
export function backedOffPollInterval(ms: number): number {
  return ms < 15_000 ? ms * 2 : maxPollIntervalMs;
}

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

export type OrderSyncDeps = Readonly<{
  orders: DriverOrdersApi;
  activeOrder: DriverActiveOrderController;
  cardCollapsed: StoreApi<ActiveOrderCardCollapsedState>;
  earnings: StoreApi<DriverEarningsState>;
  fetchEarnings: () => Promise<DriverEarnings>;
  realtime: HomeRealtime;
  lifecycle: AppLifecycleAdapter;
  /** The device's network: its return reads the order at once. */
  network?: NetworkAdapter;
  /** Marks the schedule stale, so that the assigned orders are fetched again. */
  reloadSchedule: () => void;
  notify: (notice: HomeNotice) => void;
  evidence?: Pick<OrderEvidenceRecorder, 'noteAssigned'>;
  trip: Pick<HomeTripController, 'startTrip' | 'endTrip' | 'lastPoint' | 'tracker'>;
  online: () => boolean;
  vehicleSlug: () => string | null;
  /** After a successful poll: whether the shift still stands. Throws on failure. */
  checkShift: () => Promise<void>;
  timers: TrackerTimers;
  debug: (line: string) => void;
}>;

/**
 * Keeps the driver's order in step with the backend: the restore at the start, the poll loop and
 * its back-off, the realtime channels, and the merge of every answer into the active order.
 */
export class OrderSyncController {
  pollInterval = basePollIntervalMs;
  inBackground = false;
  lastNotedAssignedId: string | null = null;

  private _disposed = false;
  private _started = false;
  private _pollTimer: unknown = null;
  private _pollRun = 0;
  private readonly _linkBack = new Set<() => void>();
  private _realtimeSubscribed = false;
  private readonly _subscriptions: Unsubscribe[] = [];
  private readonly _onReconnect = () => this._handleReconnect();

  constructor(private readonly _deps: OrderSyncDeps) {}

  /** Counts what the controller holds open; for checking that dispose releases it all. */
  get openSubscriptions(): number {
    return this._subscriptions.length;
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const deps = this._deps;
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
    void this.restoreActiveOrder();
    void this.seedDriverEarningsBalance();
    this._schedulePoll();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const { realtime } = this._deps;
    if (realtime.onReconnect === this._onReconnect) realtime.onReconnect = null;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._linkBack.clear();
    if (this._pollTimer !== null) this._deps.timers.clearTimeout(this._pollTimer);
    this._pollTimer = null;
  }

  /** Holds a subscription until dispose. */
  hold(unsubscribe: Unsubscribe): void {
    if (this._disposed) unsubscribe();
    else this._subscriptions.push(unsubscribe);
  }

  async seedDriverEarningsBalance(): Promise<void> {
    let fetch: Promise<DriverEarnings>;
    try {
      fetch = this._deps.fetchEarnings();
    } catch {
      return;
    }
    await seedDriverEarningsBalance(fetch, (kopecks) => {
      if (!this._disposed) this._deps.earnings.getState().set(kopecks);
    });
  }

  /** The order already being worked after a restart; errors are left to the poll. */
  async restoreActiveOrder(): Promise<void> {
    const deps = this._deps;
    try {
      const result = await deps.orders.driverActive();
      if (this._disposed || !result.ok || !isJsonObject(result.data)) return;
      const body = result.data;
      if (body.status === 'matched') {
        if (typeof body.id === 'string') this.noteAssigned(body.id);
        return;
      }
      const offer = DriverOffer.fromBackendJson({ order: body });
      const update = OrderUpdate.fromOrderObject(pick(body, restoreMembers));
      deps.activeOrder.getState().accept(offer);
      this._applyUpdate(update);
      void deps.trip.startTrip();
      if (!deps.realtime.connected) {
        await deps.realtime.connect();
        if (this._disposed) return;
        this.subscribeRealtime();
        deps.realtime.requestEarnings();
      }
    } catch (error) {
      deps.debug(`[driver-ws] restore of the active order failed: ${errorText(error)}`);
    }
  }

  /** So that assignments and order changes arrive from the start, also off line. */
  async ensureSocketForNotifications(): Promise<void> {
    if (this._disposed || this._deps.realtime.connected) return;
    try {
      await this._deps.realtime.connect();
      if (!this._disposed) this.subscribeRealtime();
    } catch {
      // Without a token there is nothing to connect; the poll still runs.
    }
  }

  // -------------------------------------------------------------------------------------------
  // Poll loop

  private _schedulePoll(): void {
    const { timers } = this._deps;
    if (this._pollTimer !== null) timers.clearTimeout(this._pollTimer);
    this._pollTimer = null;
    if (this._disposed) return;
    this._pollTimer = timers.setTimeout(() => {
      this._pollTimer = null;
      void this._pollTick();
    }, this.pollInterval);
  }

  private async _pollTick(): Promise<void> {
    if (this._disposed) return;
    if (this.inBackground || (!this._deps.online() && this._order() === null)) {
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
      await this._deps.checkShift();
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
    if (this._pollTimer !== null) this._deps.timers.clearTimeout(this._pollTimer);
    this._pollTimer = null;
    void this._pollTick();
  }

  private _onLifecycle(inBackground: boolean): void {
    if (this._disposed || inBackground === this.inBackground) return;
    this.inBackground = inBackground;
    if (inBackground) return;
    // Back in front: the platform may have dropped the socket while the app slept.
    this._deps.realtime.reconnectIfDropped();
    this.pollInterval = basePollIntervalMs;
    this._schedulePoll();
  }

  /**
   * One poll of the active order, or of an assignment without one. Throws on failure. An answer
   * that comes when `current` no longer holds is dropped.
   */
  async pollActiveOrder(current: () => boolean = () => true): Promise<void> {
    if (this._disposed) return;
    const deps = this._deps;
    const held = this._order();
    if (held === null) {
      const result = await deps.orders.driverActive();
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
        deps.activeOrder.getState().accept(offer);
        void deps.trip.startTrip();
      }
      this._applyUpdate(update);
      return;
    }
    const result = await deps.orders.order(held.offer.id);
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
    const active = await this._deps.orders.driverActive();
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
    this._deps.evidence?.noteAssigned(orderId);
    if (orderId === this.lastNotedAssignedId) return;
    this.lastNotedAssignedId = orderId;
    this._deps.reloadSchedule();
  }

  /** The assignment is to be read again: the schedule and the next poll bring it. */
  forgetAssigned(): void {
    this.lastNotedAssignedId = null;
    this._deps.reloadSchedule();
  }

  /** Merges an order object (poll, action answer or "order:update") and reacts to its status. */
  onOrderUpdate(order: unknown): void {
    if (this._disposed) return;
    this._applyUpdate(OrderUpdate.fromOrderObject(order));
  }

  private _applyUpdate(update: OrderUpdate): void {
    const deps = this._deps;
    const previous = this._order();
    const controller = deps.activeOrder.getState();
    controller.applyServerUpdate(update);
    if (previous === null || !updateConcerns(previous, update)) return;
    if (isQueueStatus(update.status)) {
      controller.clear('returnedToQueue');
      deps.trip.endTrip();
      this.forgetAssigned();
      deps.notify({ kind: 'returnedToQueue' });
    } else if (isCancelledStatus(update.status) && this._order() === null) {
      // Every cancellation ends the trip, or the screen would stay lit and track in order mode.
      deps.trip.endTrip();
      if (update.status === 'cancelled' || update.status === 'cancelled-by-customer') {
        deps.notify({ kind: 'cancelledByCustomer' });
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Realtime

  /** Subscribes the four channels, once for the controller's life. */
  subscribeRealtime(): void {
    if (this._realtimeSubscribed || this._disposed) return;
    this._realtimeSubscribed = true;
    const { realtime } = this._deps;
    this._subscriptions.push(
      realtime.updates.listen((payload) => {
        try {
          this._onRealtimeUpdate(payload);
        } catch (error) {
          this._deps.debug(`[driver-ws] order:update dropped: ${errorText(error)}`);
        }
      }),
      realtime.earnings.listen((kopecks) => {
        if (!this._disposed) this._deps.earnings.getState().set(kopecks);
      }),
      realtime.assignments.listen(() => {
        if (this._disposed) return;
        this.forgetAssigned();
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
        this._deps.debug('[driver-ws] order:update without id ignored');
        return;
      }
      const status = typeof payload.status === 'string' ? payload.status : '';
      if (payload.id === held.offer.id && isStageBehind(held.stage, status)) {
        this._deps.debug(`[driver-ws] stale order:update ignored: ${status}`);
        return;
      }
    }
    this.onOrderUpdate(payload);
  }

  private _onReassigned(orderId: string): void {
    if (this._disposed || this._order()?.offer.id !== orderId) return;
    this._deps.activeOrder.getState().clear('handedOver');
    this._deps.trip.endTrip();
    this.forgetAssigned();
    this._deps.notify({ kind: 'handedOver' });
  }

  private _handleReconnect(): void {
    if (this._disposed) return;
    const deps = this._deps;
    const { realtime } = deps;
    const point = deps.trip.lastPoint;
    if (deps.online() && point) {
      realtime.emitOnline(point.latitude, point.longitude, deps.vehicleSlug(), 0);
    }
    const order = this._order();
    const stage = order ? reportedStageOf(order.stage) : null;
    if (order && stage) realtime.emitStage(order.offer.id, stage);
    realtime.requestEarnings();
    deps.trip.tracker.flushBuffer();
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

  private _order() {
    return this._deps.activeOrder.getState().order;
  }
}

export function createOrderSyncController(deps: OrderSyncDeps): OrderSyncController {
  return new OrderSyncController(deps);
}
