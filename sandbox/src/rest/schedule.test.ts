/*
 * Checks the driver's schedule, the order history and the earnings as the app reads them. Most
 * chain tests first cancel the seeded orders, then create their own through the scenario with
 * start times relative to the sandbox's clock, and read the schedule back over the API. The chain
 * names the running order, the next one with its lateness risk, and how many follow. The last
 * tests leave the seeds alone and compare their amounts, all in kopecks.
 */
import { HOUR_MS, iso, MINUTE_MS } from '../clock';
import type { NewOrderRequest } from '../scenario/orders';
import { call } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';
import { SEED_ORDER_IDS } from '../world/seeds';

const t = signedInSandbox({ accessTokenTtlMs: 48 * HOUR_MS });

interface ScheduleBody {
  serverTime: string;
  items: { orderId: string; status: string; startAtEffective: string; legs: object }[];
  /**
   * "activeOrderId" and "next" are absent, not null, when there is no such order.
   */
  chain: {
    activeOrderId?: string;
    next?: {
      orderId: string;
      risk: string;
      leaveBy: string;
      vehicleChanges: boolean;
      vehicle?: { plate: string };
      travel: { km: number; minutes: number };
    };
    restOfDayCount: number;
  };
}

const schedule = async () =>
  (await call(t.sandbox, 'GET', '/drivers/me/schedule', { token: t.token })).body as ScheduleBody;

const orders = () => t.sandbox.scenario.orders;
/**
 * The input is spread last, so a test can override the driver or the paid flag.
 */
const assigned = (input: NewOrderRequest) =>
  orders().create({ driver: 'drv-demo', paid: true, ...input }).id;

/** Only the orders a test makes. */
const emptyDay = () => {
  for (const id of Object.values(SEED_ORDER_IDS)) orders().cancel(id);
};

/**
 * Records a position at the clock's current time, as if the driver had just reported it; the drive
 * to the next pickup is counted from there.
 */
const standAt = (lat: number, lng: number) =>
  t.sandbox.world.records.addPosition({
    at: iso(t.clock.now()),
    driverId: 'drv-demo',
    source: 'realtime',
    lat,
    lng,
  });

it('the demo seed has two assigned orders, in time order, with the server’s time', async () => {
  const body = await schedule();
  expect(body.serverTime).toBe(iso(t.clock.now()));
  expect(body.items.map((item) => [item.orderId, item.status])).toEqual([
    [SEED_ORDER_IDS.todayOperated, 'matched'],
    [SEED_ORDER_IDS.tomorrowHaulage, 'matched'],
  ]);
  // Distances and the estimate are checked only for being numbers, so a change of tariff or route
  // does not break this test.
  expect(body.items[1]).toMatchObject({
    vehicle: { name: 'Самосвал 6×4, 25 т', plate: 'В456ОР77' },
    companyName: 'ООО «СтройТех»',
    driverNetEstimateKopecks: expect.any(Number),
    legs: { toObjectKm: expect.any(Number), toObjectMinutes: expect.any(Number) },
  });
  expect(body.chain).toMatchObject({ next: { orderId: SEED_ORDER_IDS.todayOperated } });
  // Both seeded orders are merely assigned and none is running.
  expect(body.chain).not.toHaveProperty('activeOrderId');
});

describe('the chain of the day', () => {
  // The start is given in minutes from now, and a negative one lies in the past. No position is
  // recorded in these rows.
  type Row = [name: string, startsInMinutes: number, risk: 'ok' | 'tight' | 'late'];
  it.each<Row>([
    ['two hours ahead', 120, 'ok'],
    ['less than half an hour to leave', 20, 'tight'],
    ['the start already passed', -5, 'late'],
  ])('without a running order, %s (%i min) is %s', async (_name, startsInMinutes, risk) => {
    emptyDay();
    const id = assigned({ startsInMinutes });
    expect((await schedule()).chain.next).toMatchObject({ orderId: id, risk });
  });

  it('counts the drive from where the driver is: leave by the start minus the drive', async () => {
    emptyDay();
    standAt(55.75, 37.61);
    const id = assigned({ startsInMinutes: 180, pickupLat: 55.95, pickupLng: 37.9 });
    const next = (await schedule()).chain.next;
    expect(next?.orderId).toBe(id);
    // The two points are about 28.7 km apart in a straight line, so more than 30 shows that the
    // length of a road is counted.
    expect(next?.travel.km).toBeGreaterThan(30);
    // With a start in 180 minutes and, say, a drive of 70, the driver has to leave 110 minutes
    // from now. The expected time uses the minutes from the answer, so both fields have to agree.
    expect(Date.parse(next?.leaveBy ?? '')).toBe(
      t.clock.now() + 180 * MINUTE_MS - (next?.travel.minutes ?? 0) * MINUTE_MS,
    );
    expect(next?.risk).toBe('ok');

    // Back in matching, the first order is no longer the driver's next one. The second has the
    // same pickup but starts in 60 minutes, and the drive that fitted into 180 does not fit into
    // that.
    orders().setStatus(id, 'matching');
    const near = assigned({ startsInMinutes: 60, pickupLat: 55.95, pickupLng: 37.9 });
    expect((await schedule()).chain.next).toMatchObject({ orderId: near, risk: 'late' });
  });

  it('a running order of four hours makes the next one in an hour late, and is the active one', async () => {
    emptyDay();
    // Four hours of work are still under way when the next order starts in 60 minutes, so it is
    // late whatever the drive.
    const running = assigned({ durationMinutes: 240 });
    orders().setStatus(running, 'in-progress');
    const next = assigned({ startsInMinutes: 60 });
    const body = await schedule();
    expect(body.chain).toMatchObject({
      activeOrderId: running,
      next: { orderId: next, risk: 'late' },
    });
    // The running order stays among the items, ahead of the next one, while the chain reports it
    // apart from "next".
    expect(body.items.map((item) => item.orderId)).toEqual([running, next]);
    expect(body.items[0].status).toBe('in-progress');
  });

  it('tells a change of vehicle, with the next vehicle’s plate', async () => {
    emptyDay();
    // Puts the driver in the excavator, which is the vehicle the next order's is compared with.
    t.sandbox.scenario.occupyVehicle('veh-excavator-1', 'drv-demo');
    const same = assigned({ startsInMinutes: 120, vehicleId: 'veh-excavator-1' });
    expect((await schedule()).chain.next).toMatchObject({ orderId: same, vehicleChanges: false });

    // Both orders start in 120 minutes; the first is cancelled so that the one with the dump truck
    // becomes the next.
    orders().cancel(same);
    assigned({ startsInMinutes: 120, vehicleId: 'veh-dump-truck-1' });
    expect((await schedule()).chain.next).toMatchObject({
      vehicleChanges: true,
      vehicle: { plate: 'В456ОР77' },
    });
  });

  it('takes a forced verdict from the dispatcher, and counts the rest of the day', async () => {
    emptyDay();
    assigned({ startsInMinutes: 60, chainRisk: 'late' });
    assigned({ startsInMinutes: 120 });
    assigned({ startsInMinutes: 180 });
    // The count leaves out the next order itself: three orders give one next and 2 after it.
    expect((await schedule()).chain).toMatchObject({ next: { risk: 'late' }, restOfDayCount: 2 });
  });

  it('is empty without orders', async () => {
    emptyDay();
    // An exact comparison, so a leftover "next" or "activeOrderId" would fail it.
    expect((await schedule()).chain).toEqual({ restOfDayCount: 0 });
    expect((await schedule()).items).toEqual([]);
  });
});

it('the history lists finished orders newest first, in the shape the app reads', async () => {
  const history = (await call(t.sandbox, 'GET', '/orders/driver-history', { token: t.token }))
    .body as { id: string; status: string; rentalCost: number }[];
  // The history keeps cancelled orders too; the earnings below do not.
  expect(history.map((entry) => [entry.id, entry.status])).toEqual([
    ['ord-demo-h1', 'completed'],
    ['ord-demo-h2', 'cancelled-by-customer'],
    ['ord-demo-h3', 'completed'],
  ]);
  expect(history[0]).toMatchObject({
    vehicleTypeNameRu: 'Экскаватор',
    pickupAddress: expect.any(String),
    rentalCost: expect.any(Number),
  });
});

it("the history's amounts are the rentals the app shows; the totals add the pickup", async () => {
  const history = (await call(t.sandbox, 'GET', '/orders/driver-history', { token: t.token }))
    .body as { id: string; rentalCost: number; totalKopecks: number }[];
  // The cancelled order is left out, as only completed ones are compared by amount.
  const completed = history.filter((entry) => entry.id !== 'ord-demo-h2');
  // As the seed table of the sandbox's README quotes them.
  expect(completed.map((e) => [e.id, e.rentalCost, e.totalKopecks])).toEqual([
    ['ord-demo-h1', 1_000_000, 1_090_000],
    ['ord-demo-h3', 2_560_000, 2_650_000],
  ]);
});

it('the earnings: the balance and what each completed order brought', async () => {
  const earnings = (await call(t.sandbox, 'GET', '/drivers/me/earnings', { token: t.token }))
    .body as {
    availableKopecks: number;
    totalEarnedKopecks: number;
    orders: { orderId: string; totalKopecks: number; netKopecks: number }[];
  };
  expect(earnings.availableKopecks).toBe(1_254_000);
  expect(earnings.orders.map((entry) => entry.orderId)).toEqual(['ord-demo-h1', 'ord-demo-h3']);
  // The total adds up what the driver keeps from each order, not what the customers paid. The
  // available balance above is a figure of its own and is not derived from this sum.
  expect(earnings.totalEarnedKopecks).toBe(
    earnings.orders.reduce((sum, entry) => sum + entry.netKopecks, 0),
  );
  // The shares add up to the whole: 109 000 (10%) for the platform, 163 500 (15%) for the company
  // and 817 500 (75%) for the driver make 1 090 000. Both deductions are taken from the full
  // total, pickup included.
  expect(earnings.orders[0]).toEqual({
    orderId: 'ord-demo-h1',
    totalKopecks: 1_090_000,
    platformKopecks: 109_000,
    companyKopecks: 163_500,
    netKopecks: 817_500,
  });
});
