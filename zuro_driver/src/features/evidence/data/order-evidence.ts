import { createStore, type StoreApi } from 'zustand/vanilla';
import { z } from 'zod';

import { haversineKm, type LatLng } from '@/core/geo';
import { StorageKeys } from '@/core/storage/secure-token-storage';
import type {
  DriverActiveOrderController,
  DriverActiveOrderState,
} from '@/features/orders/data/active-order-store';
import type { DriverActiveOrder } from '@/features/orders/data/order-records';
import type { KeyValueStore } from '@/platform/secure-store';

/**
 * The order's own record, kept on the phone as the order happens, so that a driver can show
 * afterwards what took place: when, where, what was signed and paid. Only what the app saw goes
 * in; nothing is fetched for it.
 */

export const activeEvidenceStorageKey = StorageKeys.orderEvidence;
export const finishedEvidenceStorageKey = StorageKeys.orderEvidenceDone;

/** Finished records kept; older ones go. */
export const maxFinishedRecords = 10;
/** Track points kept per order; past it the track is thinned to every other point. */
export const maxTrackPoints = 3000;
/** A point is kept when the vehicle moved this far since the last kept one… */
export const trackMinStepMeters = 10;
/** …or when this much time passed, so that standing still shows too. */
export const trackMinStepMs = 60_000;
/** Track points are written at most this often; events are written at once. */
export const trackFlushMs = 20_000;

export const evidenceEventKinds = [
  'assigned',
  'enRoute',
  'arrived',
  'started',
  'trip',
  'paid',
  'termsChanged',
  'completionRequested',
  'completed',
  'disputed',
  'ended',
] as const;
export type EvidenceEventKind = (typeof evidenceEventKinds)[number];

const eventSchema = z.object({
  kind: z.enum(evidenceEventKinds),
  /** Epoch milliseconds. */
  at: z.number(),
  /** Tells a repeated sighting of the same event (poll, realtime, answer) from a new one. */
  key: z.string(),
  tripSeq: z.number().optional(),
  tripStatus: z.string().optional(),
  tonnageKg: z.number().optional(),
  amountKopecks: z.number().optional(),
  durationMinutes: z.number().optional(),
  /** The start came from the backend after the free wait, not from the driver. */
  auto: z.boolean().optional(),
  reason: z.string().optional(),
});
export type EvidenceEvent = Readonly<z.infer<typeof eventSchema>>;

/** "sent": kept on the phone at first, recorded by the backend later (at `sentAt`). */
export const signatureOutcomes = ['recorded', 'kept', 'sent', 'lost'] as const;
const signatureSchema = z.object({
  step: z.enum(['start', 'finish', 'trip']),
  number: z.string(),
  at: z.number(),
  outcome: z.enum(signatureOutcomes),
  sentAt: z.number().optional(),
  amountKopecks: z.number().optional(),
  durationMinutes: z.number().optional(),
  tripSeq: z.number().optional(),
  tonnageKg: z.number().optional(),
});
export type EvidenceSignature = Readonly<z.infer<typeof signatureSchema>>;

const amountsSchema = z.object({
  rentalCostKopecks: z.number(),
  durationMinutes: z.number(),
  pickupKopecks: z.number().nullable(),
  totalKopecks: z.number(),
  finalKopecks: z.number().nullable(),
  receivedKopecks: z.number().nullable(),
  dueKopecks: z.number().nullable(),
  paymentMethod: z.string().nullable(),
  paymentPolicyV1: z.boolean(),
});
export type EvidenceAmounts = Readonly<z.infer<typeof amountsSchema>>;

/** [latitude, longitude, epoch ms]: short, for a track of thousands of points. */
const pointSchema = z.tuple([z.number(), z.number(), z.number()]);
export type EvidencePoint = readonly [latitude: number, longitude: number, at: number];

const recordSchema = z.object({
  orderId: z.string(),
  rentalKind: z.string(),
  customerName: z.string(),
  pickupAddress: z.string(),
  pickup: z.tuple([z.number(), z.number()]),
  dropoffAddress: z.string().nullable(),
  openedAt: z.number(),
  endedAt: z.number().nullable(),
  endReason: z.string().nullable(),
  events: z.array(eventSchema),
  signatures: z.array(signatureSchema),
  disputes: z.array(z.object({ at: z.number(), reason: z.string() })),
  amounts: amountsSchema,
  track: z.array(pointSchema),
});

export type OrderEvidenceRecord = Readonly<{
  orderId: string;
  rentalKind: string;
  customerName: string;
  pickupAddress: string;
  pickup: readonly [latitude: number, longitude: number];
  dropoffAddress: string | null;
  openedAt: number;
  endedAt: number | null;
  /** "completed", "disputed", "released", a cancelling status…; null while the order runs. */
  endReason: string | null;
  events: readonly EvidenceEvent[];
  signatures: readonly EvidenceSignature[];
  disputes: readonly Readonly<{ at: number; reason: string }>[];
  amounts: EvidenceAmounts;
  track: readonly EvidencePoint[];
}>;

export type OrderEvidenceState = Readonly<{
  loaded: boolean;
  /** The record of the order being worked, or of one that ended while the app was not running. */
  active: OrderEvidenceRecord | null;
  /** Newest first. */
  finished: readonly OrderEvidenceRecord[];
}>;

/** The record of an order in a state of the recorder; null when there is none. */
export function evidenceRecordIn(
  state: OrderEvidenceState,
  orderId: string,
): OrderEvidenceRecord | null {
  if (state.active?.orderId === orderId) return state.active;
  return state.finished.find((r) => r.orderId === orderId) ?? null;
}

export type EvidenceTimers = Readonly<{
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}>;

export type OrderEvidenceDeps = Readonly<{
  store: KeyValueStore;
  activeOrder: DriverActiveOrderController;
  now?: () => number;
  timers?: EvidenceTimers;
  debug?: (line: string) => void;
}>;

export type SignatureNote = Omit<EvidenceSignature, 'at' | 'sentAt'>;

/** Which signature a delivered record was: the order, the document, and the trip of a note. */
export type SignatureSent = Readonly<{ orderId: string; step: string; tripSeq?: number }>;

const sameSignature = (s: EvidenceSignature, sent: SignatureSent) =>
  s.outcome === 'kept' && s.step === sent.step && s.tripSeq === sent.tripSeq;

/** Deliveries the record has not been told of yet are remembered this many. */
const earlyDeliveriesKept = 20;

export type TripStepNote = Readonly<{ seq: number; status: string; tonnageKg?: number }>;

const systemTimers: EvidenceTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function amountsOf(order: DriverActiveOrder): EvidenceAmounts {
  return {
    rentalCostKopecks: order.rentalCost,
    durationMinutes: order.durationMinutes,
    pickupKopecks: order.pickupKopecks ?? order.offer.pickupCostKopecks,
    totalKopecks: order.displayTotal,
    finalKopecks: order.totalKopecks,
    receivedKopecks: order.receivedKopecks,
    dueKopecks: order.dueKopecks,
    paymentMethod: order.paymentMethod,
    paymentPolicyV1: order.paymentPolicyV1,
  };
}

function sameAmounts(a: EvidenceAmounts, b: EvidenceAmounts): boolean {
  return (Object.keys(a) as (keyof EvidenceAmounts)[]).every((k) => a[k] === b[k]);
}

/** The events an order's state shows, with the times it gives; `now` for what it does not date. */
function eventsShownBy(
  order: DriverActiveOrder,
  previous: DriverActiveOrder | null,
  now: number,
): EvidenceEvent[] {
  const events: EvidenceEvent[] = [];
  const stage = order.stage;
  if (stage === 'enRoute') events.push({ kind: 'enRoute', at: now, key: 'enRoute' });
  // A stage passed unseen (the app was closed) is written only when the backend dated it.
  if (order.arrivedAt) {
    events.push({ kind: 'arrived', at: order.arrivedAt.getTime(), key: 'arrived' });
  } else if (stage === 'arrived') {
    events.push({ kind: 'arrived', at: now, key: 'arrived' });
  }
  if (order.startedAt) {
    events.push({
      kind: 'started',
      at: order.startedAt.getTime(),
      key: 'started',
      ...(order.autoStarted && { auto: true }),
    });
  } else if (stage === 'inProgress') {
    events.push({ kind: 'started', at: now, key: 'started' });
  }
  if (stage === 'awaitingCompletion') {
    // A summary sent again with other figures is a new event; the same one seen again is not.
    events.push({
      kind: 'completionRequested',
      at: now,
      key: `completion:${order.displayTotal}:${order.durationMinutes}`,
      amountKopecks: order.displayTotal,
      durationMinutes: order.durationMinutes,
    });
  }
  if (stage === 'completed') {
    events.push({
      kind: 'completed',
      at: now,
      key: 'completed',
      amountKopecks: order.displayTotal,
    });
  }
  if (stage === 'disputed') events.push({ kind: 'disputed', at: now, key: 'disputed' });
  const received = order.receivedKopecks ?? 0;
  if (received > 0 && received !== (previous?.receivedKopecks ?? 0)) {
    events.push({ kind: 'paid', at: now, key: `paid:${received}`, amountKopecks: received });
  }
  if (
    previous &&
    (previous.durationMinutes !== order.durationMinutes || previous.rentalCost !== order.rentalCost)
  ) {
    events.push({
      kind: 'termsChanged',
      at: now,
      key: `terms:${order.durationMinutes}:${order.rentalCost}`,
      amountKopecks: order.rentalCost,
      durationMinutes: order.durationMinutes,
    });
  }
  return events;
}

function withEvents(
  record: OrderEvidenceRecord,
  events: readonly EvidenceEvent[],
): OrderEvidenceRecord {
  const known = new Set(record.events.map((e) => e.key));
  const fresh = events.filter((e) => {
    if (known.has(e.key)) return false;
    known.add(e.key);
    return true;
  });
  if (fresh.length === 0) return record;
  // In time order; a stable sort keeps events of one instant as they came.
  const merged = [...record.events, ...fresh].sort((a, b) => a.at - b.at);
  return { ...record, events: merged };
}

function recordFor(order: DriverActiveOrder, now: number): OrderEvidenceRecord {
  return {
    orderId: order.offer.id,
    rentalKind: order.rentalKind,
    customerName: order.offer.customerName,
    pickupAddress: order.offer.pickupAddress,
    pickup: [order.offer.pickupLat, order.offer.pickupLng],
    dropoffAddress: order.dropoffAddress,
    openedAt: now,
    endedAt: null,
    endReason: null,
    events: [],
    signatures: [],
    disputes: [],
    amounts: amountsOf(order),
    track: [],
  };
}

/** Thins a track past its cap to every other point, keeping the first and the last. */
export function thinTrack(track: readonly EvidencePoint[]): EvidencePoint[] {
  if (track.length <= maxTrackPoints) return [...track];
  const last = track[track.length - 1];
  const kept = track.filter((_, i) => i % 2 === 0);
  if (last && kept[kept.length - 1] !== last) kept.push(last);
  return kept;
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * Keeps the record of the active order as it happens: stage changes, payments and changes of
 * terms from the order store, the driven track, trip steps, signatures and disputes from the
 * actions. The record is written to the phone's storage as it grows, so that a restart mid-order
 * continues it; repeated sightings of one event are written once.
 */
export class OrderEvidenceRecorder {
  readonly state: StoreApi<OrderEvidenceState> = createStore<OrderEvidenceState>()(() => ({
    loaded: false,
    active: null,
    finished: [],
  }));

  private readonly _now: () => number;
  private readonly _timers: EvidenceTimers;
  private _loading: Promise<void> | null = null;
  private _unsubscribe: (() => void) | null = null;
  /** Orders seen assigned before they became active, with the first time. */
  private readonly _assignedSeen = new Map<string, number>();
  private _sentEarly: (SignatureSent & { at: number })[] = [];
  private _writes: Promise<void> = Promise.resolve();
  private _flushTimer: unknown = null;
  private _disposed = false;

  constructor(private readonly _deps: OrderEvidenceDeps) {
    this._now = _deps.now ?? Date.now;
    this._timers = _deps.timers ?? systemTimers;
  }

  /** Reads what was kept (once) and follows the order store from then on. */
  start(): Promise<void> {
    this._loading ??= this._load().then(() => {
      if (this._disposed) return;
      const store = this._deps.activeOrder;
      this._unsubscribe = store.subscribe((state, previous) => this._onOrder(state, previous));
      this._onOrder(store.getState(), { ...store.getState(), order: null, ended: null });
    });
    return this._loading;
  }

  /** The record of an order, running or finished; null when the app kept none. */
  recordOf(orderId: string): OrderEvidenceRecord | null {
    return evidenceRecordIn(this.state.getState(), orderId);
  }

  /** The first time the app saw the order assigned to the driver. */
  noteAssigned(orderId: string): void {
    if (this._disposed || this._assignedSeen.has(orderId)) return;
    if (this._assignedSeen.size >= 20) this._assignedSeen.clear();
    this._assignedSeen.set(orderId, this._now());
  }

  /** A point of the driven track, while an order is worked (not once it is over). */
  addTrackPoint(point: LatLng): void {
    const record = this._activeRecordOfHeldOrder();
    const stage = this._deps.activeOrder.getState().order?.stage;
    if (!record || stage === 'completed' || stage === 'disputed') return;
    const now = this._now();
    const last = record.track[record.track.length - 1];
    if (last) {
      const movedM = haversineKm({ latitude: last[0], longitude: last[1] }, point) * 1000;
      if (movedM < trackMinStepMeters && now - last[2] < trackMinStepMs) return;
    }
    const next: EvidencePoint = [round6(point.latitude), round6(point.longitude), now];
    this._setActive({ ...record, track: thinTrack([...record.track, next]) }, 'later');
  }

  /** A trip step the backend took; a closed trip carries the tonnage the driver entered. */
  noteTripStep(orderId: string, step: TripStepNote): void {
    const event: EvidenceEvent = {
      kind: 'trip',
      at: this._now(),
      key: `trip:${step.seq}:${step.status}`,
      tripSeq: step.seq,
      tripStatus: step.status,
      ...(step.tonnageKg !== undefined && { tonnageKg: step.tonnageKg }),
    };
    this._update(orderId, (record) => withEvents(record, [event]));
  }

  /** A document the driver signed, with what became of its record. */
  noteSignature(orderId: string, signature: SignatureNote): void {
    const at = this._now();
    let entry: EvidenceSignature = { ...signature, at };
    // The outbox may have sent it before the sheet that kept it closed.
    const early = this._sentEarly.findIndex(
      (sent) => sent.orderId === orderId && sameSignature(entry, sent),
    );
    if (early >= 0) {
      const [sent] = this._sentEarly.splice(early, 1);
      entry = { ...entry, outcome: 'sent', sentAt: sent?.at ?? at };
    }
    this._update(orderId, (record) => ({
      ...record,
      signatures: [...record.signatures, entry],
    }));
  }

  /** A signature kept on the phone has been recorded by the backend. */
  markSignatureSent(sent: SignatureSent): void {
    const sentAt = this._now();
    const { active, finished } = this.state.getState();
    const record = [active, ...finished].find((r) => r?.orderId === sent.orderId);
    if (!record?.signatures.some((s) => sameSignature(s, sent))) {
      this._sentEarly = [...this._sentEarly, { ...sent, at: sentAt }].slice(-earlyDeliveriesKept);
      return;
    }
    this._update(sent.orderId, (current) => {
      const index = current.signatures.findIndex((s) => sameSignature(s, sent));
      if (index < 0) return current;
      return {
        ...current,
        signatures: current.signatures.map((s, i) =>
          i === index ? { ...s, outcome: 'sent' as const, sentAt } : s,
        ),
      };
    });
  }

  /** A dispute the backend took, with the reason as sent. */
  noteDispute(orderId: string, reason: string): void {
    const entry = { at: this._now(), reason };
    this._update(orderId, (record) => ({ ...record, disputes: [...record.disputes, entry] }));
  }

  /** Writes what is not written yet. */
  async flush(): Promise<void> {
    this._cancelFlushTimer();
    await this._persist('active');
  }

  /** Drops every record, in memory and on the phone (a sign-out). */
  async forget(): Promise<void> {
    this._cancelFlushTimer();
    this._assignedSeen.clear();
    this._sentEarly = [];
    this.state.setState({ active: null, finished: [] });
    await this._persist('both');
  }

  dispose(): void {
    if (this._disposed) return;
    void this.flush().catch(() => undefined);
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  // -------------------------------------------------------------------------------------------

  private async _load(): Promise<void> {
    const [active, finished] = await Promise.all([
      this._read(activeEvidenceStorageKey, recordSchema),
      this._read(finishedEvidenceStorageKey, z.array(recordSchema)),
    ]);
    this.state.setState({ loaded: true, active, finished: finished ?? [] });
  }

  private async _read<T>(key: string, schema: z.ZodType<T>): Promise<T | null> {
    let raw: string | null = null;
    try {
      raw = await this._deps.store.getItem(key);
    } catch (error) {
      this._deps.debug?.(
        `[evidence] чтение упало: ${error instanceof Error ? error.name : 'error'}`,
      );
      return null;
    }
    if (raw === null) return null;
    let json: unknown = null;
    try {
      json = JSON.parse(raw);
    } catch {
      // Falls through to the failed parse below.
    }
    const parsed = schema.safeParse(json);
    if (!parsed.success) this._deps.debug?.('[evidence] сохранённая запись не читается');
    return parsed.success ? parsed.data : null;
  }

  private _onOrder(state: DriverActiveOrderState, previous: DriverActiveOrderState): void {
    if (this._disposed || !this.state.getState().loaded) return;
    const order = state.order;
    const before = previous.order;
    let active = this.state.getState().active;
    if (order === null) {
      if (before !== null && active?.orderId === before.offer.id) {
        const end = state.ended?.orderId === before.offer.id ? state.ended.reason : null;
        this._finish(active, end === 'next' || end === null ? before.stage : end);
      }
      return;
    }
    const now = this._now();
    if (active !== null && active.orderId !== order.offer.id) {
      // The last order ended while the app was not running: it is finished as it was left.
      this._finish(active, null);
      active = null;
    }
    let record = active ?? recordFor(order, now);
    if (active === null) {
      const seen = this._assignedSeen.get(order.offer.id);
      this._assignedSeen.delete(order.offer.id);
      if (seen !== undefined) {
        record = withEvents(record, [{ kind: 'assigned', at: seen, key: 'assigned' }]);
      }
    }
    const sameOrder = before !== null && before.offer.id === order.offer.id ? before : null;
    record = withEvents(record, eventsShownBy(order, sameOrder, now));
    const amounts = amountsOf(order);
    if (!sameAmounts(amounts, record.amounts)) record = { ...record, amounts };
    if (record.dropoffAddress === null && order.dropoffAddress !== null) {
      record = { ...record, dropoffAddress: order.dropoffAddress };
    }
    if (record !== active) this._setActive(record, 'now');
  }

  private _finish(record: OrderEvidenceRecord, reason: string | null): void {
    const now = this._now();
    const ended = withEvents({ ...record, endedAt: now, endReason: reason }, [
      { kind: 'ended', at: now, key: 'ended', ...(reason !== null && { reason }) },
    ]);
    const { finished } = this.state.getState();
    this.state.setState({
      active: null,
      finished: [ended, ...finished.filter((r) => r.orderId !== record.orderId)].slice(
        0,
        maxFinishedRecords,
      ),
    });
    this._cancelFlushTimer();
    void this._persist('both').catch(() => undefined);
  }

  private _activeRecordOfHeldOrder(): OrderEvidenceRecord | null {
    if (this._disposed) return null;
    const order = this._deps.activeOrder.getState().order;
    const { active } = this.state.getState();
    return order !== null && active?.orderId === order.offer.id ? active : null;
  }

  private _update(
    orderId: string,
    change: (record: OrderEvidenceRecord) => OrderEvidenceRecord,
  ): void {
    if (this._disposed) return;
    const { active, finished } = this.state.getState();
    if (active?.orderId === orderId) {
      const next = change(active);
      if (next !== active) this._setActive(next, 'now');
      return;
    }
    const index = finished.findIndex((r) => r.orderId === orderId);
    const found = finished[index];
    if (!found) return;
    const next = change(found);
    if (next === found) return;
    this.state.setState({ finished: finished.map((r, i) => (i === index ? next : r)) });
    void this._persist('finished').catch(() => undefined);
  }

  private _setActive(record: OrderEvidenceRecord, write: 'now' | 'later'): void {
    this.state.setState({ active: record });
    if (write === 'now') {
      this._cancelFlushTimer();
      void this._persist('active').catch(() => undefined);
    } else if (this._flushTimer === null) {
      this._flushTimer = this._timers.setTimeout(() => {
        this._flushTimer = null;
        void this._persist('active').catch(() => undefined);
      }, trackFlushMs);
    }
  }

  private _cancelFlushTimer(): void {
    if (this._flushTimer === null) return;
    this._timers.clearTimeout(this._flushTimer);
    this._flushTimer = null;
  }

  private _persist(which: 'active' | 'finished' | 'both'): Promise<void> {
    // Chained, so that an older snapshot never lands after a newer one.
    const write = this._writes.then(async () => {
      const { active, finished } = this.state.getState();
      const { store } = this._deps;
      if (which !== 'finished') {
        if (active === null) await store.deleteItem(activeEvidenceStorageKey);
        else await store.setItem(activeEvidenceStorageKey, JSON.stringify(active));
      }
      if (which !== 'active') {
        if (finished.length === 0) await store.deleteItem(finishedEvidenceStorageKey);
        else await store.setItem(finishedEvidenceStorageKey, JSON.stringify(finished));
      }
    });
    this._writes = write.catch((error: unknown) => {
      this._deps.debug?.(
        `[evidence] запись упала: ${error instanceof Error ? error.name : 'error'}`,
      );
    });
    return write;
  }
}

export type EvidenceStores = Readonly<{ orderEvidence: OrderEvidenceRecorder }>;

export function createEvidenceStores(deps: OrderEvidenceDeps): EvidenceStores {
  return { orderEvidence: new OrderEvidenceRecorder(deps) };
}
