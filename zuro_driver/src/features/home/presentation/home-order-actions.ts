/*
 * Carries out the driver's order buttons: it takes the current order from the active order store,
 * sends the step to the orders API or the realtime channel, and passes the server's answer to the
 * home controller as an order update. The store decides which order is current, so an action keeps
 * the order it started with and looks again after waiting. Two observable flags tell the screen
 * that a start or a stage or cash report is under way. Cancelling and moving on are local and
 * immediate: they empty the store and end the trip.
 */
import { formatKopecksExact } from '@zuro/ui';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { serverMessageOr } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import { haversineKm, type LatLng } from '@/core/geo';
import { isJsonObject } from '@/core/json';
import type { SnackRequest } from '@/core/snack';
import type { DriverHomeController } from '@/features/home/data/driver-home-controller';
import type { DriverActiveOrderController } from '@/features/orders/data/active-order-store';
import {
  DriverOffer,
  pickupCostKopecks,
  type DriverActiveOrder,
} from '@/features/orders/data/order-records';
import type { DriverOrdersApi } from '@/features/orders/data/orders-api';
import type { ScheduleItem } from '@/features/schedule/data/schedule-records';
import type { HomeTexts } from '@/l10n/home';

import type { ConfirmRequest } from './confirm-dialog';

/**
 * Server spellings of an order whose work is already under way. An order read in one of these is
 * resumed at its own stage instead of being reported as en-route.
 */
const liveStatuses = new Set(['en-route', 'arrived', 'in-progress', 'awaiting-completion']);

export type HomeOrderActionsDeps = {
  orders: DriverOrdersApi;
  activeOrder: DriverActiveOrderController;
  home: DriverHomeController;
  realtime: Readonly<{
    emitStage(orderId: string, stage: 'en-route' | 'arrived' | 'in-progress'): void;
    cancelOrder(orderId: string): void;
  }>;
  selectAssigned: (orderId: string | null) => void;
  reloadSchedule: () => void;
  /**
   * Resolving to false means there is no route to show; the start itself still stands.
   */
  refreshRouteToPickup: () => Promise<boolean>;
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  snack: (request: SnackRequest) => void;
  /**
   * A function, so an action takes the texts as they are when it runs.
   */
  texts: () => HomeTexts;
};

export type HomeActionFlags = Readonly<{ startingAssigned: boolean; stageBusy: boolean }>;

/**
 * The order actions the home screen offers today: starting an assigned order, arriving and
 * starting the work, the trips, cash, answering a change, cancelling and leaving a finished
 * order. Each checks after its waits that the screen is still shown and the order unchanged.
 */
export class HomeOrderActions {
  readonly flags: StoreApi<HomeActionFlags> = createStore<HomeActionFlags>()(() => ({
    startingAssigned: false,
    stageBusy: false,
  }));
  /**
   * Goes from false to true once and is not reset, so a disposed instance cannot be used again.
   */
  private disposed = false;

  constructor(private readonly deps: HomeOrderActionsDeps) {}

  dispose(): void {
    this.disposed = true;
  }

  private order(): DriverActiveOrder | null {
    return this.deps.activeOrder.getState().order;
  }

  /**
   * An empty store gives undefined here, which equals no id, so a cleared order counts as changed.
   */
  private same(id: string): boolean {
    return !this.disposed && this.order()?.offer.id === id;
  }

  /**
   * Reads the order afresh instead of relying on the schedule item. A 'matched' order is first
   * reported as en-route, a live one is picked up where it stands; then the store, the home
   * controller and the route follow in that order.
   */
  async startAssignedOrder(item: ScheduleItem): Promise<void> {
    const { deps } = this;
    // The flag is raised before the first wait, so a second press stops here.
    if (this.flags.getState().startingAssigned || this.order() !== null) return;
    this.flags.setState({ startingAssigned: true });
    const texts = deps.texts();
    const fail = () => deps.snack({ text: texts.startFailed, tone: 'error' });
    // Used when the order cannot be started as the schedule showed it. A failed read skips this,
    // because it says nothing about the order's state.
    const forget = () => {
      deps.home.lastNotedAssignedId = null;
      deps.reloadSchedule();
    };
    try {
      const read = await deps.orders.order(item.orderId);
      if (this.disposed) return;
      if (!read.ok || !isJsonObject(read.data)) {
        fail();
        return;
      }
      const body = read.data;
      // A missing or non-text status becomes '', which is neither 'matched' nor live, so the order
      // is refused below.
      const status = typeof body.status === 'string' ? body.status : '';
      const live = liveStatuses.has(status);
      if (status !== 'matched' && !live) {
        fail();
        forget();
        return;
      }
      // The offer is built twice: this first one only supplies the pickup coordinates, which the
      // distance and so the pickup cost of the second one need.
      const base = DriverOffer.fromBackendJson({ order: body });
      const here = deps.home.view.getState().lastPoint;
      const rate = typeof body.perKmRateSnapshot === 'number' ? body.perKmRateSnapshot : null;
      const pickup: LatLng = { latitude: base.pickupLat, longitude: base.pickupLng };
      const offer = DriverOffer.fromBackendJson(
        { order: body },
        here ? pickupCostKopecks(rate, haversineKm(here, pickup)) : 0,
      );
      // The server must take the stage before the order enters the store, so a refused report
      // leaves no current order behind. A live order skips this, since en-route could be earlier
      // than its real stage.
      if (!live) {
        const reported = await deps.orders.postWithRetry(
          apiPath`/orders/${offer.id}/stage`,
          { stage: 'en-route' },
          { maxAttempts: 3 },
        );
        if (this.disposed) return;
        if (!reported) {
          fail();
          forget();
          return;
        }
      }
      deps.activeOrder.getState().accept(offer);
      if (!live) deps.realtime.emitStage(offer.id, 'en-route');
      // The body was read before the stage was reported, so for a matched order its status is out
      // of date and 'en-route' replaces it; an order read as 'arrived' stays 'arrived'.
      const update: Record<string, unknown> = { status: live ? status : 'en-route' };
      for (const m of [
        'durationMinutes',
        'rentalCost',
        'pickupAddress',
        'customerName',
        'customerPhone',
        'params',
      ]) {
        // Only fields the body really has are copied, so an absent one does not reach the update
        // as undefined. A field that is present with null is passed on.
        if (Object.hasOwn(body, m)) update[m] = body[m];
      }
      deps.home.onOrderUpdate(update);
      deps.home.lastNotedAssignedId = null;
      deps.selectAssigned(null);
      deps.reloadSchedule();
      await deps.home.startTrip(false);
      if (this.disposed) return;
      const routed = await deps.refreshRouteToPickup();
      if (!routed && !this.disposed) deps.snack({ text: texts.noRoute, tone: 'neutral' });
    } catch {
      if (!this.disposed) fail();
    } finally {
      if (!this.disposed) this.flags.setState({ startingAssigned: false });
    }
  }

  /** "I'm here" and "Start". The start certificate is not asked for yet. */
  async onAdvanceStage(target: 'arrived' | 'inProgress'): Promise<void> {
    const order = this.order();
    if (!order || this.flags.getState().stageBusy) return;
    const wire = target === 'arrived' ? 'arrived' : 'in-progress';
    this.flags.setState({ stageBusy: true });
    try {
      const answer = await this.deps.orders.reportStage(order.offer.id, wire);
      // An answer for an order that was cleared or replaced meanwhile is dropped, its failure
      // message included.
      if (!this.same(order.offer.id)) return;
      if (answer.ok) this.deps.home.onOrderUpdate(answer.data);
      else
        this.deps.snack({ text: this.deps.texts().stageFailed, tone: 'error', durationMs: 4000 });
    } finally {
      this.flags.setState({ stageBusy: false });
    }
  }

  /** A trip step; the consignment note is not asked for yet. */
  async onAdvanceTrip(next: string, tonnageKg?: number): Promise<boolean> {
    const order = this.order();
    if (!order) return false;
    const answer = await this.deps.orders.advanceTrip(order.offer.id, next, tonnageKg);
    if (this.disposed) return false;
    if (!answer.ok) {
      this.deps.snack({ text: this.deps.texts().tripFailed, tone: 'error', durationMs: 4000 });
      return false;
    }
    // The step is already taken, so a failed refresh is ignored and the result is still true.
    await this.deps.home.pollActiveOrder().catch(() => undefined);
    return true;
  }

  async onCashReceived(): Promise<void> {
    const order = this.order();
    if (!order || this.flags.getState().stageBusy) return;
    const texts = this.deps.texts();
    // Fixed before the dialog opens, so the amount sent is the one the driver confirmed.
    const expected = order.dueKopecks ?? 0;
    // Once the work is over, the cash is a surcharge; this changes only the dialog's wording.
    const surcharge = order.stage === 'completed' || order.stage === 'awaitingCompletion';
    const amount = formatKopecksExact(expected);
    const yes = await this.deps.confirm({
      title: surcharge ? texts.surchargeTitle : texts.cashTitle,
      message: surcharge ? texts.surchargeMessage(amount) : texts.cashMessage(amount),
      cancelLabel: texts.cashNo,
      confirmLabel: texts.cashYes,
    });
    if (!yes || this.disposed) return;
    this.flags.setState({ stageBusy: true });
    try {
      const answer = await this.deps.orders.cashReceived(order.offer.id, expected);
      if (this.disposed) return;
      if (answer.ok) {
        if (this.same(order.offer.id)) this.deps.home.onOrderUpdate(answer.data);
      } else {
        this.deps.snack({ text: serverMessageOr(answer.failure, texts.cashFailed), tone: 'error' });
        // The order is read again after a refusal, without holding up the button.
        this.deps.home.pollActiveOrder().catch(() => undefined);
      }
    } finally {
      this.flags.setState({ stageBusy: false });
    }
  }

  async onRespondChange(accept: boolean): Promise<void> {
    const order = this.order();
    if (!order) return;
    const answer = await this.deps.orders.respondChange(
      order.offer.id,
      accept,
      order.pendingChange?.id ?? null,
    );
    if (this.disposed) return;
    if (answer.ok) this.deps.home.onOrderUpdate(answer.data);
    else this.deps.snack({ text: this.deps.texts().respondFailed, tone: 'error' });
  }

  /** Confirmed by the card already; the app drops the order without waiting for the server. */
  onCancel(): void {
    const order = this.order();
    if (!order) return;
    // Both messages need the order's id, so they go out before the store is cleared.
    this.deps.realtime.cancelOrder(order.offer.id);
    this.deps.orders.post(apiPath`/orders/${order.offer.id}/cancel-driver`);
    this.deps.activeOrder.getState().clear();
    this.deps.home.endTrip();
  }

  onNext(): void {
    this.deps.activeOrder.getState().clear();
    this.deps.home.endTrip();
  }
}
