/*
 * Computes what a driver sees of their work: the schedule with its travel legs, the finished
 * orders and the earnings. The schedule takes the driver's matched and live orders in time order
 * and walks through them, each leg starting where the previous order ends. From the running order
 * and the next one it then judges whether the driver can leave in time. Nothing is stored here:
 * each answer is derived from the world, the engine's orders and the recorded positions.
 */
import { HOUR_MS, iso, MINUTE_MS } from '../clock';
import { haversineMeters, type LatLng } from '../rest/geo';
import type { OrderEngine } from './order-engine';
import {
  FREE_WAIT_MS,
  isLive,
  orderTotal,
  splitEarnings,
  type ChainRisk,
  type Order,
} from './orders';
import type { Driver } from './types';
import type { World } from './world';

/** Roads are longer than the straight line, and machinery is slow in town. */
const ROAD_FACTOR = 1.3;
const AVERAGE_KMH = 30;
/** Less than this between being free and having to leave makes the chain tight. */
const TIGHT_MARGIN_MS = 30 * MINUTE_MS;
/** An order on its way to pickup is taken to need this long to get there. */
const ASSUMED_DRIVE_MS = 30 * MINUTE_MS;
/** Days of the schedule are Moscow days. */
const MOSCOW_OFFSET_MS = 3 * HOUR_MS;

export function travelBetween(from: LatLng, to: LatLng): { km: number; minutes: number } {
  // Kilometres are rounded to one decimal first, and the minutes come from that rounded figure,
  // rounded up. For 4,000 m in a straight line: 4 × 1.3 = 5.2 km, then 5.2 / 30 × 60 = 10.4, so 11
  // minutes.
  const km = Math.round((haversineMeters(from, to) / 1000) * ROAD_FACTOR * 10) / 10;
  return { km, minutes: Math.ceil((km / AVERAGE_KMH) * 60) };
}

/** Where the driver was last seen: a realtime position or one posted to an order. */
export function lastPositionOf(world: World, driverId: string): LatLng | undefined {
  const positions = world.records.positions;
  // Records are appended, so searching from the end finds the newest position first. The list is
  // capped for all drivers together, so a driver's old position may have dropped out, which gives
  // undefined.
  for (let i = positions.length - 1; i >= 0; i -= 1) {
    const entry = positions[i];
    if (entry.driverId === driverId) return { lat: entry.lat, lng: entry.lng };
  }
  return undefined;
}

const pickupOf = (order: Order): LatLng => ({ lat: order.pickupLat, lng: order.pickupLng });

/** Where the machine is when the order is done: the unloading point of a haulage order. */
const endOf = (order: Order): LatLng =>
  order.dropLat !== undefined && order.dropLng !== undefined
    ? { lat: order.dropLat, lng: order.dropLng }
    : pickupOf(order);

/** When the live order is expected to let the driver go. */
function expectedEnd(order: Order, now: number): number {
  // For 240 minutes of work, a driver who arrived 10 minutes ago is free in 15 − 10 + 240 = 245
  // minutes, and one still on the way in 30 + 15 + 240 = 285. `Math.max` keeps an overrunning
  // order from ending in the past.
  const work = order.durationMinutes * MINUTE_MS;
  switch (order.status) {
    case 'in-progress':
      return Math.max(now, (order.startedAt ?? now) + work);
    case 'arrived':
      return Math.max(now, (order.arrivedAt ?? now) + FREE_WAIT_MS + work);
    case 'en-route':
      return now + ASSUMED_DRIVE_MS + FREE_WAIT_MS + work;
    // An order awaiting completion lands here: the work is over, so the driver counts as free now.
    default:
      return now;
  }
}

/**
 * Numbers days from the epoch by Moscow midnight: 22:00 UTC is already 01:00 there and belongs to
 * the next day.
 */
const moscowDay = (ms: number) => Math.floor((ms + MOSCOW_OFFSET_MS) / (24 * HOUR_MS));

function vehicleJson(world: World, vehicleId: string | undefined) {
  const vehicle = vehicleId !== undefined ? world.vehicles.get(vehicleId) : undefined;
  return vehicle && { id: vehicle.id, name: vehicle.name, plate: vehicle.plate };
}

/** `GET /drivers/me/schedule`: the assigned and running orders, and the chain of the day. */
export function scheduleJson(world: World, engine: OrderEngine, driver: Driver) {
  // Read once, so the server time, the risk and the day count all refer to the same moment.
  const now = world.now();
  // The time order matters twice below: the legs are chained in it, and the first matched order is
  // taken as the next one.
  const own = engine
    .ordersOf(driver.id)
    .filter((order) => order.status === 'matched' || isLive(order.status))
    .sort((a, b) => a.scheduledFor - b.scheduledFor);
  const active = own.find((order) => isLive(order.status));
  const upcoming = own.filter((order) => order.status === 'matched');
  const here = lastPositionOf(world, driver.id);

  // Carried from one order to the next by the callback below. Without a known position the first
  // order gets empty `legs`, and the later ones still start from the end of the order before.
  let from: LatLng | undefined = here;
  const items = own.map((order) => {
    const leg = from && travelBetween(from, pickupOf(order));
    // Must follow the leg's calculation, or the leg would start at this order's own end.
    from = endOf(order);
    const vehicle = vehicleJson(world, order.vehicleId);
    // The company is found through the vehicle, so an order without a vehicle has no
    // `companyName`.
    const company = order.vehicleId
      ? world.companies.get(world.vehicles.get(order.vehicleId)?.companyId ?? '')
      : undefined;
    return {
      orderId: order.id,
      status: order.status,
      scheduledFor: iso(order.scheduledFor),
      startAtEffective: iso(
        isLive(order.status)
          ? (order.startedAt ?? order.arrivedAt ?? order.scheduledFor)
          : order.scheduledFor,
      ),
      pickupAddress: order.pickupAddress,
      pickupLat: order.pickupLat,
      pickupLng: order.pickupLng,
      durationMinutes: order.durationMinutes,
      ...(order.comment !== undefined && { comment: order.comment }),
      ...(vehicle && { vehicle: { name: vehicle.name, plate: vehicle.plate } }),
      ...(company && { companyName: company.name }),
      driverNetEstimateKopecks: splitEarnings(orderTotal(order)).netKopecks,
      legs: leg ? { toObjectKm: leg.km, toObjectMinutes: leg.minutes } : {},
    };
  });

  const next = upcoming[0];
  // `restOfDayCount` counts today's matched orders besides the next one: three today and one
  // tomorrow give 2. Without a next order it is 0.
  const chain = {
    ...(active && { activeOrderId: active.id }),
    ...(next && { next: chainNextJson(world, driver, next, active, here, now) }),
    restOfDayCount: next
      ? upcoming.filter((o) => o !== next && moscowDay(o.scheduledFor) === moscowDay(now)).length
      : 0,
  };
  return { serverTime: iso(now), items, chain };
}

function chainNextJson(
  world: World,
  driver: Driver,
  next: Order,
  active: Order | undefined,
  here: LatLng | undefined,
  now: number,
) {
  // With neither a running order nor a known position, the trip is taken to start at the pickup
  // itself, so travel is 0 and `leaveBy` equals the scheduled time.
  const origin = active ? endOf(active) : (here ?? pickupOf(next));
  const travel = travelBetween(origin, pickupOf(next));
  const leaveBy = next.scheduledFor - travel.minutes * MINUTE_MS;
  const freeAt = active ? expectedEnd(active, now) : now;
  // Say the driver must leave in 94 minutes. Free in 100 is late, free in 70 leaves 24 and is
  // tight, free now is ok. A margin of exactly 30 minutes is still ok, and one of exactly 0 is
  // tight.
  const computed: ChainRisk =
    freeAt > leaveBy ? 'late' : leaveBy - freeAt < TIGHT_MARGIN_MS ? 'tight' : 'ok';
  const shift = world.openShiftOf(driver.id);
  // The open shift's vehicle wins over the running order's. If neither is known, `vehicleChanges`
  // is false.
  const currentVehicle = shift?.vehicleId ?? active?.vehicleId;
  const vehicle = vehicleJson(world, next.vehicleId);
  // A forced `chainRisk` replaces only the verdict; `leaveBy` and `travel` remain the computed
  // ones.
  return {
    orderId: next.id,
    risk: next.chainRisk ?? computed,
    leaveBy: iso(leaveBy),
    startAt: iso(next.scheduledFor),
    pickupAddress: next.pickupAddress,
    pickupLat: next.pickupLat,
    pickupLng: next.pickupLng,
    travel,
    vehicleChanges:
      currentVehicle !== undefined &&
      next.vehicleId !== undefined &&
      next.vehicleId !== currentVehicle,
    ...(vehicle && { vehicle: { plate: vehicle.plate } }),
  };
}

const HISTORY_STATUSES = (order: Order) =>
  order.status === 'completed' ||
  order.status === 'disputed' ||
  order.status.startsWith('cancelled');

/** The driver's finished orders, newest first. */
export function historyOf(engine: OrderEngine, driver: Driver): Order[] {
  // An order with neither a completion nor a cancellation time is placed by its scheduled time.
  const finishedAt = (o: Order) => o.completedAt ?? o.cancelledAt ?? o.scheduledFor;
  return engine
    .ordersOf(driver.id)
    .filter(HISTORY_STATUSES)
    .sort((a, b) => finishedAt(b) - finishedAt(a));
}

/** `GET /drivers/me/earnings`. */
export function earningsJson(engine: OrderEngine, driver: Driver) {
  const paid = engine.ordersOf(driver.id).filter((order) => order.earnings !== undefined);
  // The two sums have different sources: the available amount is the driver's own balance, the
  // earned total is added up from the orders' net shares. They need not match.
  return {
    availableKopecks: driver.earningsKopecks,
    totalEarnedKopecks: paid.reduce((sum, order) => sum + (order.earnings?.netKopecks ?? 0), 0),
    orders: paid.map((order) => ({ orderId: order.id, ...order.earnings })),
  };
}
