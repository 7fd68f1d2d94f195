/*
 * Takes orders through a running sandbox and checks what the dispatcher, the customer and the
 * driver each get. The steps under test mostly go over HTTP through `lever`, setup calls
 * `orders()` directly, and the driver's own actions use `call` with a token. Socket events arrive
 * on their own time, so a test opens its socket with `listen` before acting and waits with `until`
 * before comparing.
 */
import { HOUR_MS, MINUTE_MS } from '../clock';
import { connectDriver, until, type DriverSocket } from '../testing/driver-socket';
import { call, errorCode, signIn } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';
import { COLLEAGUE_PHONE, SEED_IDS } from '../world/seeds';

/**
 * The token lives 48 hours, far beyond the 4 minutes by which a test below advances the clock.
 */
const t = signedInSandbox({ accessTokenTtlMs: 48 * HOUR_MS });
/**
 * A function, so the sandbox is looked up when a test runs and not while the file loads.
 */
const orders = () => t.sandbox.scenario.orders;

const sockets: DriverSocket[] = [];
// `splice(0)` empties the list as it returns the sockets, so the next test does not close them
// again.
afterEach(() => sockets.splice(0).forEach((link) => link.close()));
const listen = async (token: string = t.token) => {
  const link = await connectDriver(t.sandbox, token);
  sockets.push(link);
  return link;
};

/** The scenario API as journeys call it. */
async function lever(path: string, body: unknown = {}) {
  const response = await fetch(`${t.sandbox.url}/__sandbox${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Has the fields `errorCode` reads from a `call` answer, so answers of both kinds can be passed
  // to it.
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Record<string, unknown>,
  };
}

/**
 * Reads the order as the app does, so the result depends on whose token is given.
 */
const read = (id: string, token: string = t.token) =>
  call(t.sandbox, 'GET', `/orders/${id}`, { token });

/**
 * The statuses in order of arrival, taken from "order:update"; "order:status" is a separate event.
 */
const statusesPushed = (link: DriverSocket) =>
  link.of('order:update').map((payload) => (payload as { status: string }).status);

describe('the dispatcher', () => {
  it('creates and assigns over HTTP: "order:assigned", then the driver sees it assigned', async () => {
    const link = await listen();
    const created = await lever('/orders', { kind: 'haulage', trips: 2, paymentMethod: 'cash' });
    expect(created.status).toBe(200);
    const order = created.body.order as { id: string; status: string; tripsPlanned: number };
    expect(order).toMatchObject({ status: 'matching', tripsPlanned: 2 });
    expect(created.body.trips).toHaveLength(2);
    // Before assignment the order does not exist for this driver: 404, not a refusal.
    expect((await read(order.id)).status).toBe(404);

    const assigned = await lever(`/orders/${order.id}/assign`, { driver: SEED_IDS.demoDriver });
    // The request named no vehicle, so this one was chosen by the sandbox.
    expect(assigned.body.order).toMatchObject({
      status: 'matched',
      driverId: SEED_IDS.demoDriver,
      vehicleId: 'veh-dump-truck-1',
    });
    await until(() => link.of('order:assigned').length === 1);
    // The event carries the id alone; the driver's app has to read the order for the rest.
    expect(link.of('order:assigned')).toEqual([{ orderId: order.id }]);
    expect((await read(order.id)).body).toMatchObject({ status: 'matched' });
  });

  it('hands the order to another driver: "order:reassigned" to the first, who can no longer read it', async () => {
    const mine = await listen();
    const colleagueToken = (await signIn(t.sandbox, COLLEAGUE_PHONE)).accessToken;
    const theirs = await listen(colleagueToken);
    const id = orders().create({ driver: SEED_IDS.demoDriver, paid: true }).id;
    // Moves the order past `matched` first, so that `matched` after the handover proves the status
    // went back.
    await call(t.sandbox, 'POST', `/orders/${id}/stage`, {
      token: t.token,
      json: { stage: 'en-route' },
    });

    const handed = await lever(`/orders/${id}/reassign`, { driver: COLLEAGUE_PHONE });
    expect(handed.body.order).toMatchObject({ status: 'matched', driverId: SEED_IDS.colleague });
    await until(() => mine.of('order:reassigned').length === 1);
    expect(mine.of('order:reassigned')).toEqual([{ orderId: id }]);
    await until(() => theirs.of('order:assigned').length === 1);
    expect(theirs.of('order:assigned')).toEqual([{ orderId: id }]);
    // The first driver gets the same answer as for an order that never existed, while the second
    // reads it with their own token.
    expect(errorCode(await read(id))).toBe('ORDER_NOT_FOUND');
    expect((await read(id, colleagueToken)).body).toMatchObject({ status: 'matched' });
  });

  it('returns the order to the queue: the driver is told "matching" and still reads it', async () => {
    const link = await listen();
    const id = orders().create({ driver: SEED_IDS.demoDriver, paid: true }).id;
    // Sets a stage directly, which is announced as well; that is why two "order:status" events are
    // expected below.
    orders().setStatus(id, 'arrived');
    expect((await lever(`/orders/${id}/return-to-queue`)).status).toBe(200);
    await until(() => statusesPushed(link).includes('matching'));
    // The backend announces the status on its own too, once per status; the app ignores it.
    await until(() => link.of('order:status').length === 2);
    expect(link.of('order:status')).toEqual([
      { orderId: id, status: 'arrived' },
      { orderId: id, status: 'matching' },
    ]);
    // Unlike a new order that was never assigned, one returned to the queue stays readable to its
    // last driver.
    expect((await read(id)).body).toMatchObject({ status: 'matching' });
    // Readable, yet gone from the schedule: the two are separate rules.
    expect(
      (
        (await call(t.sandbox, 'GET', '/drivers/me/schedule', { token: t.token })).body as {
          items: { orderId: string }[];
        }
      ).items.map((item) => item.orderId),
    ).not.toContain(id);

    // Given to another driver, it is no longer the first one's to read.
    orders().assign(id, COLLEAGUE_PHONE);
    expect(errorCode(await read(id))).toBe('ORDER_NOT_FOUND');
  });

  it.each([
    ['customer', 'cancelled-by-customer'],
    ['dispatcher', 'cancelled'],
  ])('cancels as the %s: "%s" pushed, money received goes back', async (by, status) => {
    const link = await listen();
    const id = orders().create({ driver: SEED_IDS.demoDriver, paid: true }).id;
    const cancelled = await lever(`/orders/${id}/cancel`, { by });
    // Only the presence of a pending refund is pinned, not its amount, so a change of the default
    // price does not break the test.
    expect(cancelled.body.order).toMatchObject({
      status,
      paymentState: { pendingRefundKopecks: expect.any(Number) },
    });
    await until(() => statusesPushed(link).includes(status));
    // A cancelled order cannot be cancelled again, whoever asks.
    expect(errorCode(await lever(`/orders/${id}/cancel`, { by }))).toBe('WRONG_ORDER_STATUS');
  });

  it('answers unknown orders and bad bodies plainly', async () => {
    expect(await lever('/orders/ord-nope/assign', { driver: SEED_IDS.demoDriver })).toMatchObject({
      status: 404,
      body: { error: { code: 'ORDER_NOT_FOUND' } },
    });
    // Both bodies fail their schema, the first on an unknown kind and the second on the missing
    // `driver`, so they answer 400 before any order operation runs.
    expect((await lever('/orders', { kind: 'boat' })).status).toBe(400);
    expect((await lever('/orders/ord-demo-1/assign', {})).status).toBe(400);
  });
});

describe('the customer', () => {
  it('pays, proposes a change, confirms the summary and disputes, each pushed as "order:update"', async () => {
    const link = await listen();
    // Created without `paid`, so that there is something left for the customer to pay.
    const id = orders().create({ driver: SEED_IDS.demoDriver }).id;
    orders().setStatus(id, 'arrived');

    // No amount is given, and the whole sum due is paid: `dueKopecks` is 0 in a later update.
    await lever(`/orders/${id}/customer-pays`);
    await lever(`/orders/${id}/customer-proposes-change`, { newDurationMinutes: 300 });
    // Looks for any matching update, since those for the status and the payment may come first and
    // carry no `pendingChange`.
    await until(() =>
      link
        .of('order:update')
        .some(
          (p) =>
            (p as { params: { pendingChange?: { proposedBy: string } } }).params.pendingChange
              ?.proposedBy === 'customer',
        ),
    );
    expect(link.of('order:update')).toContainEqual(
      expect.objectContaining({ paymentState: expect.objectContaining({ dueKopecks: 0 }) }),
    );

    orders().setStatus(id, 'in-progress');
    // The driver asks for completion, which brings the order to `awaiting-completion`; only then
    // does the customer have a summary to confirm.
    await call(t.sandbox, 'POST', `/orders/${id}/request-completion`, {
      token: t.token,
      json: { finalDurationMinutes: 240, finalCost: 1_100_000 },
    });
    expect((await lever(`/orders/${id}/confirm-completion`)).body.order).toMatchObject({
      status: 'completed',
    });
    // The dispute is opened on an order already completed, and it moves on to `disputed`.
    const disputed = await lever(`/orders/${id}/customer-opens-dispute`, { reason: 'Яма' });
    expect(disputed.body.order).toMatchObject({ status: 'disputed' });
    expect(disputed.body.disputes).toEqual([
      expect.objectContaining({ openedBy: 'customer', reason: 'Яма' }),
    ]);
    await until(() => statusesPushed(link).includes('disputed'));
    // `arrayContaining` ignores order and extra entries, so this proves that each status was
    // pushed, not the sequence.
    expect(statusesPushed(link)).toEqual(
      expect.arrayContaining(['arrived', 'in-progress', 'awaiting-completion', 'completed']),
    );
    await until(() => link.of('driver:earnings').length === 1);
  });

  it('answers the driver’s proposal; without one the answer is refused', async () => {
    const id = orders().create({ driver: SEED_IDS.demoDriver, paid: true }).id;
    orders().setStatus(id, 'en-route');
    // Refused because nothing has been proposed yet; the same lever works once the driver has made
    // a proposal.
    expect(errorCode(await lever(`/orders/${id}/customer-answers-change`, { accept: true }))).toBe(
      'NO_PENDING_CHANGE',
    );
    await call(t.sandbox, 'POST', `/orders/${id}/propose-change`, {
      token: t.token,
      json: { changeId: 'driver-1750000000000000', newDurationMinutes: 180, newCost: 750_000 },
    });
    const declined = await lever(`/orders/${id}/customer-answers-change`, { accept: false });
    // The proposal was 180 minutes. Declining leaves the 240 the order had before and also removes
    // the pending change.
    expect(declined.body.order).toMatchObject({ durationMinutes: 240 });
    expect((declined.body.order as { params: object }).params).not.toHaveProperty('pendingChange');
  });
});

describe('levers of time and money', () => {
  it('finish-free-wait ends the wait now without moving the clock, and the rental starts', async () => {
    const id = orders().create({ driver: SEED_IDS.demoDriver, paid: true }).id;
    orders().setStatus(id, 'arrived');
    // Uses up part of the free wait. The order must still be waiting here, or the lever would
    // answer NOT_WAITING as it does at the end.
    t.clock.advance(4 * MINUTE_MS);
    const before = t.clock.now();
    const started = await lever(`/orders/${id}/finish-free-wait`);
    // The rental starts at the present moment, so `startedAt` equals the clock before the call,
    // not the time when the wait would have run out.
    expect(started.body.order).toMatchObject({
      status: 'in-progress',
      params: { autoStarted: true, startedAt: new Date(before).toISOString() },
    });
    expect(t.sandbox.world.now()).toBe(before);
    expect((await read(id)).status).toBe(200);
    expect(errorCode(await lever(`/orders/${id}/finish-free-wait`))).toBe('NOT_WAITING');
  });

  it('finish-free-wait on an unpaid order ends the wait, and the rental waits for the money', async () => {
    const id = orders().create({ driver: SEED_IDS.demoDriver }).id;
    orders().setStatus(id, 'arrived');
    // Ending the wait is not enough to start the rental: without payment the order stays
    // `arrived`.
    expect((await lever(`/orders/${id}/finish-free-wait`)).body.order).toMatchObject({
      status: 'arrived',
    });
    // The payment is the last missing condition, so it starts the rental itself, with no further
    // lever.
    expect((await lever(`/orders/${id}/customer-pays`)).body.order).toMatchObject({
      status: 'in-progress',
      params: { autoStarted: true },
    });
  });

  it('payment-checking hides the due amount; settle-refund returns the money at once', async () => {
    const id = orders().create({ driver: SEED_IDS.demoDriver, paid: true }).id;
    const checking = await lever(`/orders/${id}/payment-checking`, { checking: true });
    // While a payment is being checked the field is absent altogether, which differs from a due
    // amount of 0.
    expect(checking.body.order).not.toHaveProperty('paymentState.dueKopecks');
    // Nothing is owed back yet; it is the cancellation on the next line that creates the refund.
    expect(errorCode(await lever(`/orders/${id}/settle-refund`))).toBe('NO_PENDING_REFUND');
    orders().cancel(id);
    const settled = await lever(`/orders/${id}/settle-refund`);
    // Both sums fall to 0: no refund is left pending, and the money no longer counts as received.
    expect(settled.body.order).toMatchObject({
      paymentState: { pendingRefundKopecks: 0, receivedKopecks: 0 },
    });
  });
});

it('the console shows the driver’s order with the buttons of its stage', async () => {
  const page = async () => (await fetch(`${t.sandbox.url}/console/state`)).text();
  const id = orders().create({ driver: SEED_IDS.demoDriver, paid: true, startsInMinutes: 5 }).id;
  orders().setStatus(id, 'arrived');
  // Puts a position straight into the records, without a driver socket, so the map has a point to
  // show. The page prints five decimals: 55.78 becomes 55.78000.
  t.sandbox.world.records.addPosition({
    at: new Date(t.clock.now()).toISOString(),
    driverId: SEED_IDS.demoDriver,
    source: 'realtime',
    lat: 55.78,
    lng: 37.59,
  });
  const arrived = await page();
  expect(arrived).toContain('на месте');
  expect(arrived).toContain('Конец бесплатного ожидания');
  expect(arrived).toContain('Карта заказа');
  expect(arrived).toContain('водитель 55.78000, 37.59000');
  expect(arrived).not.toContain('Клиент подтвердил итог');

  // The buttons swap with the stage: ending the wait belongs to `arrived`, confirming the summary
  // to `awaiting-completion`. Each is checked as present in one and absent in the other.
  orders().setStatus(id, 'awaiting-completion');
  const awaiting = await page();
  expect(awaiting).toContain('Клиент подтвердил итог');
  expect(awaiting).not.toContain('Конец бесплатного ожидания');
});

it('a balance set by the scenario reaches the driver as "driver:earnings"', async () => {
  const link = await listen();
  expect(
    (await lever('/drivers/earnings', { driver: SEED_IDS.demoDriver, totalKopecks: 5_000 })).status,
  ).toBe(200);
  await until(() => link.of('driver:earnings').length === 1);
  // The event carries the balance as set, 5000, not the difference from the earlier one.
  expect(link.of('driver:earnings')).toEqual([{ total: 5_000 }]);
});

it('an order for an unknown driver is not created', async () => {
  const before = orders().list().length;
  expect(errorCode(await lever('/orders', { driver: 'drv-nobody' }))).toBe('DRIVER_NOT_FOUND');
  // The refusal must leave nothing behind, so the driver has to be looked up before the order is
  // stored.
  expect(orders().list()).toHaveLength(before);
});

it('the console escapes what an order carries', async () => {
  orders().create({ driver: SEED_IDS.demoDriver, pickupAddress: '<img src=x onerror=alert(1)>' });
  const page = await (await fetch(`${t.sandbox.url}/console/state`)).text();
  // Both checks are needed: the raw tag would also be missing if the address were not shown at
  // all, and the escaped text proves that it is.
  expect(page).not.toContain('<img src=x');
  expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
});
