import { parseRentalMinutesInput, parseRublesInput } from '@zuro/ui/format';
import { z } from 'zod';

import { isLatitude, isLongitude } from '@/core/geo';
import {
  isJsonObject,
  maxDurationMinutes,
  zBool,
  zInt,
  zNullableCount,
  zNullableDegrees,
  zNullableInt,
  zNullableText,
  zText,
} from '@/core/json';

import { parseLenientInstant } from '@/core/lenient-instant';

export const customerPlaceholder = 'Клиент';
export const addressPlaceholder = '—';

/** Stages of an order the driver works on, in the order of its life. */
export const driverOrderStages = [
  'enRoute',
  'arrived',
  'inProgress',
  'awaitingCompletion',
  'completed',
  'disputed',
] as const;
export type DriverOrderStage = (typeof driverOrderStages)[number];

const stagesByStatus: Readonly<Record<string, DriverOrderStage>> = {
  matched: 'enRoute',
  'en-route': 'enRoute',
  arrived: 'arrived',
  'in-progress': 'inProgress',
  'awaiting-completion': 'awaitingCompletion',
  completed: 'completed',
  disputed: 'disputed',
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The stage of a backend status; null for the queue, cancellations and anything unknown. */
export function stageFromStatus(status: string): DriverOrderStage | null {
  return own(stagesByStatus, status) ?? null;
}

/** How far along its life a stage is; completed and disputed both end it. */
const stageRank: Readonly<Record<DriverOrderStage, number>> = {
  enRoute: 0,
  arrived: 1,
  inProgress: 2,
  awaitingCompletion: 3,
  completed: 4,
  disputed: 4,
};

/**
 * Whether `status` would take an order at `current` back along its life. A cancellation, the
 * queue or an unknown status is not a stage and never counts as going back.
 */
export function isStageBehind(current: DriverOrderStage, status: string): boolean {
  const next = stageFromStatus(status);
  return next !== null && stageRank[next] < stageRank[current];
}

/** The wire name of a stage the driver reports himself. */
export type ReportedStage = 'en-route' | 'arrived' | 'in-progress';

export function reportedStageOf(stage: DriverOrderStage): ReportedStage | null {
  if (stage === 'enRoute') return 'en-route';
  if (stage === 'arrived') return 'arrived';
  if (stage === 'inProgress') return 'in-progress';
  return null;
}

export function isCancelledStatus(status: string): boolean {
  return status.startsWith('cancelled');
}

export function isQueueStatus(status: string): boolean {
  return status === 'pending' || status === 'matching';
}

// ---------------------------------------------------------------------------------------------
// The order object

const zNullableNumber = () =>
  z
    .number()
    .nullish()
    .transform((v) => (v == null || !Number.isFinite(v) ? null : v));

/** A member whose presence alone is read, or whose value is only type-checked elsewhere. */
const anyValue = z.unknown().optional();

/** "paymentState" and its "pendingFinal" are read only when they are objects. */
const objectOrNull = z
  .unknown()
  .optional()
  .transform((v) => (isJsonObject(v) ? v : null));

const orderObjectSchema = z.object({
  id: z.string(),
  status: zText(''),
  customerName: zNullableText(),
  customerPhone: zNullableText(),
  customerId: anyValue,
  vehicleTypeNameRu: zNullableText(),
  vehicleTypeSlug: zNullableText(),
  pickupAddress: zNullableText(),
  pickupLat: zNullableDegrees(isLatitude),
  pickupLng: zNullableDegrees(isLongitude),
  durationMinutes: zNullableCount(maxDurationMinutes),
  rentalCost: zNullableCount(),
  perKmRateSnapshot: zNullableCount(),
  pricePerHourSnapshot: zNullableCount(),
  totalCostFinal: zNullableCount(),
  pickupCostFinal: zNullableCount(),
  pickupCostEstimated: zNullableCount(),
  paymentMethod: zNullableText(),
  rentalKind: zNullableText(),
  route: z.array(z.unknown()).nullish(),
  params: z.record(z.string(), z.unknown()).nullish(),
  paymentState: objectOrNull,
});

/** The backend's order object, every member this app reads type-checked. */
export type OrderObject = z.infer<typeof orderObjectSchema>;

export const OrderObject = {
  schema: orderObjectSchema,
  /** Throws on a missing "id" or a member of the wrong JSON type. */
  fromJson(json: unknown): OrderObject {
    return orderObjectSchema.parse(json);
  },
};

// ---------------------------------------------------------------------------------------------
// The offer

export type DriverOffer = Readonly<{
  id: string;
  customerName: string;
  customerPhone: string | null;
  pickupAddress: string;
  pickupLat: number;
  pickupLng: number;
  durationMinutes: number;
  rentalCost: number;
  pickupCostKopecks: number;
}>;

// An offer has a pickup point: without one in range the order cannot be held.
const offerSchema = orderObjectSchema.extend({
  pickupLat: z.number().refine(isLatitude, 'latitude out of range'),
  pickupLng: z.number().refine(isLongitude, 'longitude out of range'),
});

export const DriverOffer = {
  /** From a wrapper whose "order" is the order object; throws when it does not parse. */
  fromBackendJson(json: unknown, pickupCostKopecks = 0): DriverOffer {
    if (!isJsonObject(json)) throw new TypeError('offer wrapper is not an object');
    const o = offerSchema.parse(json.order);
    // The members an update of this order reads later are checked now: an offer the app could
    // not go on holding is refused before anything is sent for it.
    OrderLifecycleParams.fromJson(o.params);
    if (o.paymentState) PaymentState.fromJson(o.paymentState);
    return Object.freeze({
      id: o.id,
      customerName: o.customerName ?? customerPlaceholder,
      customerPhone: o.customerPhone,
      pickupAddress: o.pickupAddress ?? addressPlaceholder,
      pickupLat: o.pickupLat,
      pickupLng: o.pickupLng,
      durationMinutes: o.durationMinutes ?? 60,
      rentalCost: o.rentalCost ?? 0,
      pickupCostKopecks,
    });
  },
  copyWith(
    offer: DriverOffer,
    changes: Partial<Pick<DriverOffer, 'customerName' | 'customerPhone' | 'pickupAddress'>>,
  ): DriverOffer {
    return Object.freeze({
      ...offer,
      customerName: changes.customerName ?? offer.customerName,
      customerPhone:
        changes.customerPhone !== undefined ? changes.customerPhone : offer.customerPhone,
      pickupAddress: changes.pickupAddress ?? offer.pickupAddress,
    });
  },
};

/** The drive to pickup: rate × km, halves away from zero; nothing without a rate. */
export function pickupCostKopecks(rateKopecks: number | null, distanceKm: number): number {
  if (rateKopecks == null || !Number.isFinite(rateKopecks) || !Number.isFinite(distanceKm))
    return 0;
  const cost = rateKopecks * distanceKm;
  return Math.sign(cost) * Math.round(Math.abs(cost));
}

// ---------------------------------------------------------------------------------------------
// Lifecycle parameters and the change of terms

export type PendingChange = Readonly<{
  id: string | null;
  /** "customer" or "driver". */
  proposedBy: string;
  newDurationMinutes: number | null;
  newCost: number | null;
  note: string | null;
}>;

const pendingChangeSchema = z.object({
  id: zNullableText(),
  proposedBy: zText('customer'),
  newDurationMinutes: zNullableCount(maxDurationMinutes),
  newCost: zNullableCount(),
  note: zNullableText(),
});

export const PendingChange = {
  fromJson(json: unknown): PendingChange {
    return Object.freeze(pendingChangeSchema.parse(json));
  },
};

/** An ISO text to a date; missing, null or unparsable is null. */
const zLocalDate = () =>
  z
    .string()
    .nullish()
    .transform((v) => {
      if (v == null) return null;
      const d = new Date(v);
      return Number.isNaN(d.getTime()) ? null : d;
    });

const lifecycleParamsSchema = z.object({
  startedAt: zLocalDate(),
  arrivedAt: zLocalDate(),
  autoStarted: anyValue.transform((v) => v === true),
  pendingChange: z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((v) => (v == null ? null : PendingChange.fromJson(v))),
  paymentPolicyVersion: zNullableNumber(),
});

export type OrderLifecycleParams = Readonly<{
  startedAt: Date | null;
  arrivedAt: Date | null;
  autoStarted: boolean;
  pendingChange: PendingChange | null;
  paymentPolicyVersion: number | null;
}>;

export const OrderLifecycleParams = {
  /** A missing or null "params" counts as an empty object. */
  fromJson(params: unknown): OrderLifecycleParams {
    return Object.freeze(lifecycleParamsSchema.parse(params ?? {}));
  },
};

export type ChangeProposal = Readonly<{
  newDurationMinutes: number;
  newCost: number;
  note: string | null;
}>;

export type CompletionResult = Readonly<{
  finalDurationMinutes: number;
  finalCost: number;
  note: string | null;
}>;

// ---------------------------------------------------------------------------------------------
// The payment state

const paymentStateSchema = z.object({
  version: zNullableNumber(),
  dueKopecks: zNullableInt(),
  pendingRefundKopecks: zNullableCount(),
  orderTotalKopecks: zNullableCount(),
  pickupKopecks: zNullableCount(),
  receivedKopecks: zNullableCount(),
  pendingFinal: objectOrNull,
});

const pendingFinalSchema = z.object({
  totalKopecks: zNullableCount(),
  dueAfterKopecks: zNullableInt(),
});

export type PendingFinal = Readonly<{
  totalKopecks: number | null;
  dueAfterKopecks: number | null;
}>;

export type PaymentState = Readonly<{
  version: number | null;
  dueKopecks: number | null;
  pendingRefundKopecks: number | null;
  orderTotalKopecks: number | null;
  pickupKopecks: number | null;
  receivedKopecks: number | null;
  pendingFinal: PendingFinal | null;
}>;

export const PaymentState = {
  fromJson(json: unknown): PaymentState {
    const p = paymentStateSchema.parse(json);
    return Object.freeze({
      ...p,
      pendingFinal: p.pendingFinal ? Object.freeze(pendingFinalSchema.parse(p.pendingFinal)) : null,
    });
  },
};

// ---------------------------------------------------------------------------------------------
// The active order

export type DriverActiveOrderFields = Readonly<{
  offer: DriverOffer;
  stage: DriverOrderStage;
  startedAt: Date | null;
  arrivedAt: Date | null;
  autoStarted: boolean;
  durationMinutes: number;
  rentalCost: number;
  pendingChange: PendingChange | null;
  paymentPolicyV1: boolean;
  dueKopecks: number | null;
  pendingRefundKopecks: number;
  paymentMethod: string | null;
  rentalKind: string;
  dropoffAddress: string | null;
  orderTotalKopecks: number | null;
  pickupKopecks: number | null;
  receivedKopecks: number | null;
  totalKopecks: number | null;
  dueAfterKopecks: number | null;
}>;

/** The order the driver works on, with its derived values computed once. */
export type DriverActiveOrder = DriverActiveOrderFields &
  Readonly<{
    /** The total shown to the driver, in kopecks. */
    displayTotal: number;
    awaitsCashFromCustomer: boolean;
    isHaulage: boolean;
    /** Policy 1: the customer has not paid, or a refund is still processing. */
    paymentBlocksStart: boolean;
  }>;

const activeOrderKeys: readonly (keyof DriverActiveOrderFields)[] = [
  'offer',
  'stage',
  'startedAt',
  'arrivedAt',
  'autoStarted',
  'durationMinutes',
  'rentalCost',
  'pendingChange',
  'paymentPolicyV1',
  'dueKopecks',
  'pendingRefundKopecks',
  'paymentMethod',
  'rentalKind',
  'dropoffAddress',
  'orderTotalKopecks',
  'pickupKopecks',
  'receivedKopecks',
  'totalKopecks',
  'dueAfterKopecks',
];

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]));
  }
  return false;
}

export const DriverActiveOrder = {
  create(fields: DriverActiveOrderFields): DriverActiveOrder {
    const { offer } = fields;
    const displayTotal =
      fields.totalKopecks ??
      fields.orderTotalKopecks ??
      fields.rentalCost + (fields.pickupKopecks ?? offer.pickupCostKopecks);
    return Object.freeze({
      ...fields,
      displayTotal,
      awaitsCashFromCustomer:
        fields.paymentPolicyV1 &&
        fields.paymentMethod === 'cash' &&
        fields.pendingRefundKopecks === 0 &&
        fields.dueKopecks !== null &&
        fields.dueKopecks >= 1,
      isHaulage: fields.rentalKind === 'haulage',
      paymentBlocksStart:
        fields.paymentPolicyV1 && (fields.dueKopecks !== 0 || fields.pendingRefundKopecks !== 0),
    });
  },
  /** A freshly accepted order: en route, nothing known beyond the offer. */
  fromOffer(offer: DriverOffer): DriverActiveOrder {
    return DriverActiveOrder.create({
      offer,
      stage: 'enRoute',
      startedAt: null,
      arrivedAt: null,
      autoStarted: false,
      durationMinutes: offer.durationMinutes,
      rentalCost: offer.rentalCost,
      pendingChange: null,
      paymentPolicyV1: false,
      dueKopecks: null,
      pendingRefundKopecks: 0,
      paymentMethod: null,
      rentalKind: 'operated',
      dropoffAddress: null,
      orderTotalKopecks: null,
      pickupKopecks: null,
      receivedKopecks: null,
      totalKopecks: null,
      dueAfterKopecks: null,
    });
  },
  /** Field-by-field equality, dates by their instant. */
  equals(a: DriverActiveOrder | null, b: DriverActiveOrder | null): boolean {
    if (a === b) return true;
    if (a === null || b === null) return false;
    return activeOrderKeys.every((k) => sameValue(a[k], b[k]));
  },
};

// ---------------------------------------------------------------------------------------------
// The update merged into the active order

export type OrderUpdate = Readonly<{
  /** The order the update is about, when it names one. */
  orderId: string | null;
  status: string;
  startedAt: Date | null;
  arrivedAt: Date | null;
  autoStarted: boolean;
  pendingChange: PendingChange | null;
  /** True or null: once on policy 1, an order stays on it. */
  paymentPolicyV1: true | null;
  customerName: string | null;
  customerPhone: string | null;
  pickupAddress: string | null;
  durationMinutes: number | null;
  rentalCost: number | null;
  paymentMethod: string | null;
  rentalKind: string | null;
  dropoffAddress: string | null;
  dueKopecks: number | null;
  pendingRefundKopecks: number | null;
  orderTotalKopecks: number | null;
  pickupKopecks: number | null;
  receivedKopecks: number | null;
  totalKopecks: number | null;
  dueAfterKopecks: number | null;
  clearPendingChange: boolean;
  clearPendingFinal: boolean;
}>;

/** The unloading address: the last route point of kind "drop". */
export function dropoffAddressOf(route: readonly unknown[] | null | undefined): string | null {
  if (!route) return null;
  for (let i = route.length - 1; i >= 0; i -= 1) {
    const point = route[i];
    if (isJsonObject(point) && point.kind === 'drop') {
      return typeof point.address === 'string' ? point.address : null;
    }
  }
  return null;
}

/**
 * The members of an order object without "id" that the update reads; the home screen builds it
 * from a poll answer or a realtime payload.
 */
const updateSchema = orderObjectSchema.extend({ id: z.string().nullish() });

export const OrderUpdate = {
  /** Throws on a member of the wrong JSON type. */
  fromOrderObject(json: unknown): OrderUpdate {
    const o = updateSchema.parse(json);
    const params = OrderLifecycleParams.fromJson(o.params);
    const payment = o.paymentState ? PaymentState.fromJson(o.paymentState) : null;
    const final = payment?.pendingFinal ?? null;
    const policyV1 = payment?.version === 1 || params.paymentPolicyVersion === 1;
    return Object.freeze({
      orderId: o.id ?? null,
      status: o.status,
      startedAt: params.startedAt,
      arrivedAt: params.arrivedAt,
      autoStarted: params.autoStarted,
      pendingChange: params.pendingChange,
      paymentPolicyV1: policyV1 ? true : null,
      customerName: o.customerName,
      customerPhone: o.customerPhone,
      pickupAddress: o.pickupAddress,
      durationMinutes: o.durationMinutes,
      rentalCost: o.rentalCost,
      paymentMethod: o.paymentMethod,
      rentalKind: o.rentalKind,
      dropoffAddress: dropoffAddressOf(o.route),
      dueKopecks: payment?.dueKopecks ?? null,
      pendingRefundKopecks: payment?.pendingRefundKopecks ?? null,
      orderTotalKopecks: payment?.orderTotalKopecks ?? null,
      pickupKopecks: payment?.pickupKopecks ?? null,
      receivedKopecks: payment?.receivedKopecks ?? null,
      totalKopecks: final?.totalKopecks ?? null,
      dueAfterKopecks: final?.dueAfterKopecks ?? null,
      clearPendingChange: params.pendingChange === null,
      clearPendingFinal: payment !== null && final === null,
    });
  },
};

const nonEmpty = (v: string | null): v is string => v !== null && v !== '';

/** The update is about the held order: it names it, or names none. */
export function updateConcerns(order: DriverActiveOrder, update: OrderUpdate): boolean {
  return update.orderId === null || update.orderId === order.offer.id;
}

/**
 * The merge of one update into the held order. Null when the order is dropped (a cancellation);
 * the held order itself when the update changes nothing, so that watchers are not woken.
 */
export function mergeOrderUpdate(
  current: DriverActiveOrder,
  update: OrderUpdate,
): DriverActiveOrder | null {
  // A late answer or event about an order the driver no longer holds must not touch this one.
  if (!updateConcerns(current, update)) return current;
  const stage = stageFromStatus(update.status);
  if (stage === null) return isCancelledStatus(update.status) ? null : current;
  const offer = current.offer;
  const fillAddress =
    (offer.pickupAddress === '' || offer.pickupAddress === addressPlaceholder) &&
    nonEmpty(update.pickupAddress);
  const fillName = offer.customerName === customerPlaceholder && nonEmpty(update.customerName);
  const fillPhone = offer.customerPhone === null && nonEmpty(update.customerPhone);
  const nextOffer =
    fillAddress || fillName || fillPhone
      ? DriverOffer.copyWith(offer, {
          pickupAddress: fillAddress ? (update.pickupAddress ?? undefined) : undefined,
          customerName: fillName ? (update.customerName ?? undefined) : undefined,
          customerPhone: fillPhone ? update.customerPhone : undefined,
        })
      : offer;
  const next = DriverActiveOrder.create({
    offer: nextOffer,
    stage,
    startedAt: update.startedAt ?? current.startedAt,
    arrivedAt: update.arrivedAt ?? current.arrivedAt,
    autoStarted: update.autoStarted,
    durationMinutes: update.durationMinutes ?? current.durationMinutes,
    rentalCost: update.rentalCost ?? current.rentalCost,
    pendingChange: update.clearPendingChange
      ? null
      : (update.pendingChange ?? current.pendingChange),
    paymentPolicyV1: update.paymentPolicyV1 ?? current.paymentPolicyV1,
    dueKopecks: update.dueKopecks ?? current.dueKopecks,
    pendingRefundKopecks: update.pendingRefundKopecks ?? current.pendingRefundKopecks,
    paymentMethod: update.paymentMethod ?? current.paymentMethod,
    rentalKind: update.rentalKind ?? current.rentalKind,
    dropoffAddress: update.dropoffAddress ?? current.dropoffAddress,
    orderTotalKopecks: update.orderTotalKopecks ?? current.orderTotalKopecks,
    pickupKopecks: update.pickupKopecks ?? current.pickupKopecks,
    receivedKopecks: update.receivedKopecks ?? current.receivedKopecks,
    totalKopecks: update.clearPendingFinal ? null : (update.totalKopecks ?? current.totalKopecks),
    dueAfterKopecks: update.clearPendingFinal
      ? null
      : (update.dueAfterKopecks ?? current.dueAfterKopecks),
  });
  return DriverActiveOrder.equals(current, next) ? current : next;
}

// ---------------------------------------------------------------------------------------------
// Trips of a haulage order

export const tripStatuses = [
  'pending',
  'en-route',
  'loading',
  'in-transit',
  'unloading',
  'closed',
] as const;

const orderTripSchema = z.object({
  seq: zInt(0),
  status: zText('pending'),
  // Type-checked only.
  id: z.string().nullish(),
  tonnageFactKg: z.number().nullish(),
  note: z.string().nullish(),
});

export type OrderTrip = Readonly<{ seq: number; status: string }>;

export const OrderTrip = {
  fromJson(json: unknown): OrderTrip {
    const t = orderTripSchema.parse(json);
    return Object.freeze({ seq: t.seq, status: t.status });
  },
};

export type TripsSummary = Readonly<{
  /** Sorted by seq. */
  trips: readonly OrderTrip[];
  /** The first trip neither closed nor cancelled. */
  current: OrderTrip | null;
  closed: number;
}>;

export const TripsSummary = {
  /** Elements that are not objects are skipped; a malformed trip fails the list. */
  fromList(json: unknown): TripsSummary {
    const list = Array.isArray(json) ? json : [];
    const trips = list
      .filter(isJsonObject)
      .map((t) => OrderTrip.fromJson(t))
      .sort((a, b) => a.seq - b.seq);
    return Object.freeze({
      trips: Object.freeze(trips),
      current: trips.find((t) => t.status !== 'closed' && t.status !== 'cancelled') ?? null,
      closed: trips.filter((t) => t.status === 'closed').length,
    });
  },
};

/** The status a trip moves to at the driver's next step; none once closed or cancelled. */
export function nextTripStatus(status: string): (typeof tripStatuses)[number] | null {
  const index = (tripStatuses as readonly string[]).indexOf(status);
  if (index < 0 || index >= tripStatuses.length - 1) return null;
  return tripStatuses[index + 1] ?? null;
}

// ---------------------------------------------------------------------------------------------
// The chain of the day

export type ChainRisk = 'ok' | 'tight' | 'late' | (string & {});

export type ChainNext = Readonly<{
  orderId: string;
  risk: ChainRisk;
  leaveBy: Date | null;
  plate: string | null;
  vehicleChanges: boolean;
  tight: boolean;
  late: boolean;
}>;

const chainNextSchema = z.object({
  orderId: zText(''),
  risk: zText('ok'),
  leaveBy: anyValue,
  vehicle: z.object({ plate: zNullableText() }).passthrough().nullish(),
  vehicleChanges: zBool(false),
  // Type-checked only.
  pickupAddress: z.string().nullish(),
  pickupLat: z.number().nullish(),
  pickupLng: z.number().nullish(),
  startAt: z.string().nullish(),
  travel: z.object({ km: z.number().nullish(), minutes: z.number().nullish() }).nullish(),
});

export const ChainNext = {
  fromJson(json: unknown): ChainNext {
    const n = chainNextSchema.parse(json);
    return Object.freeze({
      orderId: n.orderId,
      risk: n.risk,
      leaveBy: parseLenientInstant(n.leaveBy),
      plate: n.vehicle?.plate ?? null,
      vehicleChanges: n.vehicleChanges,
      tight: n.risk === 'tight',
      late: n.risk === 'late',
    });
  },
};

export type DriverChain = Readonly<{ activeOrderId: string | null; next: ChainNext | null }>;

const driverChainSchema = z.object({
  activeOrderId: zNullableText(),
  next: anyValue,
  restOfDayCount: z.number().nullish(),
});

export const DriverChain = {
  empty: Object.freeze({ activeOrderId: null, next: null }) as DriverChain,
  fromJson(json: unknown): DriverChain {
    const c = driverChainSchema.parse(json);
    return Object.freeze({
      activeOrderId: c.activeOrderId,
      next: isJsonObject(c.next) ? ChainNext.fromJson(c.next) : null,
    });
  },
};

// ---------------------------------------------------------------------------------------------
// Overtime and the assigned orders

const maxMinutesExclusive = 2n ** 31n;
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/** (minutes × rate + 30) div 60 in exact arithmetic; null when it cannot be a safe amount. */
export function suggestOvertimeKopecks(minutes: number, rateKopecks: number | null): number | null {
  if (!Number.isInteger(minutes) || minutes < 0 || BigInt(minutes) >= maxMinutesExclusive) {
    return null;
  }
  if (minutes === 0) return 0;
  if (rateKopecks == null || !Number.isFinite(rateKopecks) || rateKopecks <= 0) return null;
  const rate = BigInt(Math.trunc(rateKopecks));
  if (rate <= 0n) return null;
  const kopecks = (BigInt(minutes) * rate + 30n) / 60n;
  return kopecks > maxSafe ? null : Number(kopecks);
}

/** Overtime typed as hours; an amount of exactly zero is zero minutes. */
export function parseOvertimeMinutes(text: string, initialMinutes: number): number | null {
  if (parseRublesInput(text) === 0) return 0;
  return parseRentalMinutesInput(text, initialMinutes);
}

const runningStatuses: ReadonlySet<string> = new Set([
  'en-route',
  'arrived',
  'in-progress',
  'awaiting-completion',
]);

/** Schedule items that are assigned but not started, in the schedule's order. */
export function assignedScheduleItems<T extends Readonly<{ status: string }>>(
  items: readonly T[],
): T[] {
  return items.filter((item) => !runningStatuses.has(item.status));
}

/** The assigned order to show: the driver's pick, else the chain's next, else the first. */
export function resolveAssignedSelection<T extends Readonly<{ orderId: string }>>(
  items: readonly T[],
  nextOrderId: string | null,
  selectedOrderId: string | null,
): T | null {
  if (items.length === 0) return null;
  const byId = (id: string | null) =>
    id === null ? undefined : items.find((i) => i.orderId === id);
  return byId(selectedOrderId) ?? byId(nextOrderId) ?? items[0] ?? null;
}
