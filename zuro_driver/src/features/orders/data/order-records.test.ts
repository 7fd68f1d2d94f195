/*
 * These tests fix how order data from the backend becomes typed records, and which values are
 * derived from them. The recurring rule is that a missing member takes a default while one of the
 * wrong type makes the whole read throw; the exceptions have their own cases. The support helpers
 * supply a complete order, and each case overrides only the members it is about. The rest covers
 * pure calculations: pickup cost, overtime, payment state, trip steps and the choice of the
 * assigned order to show.
 */
import { displayCustomerName, nextTripAction, tripStageLabel } from '@/shared/orders/order-labels';

import { orderJson, testOffer } from '../../../../test/support/orders';
import {
  assignedScheduleItems,
  ChainNext,
  DriverActiveOrder,
  DriverChain,
  DriverOffer,
  OrderLifecycleParams,
  OrderTrip,
  OrderUpdate,
  parseOvertimeMinutes,
  PendingChange,
  pickupCostKopecks,
  resolveAssignedSelection,
  stageFromStatus,
  suggestOvertimeKopecks,
  TripsSummary,
} from './order-records';

describe('order statuses and stages', () => {
  // Two statuses share the enRoute stage. Statuses before a match or after a cancellation have
  // none. The "toString" row makes sure a lookup does not pick up a member that every JavaScript
  // object inherits.
  it.each([
    ['matched', 'enRoute'],
    ['en-route', 'enRoute'],
    ['arrived', 'arrived'],
    ['in-progress', 'inProgress'],
    ['awaiting-completion', 'awaitingCompletion'],
    ['completed', 'completed'],
    ['disputed', 'disputed'],
    ['pending', null],
    ['matching', null],
    ['cancelled-by-customer', null],
    ['toString', null],
    ['', null],
  ])('%s maps to %s', (status, stage) => {
    expect(stageFromStatus(status)).toBe(stage);
  });
});

describe('the offer', () => {
  it('takes placeholders and defaults for missing members', () => {
    // Only the id and the pickup point are given, along with a null name, which is treated like a
    // missing one.
    const offer = DriverOffer.fromBackendJson({
      order: { id: 'o', pickupLat: 55, pickupLng: 37, customerName: null },
    });
    expect(offer).toMatchObject({
      id: 'o',
      customerName: 'Клиент',
      customerPhone: null,
      pickupAddress: '—',
      durationMinutes: 60,
      rentalCost: 0,
      pickupCostKopecks: 0,
    });
    expect(displayCustomerName(offer, 'ru')).toBe('Клиент');
    // The placeholder is stored in Russian and translated on display, while a real name, as in the
    // next line, is shown unchanged in either language.
    expect(displayCustomerName(offer, 'en')).toBe('Customer');
    expect(displayCustomerName(testOffer(), 'en')).toBe('Иван Петров');
  });

  it('truncates reals toward zero', () => {
    // Rounding would give 91 and 101, so the fraction has to be cut off.
    const offer = testOffer({ durationMinutes: 90.9, rentalCost: 100.7 });
    expect([offer.durationMinutes, offer.rentalCost]).toEqual([90, 100]);
  });

  // A number of the right type but outside its range is replaced, not rejected. 2^53 − 1 is still
  // an exact integer, so the last row shows that a duration has a tighter limit of its own.
  it.each<[string, Record<string, unknown>]>([
    ['a negative duration and cost', { durationMinutes: -30, rentalCost: -100 }],
    ['figures beyond 2^53', { durationMinutes: 2 ** 60, rentalCost: 2 ** 60 }],
    ['a duration no clock can show', { durationMinutes: 2 ** 53 - 1, rentalCost: -1 }],
  ])('takes the defaults for %s', (_, overrides) => {
    const offer = testOffer(overrides);
    expect([offer.durationMinutes, offer.rentalCost]).toEqual([60, 0]);
  });

  // Latitude runs to 90° either way and longitude to 180°. Unlike a bad duration, a bad position
  // has no sensible default, so the offer is refused.
  it.each<[string, Record<string, unknown>]>([
    ['a latitude of 95°', { pickupLat: 95 }],
    ['a longitude of 1e21', { pickupLng: 1e21 }],
    ['a latitude of −90.5°', { pickupLat: -90.5 }],
  ])('is no offer with %s: the pickup is no position', (_, overrides) => {
    expect(() => testOffer(overrides)).toThrow();
  });

  // Null keeps an unknown figure apart from a real zero. One bad figure does not spoil its
  // neighbours: the pickup of 300 is still read.
  it('reads payment figures below zero or beyond 2^53 as unknown', () => {
    const update = OrderUpdate.fromOrderObject({
      status: 'in-progress',
      paymentState: { orderTotalKopecks: -5, receivedKopecks: 2 ** 60, pickupKopecks: 300 },
    });
    expect(update).toMatchObject({
      orderTotalKopecks: null,
      receivedKopecks: null,
      pickupKopecks: 300,
    });
  });

  // The type is checked at every depth shown here, down to the pending final inside the payment
  // state. A single mistyped member rejects the offer, even where leaving that member out would be
  // harmless.
  it.each([
    ['a missing id', { id: undefined }],
    ['a missing pickup point', { pickupLat: undefined }],
    ['a text where a number is expected', { rentalCost: '100' }],
    ['a number where a text is expected', { customerName: 5 }],
    ['params that are not an object', { params: 'x' }],
    ['a params member of the wrong type', { params: { startedAt: 5 } }],
    ['a pending change that is not an object', { params: { pendingChange: 'x' } }],
    ['a paymentState member of the wrong type', { paymentState: { dueKopecks: '100' } }],
    [
      'a pending final of the wrong type',
      { paymentState: { pendingFinal: { totalKopecks: 'x' } } },
    ],
    ['route that is not an array', { route: {} }],
  ])('fails as a whole on %s', (_, overrides) => {
    expect(() => testOffer(overrides)).toThrow();
  });

  it('copyWith replaces only the customer and the address', () => {
    const offer = testOffer();
    // A phone passed as null must come out as null, so null is a value to set and not a sign to
    // keep the old one.
    const copy = DriverOffer.copyWith(offer, { customerName: 'Анна', customerPhone: null });
    expect(copy).toEqual({ ...offer, customerName: 'Анна', customerPhone: null });
  });

  // Halves round away from zero: 1.5 becomes 2 and −1.5 becomes −2, where Math.round would give
  // −1. No rate means no charge.
  it.each([
    [null, 10, 0],
    [5000, 2.5, 12_500],
    [3, 0.5, 2],
    [-3, 0.5, -2],
    [100, 0.125, 13],
  ])('pickup cost at rate %s over %s km is %s', (rate, km, cost) => {
    expect(pickupCostKopecks(rate, km)).toBe(cost);
  });
});

describe('lifecycle params and pending change', () => {
  it('counts null or absent params as empty', () => {
    // All three forms must give the same complete record, so callers need not test for missing
    // params.
    for (const params of [null, undefined, {}]) {
      expect(OrderLifecycleParams.fromJson(params)).toEqual({
        startedAt: null,
        arrivedAt: null,
        autoStarted: false,
        pendingChange: null,
        paymentPolicyVersion: null,
      });
    }
  });

  it('reads dates, counts unparsable ones as absent and autoStarted only when true', () => {
    // A text that is no date reads as null, whereas a number in the same place throws, as the
    // offer table above shows. The text "true" is not the boolean and counts as false without an
    // error.
    const p = OrderLifecycleParams.fromJson({
      startedAt: '2026-05-01T10:00:00Z',
      arrivedAt: 'yesterday',
      autoStarted: 'true',
    });
    expect(p.startedAt?.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    expect(p.arrivedAt).toBeNull();
    expect(p.autoStarted).toBe(false);
    expect(OrderLifecycleParams.fromJson({ autoStarted: true }).autoStarted).toBe(true);
  });

  it('parses a pending change with its defaults', () => {
    // The cost loses its fraction, as in the offer. A missing proposer is taken to be the
    // customer, but a number in that place is an error.
    expect(PendingChange.fromJson({ newCost: 1500.5 })).toEqual({
      id: null,
      proposedBy: 'customer',
      newDurationMinutes: null,
      newCost: 1500,
      note: null,
    });
    expect(() => PendingChange.fromJson({ proposedBy: 1 })).toThrow();
  });
});

describe('the active order derived values', () => {
  // The overrides go through create, so the derived values are worked out from them and not
  // carried over from the offer. The rent is fixed at 10 000 kopecks to keep the sums easy to
  // follow.
  const order = (fields: Partial<Parameters<typeof DriverActiveOrder.create>[0]> = {}) =>
    DriverActiveOrder.create({
      ...DriverActiveOrder.fromOffer(testOffer({ rentalCost: 10_000 })),
      ...fields,
    });

  it('displayTotal prefers the pending final, then the order total, then rent plus pickup', () => {
    // Both totals are present here, and the pending final must win.
    expect(order({ totalKopecks: 12_000, orderTotalKopecks: 10_000 }).displayTotal).toBe(12_000);
    expect(order({ orderTotalKopecks: 10_500 }).displayTotal).toBe(10_500);
    // With neither total known, the rent of 10 000 and the pickup of 700 are added.
    expect(order({ pickupKopecks: 700 }).displayTotal).toBe(10_700);
    // The pickup cost can also come from the offer itself: 300 on top of the test offer's rent of
    // 1 200 000.
    const withOfferPickup = DriverActiveOrder.fromOffer({ ...testOffer(), pickupCostKopecks: 300 });
    expect(withOfferPickup.displayTotal).toBe(1_200_300);
  });

  // Outside the payment policy nothing blocks. Under it, an unknown due amount blocks just as an
  // open one does, and so does a pending refund with nothing due. Cash is awaited only with a
  // positive due amount, the cash method and no pending refund, as the last two rows show.
  it.each([
    [{ paymentPolicyV1: false }, false, false],
    [{ paymentPolicyV1: true, dueKopecks: null }, true, false],
    [{ paymentPolicyV1: true, dueKopecks: 0 }, false, false],
    [{ paymentPolicyV1: true, dueKopecks: 0, pendingRefundKopecks: 5 }, true, false],
    [{ paymentPolicyV1: true, dueKopecks: 100, paymentMethod: 'cash' }, true, true],
    [
      { paymentPolicyV1: true, dueKopecks: 100, paymentMethod: 'cash', pendingRefundKopecks: 1 },
      true,
      false,
    ],
  ])('payment %o blocks the start: %s, awaits cash: %s', (fields, blocks, cash) => {
    const o = order(fields);
    expect([o.paymentBlocksStart, o.awaitsCashFromCustomer]).toEqual([blocks, cash]);
  });

  it('isHaulage follows the rental kind', () => {
    expect(order({ rentalKind: 'haulage' }).isHaulage).toBe(true);
    expect(order().isHaulage).toBe(false);
  });
});

describe('trips', () => {
  it('sorts by seq, skips non-objects, and finds the current trip and the closed count', () => {
    // The list starts out of order on purpose. After sorting, trip 1 is closed and trip 2
    // cancelled, so trip 3 is current. The cancelled trip does not add to the closed count, and
    // 4.9 is cut to 4.
    const summary = TripsSummary.fromList([
      { seq: 3, status: 'pending' },
      7,
      { seq: 1, status: 'closed' },
      { seq: 2, status: 'cancelled' },
      null,
      { seq: 4.9 },
    ]);
    expect(summary.trips.map((t) => t.seq)).toEqual([1, 2, 3, 4]);
    expect(summary.current).toEqual({ seq: 3, status: 'pending' });
    expect(summary.closed).toBe(1);
    // A missing list gives an empty summary, not an error.
    expect(TripsSummary.fromList(null)).toEqual({ trips: [], current: null, closed: 0 });
  });

  it('type-checks the members it ignores', () => {
    // The id, tonnage and note do not reach the record, and the missing seq and status take their
    // defaults.
    expect(OrderTrip.fromJson({ id: 't', tonnageFactKg: 1, note: 'n' })).toEqual({
      seq: 0,
      status: 'pending',
    });
    // A member that is not kept can still reject the trip when its type is wrong.
    expect(() => OrderTrip.fromJson({ tonnageFactKg: '12' })).toThrow();
  });

  // The target of each row is the starting status of the next, so the table walks one trip from
  // pending to closed. The label names the state the driver is entering, not the one being left.
  it.each([
    ['pending', 'Выехал на погрузку', 'en-route'],
    ['en-route', 'На погрузке', 'loading'],
    ['loading', 'Гружён, поехал', 'in-transit'],
    ['in-transit', 'На выгрузке', 'unloading'],
    ['unloading', 'Рейс выполнен', 'closed'],
  ])('after %s the driver taps "%s" for %s', (status, label, next) => {
    expect(nextTripAction(status)).toEqual({ label, next });
  });

  it('has no step after closed or cancelled, and labels unknown statuses as themselves', () => {
    expect(nextTripAction('closed')).toBeNull();
    expect(nextTripAction('cancelled')).toBeNull();
    expect(tripStageLabel('in-transit')).toBe('В пути с грузом');
    expect(tripStageLabel('in-transit', 'en')).toBe('Driving loaded');
    // A status the labels do not know is shown raw, so the screen is not left blank.
    expect(tripStageLabel('weighing')).toBe('weighing');
  });
});

describe('the chain', () => {
  it('reads the next order with its risk and vehicle change', () => {
    // The nested plate is lifted to the top level of the record, and the single risk word becomes
    // the two flags tight and late.
    const chain = DriverChain.fromJson({
      activeOrderId: 'a',
      restOfDayCount: 2,
      next: {
        orderId: 'b',
        risk: 'tight',
        leaveBy: '2026-05-01T09:30:00Z',
        vehicle: { plate: 'А123ВС77' },
        vehicleChanges: true,
        travel: { km: 12.5, minutes: 20 },
      },
    });
    expect(chain.activeOrderId).toBe('a');
    expect(chain.next).toMatchObject({
      orderId: 'b',
      tight: true,
      late: false,
      plate: 'А123ВС77',
      vehicleChanges: true,
    });
    expect(chain.next?.leaveBy?.toISOString()).toBe('2026-05-01T09:30:00.000Z');
  });

  it('drops a next that is not an object and fails on a member of the wrong type', () => {
    // An unusable next only means there is no following order, but the mistyped count or distance
    // in the next lines makes the read throw.
    expect(DriverChain.fromJson({ next: 'soon' })).toEqual({ activeOrderId: null, next: null });
    expect(() => DriverChain.fromJson({ restOfDayCount: '2' })).toThrow();
    expect(() => ChainNext.fromJson({ travel: { km: '3' } })).toThrow();
    // An empty object still gives a record, with an empty order id and the risk "ok".
    expect(ChainNext.fromJson({})).toMatchObject({ orderId: '', risk: 'ok', leaveBy: null });
  });
});

describe('overtime', () => {
  // 90 minutes at 150 000 an hour are 225 000. Half a kopeck rounds up (1 × 30 / 60 gives 1), and
  // less than half drops to 0. Zero minutes cost 0 even without a rate, but any real overtime
  // needs a positive one. Null also covers a minute count of 2^31 and a result beyond 2^53 − 1.
  it.each([
    [90, 150_000, 225_000],
    [1, 1, 0],
    [1, 30, 1],
    [0, null, 0],
    [0, 5, 0],
    [10, 0, null],
    [10, null, null],
    [10, -5, null],
    [-1, 100, null],
    [2 ** 31, 100, null],
    [2 ** 31 - 1, 2 ** 40, null],
  ])('%s minutes at %s per hour suggest %s', (minutes, rate, expected) => {
    expect(suggestOvertimeKopecks(minutes, rate)).toBe(expected);
  });

  it('is exact near the limit where a double product would round', () => {
    // 2^53 − 1 = 9007199254740991; 60 minutes at that rate is exactly the rate.
    expect(suggestOvertimeKopecks(60, Number.MAX_SAFE_INTEGER)).toBe(Number.MAX_SAFE_INTEGER);
    // One more minute takes the result past the largest exact integer, so no amount is suggested.
    expect(suggestOvertimeKopecks(61, Number.MAX_SAFE_INTEGER)).toBeNull();
    // The product exceeds 2^53: in doubles it rounds and the quotient comes out one short.
    expect(suggestOvertimeKopecks(1_063_938_810, 408_538_601)).toBe(7_244_334_549_783_414);
  });

  // Both the point and the comma are read as decimal marks. "0.50" is the text the sheet opens
  // with for 30 minutes, while "1.5" differs from it and is read afresh as 90. Zero is a valid
  // answer here and must not be confused with null, which means unreadable.
  it.each([
    ['0', 30, 0],
    ['0,00', 30, 0],
    ['1.5', 30, 90],
    ['0.50', 30, 30],
    ['abc', 30, null],
    ['-1', 30, null],
  ])('overtime "%s" with %s initial minutes is %s', (text, initial, expected) => {
    expect(parseOvertimeMinutes(text, initial)).toBe(expected);
  });
});

describe('assigned orders from the schedule', () => {
  // Only matched and scheduled orders count as not started, so b and d drop out while the rest
  // keep their order.
  const items = [
    { orderId: 'a', status: 'matched' },
    { orderId: 'b', status: 'in-progress' },
    { orderId: 'c', status: 'matched' },
    { orderId: 'd', status: 'awaiting-completion' },
    { orderId: 'e', status: 'scheduled' },
  ];

  it('keeps those not started, in order', () => {
    expect(assignedScheduleItems(items).map((i) => i.orderId)).toEqual(['a', 'c', 'e']);
  });

  // The driver's own selection comes first, then the next order of the chain, then the first in
  // the list. An id no longer in the list, such as "gone", is passed over and the following choice
  // applies.
  it.each([
    [null, null, 'a'],
    ['c', null, 'c'],
    ['c', 'e', 'e'],
    ['c', 'gone', 'c'],
    [null, 'gone', 'a'],
  ])('with next %s and selected %s shows %s', (next, selected, expected) => {
    expect(resolveAssignedSelection(assignedScheduleItems(items), next, selected)?.orderId).toBe(
      expected,
    );
  });

  it('shows nothing for an empty list', () => {
    // Ids are given on purpose: they must not produce an order the list does not hold.
    expect(resolveAssignedSelection([], 'a', 'b')).toBeNull();
  });
});

describe('the update built from an order object', () => {
  it('reads the policy from the payment state or the params, and the drop address', () => {
    // The policy version comes from params here. Of the two drops the last one gives the address,
    // and the text entry in the route is skipped.
    const u = OrderUpdate.fromOrderObject(
      orderJson({
        params: { paymentPolicyVersion: 1 },
        route: [
          { kind: 'drop', address: 'first' },
          { kind: 'pickup', address: 'p' },
          { kind: 'drop', address: 'Карьер №2' },
          'junk',
        ],
      }),
    );
    expect(u.paymentPolicyV1).toBe(true);
    expect(u.dropoffAddress).toBe('Карьер №2');
    // Params without a pending change tell the receiver to drop the one it holds.
    expect(u.clearPendingChange).toBe(true);
    expect(u.clearPendingFinal).toBe(false);
    // A payment state that is present but names no pending final clears the old one. Version 2
    // leaves the policy flag null, meaning unknown, not false.
    expect(OrderUpdate.fromOrderObject(orderJson({ paymentState: { version: 2 } }))).toMatchObject({
      paymentPolicyV1: null,
      clearPendingFinal: true,
    });
  });

  it('counts a payment state that is not an object as absent, and fails on a mistyped member', () => {
    // With no usable payment state, nothing is known about the pending final, so the update does
    // not ask for it to be cleared.
    expect(OrderUpdate.fromOrderObject(orderJson({ paymentState: 'paid' })).clearPendingFinal).toBe(
      false,
    );
    expect(() =>
      OrderUpdate.fromOrderObject(orderJson({ paymentState: { dueKopecks: '1' } })),
    ).toThrow();
    // An empty object is accepted, and its empty status maps to no stage in the first table of
    // these tests.
    expect(OrderUpdate.fromOrderObject({}).status).toBe('');
  });
});
