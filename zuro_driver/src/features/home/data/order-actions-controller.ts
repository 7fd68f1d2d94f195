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
  private disposed = false;
  private pending: PendingStage | null = null;
  private slowTimer: unknown = null;
  private readonly timers: ActionTimers;
  private stopWatching: (() => void) | null = null;
  /** Sheets and requests that a second tap must not open or send again. */
  private readonly running = new Set<'startSign' | 'complete' | 'change' | 'respond' | 'release'>();

  constructor(private readonly deps: OrderActionsDeps) {
    this.timers = deps.timers ?? {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  }

  /** Watches the order for a kept stage press; with the screen, not in the constructor. */
  start(): void {
    if (this.disposed || this.stopWatching) return;
    this.stopWatching = this.deps.activeOrder.subscribe(() => this.checkPending());
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching?.();
    this.stopWatching = null;
    this.clearSlow();
    this.pending = null;
  }

  private clearSlow(): void {
    if (this.slowTimer !== null) this.timers.clearTimeout(this.slowTimer);
    this.slowTimer = null;
  }

  private stageLabel(target: StageTarget): string {
    const texts = this.deps.texts();
    return target === 'arrived' ? texts.imHere : texts.start;
  }

  /**
   * A kept press goes when the order or its stage changes: it was meant for that stage only. If
   * the stage became the one pressed for, the server took the press after all: the driver is told.
   */
  private checkPending(): void {
    const pending = this.pending;
    if (pending === null || this.disposed) return;
    const order = this.order();
    if (order?.offer.id === pending.orderId && order.stage === pending.from) return;
    this.pending = null;
    this.flags.setState({ stage: null });
    if (order?.offer.id === pending.orderId && order.stage === stageOfTarget(pending.target)) {
      this.deps.snack({
        text: this.deps.texts().stageTakenLate(this.stageLabel(pending.target)),
        tone: 'success',
      });
    }
  }

  /** The network or the realtime link is back: a stage press kept for it is sent, once. */
  async onLinkBack(): Promise<void> {
    const pending = this.pending;
    if (pending === null || this.disposed || this.flags.getState().stageBusy) return;
    // The press that failed may have reached the server after all: read first, never send twice.
    this.flags.setState({ stageBusy: true, stage: { target: pending.target, phase: 'sending' } });
    const read = await this.deps.orders.order(pending.orderId);
    if (this.disposed) return;
    this.flags.setState({ stageBusy: false, stage: { target: pending.target, phase: 'pending' } });
    if (this.pending !== pending) return;
    if (!read.ok) {
      // Refused (the order is no longer the driver's, say): the press is dropped, not retried.
      if (!isNetworkFailure(read.failure)) {
        this.pending = null;
        this.flags.setState({ stage: null });
      }
      return;
    }
    const status =
      isJsonObject(read.data) && typeof read.data.status === 'string' ? read.data.status : '';
    if (stageFromStatus(status) !== pending.from) {
      this.deps.sync.onOrderUpdate(read.data);
      this.checkPending();
      return;
    }
    await this.sendStage(pending, true);
  }

  private order(): DriverActiveOrder | null {
    return this.deps.activeOrder.getState().order;
  }

  private same(id: string): boolean {
    return !this.disposed && this.order()?.offer.id === id;
  }

  async startAssignedOrder(item: ScheduleItem): Promise<void> {
    const { deps } = this;
    if (this.flags.getState().startingAssigned || this.order() !== null) return;
    this.flags.setState({ startingAssigned: true });
    const texts = deps.texts();
    const fail = () => deps.snack({ text: texts.startFailed, tone: 'error', key: snackKeys.start });
    const forget = () => deps.sync.forgetAssigned();
    // Once the backend has taken the stage, the start is not reported as failed: the poll and the
    // realtime link bring what is missing.
    let taken = false;
    try {
      const read = await deps.orders.order(item.orderId);
      if (this.disposed) return;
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
        if (this.disposed) return;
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
          if (!this.disposed) {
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
      if (this.disposed) return;
      const routed = await deps.refreshRouteToPickup();
      if (!routed && !this.disposed) deps.snack({ text: texts.noRoute, tone: 'neutral' });
    } catch {
      if (!this.disposed && !taken) fail();
    } finally {
      if (!this.disposed) this.flags.setState({ startingAssigned: false });
    }
  }

  /** Runs `body` unless the same kind of action is already running. */
  private async once(
    kind: 'startSign' | 'complete' | 'change' | 'respond' | 'release',
    body: () => Promise<void>,
  ): Promise<void> {
    if (this.running.has(kind)) return;
    this.running.add(kind);
    try {
      await body();
    } finally {
      this.running.delete(kind);
    }
  }

  /** "I'm here", and "Start" once the start certificate is signed. */
  async onAdvanceStage(target: 'arrived' | 'inProgress'): Promise<void> {
    const order = this.order();
    if (!order || this.flags.getState().stageBusy) return;
    // Pressed again while it waits for the connection: try now (a start is signed already).
    if (this.pending?.target === target && this.pending.orderId === order.offer.id) {
      await this.sendStage(this.pending, true);
      return;
    }
    if (target === 'inProgress') {
      if (this.running.has('startSign')) return;
      let signed = false;
      await this.once('startSign', async () => {
        signed = await this.deps.sign('start', order.offer.id, {
          amountKopecks: order.displayTotal,
        });
      });
      if (!signed || !this.same(order.offer.id)) return;
    }
    if (this.flags.getState().stageBusy) return;
    const current = this.order();
    if (!current || current.offer.id !== order.offer.id) return;
    await this.sendStage({ orderId: current.offer.id, from: current.stage, target }, false);
  }

  private async sendStage(press: PendingStage, kept: boolean): Promise<void> {
    const { deps } = this;
    this.pending = null;
    this.flags.setState({ stageBusy: true, stage: { target: press.target, phase: 'sending' } });
    this.clearSlow();
    this.slowTimer = this.timers.setTimeout(() => {
      this.slowTimer = null;
      if (!this.disposed && this.flags.getState().stage?.phase === 'sending') {
        this.flags.setState({ stage: { target: press.target, phase: 'slow' } });
      }
    }, slowAnswerMs);
    let stage: StageActionState | null = null;
    try {
      const wire = press.target === 'arrived' ? 'arrived' : 'in-progress';
      const answer = await deps.orders.reportStage(press.orderId, wire);
      if (!this.same(press.orderId)) return;
      const texts = deps.texts();
      if (answer.ok) {
        deps.settleSnack?.(snackKeys.stage);
        deps.sync.onOrderUpdate(answer.data);
        if (kept) {
          deps.snack({
            text: texts.stageSentLater(this.stageLabel(press.target)),
            tone: 'success',
            key: snackKeys.stage,
          });
        }
      } else if (isNetworkFailure(answer.failure) && this.order()?.stage === press.from) {
        // The press is kept for the link's return, for this order and stage only.
        this.pending = press;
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
      this.clearSlow();
      if (!this.disposed) this.flags.setState({ stageBusy: false, stage });
    }
  }

  /** A trip step; closing a trip asks for its consignment note first. */
  async onAdvanceTrip(next: string, tonnageKg?: number): Promise<boolean> {
    const order = this.order();
    if (!order) return false;
    const id = order.offer.id;
    const tripSeq = this.deps.tripsOf(id)?.current?.seq ?? 1;
    if (next === 'closed') {
      const signed = await this.deps.sign('trip', id, {
        tripSeq,
        ...(tonnageKg !== undefined && { tonnageKg }),
      });
      if (!signed || !this.same(id)) return false;
    }
    const answer = await this.deps.orders.advanceTrip(id, next, tonnageKg);
    if (this.disposed) return false;
    if (!answer.ok) {
      this.deps.snack({
        text: this.deps.texts().tripFailed,
        tone: 'error',
        durationMs: 4000,
        key: snackKeys.trip,
      });
      return false;
    }
    this.deps.settleSnack?.(snackKeys.trip);
    this.deps.evidence?.noteTripStep(id, {
      seq: tripSeq,
      status: next,
      ...(tonnageKg !== undefined && { tonnageKg }),
    });
    await this.deps.sync.pollActiveOrder().catch(() => undefined);
    return true;
  }

  async onCashReceived(): Promise<void> {
    const order = this.order();
    if (!order || this.flags.getState().stageBusy) return;
    const texts = this.deps.texts();
    const expected = order.dueKopecks ?? 0;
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
        this.deps.settleSnack?.(snackKeys.cash);
        if (this.same(order.offer.id)) this.deps.sync.onOrderUpdate(answer.data);
      } else {
        this.deps.snack({
          text: serverMessageOr(answer.failure, texts.cashFailed),
          tone: 'error',
          key: snackKeys.cash,
        });
        this.deps.sync.pollActiveOrder().catch(() => undefined);
      }
    } finally {
      this.flags.setState({ stageBusy: false });
    }
  }

  /** "Change": the new terms go to the customer, who confirms or declines them. */
  onChange(): Promise<void> {
    return this.once('change', async () => {
      const order = this.order();
      if (!order) return;
      const proposal = await this.deps.showChange(order.rentalCost, order.durationMinutes);
      if (!proposal || this.disposed) return;
      const answer = await this.deps.orders.proposeChange(order.offer.id, proposal);
      if (this.disposed) return;
      if (answer.ok) {
        this.deps.settleSnack?.(snackKeys.change);
        this.deps.sync.onOrderUpdate(answer.data);
      } else
        this.deps.snack({
          text: this.deps.sheetTexts().proposeFailed,
          tone: 'error',
          key: snackKeys.change,
        });
    });
  }

  onRespondChange(accept: boolean): Promise<void> {
    return this.once('respond', async () => {
      const order = this.order();
      if (!order) return;
      const answer = await this.deps.orders.respondChange(
        order.offer.id,
        accept,
        order.pendingChange?.id ?? null,
      );
      if (this.disposed) return;
      if (answer.ok) {
        this.deps.settleSnack?.(snackKeys.respond);
        this.deps.sync.onOrderUpdate(answer.data);
      } else
        this.deps.snack({
          text: this.deps.texts().respondFailed,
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
    return this.once('complete', async () => {
      const order = this.order();
      if (!order) return;
      const id = order.offer.id;
      const fail = (failure?: ApiFailure) => {
        const texts = this.deps.sheetTexts();
        const text = texts.completeFailed;
        this.deps.snack({
          text: !failure
            ? text
            : isNetworkFailure(failure)
              ? texts.completeNoNetwork
              : serverMessageOr(failure, text),
          tone: 'error',
          key: snackKeys.complete,
        });
      };
      const read = await this.completing(this.deps.orders.order(id));
      if (!this.same(id)) return;
      if (!read.ok) {
        fail(read.failure);
        return;
      }
      const current = this.order();
      const inputs = completionInputsFrom(read.data, current?.startedAt ?? null, this.deps.now());
      if (!inputs) {
        fail();
        return;
      }
      const result = await this.deps.showCompletion(inputs);
      if (!result || !this.same(id)) return;
      const signed = await this.deps.sign('finish', id, {
        amountKopecks: result.finalCost,
        durationMinutes: result.finalDurationMinutes,
      });
      if (!signed || !this.same(id)) return;
      const answer = await this.completing(this.deps.orders.requestCompletion(id, result));
      if (this.disposed) return;
      if (!answer.ok) {
        fail(answer.failure);
        return;
      }
      this.deps.settleSnack?.(snackKeys.complete);
      if (this.same(id)) this.deps.sync.onOrderUpdate(answer.data);
    });
  }

  /** The complete button is busy while `request` runs, and says so when it is slow. */
  private async completing<T>(request: Promise<T>): Promise<T> {
    if (this.flags.getState().stage === null) {
      this.flags.setState({ stage: { target: 'complete', phase: 'sending' } });
    }
    const slow = this.timers.setTimeout(() => {
      const stage = this.flags.getState().stage;
      if (!this.disposed && stage?.target === 'complete') {
        this.flags.setState({ stage: { target: 'complete', phase: 'slow' } });
      }
    }, slowAnswerMs);
    try {
      return await request;
    } finally {
      this.timers.clearTimeout(slow);
      if (!this.disposed && this.flags.getState().stage?.target === 'complete') {
        this.flags.setState({ stage: null });
      }
    }
  }

  /** "Unable": the sheet gives the order back to the dispatcher before it closes. */
  onRelease(orderId: string): Promise<void> {
    return this.once('release', async () => {
      const reason = await this.deps.showRelease(orderId);
      if (reason === null || this.disposed) return;
      if (this.order()?.offer.id === orderId) {
        this.deps.activeOrder.getState().clear('released');
        this.deps.trip.endTrip();
      }
      this.deps.sync.forgetAssigned();
      this.deps.selectAssigned(null);
      const texts = this.deps.sheetTexts();
      this.deps.snack(
        reason === 'breakdown'
          ? {
              text: texts.released,
              tone: 'dark',
              sticky: true,
              action: { label: texts.report, onPress: () => this.deps.openReport(orderId) },
            }
          : { text: texts.released, tone: 'dark' },
      );
    });
  }

  /** Confirmed by the card already; the app drops the order without waiting for the server. */
  onCancel(): void {
    const order = this.order();
    if (!order) return;
    this.deps.realtime.cancelOrder(order.offer.id);
    this.deps.orders.post(apiPath`/orders/${order.offer.id}/cancel-driver`);
    this.deps.activeOrder.getState().clear('cancelledByDriver');
    this.deps.trip.endTrip();
  }

  onNext(): void {
    this.deps.activeOrder.getState().clear('next');
    this.deps.trip.endTrip();
  }
}

function stageOfTarget(target: StageTarget): DriverOrderStage {
  return target === 'arrived' ? 'arrived' : 'inProgress';
}

export function createOrderActionsController(deps: OrderActionsDeps): OrderActionsController {
  return new OrderActionsController(deps);
}
