/*
 * Turns order and trip records into the plain objects sent as JSON, leaving the records untouched.
 * Money stays in kopecks, while moments pass through `iso`. An optional field that is undefined is
 * left out by a conditional spread, so a reader tests for the key's presence. The total and the
 * due amount are worked out anew on each call by `orderTotal` and `dueKopecks`, so they follow the
 * order's present state.
 */
import { iso } from '../clock';
import { dueKopecks, orderTotal, type Order, type Trip } from './orders';
import type { World } from './world';

/** The order object the backend answers with and pushes as "order:update". */
export function orderJson(world: World, order: Order) {
  // The lookup may find nothing. The answer then carries the generic name, while the slug is still
  // sent as the order holds it.
  const type = world.vehicleType(order.vehicleTypeSlug);
  // Compared with undefined, not tested for truth, so a confirmed total of 0 still sends both
  // final fields.
  const completed = order.totalCostFinal !== undefined;
  const change = order.pendingChange;
  // A summary that waits for confirmation does not change `orderTotalKopecks` yet. With 1,090,000
  // agreed and received and a `finalCost` of 1,240,000, the total stays 1,090,000 and
  // `dueAfterKopecks` is 150,000. A summary below the received sum gives 0, not a negative amount.
  const final = order.pendingFinal;
  // Spreading `false` or undefined adds no key, which is what the conditional parts rely on. In
  // `paymentState`, a missing `dueKopecks` beside `version: 1` means unknown, and 0 means nothing
  // is due now.
  return {
    id: order.id,
    status: order.status,
    customerName: order.customerName,
    customerPhone: order.customerPhone,
    ...(order.customerId !== undefined && { customerId: order.customerId }),
    vehicleTypeNameRu: type?.nameRu ?? 'Техника',
    vehicleTypeSlug: order.vehicleTypeSlug,
    pickupAddress: order.pickupAddress,
    pickupLat: order.pickupLat,
    pickupLng: order.pickupLng,
    scheduledFor: iso(order.scheduledFor),
    durationMinutes: order.durationMinutes,
    rentalCost: order.rentalCost,
    ...(order.perKmRate !== undefined && { perKmRateSnapshot: order.perKmRate }),
    pricePerHourSnapshot: order.pricePerHour,
    pickupCostEstimated: order.pickupKopecks,
    ...(completed && {
      pickupCostFinal: order.pickupKopecks,
      totalCostFinal: order.totalCostFinal,
    }),
    paymentMethod: order.paymentMethod,
    rentalKind: order.rentalKind,
    ...(order.comment !== undefined && { comment: order.comment }),
    ...(order.driverId !== undefined && { driverId: order.driverId }),
    ...(order.vehicleId !== undefined && { vehicleId: order.vehicleId }),
    route: [
      { kind: 'pickup', address: order.pickupAddress, lat: order.pickupLat, lng: order.pickupLng },
      ...(order.dropAddress !== undefined
        ? [
            {
              kind: 'drop',
              address: order.dropAddress,
              ...(order.dropLat !== undefined && { lat: order.dropLat }),
              ...(order.dropLng !== undefined && { lng: order.dropLng }),
            },
          ]
        : []),
    ],
    ...(order.rentalKind === 'haulage' && { tripsPlanned: order.trips.length }),
    params: {
      ...(order.arrivedAt !== undefined && { arrivedAt: iso(order.arrivedAt) }),
      ...(order.startedAt !== undefined && { startedAt: iso(order.startedAt) }),
      autoStarted: order.autoStarted,
      ...(change && {
        pendingChange: {
          id: change.id,
          proposedBy: change.proposedBy,
          ...(change.newDurationMinutes !== undefined && {
            newDurationMinutes: change.newDurationMinutes,
          }),
          ...(change.newCost !== undefined && { newCost: change.newCost }),
          ...(change.note !== undefined && { note: change.note }),
        },
      }),
      ...(order.paymentPolicy1 && { paymentPolicyVersion: 1 }),
    },
    paymentState: {
      ...(order.paymentPolicy1 && { version: 1 }),
      // Unknown while the bank checks the customer's payment.
      ...(order.paymentPolicy1 && !order.paymentChecking && { dueKopecks: dueKopecks(order) }),
      pendingRefundKopecks: order.pendingRefundKopecks,
      orderTotalKopecks: orderTotal(order),
      pickupKopecks: order.pickupKopecks,
      receivedKopecks: order.receivedKopecks,
      ...(final && {
        pendingFinal: {
          totalKopecks: final.finalCost,
          dueAfterKopecks: Math.max(0, final.finalCost - order.receivedKopecks),
        },
      }),
    },
  };
}

/**
 * Derived from the function, so a field added to the object above reaches this type by itself, and
 * conditional fields become optional.
 */
export type OrderJson = ReturnType<typeof orderJson>;

/**
 * `closedAt` stays inside the backend. A recorded tonnage of 0 is still sent.
 */
export function tripJson(trip: Trip) {
  return {
    id: trip.id,
    seq: trip.seq,
    status: trip.status,
    ...(trip.tonnageFactKg !== undefined && { tonnageFactKg: trip.tonnageFactKg }),
  };
}

/** An entry of `GET /orders/driver-history`. */
export function historyJson(world: World, order: Order) {
  // `rentalCost` leaves out the pickup charge, and `totalKopecks` includes it until a confirmed
  // final replaces the sum.
  return {
    id: order.id,
    status: order.status,
    vehicleTypeNameRu: world.vehicleType(order.vehicleTypeSlug)?.nameRu ?? 'Техника',
    pickupAddress: order.pickupAddress,
    rentalCost: order.rentalCost,
    totalKopecks: orderTotal(order),
    rentalKind: order.rentalKind,
    scheduledFor: iso(order.scheduledFor),
    ...(order.completedAt !== undefined && { completedAt: iso(order.completedAt) }),
    ...(order.cancelledAt !== undefined && { cancelledAt: iso(order.cancelledAt) }),
  };
}
