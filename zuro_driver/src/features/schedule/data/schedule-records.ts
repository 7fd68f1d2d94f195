import { z } from 'zod';

import {
  isJsonObject,
  maxDurationMinutes,
  zCount,
  zNullableCount,
  zNullableNumber,
  zNumber,
  zText,
} from '@/core/json';
import { parseLenientInstant } from '@/core/lenient-instant';
import { ServerClock } from '@/core/realtime/server-clock';
import { DriverChain } from '@/features/orders/data/order-records';

/** The statuses of an order that runs now; every other status is assigned and not started. */
export const activeScheduleStatuses = [
  'en-route',
  'arrived',
  'in-progress',
  'awaiting-completion',
] as const;

export type ActiveScheduleStatus = (typeof activeScheduleStatuses)[number];

export function isActiveScheduleStatus(status: string): status is ActiveScheduleStatus {
  return (activeScheduleStatuses as readonly string[]).includes(status);
}

const DAY_MS = 86_400_000;

/**
 * Whole calendar days from `b` to `a` (a − b), each taken at its local date. Both dates are set
 * at midnight UTC before subtracting, so a change to or from summer time cannot shift the result.
 */
export function scheduleDayOffset(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((dayA - dayB) / DAY_MS);
}

/** A trimmed text; anything else, or nothing left after trimming, is no value. */
function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The vehicle an assigned order is planned on. */
export type ScheduleVehicle = Readonly<{
  name: string;
  plate: string;
  /** The name and the plate that are not empty, joined by " · ". */
  label: string;
  isEmpty: boolean;
}>;

const scheduleVehicleSchema = z.object({ name: zText(''), plate: zText('') });

export const ScheduleVehicle = {
  fromJson(json: unknown): ScheduleVehicle {
    const { name, plate } = scheduleVehicleSchema.parse(json);
    const label = [name, plate].filter((part) => part !== '').join(' · ');
    return Object.freeze({ name, plate, label, isEmpty: label === '' });
  },
};

/** One order of the driver's schedule: assigned for later, or running now. */
export type ScheduleItem = Readonly<{
  orderId: string;
  status: string;
  /** When the order starts; the Unix epoch when the backend gave no usable time. */
  startAt: Date;
  pickupAddress: string;
  pickupLat: number;
  pickupLng: number;
  durationMinutes: number;
  comment: string | null;
  vehicle: ScheduleVehicle | null;
  companyName: string | null;
  /** The driver's estimated payout, kopecks. */
  driverNetEstimateKopecks: number | null;
  toObjectKm: number | null;
  toObjectMinutes: number | null;
}>;

const legsSchema = z.object({
  toObjectKm: zNullableNumber(),
  toObjectMinutes: zNullableCount(maxDurationMinutes),
});

const scheduleItemSchema = z.object({
  orderId: zText(''),
  status: zText('matched'),
  // Times and the free texts are read leniently below: a wrong type counts as missing.
  startAtEffective: z.unknown().optional(),
  scheduledFor: z.unknown().optional(),
  pickupAddress: zText(''),
  pickupLat: zNumber(0),
  pickupLng: zNumber(0),
  durationMinutes: zCount(0, maxDurationMinutes),
  comment: z.unknown().optional(),
  vehicle: z.unknown().optional(),
  companyName: z.unknown().optional(),
  driverNetEstimateKopecks: zNullableCount(),
  legs: z.unknown().optional(),
});

export const ScheduleItem = {
  fromJson(json: unknown): ScheduleItem {
    const s = scheduleItemSchema.parse(json);
    const legs = legsSchema.parse(isJsonObject(s.legs) ? s.legs : {});
    const startAt =
      parseLenientInstant(s.startAtEffective) ?? parseLenientInstant(s.scheduledFor) ?? new Date(0);
    return Object.freeze({
      orderId: s.orderId,
      status: s.status,
      startAt,
      pickupAddress: s.pickupAddress,
      pickupLat: s.pickupLat,
      pickupLng: s.pickupLng,
      durationMinutes: s.durationMinutes,
      comment: trimmedOrNull(s.comment),
      vehicle: isJsonObject(s.vehicle) ? ScheduleVehicle.fromJson(s.vehicle) : null,
      companyName: trimmedOrNull(s.companyName),
      driverNetEstimateKopecks: s.driverNetEstimateKopecks,
      toObjectKm: legs.toObjectKm,
      toObjectMinutes: legs.toObjectMinutes,
    });
  },

  isActive(item: Pick<ScheduleItem, 'status'>): boolean {
    return isActiveScheduleStatus(item.status);
  },
};

/** The schedule answer: the server's clock, the items by start time and the chain of the day. */
export type ScheduleResponse = Readonly<{
  serverClock: ServerClock;
  /** Sorted by `startAt`, earliest first. */
  items: readonly ScheduleItem[];
  chain: DriverChain;
  isEmpty: boolean;
}>;

const scheduleResponseSchema = z.object({
  serverTime: z.unknown().optional(),
  items: z
    .array(z.unknown())
    .nullish()
    .transform((v) => v ?? []),
  chain: z.unknown().optional(),
});

const emptyScheduleResponse: ScheduleResponse = Object.freeze({
  serverClock: ServerClock.device,
  items: Object.freeze([]),
  chain: DriverChain.empty,
  isEmpty: true,
});

export const ScheduleResponse = {
  empty: emptyScheduleResponse,

  /**
   * `referenceDeviceTime` is the device time the server's "serverTime" is taken to belong to
   * (halfway through the request). No body is the empty schedule; any other non-object throws.
   */
  fromJson(body: unknown, referenceDeviceTime: Date): ScheduleResponse {
    if (body == null || body === '') return emptyScheduleResponse;
    if (!isJsonObject(body)) throw new TypeError('schedule body is not a JSON object');
    const r = scheduleResponseSchema.parse(body);
    const serverTime = parseLenientInstant(r.serverTime) ?? referenceDeviceTime;
    const items = r.items
      .filter(isJsonObject)
      .map((item) => ScheduleItem.fromJson(item))
      .sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
    return Object.freeze({
      serverClock: ServerClock.sync(referenceDeviceTime, serverTime),
      items: Object.freeze(items),
      chain: isJsonObject(r.chain) ? DriverChain.fromJson(r.chain) : DriverChain.empty,
      isEmpty: items.length === 0,
    });
  },
};

/** The schedule items of one calendar day. */
export type ScheduleDaySection = Readonly<{
  /** Local midnight of the day. */
  day: Date;
  items: readonly ScheduleItem[];
}>;

/** Items by local calendar day, past days first; the items keep their input order. */
export function groupScheduleByDay(
  items: readonly ScheduleItem[],
  now: Date,
): ScheduleDaySection[] {
  const buckets = new Map<number, { day: Date; items: ScheduleItem[] }>();
  for (const item of items) {
    const offset = scheduleDayOffset(item.startAt, now);
    let bucket = buckets.get(offset);
    if (!bucket) {
      const at = item.startAt;
      bucket = { day: new Date(at.getFullYear(), at.getMonth(), at.getDate()), items: [] };
      buckets.set(offset, bucket);
    }
    bucket.items.push(item);
  }
  return [...buckets.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, bucket]) => Object.freeze({ day: bucket.day, items: Object.freeze(bucket.items) }));
}

/** The running order, else the first one still to start, else the first of the list. */
export function pickNextScheduleItem(
  items: readonly ScheduleItem[],
  now: Date,
): ScheduleItem | null {
  if (items.length === 0) return null;
  return (
    items.find(ScheduleItem.isActive) ??
    items.find((item) => item.startAt.getTime() >= now.getTime()) ??
    items[0] ??
    null
  );
}

/** One finished order of the driver's history. */
export type DriverOrderHistoryItem = Readonly<{
  /** Ties the entry to what the phone recorded of the order. */
  orderId: string;
  status: string;
  vehicleTypeNameRu: string;
  pickupAddress: string;
  rentalCost: number;
  isCompleted: boolean;
  /** The order's day: when it was completed or cancelled, else when it was booked for. */
  date: Date | null;
}>;

const historyItemSchema = z.object({
  // Required: an entry without its id is not an order.
  id: z.string(),
  status: zText('completed'),
  vehicleTypeNameRu: zText('Техника'),
  pickupAddress: zText('—'),
  rentalCost: zCount(0),
  // Read leniently: a missing or malformed time leaves the entry without its day.
  completedAt: z.unknown().optional(),
  cancelledAt: z.unknown().optional(),
  scheduledFor: z.unknown().optional(),
});

export const DriverOrderHistoryItem = {
  fromJson(json: unknown): DriverOrderHistoryItem {
    const h = historyItemSchema.parse(json);
    return Object.freeze({
      orderId: h.id,
      status: h.status,
      vehicleTypeNameRu: h.vehicleTypeNameRu,
      pickupAddress: h.pickupAddress,
      rentalCost: h.rentalCost,
      isCompleted: h.status === 'completed',
      date:
        parseLenientInstant(h.completedAt) ??
        parseLenientInstant(h.cancelledAt) ??
        parseLenientInstant(h.scheduledFor),
    });
  },

  /** The history body: an array (no body is an empty history); one bad entry fails it all. */
  listFromJson(body: unknown): readonly DriverOrderHistoryItem[] {
    if (body == null || body === '') return Object.freeze([]);
    return Object.freeze(z.array(z.unknown()).parse(body).map(DriverOrderHistoryItem.fromJson));
  },
};
