import { formatKopecksExact } from '@zuro/ui/format';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type ApiFailure, serverMessageOr } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import { haversineKm, type LatLng } from '@/core/geo';
import { isJsonObject } from '@/core/json';
import type { SnackRequest } from '@/core/snack';
import type { EdoDocumentValues, OrderSignStep } from '@/features/edo/data/edo';
import type { OrderEvidenceRecorder } from '@/features/evidence/data/order-evidence';
import type { DriverActiveOrderController } from '@/features/orders/data/active-order-store';
import { type CompletionInputs, completionInputsFrom } from '@/features/orders/data/completion';
import {
  type ChangeProposal,
  type CompletionResult,
  DriverOffer,
  type DriverOrderStage,
  pickupCostKopecks,
  type DriverActiveOrder,
  stageFromStatus,
  type TripsSummary,
} from '@/features/orders/data/order-records';
import type { DriverOrdersApi, ReleaseReason } from '@/features/orders/data/orders-api';
import type { ScheduleItem } from '@/features/schedule/data/schedule-records';

import type { HomeTripController } from './home-trip-controller';
import type { OrderSyncController } from './order-sync-controller';

/** A question the driver answers before an action goes. */
export type ConfirmRequest = Readonly<{
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button reads red instead of orange. */
  destructive?: boolean;
  /** The confirm button in green, as the card's button that asked (completing an order). */
  tone?: 'success';
}>;

/** The words of the order actions, in the driver's language: read when each is shown. */
export type OrderActionTexts = Readonly<{
  imHere: string;
  start: string;
  startFailed: string;
  noRoute: string;
  stageFailed: string;
  stageNoNetwork: string;
  stageSentLater: (label: string) => string;
  stageTakenLate: (label: string) => string;
  tripFailed: string;
  cashTitle: string;
  cashMessage: (amount: string) => string;
  surchargeTitle: string;
  surchargeMessage: (amount: string) => string;
  cashNo: string;
  cashYes: string;
  cashFailed: string;
  respondFailed: string;
}>;

/** The words of the order sheets' outcomes that the actions report. */
export type OrderActionSheetTexts = Readonly<{
  proposeFailed: string;
  completeFailed: string;
  completeNoNetwork: string;
  released: string;
  report: string;
}>;

/** The snacks of the order actions, each ended by a newer result of the same action. */
export const snackKeys = {
  start: 'order.start',
  stage: 'order.stage',
  trip: 'order.trip',
  cash: 'order.cash',
  change: 'order.change',
  respond: 'order.respond',
  complete: 'order.complete',
} as const;

const liveStatuses = new Set(['en-route', 'arrived', 'in-progress', 'awaiting-completion']);

/** What the home screen's owner gives its actions of its own parts. */
export type OrderActionsHomeParts = {
  orders: DriverOrdersApi;
  activeOrder: DriverActiveOrderController;
  sync: Pick<
    OrderSyncController,
    'onOrderUpdate' | 'pollActiveOrder' | 'forgetAssigned' | 'subscribeRealtime'
  >;
  trip: Pick<HomeTripController, 'startTrip' | 'endTrip' | 'lastPoint'>;
  refreshRouteToPickup: () => Promise<boolean>;
  now: () => number;
};

export type OrderActionsDeps = OrderActionsHomeParts & {
  realtime: Readonly<{
    readonly connected: boolean;
    connect(): Promise<void>;
    requestEarnings(): void;
    emitStage(orderId: string, stage: 'en-route' | 'arrived' | 'in-progress'): void;
    cancelOrder(orderId: string): void;
  }>;
  selectAssigned: (orderId: string | null) => void;
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  snack: (request: SnackRequest) => void;
  /** Ends the snack of an action that has a newer result (`SnackRequest.key`). */
  settleSnack?: (key: string) => void;
  texts: () => OrderActionTexts;
  sheetTexts: () => OrderActionSheetTexts;
  /** The signing sheet for a step of an order; true when the driver signed. */
  sign: (step: OrderSignStep, orderId: string, values: EdoDocumentValues) => Promise<boolean>;
  /** The trips already loaded for an order, if any. */
  tripsOf: (orderId: string) => TripsSummary | undefined;
  showCompletion: (inputs: CompletionInputs) => Promise<CompletionResult | null>;
  showChange: (rentalCost: number, durationMinutes: number) => Promise<ChangeProposal | null>;
  /** The release sheet releases the order itself; the reason comes back only once it did. */
  showRelease: (orderId: string) => Promise<ReleaseReason | null>;
  /** The operations sheet for an order, for reporting a breakdown after its release. */
  openReport: (orderId: string) => void;
  /** The order's record, which keeps what only the actions know (trip steps, tonnage). */
  evidence?: Pick<OrderEvidenceRecorder, 'noteAssigned' | 'noteTripStep'>;
  timers?: ActionTimers;
};

export type StageTarget = 'arrived' | 'inProgress';

/**
 * The stage button while its press is under way: `sending` at once, `slow` after 3 s without an
 * answer, `pending` when it failed for lack of network and waits for the link to come back.
 */
export type StageActionState = Readonly<{
  /** "complete" is the completion's own requests (reading the order, sending the summary). */
  target: StageTarget | 'complete';
  phase: 'sending' | 'slow' | 'pending';
}>;

export type HomeActionFlags = Readonly<{
  startingAssigned: boolean;
  stageBusy: boolean;
  stage: StageActionState | null;
}>;

/** A stage press kept for the link's return: valid only for this order in this stage. */
type PendingStage = Readonly<{ orderId: string; from: DriverOrderStage; target: StageTarget }>;

type ActionTimers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/** After this long without an answer the button says that the connection is slow. */
export const slowAnswerMs = 3000;

const isNetworkFailure = (failure: ApiFailure) =>
  failure.kind === 'network' || failure.kind === 'timeout';

/**
 * Everything the driver does to an order from the home screen. Each action checks after its
 * waits that the screen is still shown and, where it matters, that the order is the same one.
 */
export class OrderActionsController {
  readonly flags: StoreApi<HomeActionFlags> = createStore<HomeActionFlags>()(() => ({
    startingAssigned: false,
    stageBusy: false,
    stage: null,
  }));
  private _disposed = false;
  private _pending: PendingStage | null = null;
  private _slowTimer: unknown = null;
  private readonly _timers: ActionTimers;
  private _stopWatching: (() => void) | null = null;
  /** Sheets and requests that a second tap must not open or send again. */
  private readonly _running = new Set<
    'startSign' | 'complete' | 'change' | 'respond' | 'release'
  >();

  constructor(private readonly _deps: OrderActionsDeps) {
    this._timers = _deps.timers ?? {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  }

  /** Watches the order for a kept stage press; with the screen, not in the constructor. */
  start(): void {
    if (this._disposed || this._stopWatching) return;
    this._stopWatching = this._deps.activeOrder.subscribe(() => this._checkPending());
  }

  dispose(): void {
    this._disposed = true;
    this._stopWatching?.();
    this._stopWatching = null;
    this._clearSlow();
    this._pending = null;
  }

  private _clearSlow(): void {
    if (this._slowTimer !== null) this._timers.clearTimeout(this._slowTimer);
    this._slowTimer = null;
  }

  private _stageLabel(target: StageTarget): string {
    const texts = this._deps.texts();
    return target === 'arrived' ? texts.imHere : texts.start;
  }

  /**
   * A kept press goes when the order or its stage changes: it was meant for that stage only. If
   * the stage became the one pressed for, the server took the press after all: the driver is told.
   */
  private _checkPending(): void {
    const pending = this._pending;
    if (pending === null || this._disposed) return;
    const order = this._order();
    if (order?.offer.id === pending.orderId && order.stage === pending.from) return;
    this._pending = null;
    this.flags.setState({ stage: null });
    if (order?.offer.id === pending.orderId && order.stage === stageOfTarget(pending.target)) {
      this._deps.snack({
        text: this._deps.texts().stageTakenLate(this._stageLabel(pending.target)),
        tone: 'success',
      });
    }
  }

  /** The network or the realtime link is back: a stage press kept for it is sent, once. */
  async onLinkBack(): Promise<void> {
    const pending = this._pending;
    if (pending === null || this._disposed || this.flags.getState().stageBusy) return;
    // The press that failed may have reached the server after all: read first, never send twice.
    this.flags.setState({ stageBusy: true, stage: { target: pending.target, phase: 'sending' } });
    const read = await this._deps.orders.order(pending.orderId);
    if (this._disposed) return;
    this.flags.setState({ stageBusy: false, stage: { target: pending.target, phase: 'pending' } });
    if (this._pending !== pending) return;
    if (!read.ok) {
      // Refused (the order is no longer the driver's, say): the press is dropped, not retried.
      if (!isNetworkFailure(read.failure)) {
        this._pending = null;
        this.flags.setState({ stage: null });
      }
      return;
    }
    const status =
      isJsonObject(read.data) && typeof read.data.status === 'string' ? read.data.status : '';
    if (stageFromStatus(status) !== pending.from) {
      this._deps.sync.onOrderUpdate(read.data);
      this._checkPending();
      return;
    }
    await this._sendStage(pending, true);
  }

  private _order(): DriverActiveOrder | null {
    return this._deps.activeOrder.getState().order;
  }

  private _same(id: string): boolean {
    return !this._disposed && this._order()?.offer.id === id;
  }

  async startAssignedOrder(item: ScheduleItem): Promise<void> {
    const { _deps: deps } = this;
    if (this.flags.getState().startingAssigned || this._order() !== null) return;
    this.flags.setState({ startingAssigned: true });
    const texts = deps.texts();
    const fail = () => deps.snack({ text: texts.startFailed, tone: 'error', key: snackKeys.start });
    const forget = () => deps.sync.forgetAssigned();
    // Once the backend has taken the stage, the start is not reported as failed: the poll and the
    // realtime link bring what is missing.
    let taken = false;
    try {
      const read = await deps.orders.order(item.orderId);
      if (this._disposed) return;
      if (!read.ok || !isJsonObject(read.data)) {
        fail();
        return;
      }
      const body = read.data;
      const status = typeof body.status === 'string' ? body.status : '';
      const live = liveStatuses.has(status);
      if (status !== 'matched' && !live) {
        fail();
        forget();
        return;
      }
      if (status === 'matched') deps.evidence?.noteAssigned(item.orderId);
      const base = DriverOffer.fromBackendJson({ order: body });
      const here = deps.trip.lastPoint;
      const rate = typeof body.perKmRateSnapshot === 'number' ? body.perKmRateSnapshot : null;
      const pickup: LatLng = { latitude: base.pickupLat, longitude: base.pickupLng };
      const offer = DriverOffer.fromBackendJson(
        { order: body },
        here ? pickupCostKopecks(rate, haversineKm(here, pickup)) : 0,
      );
      if (!live) {
        const reported = await deps.orders.postWithRetry(
          apiPath`/orders/${offer.id}/stage`,
          { stage: 'en-route' },
          { maxAttempts: 3 },
        );
        if (this._disposed) return;
        if (!reported) {
          fail();
          forget();
          return;
        }
      }
      // Started off line or after a drop: the order's updates and the balance need the link.
      if (!deps.realtime.connected) {
        try {
          await deps.realtime.connect();
          // The stage is taken already: the order is taken below even if the screen went.
          if (!this._disposed) {
            deps.sync.subscribeRealtime();
            deps.realtime.requestEarnings();
          }
        } catch {
          // Ignored: the poll keeps the order current, and the link retries by itself.
        }
      }
      taken = true;
      deps.activeOrder.getState().accept(offer);
      deps.settleSnack?.(snackKeys.start);
      if (!live) deps.realtime.emitStage(offer.id, 'en-route');
      const update: Record<string, unknown> = { status: live ? status : 'en-route' };
      for (const m of [
        'durationMinutes',
        'rentalCost',
        'pickupAddress',
        'customerName',
        'customerPhone',
        'params',
      ]) {
        if (Object.hasOwn(body, m)) update[m] = body[m];
      }
      deps.sync.onOrderUpdate(update);
      deps.sync.forgetAssigned();
      deps.selectAssigned(null);
      await deps.trip.startTrip(false);
      if (this._disposed) return;
      const routed = await deps.refreshRouteToPickup();
      if (!routed && !this._disposed) deps.snack({ text: texts.noRoute, tone: 'neutral' });
    } catch {
      if (!this._disposed && !taken) fail();
    } finally {
      if (!this._disposed) this.flags.setState({ startingAssigned: false });
    }
  }

  /** Runs `body` unless the same kind of action is already running. */
  private async _once(
    kind: 'startSign' | 'complete' | 'change' | 'respond' | 'release',
    body: () => Promise<void>,
  ): Promise<void> {
    if (this._running.has(kind)) return;
    this._running.add(kind);
    try {
      await body();
    } finally {
      this._running.delete(kind);
    }
  }

  /** "I'm here", and "Start" once the start certificate is signed. */
  async onAdvanceStage(target: 'arrived' | 'inProgress'): Promise<void> {
    const order = this._order();
    if (!order || this.flags.getState().stageBusy) return;
    // Pressed again while it waits for the connection: try now (a start is signed already).
    if (this._pending?.target === target && this._pending.orderId === order.offer.id) {
      await this._sendStage(this._pending, true);
      return;
    }
    if (target === 'inProgress') {
      if (this._running.has('startSign')) return;
      let signed = false;
      await this._once('startSign', async () => {
        signed = await this._deps.sign('start', order.offer.id, {
          amountKopecks: order.displayTotal,
        });
      });
      if (!signed || !this._same(order.offer.id)) return;
    }
    if (this.flags.getState().stageBusy) return;
    const current = this._order();
    if (!current || current.offer.id !== order.offer.id) return;
    await this._sendStage({ orderId: current.offer.id, from: current.stage, target }, false);
  }

  private async _sendStage(press: PendingStage, kept: boolean): Promise<void> {
    const { _deps: deps } = this;
    this._pending = null;
    this.flags.setState({ stageBusy: true, stage: { target: press.target, phase: 'sending' } });
    this._clearSlow();
    this._slowTimer = this._timers.setTimeout(() => {
      this._slowTimer = null;
      if (!this._disposed && this.flags.getState().stage?.phase === 'sending') {
        this.flags.setState({ stage: { target: press.target, phase: 'slow' } });
      }
    }, slowAnswerMs);
    let stage: StageActionState | null = null;
    try {
      const wire = press.target === 'arrived' ? 'arrived' : 'in-progress';
      const answer = await deps.orders.reportStage(press.orderId, wire);
      if (!this._same(press.orderId)) return;
      const texts = deps.texts();
      if (answer.ok) {
        deps.settleSnack?.(snackKeys.stage);
        deps.sync.onOrderUpdate(answer.data);
        if (kept) {
          deps.snack({
            text: texts.stageSentLater(this._stageLabel(press.target)),
            tone: 'success',
            key: snackKeys.stage,
          });
        }
      } else if (isNetworkFailure(answer.failure) && this._order()?.stage === press.from) {
        // The press is kept for the link's return, for this order and stage only.
        this._pending = press;
        stage = { target: press.target, phase: 'pending' };
        deps.snack({
          text: texts.stageNoNetwork,
          tone: 'error',
          durationMs: 6000,
          key: snackKeys.stage,
        });
      } else {
        deps.snack({
          text: texts.stageFailed,
          tone: 'error',
          durationMs: 4000,
          key: snackKeys.stage,
        });
      }
    } finally {
      this._clearSlow();
      if (!this._disposed) this.flags.setState({ stageBusy: false, stage });
    }
  }

  /** A trip step; closing a trip asks for its consignment note first. */
  async onAdvanceTrip(next: string, tonnageKg?: number): Promise<boolean> {
    const order = this._order();
    if (!order) return false;
    const id = order.offer.id;
    const tripSeq = this._deps.tripsOf(id)?.current?.seq ?? 1;
    if (next === 'closed') {
      const signed = await this._deps.sign('trip', id, {
        tripSeq,
        ...(tonnageKg !== undefined && { tonnageKg }),
      });
      if (!signed || !this._same(id)) return false;
    }
    const answer = await this._deps.orders.advanceTrip(id, next, tonnageKg);
    if (this._disposed) return false;
    if (!answer.ok) {
      this._deps.snack({
        text: this._deps.texts().tripFailed,
        tone: 'error',
        durationMs: 4000,
        key: snackKeys.trip,
      });
      return false;
    }
    this._deps.settleSnack?.(snackKeys.trip);
    this._deps.evidence?.noteTripStep(id, {
      seq: tripSeq,
      status: next,
      ...(tonnageKg !== undefined && { tonnageKg }),
    });
    await this._deps.sync.pollActiveOrder().catch(() => undefined);
    return true;
  }

  async onCashReceived(): Promise<void> {
    const order = this._order();
    if (!order || this.flags.getState().stageBusy) return;
    const texts = this._deps.texts();
    const expected = order.dueKopecks ?? 0;
    const surcharge = order.stage === 'completed' || order.stage === 'awaitingCompletion';
    const amount = formatKopecksExact(expected);
    const yes = await this._deps.confirm({
      title: surcharge ? texts.surchargeTitle : texts.cashTitle,
      message: surcharge ? texts.surchargeMessage(amount) : texts.cashMessage(amount),
      cancelLabel: texts.cashNo,
      confirmLabel: texts.cashYes,
    });
    if (!yes || this._disposed) return;
    this.flags.setState({ stageBusy: true });
    try {
      const answer = await this._deps.orders.cashReceived(order.offer.id, expected);
      if (this._disposed) return;
      if (answer.ok) {
        this._deps.settleSnack?.(snackKeys.cash);
        if (this._same(order.offer.id)) this._deps.sync.onOrderUpdate(answer.data);
      } else {
        this._deps.snack({
          text: serverMessageOr(answer.failure, texts.cashFailed),
          tone: 'error',
          key: snackKeys.cash,
        });
        this._deps.sync.pollActiveOrder().catch(() => undefined);
      }
    } finally {
      this.flags.setState({ stageBusy: false });
    }
  }

  /** "Change": the new terms go to the customer, who confirms or declines them. */
  onChange(): Promise<void> {
    return this._once('change', async () => {
      const order = this._order();
      if (!order) return;
      const proposal = await this._deps.showChange(order.rentalCost, order.durationMinutes);
      if (!proposal || this._disposed) return;
      const answer = await this._deps.orders.proposeChange(order.offer.id, proposal);
      if (this._disposed) return;
      if (answer.ok) {
        this._deps.settleSnack?.(snackKeys.change);
        this._deps.sync.onOrderUpdate(answer.data);
      } else
        this._deps.snack({
          text: this._deps.sheetTexts().proposeFailed,
          tone: 'error',
          key: snackKeys.change,
        });
    });
  }

  onRespondChange(accept: boolean): Promise<void> {
    return this._once('respond', async () => {
      const order = this._order();
      if (!order) return;
      const answer = await this._deps.orders.respondChange(
        order.offer.id,
        accept,
        order.pendingChange?.id ?? null,
      );
      if (this._disposed) return;
      if (answer.ok) {
        this._deps.settleSnack?.(snackKeys.respond);
        this._deps.sync.onOrderUpdate(answer.data);
      } else
        this._deps.snack({
          text: this._deps.texts().respondFailed,
          tone: 'error',
          key: snackKeys.respond,
        });
    });
  }

  /**
   * The final summary: the order read afresh, the completion sheet, the completion certificate,
   * then the request. An order that changed or went meanwhile gets no completion.
   */
  onComplete(): Promise<void> {
    return this._once('complete', async () => {
      const order = this._order();
      if (!order) return;
      const id = order.offer.id;
      const fail = (failure?: ApiFailure) => {
        const texts = this._deps.sheetTexts();
        const text = texts.completeFailed;
        this._deps.snack({
          text: !failure
            ? text
            : isNetworkFailure(failure)
              ? texts.completeNoNetwork
              : serverMessageOr(failure, text),
          tone: 'error',
          key: snackKeys.complete,
        });
      };
      const read = await this._completing(this._deps.orders.order(id));
      if (!this._same(id)) return;
      if (!read.ok) {
        fail(read.failure);
        return;
      }
      const current = this._order();
      const inputs = completionInputsFrom(read.data, current?.startedAt ?? null, this._deps.now());
      if (!inputs) {
        fail();
        return;
      }
      const result = await this._deps.showCompletion(inputs);
      if (!result || !this._same(id)) return;
      const signed = await this._deps.sign('finish', id, {
        amountKopecks: result.finalCost,
        durationMinutes: result.finalDurationMinutes,
      });
      if (!signed || !this._same(id)) return;
      const answer = await this._completing(this._deps.orders.requestCompletion(id, result));
      if (this._disposed) return;
      if (!answer.ok) {
        fail(answer.failure);
        return;
      }
      this._deps.settleSnack?.(snackKeys.complete);
      if (this._same(id)) this._deps.sync.onOrderUpdate(answer.data);
    });
  }

  /** The complete button is busy while `request` runs, and says so when it is slow. */
  private async _completing<T>(request: Promise<T>): Promise<T> {
    if (this.flags.getState().stage === null) {
      this.flags.setState({ stage: { target: 'complete', phase: 'sending' } });
    }
    const slow = this._timers.setTimeout(() => {
      const stage = this.flags.getState().stage;
      if (!this._disposed && stage?.target === 'complete') {
        this.flags.setState({ stage: { target: 'complete', phase: 'slow' } });
      }
    }, slowAnswerMs);
    try {
      return await request;
    } finally {
      this._timers.clearTimeout(slow);
      if (!this._disposed && this.flags.getState().stage?.target === 'complete') {
        this.flags.setState({ stage: null });
      }
    }
  }

  /** "Unable": the sheet gives the order back to the dispatcher before it closes. */
  onRelease(orderId: string): Promise<void> {
    return this._once('release', async () => {
      const reason = await this._deps.showRelease(orderId);
      if (reason === null || this._disposed) return;
      if (this._order()?.offer.id === orderId) {
        this._deps.activeOrder.getState().clear('released');
        this._deps.trip.endTrip();
      }
      this._deps.sync.forgetAssigned();
      this._deps.selectAssigned(null);
      const texts = this._deps.sheetTexts();
      this._deps.snack(
        reason === 'breakdown'
          ? {
              text: texts.released,
              tone: 'dark',
              sticky: true,
              action: { label: texts.report, onPress: () => this._deps.openReport(orderId) },
            }
          : { text: texts.released, tone: 'dark' },
      );
    });
  }

  /** Confirmed by the card already; the app drops the order without waiting for the server. */
  onCancel(): void {
    const order = this._order();
    if (!order) return;
    this._deps.realtime.cancelOrder(order.offer.id);
    this._deps.orders.post(apiPath`/orders/${order.offer.id}/cancel-driver`);
    this._deps.activeOrder.getState().clear('cancelledByDriver');
    this._deps.trip.endTrip();
  }

  onNext(): void {
    this._deps.activeOrder.getState().clear('next');
    this._deps.trip.endTrip();
  }
}

function stageOfTarget(target: StageTarget): DriverOrderStage {
  return target === 'arrived' ? 'arrived' : 'inProgress';
}

export function createOrderActionsController(deps: OrderActionsDeps): OrderActionsController {
  return new OrderActionsController(deps);
}
