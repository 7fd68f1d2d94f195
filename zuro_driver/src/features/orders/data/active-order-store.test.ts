/*
 * Checks how the active order store merges server updates into the order it holds. Most cases
 * start from one prepared order, apply a single update and compare the result with the order held
 * before. The remaining tests cover a store without an order, an update that changes nothing, and
 * a second offer that replaces the first. Where an update must be ignored, the check is for the
 * same object and not just equal values.
 */
import { orderJson, testOffer } from '../../../../test/support/orders';
import { driverActiveOrderProvider } from './active-order-store';
import { type DriverActiveOrder, OrderUpdate } from './order-records';

/**
 * Goes through the real parser, so an override set to undefined tests how an absent field is read.
 */
const update = (overrides: Record<string, unknown>) =>
  OrderUpdate.fromOrderObject(orderJson(overrides));

/** An order held on policy 1 with a pending change and a pending final summary. */
function heldStore() {
  // The order is built in two steps, as an accepted offer and then an update, because the offer
  // alone cannot carry the pending change, the route or the payment state.
  const store = driverActiveOrderProvider();
  store
    .getState()
    .accept(
      testOffer({ customerName: undefined, pickupAddress: undefined, customerPhone: undefined }),
    );
  // The name and address stay absent here as well, so the order keeps its placeholders for the
  // cases to fill.
  store.getState().applyServerUpdate(
    update({
      status: 'in-progress',
      customerName: undefined,
      pickupAddress: undefined,
      customerPhone: undefined,
      rentalKind: 'haulage',
      paymentMethod: 'cash',
      route: [{ kind: 'drop', address: 'Карьер' }],
      params: {
        startedAt: '2026-05-01T10:00:00Z',
        arrivedAt: '2026-05-01T09:40:00Z',
        pendingChange: { id: 'ch1', newDurationMinutes: 300, newCost: 1_500_000 },
      },
      paymentState: {
        version: 1,
        dueKopecks: 0,
        orderTotalKopecks: 1_300_000,
        pendingFinal: { totalKopecks: 1_400_000, dueAfterKopecks: 100_000 },
      },
    }),
  );
  return store;
}

/**
 * Title, fields of the update, and a check that gets the order after the update and the one before
 * it.
 */
type Case = [
  string,
  Record<string, unknown>,
  (order: DriverActiveOrder | null, before: DriverActiveOrder) => void,
];

const cases: Case[] = [
  [
    'fills the placeholders from a later update',
    { status: 'in-progress', customerName: 'Анна', pickupAddress: 'ул. Ленина, 1' },
    (o) => {
      expect(o?.offer.customerName).toBe('Анна');
      expect(o?.offer.pickupAddress).toBe('ул. Ленина, 1');
      // The case does not name a phone, so this one comes from the default order data and fills
      // the empty field.
      expect(o?.offer.customerPhone).toBe('+79990001122');
    },
  ],
  [
    'keeps a placeholder when the update brings an empty text',
    { status: 'in-progress', customerName: '', pickupAddress: '', customerPhone: '' },
    (o) => {
      // An empty text counts as no value: the placeholders stay, and the phone, which has none,
      // remains null.
      expect(o?.offer.customerName).toBe('Клиент');
      expect(o?.offer.pickupAddress).toBe('—');
      expect(o?.offer.customerPhone).toBeNull();
    },
  ],
  [
    'moves to completed and keeps every value the update leaves out',
    { status: 'completed', rentalKind: undefined, paymentMethod: undefined, params: undefined },
    (o, before) => {
      expect(o?.stage).toBe('completed');
      expect(o?.rentalKind).toBe('haulage');
      expect(o?.dropoffAddress).toBe('Карьер');
      expect(o?.startedAt).toEqual(before.startedAt);
      expect(o?.paymentPolicyV1).toBe(true);
      // This is the pending final total from the held order, since the update says nothing about
      // payment.
      expect(o?.totalKopecks).toBe(1_400_000);
    },
  ],
  [
    'drops the pending change when the params carry none',
    { status: 'in-progress', params: {} },
    (o) => expect(o?.pendingChange).toBeNull(),
  ],
  [
    'drops the pending final when the payment state carries none',
    { status: 'in-progress', paymentState: { orderTotalKopecks: 1_300_000 } },
    (o) => {
      // A payment state that is present replaces the pending final even by leaving it out, so the
      // shown total falls back from 1,400,000 to the order total of 1,300,000.
      expect([o?.totalKopecks, o?.dueAfterKopecks]).toEqual([null, null]);
      expect(o?.displayTotal).toBe(1_300_000);
      // The policy flag survives although this payment state does not repeat it.
      expect(o?.paymentPolicyV1).toBe(true);
    },
  ],
  [
    'keeps the pending final when the update has no payment state',
    { status: 'in-progress' },
    (o) => expect(o?.totalKopecks).toBe(1_400_000),
  ],
  [
    'takes autoStarted from every update',
    { status: 'in-progress', params: { autoStarted: true } },
    (o) => expect(o?.autoStarted).toBe(true),
  ],
  [
    'drops the order on any cancelled status',
    { status: 'cancelled-by-dispatcher' },
    (o) => expect(o).toBeNull(),
  ],
  [
    'keeps the order on a return to the queue (the home screen clears it)',
    { status: 'matching' },
    (o, before) => expect(o).toBe(before),
  ],
  [
    'ignores an unknown status',
    { status: 'teleported', rentalCost: 1 },
    (o, before) => expect(o).toBe(before),
  ],
  [
    'ignores a stale update about another order',
    { id: 'ord-other', status: 'arrived', rentalCost: 1 },
    (o, before) => expect(o).toBe(before),
  ],
  [
    'ignores a stale cancellation of another order',
    { id: 'ord-other', status: 'cancelled' },
    (o, before) => expect(o).toBe(before),
  ],
  [
    'applies an update that names no order',
    { id: undefined, status: 'arrived' },
    (o) => expect(o?.stage).toBe('arrived'),
  ],
];

describe('applyServerUpdate', () => {
  it.each(cases)('%s', (_, overrides, check) => {
    const store = heldStore();
    // Kept so a case can tell an untouched order, which is the same object, from a rebuilt one.
    const before = store.getState().order;
    if (!before) throw new Error('no order held');
    store.getState().applyServerUpdate(update(overrides));
    check(store.getState().order, before);
  });

  // The default offer has a real name and address, so different texts from the server are ignored.
  it('never changes a name or an address that is not a placeholder', () => {
    const store = driverActiveOrderProvider();
    store.getState().accept(testOffer());
    store.getState().applyServerUpdate(update({ customerName: 'Другой', pickupAddress: 'Другое' }));
    expect(store.getState().order?.offer).toEqual(testOffer());
  });

  it('does nothing without an active order', () => {
    const store = driverActiveOrderProvider();
    store.getState().applyServerUpdate(update({ status: 'arrived' }));
    expect(store.getState().order).toBeNull();
  });

  it('an update equal to the held order wakes no watcher', () => {
    const store = heldStore();
    const seen = jest.fn();
    // Subscribed after the order is prepared, so the setup's own changes are not counted.
    store.subscribe(seen);
    // The start time and the pending change are parsed into new objects with the same values, so
    // the merge has to compare contents. The fields left out, such as the arrival time and route,
    // keep their held values.
    store.getState().applyServerUpdate(
      update({
        status: 'in-progress',
        customerName: undefined,
        pickupAddress: undefined,
        customerPhone: undefined,
        rentalKind: 'haulage',
        paymentMethod: 'cash',
        params: {
          startedAt: '2026-05-01T10:00:00Z',
          pendingChange: { id: 'ch1', newDurationMinutes: 300, newCost: 1_500_000 },
        },
      }),
    );
    expect(seen).not.toHaveBeenCalled();
  });

  it('accept replaces another active order entirely', () => {
    const store = heldStore();
    store.getState().accept(testOffer({ id: 'ord-2' }));
    const o = store.getState().order;
    // Nothing of the held order leaks through: its haulage kind and payment policy are back to the
    // defaults of a fresh offer.
    expect(o).toMatchObject({ stage: 'enRoute', rentalKind: 'operated', paymentPolicyV1: false });
    expect(o?.offer.id).toBe('ord-2');
    expect(o?.pendingChange).toBeNull();
    store.getState().clear();
    expect(store.getState().order).toBeNull();
  });
});
