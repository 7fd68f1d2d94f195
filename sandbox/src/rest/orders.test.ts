/*
 * Plays orders through the HTTP API as the driver and through the scenario levers as the customer,
 * the bank and the clock. Most tests create an order with newOrder, walk it with driveTo to the
 * stage they need, act on it, and then read it back or look at the pushes on the driver's socket.
 * They cover stages, payment, the free wait, trips, completion, changes, giving an order up,
 * documents and malformed bodies. Time moves only when a test moves it, so expected times and sums
 * can be exact.
 */
import { HOUR_MS, MINUTE_MS } from '../clock';
import type { NewOrderRequest } from '../scenario/orders';
import { connectDriver, until, type DriverSocket } from '../testing/driver-socket';
import { call, errorCode } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';
import type { OrderStatus } from '../world/orders';

/**
 * Tests move the sandbox clock forward by minutes, and the token has to stay valid through that.
 */
const t = signedInSandbox({ accessTokenTtlMs: 48 * HOUR_MS });

/**
 * The members the tests read, not the full answer. Bodies are cast to it without a check, so a
 * wrong member shows up only in an expectation.
 */
interface OrderBody {
  id: string;
  status: string;
  durationMinutes: number;
  rentalCost: number;
  params: {
    arrivedAt?: string;
    startedAt?: string;
    autoStarted: boolean;
    pendingChange?: { id: string; proposedBy: string };
  };
  paymentState: {
    version?: number;
    /**
     * Absent without payment policy 1 and while the bank checks a payment. Absent is not the same
     * as 0, which means that nothing is owed.
     */
    dueKopecks?: number;
    pendingRefundKopecks: number;
    orderTotalKopecks: number;
    receivedKopecks: number;
    pendingFinal?: { totalKopecks: number; dueAfterKopecks: number };
  };
}

const orders = () => t.sandbox.scenario.orders;

/** An order assigned to the seed driver; card and paid unless said otherwise. */
const newOrder = (input: NewOrderRequest = {}) =>
  orders().create({ driver: 'drv-demo', paid: true, ...input }).id;

/**
 * The body is left out entirely when "json" is undefined. That matters for cancel-driver, which
 * accepts no body and refuses even an empty object.
 */
const act = (id: string, action: string, json?: unknown) =>
  call(t.sandbox, 'POST', `/orders/${id}/${action}`, {
    token: t.token,
    ...(json !== undefined && { json }),
  });

const read = async (id: string) =>
  (await call(t.sandbox, 'GET', `/orders/${id}`, { token: t.token })).body as OrderBody;

const stage = (id: string, to: string) => act(id, 'stage', { stage: to });

const statusesOf = (link: DriverSocket) =>
  link.of('order:update').map((payload) => (payload as OrderBody).status);
/**
 * Drops only neighbouring repeats: a, a, b, a becomes a, b, a. A status that came back later would
 * therefore still be seen.
 */
const dedupe = (list: string[]) => list.filter((item, index) => item !== list[index - 1]);

/** Walks an order through the driver's stages up to the one named. */
async function driveTo(id: string, last: 'en-route' | 'arrived' | 'in-progress') {
  // Starts at "matched" or "en-route": repeating "en-route" is answered with 200, so an order
  // already on the way passes through. From "arrived" the first step is refused and the helper
  // throws, which makes a broken setup fail here and not in a later expectation.
  for (const next of ['en-route', 'arrived', 'in-progress'] as const) {
    const answer = await stage(id, next);
    if (answer.status !== 200) throw new Error(`${next}: ${JSON.stringify(answer.body)}`);
    if (next === last) return answer.body as OrderBody;
  }
  // "last" is one of the three stages in the loop, so the loop always returns or throws first; the
  // line satisfies the return type.
  throw new Error('unreachable');
}

describe('the stage machine', () => {
  // "moves" and "stays" both answer 200. Naming the current stage again is harmless, which lets
  // the app resend a request, while skipping a stage or going back is refused.
  type Row = [from: OrderStatus, to: string, outcome: 'moves' | 'stays' | 'INVALID_TRANSITION'];
  it.each<Row>([
    ['matched', 'en-route', 'moves'],
    ['matched', 'arrived', 'INVALID_TRANSITION'],
    ['matched', 'in-progress', 'INVALID_TRANSITION'],
    ['en-route', 'arrived', 'moves'],
    ['en-route', 'en-route', 'stays'],
    ['en-route', 'in-progress', 'INVALID_TRANSITION'],
    ['arrived', 'in-progress', 'moves'],
    ['arrived', 'arrived', 'stays'],
    ['arrived', 'en-route', 'INVALID_TRANSITION'],
    ['in-progress', 'in-progress', 'stays'],
    ['in-progress', 'arrived', 'INVALID_TRANSITION'],
    ['awaiting-completion', 'in-progress', 'INVALID_TRANSITION'],
    ['completed', 'arrived', 'INVALID_TRANSITION'],
    ['disputed', 'in-progress', 'INVALID_TRANSITION'],
    ['cancelled-by-customer', 'en-route', 'INVALID_TRANSITION'],
    ['cancelled', 'arrived', 'INVALID_TRANSITION'],
  ])('%s + "%s": %s', async (from, to, outcome) => {
    const id = newOrder();
    // The lever puts the order straight into the starting status, including those the driver
    // cannot reach by a stage request. A new order is already "matched".
    if (from !== 'matched') orders().setStatus(id, from);

    const answer = await stage(id, to);

    if (outcome === 'INVALID_TRANSITION') {
      expect(answer.status).toBe(409);
      expect(answer.body).toEqual({
        error: { code: 'INVALID_TRANSITION', message: expect.any(String), context: { from, to } },
      });
      // Read again after the refusal, to show that the order did not move.
      expect((await read(id)).status).toBe(from);
    } else {
      expect(answer.status).toBe(200);
      expect((answer.body as OrderBody).status).toBe(outcome === 'moves' ? to : from);
    }
  });

  it('records when the driver arrived and started, from the sandbox clock', async () => {
    const id = newOrder();
    await stage(id, 'en-route');
    t.clock.advance(20 * MINUTE_MS);
    const arrivedAt = new Date(t.clock.now()).toISOString();
    expect((await stage(id, 'arrived')).body).toMatchObject({ params: { arrivedAt } });
    // Five minutes stay within the 15-minute free wait, so the start is the driver's own and
    // "autoStarted" is false. The arrival time must survive the start.
    t.clock.advance(5 * MINUTE_MS);
    expect((await stage(id, 'in-progress')).body).toMatchObject({
      params: { arrivedAt, startedAt: new Date(t.clock.now()).toISOString(), autoStarted: false },
    });
  });

  it('refuses a second order on the way while one runs', async () => {
    const first = newOrder();
    // An order counts as running from before the rental starts: "arrived" is enough to block
    // another one, and the error names the order in the way.
    await driveTo(first, 'arrived');
    const second = newOrder();
    const answer = await stage(second, 'en-route');
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({
      error: { code: 'ANOTHER_ORDER_ACTIVE', context: { orderId: first } },
    });
  });

  it('answers 404 in the backend’s shape for an unknown order and for another driver’s', async () => {
    // A colleague's order must look exactly like one that does not exist, for a stage request and
    // for a plain read.
    const theirs = orders().create({ driver: 'drv-petrov' }).id;
    for (const id of ['ord-nope', theirs]) {
      const answer = await stage(id, 'en-route');
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({
        error: { code: 'ORDER_NOT_FOUND', message: 'Заказ не найден' },
      });
      expect((await call(t.sandbox, 'GET', `/orders/${id}`, { token: t.token })).status).toBe(404);
    }
  });

  it('GET /orders/driver-active: the live order, else the next assigned one, else null', async () => {
    const active = async () =>
      (await call(t.sandbox, 'GET', '/orders/driver-active', { token: t.token })).body as {
        id: string;
        status: string;
      } | null;
    expect(await active()).toMatchObject({ id: 'ord-demo-1', status: 'matched' });
    // This order starts five hours from now, yet once it is on the way it goes before the seed
    // order, which is only assigned.
    const later = newOrder({ startsInMinutes: 300 });
    await driveTo(later, 'en-route');
    expect(await active()).toMatchObject({ id: later, status: 'en-route' });
    t.sandbox.world.orders.clear();
    expect(await active()).toBeNull();
  });
});

describe('payment policy 1', () => {
  it('a cash order cannot start until the driver confirms the cash it was told to expect', async () => {
    const id = newOrder({ paymentMethod: 'cash', paid: false });
    const arrived = await driveTo(id, 'arrived');
    // Nothing has been received yet, so the due amount must equal the order total. The fallback to
    // 0 is for the type; a missing amount would fail that comparison.
    const due = arrived.paymentState.dueKopecks ?? 0;
    expect(arrived.paymentState).toMatchObject({ version: 1, receivedKopecks: 0 });
    expect(due).toBe(arrived.paymentState.orderTotalKopecks);

    const refused = await stage(id, 'in-progress');
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({
      error: { code: 'PAYMENT_REQUIRED', context: { dueKopecks: due } },
    });

    // The driver confirms the sum shown on the screen. If it differs from the current due amount,
    // here by 100 kopecks, nothing is booked and the error carries the right sum for a new try.
    const stale = await act(id, 'cash-received', { expectedDueKopecks: due - 100 });
    expect(stale.body).toMatchObject({
      error: { code: 'DUE_MISMATCH', context: { dueKopecks: due } },
    });

    const paid = await act(id, 'cash-received', { expectedDueKopecks: due });
    expect(paid.status).toBe(200);
    expect((paid.body as OrderBody).paymentState).toMatchObject({
      dueKopecks: 0,
      receivedKopecks: due,
    });
    // The expected 0 does match the due 0, but there is nothing to confirm, so a repeated tap is
    // refused instead of booking a second payment.
    expect(errorCode(await act(id, 'cash-received', { expectedDueKopecks: 0 }))).toBe(
      'NOTHING_DUE',
    );
    expect((await stage(id, 'in-progress')).status).toBe(200);
  });

  it('a card order starts once the customer paid; cash cannot be confirmed on it', async () => {
    const id = newOrder({ paid: false });
    await driveTo(id, 'arrived');
    expect(errorCode(await stage(id, 'in-progress'))).toBe('PAYMENT_REQUIRED');
    // The payment method is checked before the sum: 1 kopeck would not match the due amount
    // either, yet the answer is NOT_CASH_ORDER.
    expect(errorCode(await act(id, 'cash-received', { expectedDueKopecks: 1 }))).toBe(
      'NOT_CASH_ORDER',
    );
    orders().customerPays(id);
    expect((await read(id)).paymentState.dueKopecks).toBe(0);
    expect((await stage(id, 'in-progress')).status).toBe(200);
  });

  it('while the bank checks the payment the due amount is absent and the start refused', async () => {
    const id = newOrder();
    await driveTo(id, 'arrived');
    // The order was paid, but while the check runs the sum is unknown. The version stays, so the
    // app can tell this from an order without the policy.
    orders().paymentChecking(id, true);
    const checking = await read(id);
    expect(checking.paymentState).not.toHaveProperty('dueKopecks');
    expect(checking.paymentState.version).toBe(1);
    expect(errorCode(await stage(id, 'in-progress'))).toBe('PAYMENT_REQUIRED');
    orders().paymentChecking(id, false);
    expect((await stage(id, 'in-progress')).status).toBe(200);
  });

  it('a cheaper change after payment leaves a refund pending that blocks the start until the bank returns it', async () => {
    // The customer has paid 1,000,000 + 90,000 = 1,090,000. The change to 800,000 makes the total
    // 890,000, so 200,000 must go back while nothing is due. The start is refused all the same
    // until the refund is through.
    const id = newOrder({ rentalCost: 1_000_000, pickupKopecks: 90_000 });
    await driveTo(id, 'arrived');
    orders().customerProposesChange(id, { newCost: 800_000 });
    const changeId = (await read(id)).params.pendingChange?.id;
    const accepted = (await act(id, 'respond-change', { accept: true, changeId }))
      .body as OrderBody;
    expect(accepted.rentalCost).toBe(800_000);
    expect(accepted.paymentState).toMatchObject({
      pendingRefundKopecks: 200_000,
      receivedKopecks: 1_090_000,
      orderTotalKopecks: 890_000,
      dueKopecks: 0,
    });
    expect(errorCode(await stage(id, 'in-progress'))).toBe('PAYMENT_REQUIRED');

    // Ten minutes are enough for the refund and still within the 15-minute free wait, so the start
    // below is the driver's request. No tick is called: the read alone must show the returned
    // money.
    t.clock.advance(10 * MINUTE_MS);
    expect((await read(id)).paymentState).toMatchObject({
      pendingRefundKopecks: 0,
      receivedKopecks: 890_000,
    });
    expect((await stage(id, 'in-progress')).status).toBe(200);
  });

  it('an order without the policy carries no version and no due amount, and starts unpaid', async () => {
    // Unpaid on purpose: without the policy the payment must not hold up the start.
    const id = newOrder({ paymentPolicy1: false, paid: false });
    const arrived = await driveTo(id, 'arrived');
    expect(arrived.paymentState).not.toHaveProperty('version');
    expect(arrived.paymentState).not.toHaveProperty('dueKopecks');
    expect(arrived.params).not.toHaveProperty('paymentPolicyVersion');
    expect((await stage(id, 'in-progress')).status).toBe(200);
  });
});

describe('the free wait', () => {
  let link: DriverSocket | undefined;
  // Not every test of the group opens a link, hence the optional call.
  afterEach(() => link?.close());

  it('starts the rental by itself after 15 minutes, pushed as "order:update"', async () => {
    link = await connectDriver(t.sandbox, t.token);
    const id = newOrder();
    const arrivedAt = (await driveTo(id, 'arrived')).params.arrivedAt ?? '';

    // One second short of the free wait; the tick must not start the rental yet. The next second
    // completes the 15 minutes, which pins the limit from both sides.
    t.clock.advance(15 * MINUTE_MS - 1000);
    t.sandbox.scenario.orders.tick();
    expect((await read(id)).status).toBe('arrived');

    t.clock.advance(1000);
    t.sandbox.scenario.orders.tick();
    // The push travels over a socket, so it may arrive after tick has returned; the test waits for
    // it instead of checking at once.
    await until(() =>
      link!.of('order:update').some((p) => (p as OrderBody).status === 'in-progress'),
    );
    const started = await read(id);
    // The start is counted from the arrival plus 15 minutes, not from the moment the tick noticed
    // it.
    expect(started.params).toMatchObject({
      autoStarted: true,
      startedAt: new Date(Date.parse(arrivedAt) + 15 * MINUTE_MS).toISOString(),
    });
    // A driver who taps "start" after the automatic start gets 200, as for any repeated stage.
    expect((await stage(id, 'in-progress')).status).toBe(200);
  });

  it('waits for the payment under policy 1, and the rental starts when the money comes', async () => {
    const id = newOrder({ paid: false });
    await driveTo(id, 'arrived');
    // Twenty minutes are past the free wait, but an unpaid order stays "arrived".
    t.clock.advance(20 * MINUTE_MS);
    expect((await read(id)).status).toBe('arrived');

    orders().customerPays(id);
    // The start time is the moment of payment and not arrival plus 15 minutes, so the customer is
    // not charged for the time spent waiting for the money.
    const started = await read(id);
    expect(started.status).toBe('in-progress');
    expect(started.params).toMatchObject({
      autoStarted: true,
      startedAt: new Date(t.clock.now()).toISOString(),
    });
  });

  it('moves with the scenario clock lever too', async () => {
    const id = newOrder();
    await driveTo(id, 'arrived');
    t.sandbox.scenario.advanceClock(15 * MINUTE_MS);
    // Reads the world directly, without a request, so the start must come from advanceClock itself
    // and not from a read that brings the order up to date.
    expect(t.sandbox.world.orders.get(id)?.status).toBe('in-progress');
  });
});

describe('trips of a haulage order', () => {
  const trips = async (id: string) =>
    (
      (await call(t.sandbox, 'GET', `/orders/${id}/trips`, { token: t.token })).body as {
        data: { seq: number; status: string; tonnageFactKg?: number }[];
      }
    ).data;

  it('go step by step; the first step starts the rental, the last closed trip sends the summary', async () => {
    const id = newOrder({ kind: 'haulage', trips: 2 });
    await stage(id, 'en-route');
    expect((await trips(id)).map((trip) => [trip.seq, trip.status])).toEqual([
      [1, 'pending'],
      [2, 'pending'],
    ]);

    // The trip step takes the order from "en-route" to "in-progress" without "arrived", a jump
    // that the stage request refuses.
    expect((await act(id, 'trips/advance', { stage: 'en-route' })).status).toBe(200);
    expect((await read(id)).status).toBe('in-progress');

    // Trip 1 is at "en-route", so "loading" is next. The error names the trip, its status and the
    // expected step, enough for the app to catch up.
    const skipped = await act(id, 'trips/advance', { stage: 'unloading' });
    expect(skipped.body).toMatchObject({
      error: {
        code: 'TRIP_STAGE_MISMATCH',
        context: { seq: 1, status: 'en-route', expected: 'loading' },
      },
    });

    for (const step of ['loading', 'in-transit', 'unloading']) {
      expect((await act(id, 'trips/advance', { stage: step })).status).toBe(200);
    }
    // The weight goes with the closing step, in whole kilograms.
    await act(id, 'trips/advance', { stage: 'closed', tonnageKg: 19_800 });
    expect((await trips(id))[0]).toMatchObject({ seq: 1, status: 'closed', tonnageFactKg: 19_800 });

    // The requests do not name a trip: they act on the one still open, which is now the second. It
    // closes without a weight, which is allowed.
    for (const step of ['en-route', 'loading', 'in-transit', 'unloading', 'closed']) {
      await act(id, 'trips/advance', { stage: step });
    }
    const done = await read(id);
    expect(done.status).toBe('awaiting-completion');
    // The driver sends no summary here; closing the last trip creates one whose total is that of
    // the order.
    expect(done.paymentState.pendingFinal?.totalKopecks).toBe(done.paymentState.orderTotalKopecks);
    expect(errorCode(await act(id, 'trips/advance', { stage: 'en-route' }))).toBe(
      'WRONG_ORDER_STATUS',
    );
  });

  it('are refused on an operated order, before payment, and with a weight before the close', async () => {
    const operated = newOrder();
    await stage(operated, 'en-route');
    expect(errorCode(await act(operated, 'trips/advance', { stage: 'en-route' }))).toBe(
      'NOT_HAULAGE',
    );

    const unpaid = newOrder({ kind: 'haulage', paid: false, startsInMinutes: 600 });
    // The first order has to be out of the way, or the second could not go "en-route" while
    // another one runs.
    orders().setStatus(operated, 'completed');
    await stage(unpaid, 'en-route');
    expect(errorCode(await act(unpaid, 'trips/advance', { stage: 'en-route' }))).toBe(
      'PAYMENT_REQUIRED',
    );

    // The order is still unpaid, yet the answer is 400: the body is checked before the state of
    // the order. The single recorded violation also shows that the two refusals above, being rules
    // and not malformed bodies, were not recorded.
    const weighed = await act(unpaid, 'trips/advance', { stage: 'en-route', tonnageKg: 1 });
    expect(weighed.status).toBe(400);
    expect(t.sandbox.scenario.violations()).toEqual([
      expect.objectContaining({ reason: expect.stringContaining('only when closing a trip') }),
    ]);
  });
});

describe('completion', () => {
  it('the summary waits for the customer; confirmed, the order is completed and the driver paid', async () => {
    const link = await connectDriver(t.sandbox, t.token);
    try {
      // The order is paid in full, 1,090,000 kopecks, so a final cost of 5 would be less than the
      // customer has already given and is refused.
      const id = newOrder({ rentalCost: 1_000_000, pickupKopecks: 90_000 });
      await driveTo(id, 'in-progress');
      expect(
        errorCode(await act(id, 'request-completion', { finalDurationMinutes: 240, finalCost: 5 })),
      ).toBe('FINAL_BELOW_PAID');

      // The final cost is the whole sum, not an addition: 1,215,000 less the 1,090,000 received
      // leaves 125,000 to pay after confirmation.
      const sent = await act(id, 'request-completion', {
        finalDurationMinutes: 270,
        finalCost: 1_215_000,
        note: 'Полчаса сверх',
      });
      expect(sent.body).toMatchObject({
        status: 'awaiting-completion',
        paymentState: { pendingFinal: { totalKopecks: 1_215_000, dueAfterKopecks: 125_000 } },
      });

      // Taken before the confirmation, because the seed driver may already have earnings; the
      // checks below compare the growth.
      const before = t.sandbox.world.drivers.get('drv-demo')?.earningsKopecks ?? 0;
      orders().confirmCompletion(id);
      // On a card order the confirmation also settles the surcharge: the received sum grows to the
      // final total and nothing stays due.
      const done = await read(id);
      expect(done).toMatchObject({ status: 'completed', totalCostFinal: 1_215_000 });
      expect(done.paymentState).toMatchObject({ receivedKopecks: 1_215_000, dueKopecks: 0 });
      expect(done.paymentState).not.toHaveProperty('pendingFinal');

      const earnings = (await call(t.sandbox, 'GET', '/drivers/me/earnings', { token: t.token }))
        .body as { availableKopecks: number; orders: { orderId: string; netKopecks: number }[] };
      const net = earnings.orders.find((entry) => entry.orderId === id)?.netKopecks ?? 0;
      // The two deductions are 10% and 15% of the final 1,215,000, both taken from the full sum,
      // so 911,250 remains.
      expect(net).toBe(1_215_000 - 121_500 - 182_250);
      expect(earnings.availableKopecks).toBe(before + net);
      await until(() => link.of('driver:earnings').length > 0);
      // Exactly one push is expected, and it carries the driver's new balance and not the sum of
      // this order.
      expect(link.of('driver:earnings')).toEqual([{ total: before + net }]);

      const history = (await call(t.sandbox, 'GET', '/orders/driver-history', { token: t.token }))
        .body as { id: string; status: string }[];
      expect(history[0]).toMatchObject({ id, status: 'completed' });
    } finally {
      // Closed even when an expectation fails, so that a failed test leaves no open socket.
      link.close();
    }
  });

  it('a cash order’s surcharge is confirmed by the driver after completion', async () => {
    // The helper makes the order paid, so 100,000 is already received. The final 150,000 leaves
    // 50,000, which, unlike on a card order, stays due after completion until the driver confirms
    // the cash.
    const id = newOrder({ paymentMethod: 'cash', rentalCost: 100_000, pickupKopecks: 0 });
    await driveTo(id, 'in-progress');
    await act(id, 'request-completion', { finalDurationMinutes: 90, finalCost: 150_000 });
    orders().confirmCompletion(id);
    expect((await read(id)).paymentState.dueKopecks).toBe(50_000);
    const paid = await act(id, 'cash-received', { expectedDueKopecks: 50_000 });
    expect((paid.body as OrderBody).paymentState).toMatchObject({
      dueKopecks: 0,
      receivedKopecks: 150_000,
    });
  });

  it('only from in progress', async () => {
    const id = newOrder();
    await driveTo(id, 'arrived');
    // A final cost of 1 would also be below the paid sum; the answer shows that the status is
    // checked first.
    const answer = await act(id, 'request-completion', { finalDurationMinutes: 60, finalCost: 1 });
    expect(answer.body).toMatchObject({
      error: { code: 'WRONG_ORDER_STATUS', context: { status: 'arrived' } },
    });
  });
});

describe('changes of terms', () => {
  it('the driver proposes, one proposal at a time, and the customer answers', async () => {
    const id = newOrder();
    await driveTo(id, 'en-route');
    const proposal = {
      changeId: 'driver-1750000000000000',
      newDurationMinutes: 300,
      newCost: 1_300_000,
    };
    const proposed = (await act(id, 'propose-change', proposal)).body as OrderBody;
    expect(proposed.params.pendingChange).toEqual({
      id: 'driver-1750000000000000',
      proposedBy: 'driver',
      newDurationMinutes: 300,
      newCost: 1_300_000,
    });
    // A new id with the same terms is a second proposal, and it is refused while the first one
    // waits.
    expect(
      errorCode(
        await act(id, 'propose-change', { ...proposal, changeId: 'driver-1750000000000001' }),
      ),
    ).toBe('CHANGE_PENDING');
    // A proposal is waiting, but it is the driver's own. The driver can answer only the
    // customer's, so for this request there is none.
    expect(errorCode(await act(id, 'respond-change', { accept: true }))).toBe('NO_PENDING_CHANGE');

    // The order was paid at the old price. The agreed one is 300,000 higher, and just that
    // difference becomes due.
    orders().customerAnswersChange(id, true);
    const agreed = await read(id);
    expect(agreed).toMatchObject({ durationMinutes: 300, rentalCost: 1_300_000 });
    expect(agreed.params).not.toHaveProperty('pendingChange');
    // The dearer order is due again before the work starts.
    expect(agreed.paymentState.dueKopecks).toBe(300_000);
  });

  it('the driver declines the customer’s proposal; a stale id is refused', async () => {
    const id = newOrder();
    await driveTo(id, 'arrived');
    // Only the duration is proposed; a change need not touch the cost.
    orders().customerProposesChange(id, { newDurationMinutes: 120, note: 'Хватит двух часов' });
    const changeId = (await read(id)).params.pendingChange?.id;
    // The id protects a driver who answers an outdated screen. The refusal leaves the real
    // proposal in place, so the next request can still decline it.
    expect(errorCode(await act(id, 'respond-change', { accept: true, changeId: 'chg-0' }))).toBe(
      'CHANGE_MISMATCH',
    );
    const declined = (await act(id, 'respond-change', { accept: false, changeId }))
      .body as OrderBody;
    expect(declined.params).not.toHaveProperty('pendingChange');
    // The declined 120 minutes leave no trace: the order keeps the 240 it was created with.
    expect(declined.durationMinutes).toBe(240);
  });
});

describe('the driver gives the order up', () => {
  it('cancel-driver has no body, is repeatable, and pushes nothing back to the driver', async () => {
    const link = await connectDriver(t.sandbox, t.token);
    try {
      const id = newOrder();
      await driveTo(id, 'arrived');
      // Counted after the walk to "arrived", whose stages do cause pushes; the cancellation must
      // add none to that number.
      const pushed = link.of('order:update').length;
      expect((await act(id, 'cancel-driver')).status).toBe(200);
      expect((await act(id, 'cancel-driver')).status).toBe(200);
      expect((await read(id)).status).toBe('cancelled-by-driver');
      // The order was paid, so giving it up leaves money to return to the customer.
      expect((await read(id)).paymentState.pendingRefundKopecks).toBeGreaterThan(0);
      expect(link.of('order:update')).toHaveLength(pushed);
      // The order is already cancelled, but the empty object is refused as a body before that
      // matters.
      expect(errorCode(await act(id, 'cancel-driver', {}))).toBe('CONTRACT_VIOLATION');
    } finally {
      link.close();
    }
  });

  it('a release sends the order back to the queue and takes a trimmed note', async () => {
    const id = newOrder();
    await driveTo(id, 'en-route');
    const untrimmed = await act(id, 'release', { reason: 'breakdown', note: ' течёт масло ' });
    expect(errorCode(untrimmed)).toBe('CONTRACT_VIOLATION');
    expect((await act(id, 'release', { reason: 'breakdown', note: 'течёт масло' })).status).toBe(
      200,
    );
    // The order is already back in the queue; the repeat is answered with 200 and adds no second
    // release, as the list of one below shows.
    expect((await act(id, 'release', { reason: 'breakdown' })).status).toBe(200);
    // The driver who released the order can still read it and gets a status error, not 404, when
    // trying to move it on.
    expect((await read(id)).status).toBe('matching');
    expect(orders().view(id).releases).toEqual([
      expect.objectContaining({ driverId: 'drv-demo', reason: 'breakdown', note: 'течёт масло' }),
    ]);
    expect(errorCode(await stage(id, 'arrived'))).toBe('INVALID_TRANSITION');
  });

  it('a release is refused once the work runs', async () => {
    const id = newOrder();
    // An order on the way could be released; from "in-progress" on, it no longer can.
    await driveTo(id, 'in-progress');
    expect(errorCode(await act(id, 'release', { reason: 'sick' }))).toBe('WRONG_ORDER_STATUS');
  });
});

describe('documents and disputes are recorded with their exact bodies', () => {
  it('signatures of the three steps', async () => {
    const id = newOrder({ kind: 'haulage' });
    await driveTo(id, 'arrived');
    // The order is only at "arrived", yet signatures of a trip and of the finish are taken too:
    // signing does not depend on the stage.
    expect((await act(id, 'edo/sign', { type: 'start', amountKopecks: 100 })).status).toBe(200);
    expect((await act(id, 'edo/sign', { type: 'trip', tripSeq: 1 })).status).toBe(200);
    expect((await act(id, 'edo/sign', { type: 'finish', amountKopecks: 200 })).status).toBe(200);
    expect(orders().view(id).signatures).toEqual([
      expect.objectContaining({ type: 'start', amountKopecks: 100 }),
      expect.objectContaining({ type: 'trip', tripSeq: 1 }),
      expect.objectContaining({ type: 'finish', amountKopecks: 200 }),
    ]);
    // A trip signature needs its trip number and takes no amount, a start signature takes no trip
    // number, and there is no fourth type.
    for (const body of [
      { type: 'start', tripSeq: 1 },
      { type: 'trip' },
      { type: 'trip', tripSeq: 1, amountKopecks: 5 },
      { type: 'close' },
    ]) {
      expect(errorCode(await act(id, 'edo/sign', body))).toBe('CONTRACT_VIOLATION');
    }
    // The order may be over, but it must exist: an unknown id is refused even with a valid body.
    expect(errorCode(await act('ord-nope', 'edo/sign', { type: 'start' }))).toBe('ORDER_NOT_FOUND');
    // A signature kept while off line arrives after the order is gone: it is still taken.
    orders().cancel(id);
    expect((await act(id, 'edo/sign', { type: 'trip', tripSeq: 2 })).status).toBe(200);
  });

  it('a dispute of the driver on a running order', async () => {
    const id = newOrder();
    const post = (json: unknown) => call(t.sandbox, 'POST', '/disputes', { token: t.token, json });
    await driveTo(id, 'arrived');
    // Before the work starts there is nothing to dispute. This refusal must not be stored, which
    // the list of exactly one dispute below confirms.
    expect(errorCode(await post({ orderId: id, reason: 'Клиент не пускает' }))).toBe(
      'WRONG_ORDER_STATUS',
    );
    await stage(id, 'in-progress');
    const opened = await post({ orderId: id, reason: 'Клиент не пускает' });
    expect(opened.status).toBe(201);
    expect(opened.body).toMatchObject({ orderId: id, status: 'open' });
    expect(orders().disputes()).toEqual([
      expect.objectContaining({ orderId: id, openedBy: 'driver', reason: 'Клиент не пускает' }),
    ]);
    // A reason of spaces alone counts as no reason.
    expect(errorCode(await post({ orderId: id, reason: ' ' }))).toBe('CONTRACT_VIOLATION');
    expect(errorCode(await post({ orderId: id }))).toBe('CONTRACT_VIOLATION');
  });
});

describe('whole lives, as the app plays them', () => {
  it('an operated cash order: assigned, en route, arrived, paid, free wait over, completed', async () => {
    const link = await connectDriver(t.sandbox, t.token);
    try {
      // Created without "paid", unlike newOrder, so the cash has to be confirmed along the way.
      const id = orders().create({ driver: 'drv-demo', paymentMethod: 'cash' }).id;
      await until(() => link.of('order:assigned').length === 1);
      // This stage is sent by hand so that a position can be posted on the way. driveTo then
      // repeats "en-route", which is answered as a stage already reached.
      await stage(id, 'en-route');
      await act(id, 'driver-location', { lat: 55.77, lng: 37.58, accuracy: 5, speed: 8 });
      const arrived = await driveTo(id, 'arrived');
      // Needed before the clock moves: an unpaid order would stay "arrived" after the free wait.
      await act(id, 'cash-received', { expectedDueKopecks: arrived.paymentState.dueKopecks });
      t.sandbox.scenario.advanceClock(15 * MINUTE_MS);
      expect((await read(id)).params.autoStarted).toBe(true);
      await act(id, 'edo/sign', { type: 'finish', amountKopecks: 1_090_000 });
      // The final cost equals what was paid, 1,090,000, so the confirmation leaves nothing due.
      await act(id, 'request-completion', { finalDurationMinutes: 240, finalCost: 1_090_000 });
      orders().confirmCompletion(id);
      expect(await read(id)).toMatchObject({ status: 'completed', totalCostFinal: 1_090_000 });
      // Waits for the last push, as the list compared next would otherwise be incomplete. Repeats
      // are dropped because an order can be pushed more than once in the same status.
      await until(() => statusesOf(link).includes('completed'));
      expect(dedupe(statusesOf(link))).toEqual([
        'en-route',
        'arrived',
        'in-progress',
        'awaiting-completion',
        'completed',
      ]);
      // No violation means that the bodies sent along the whole walk fitted the contract.
      expect(t.sandbox.scenario.violations()).toEqual([]);
    } finally {
      link.close();
    }
  });

  it('a haulage card order: paid by the customer, three trips, the summary confirmed', async () => {
    // No number of trips is given; the default is three, and closing the third is what ends the
    // work.
    const id = orders().create({ driver: 'drv-demo', kind: 'haulage', paid: false }).id;
    await driveTo(id, 'arrived');
    orders().customerPays(id);
    for (let trip = 1; trip <= 3; trip += 1) {
      for (const step of ['en-route', 'loading', 'in-transit', 'unloading']) {
        expect((await act(id, 'trips/advance', { stage: step })).status).toBe(200);
      }
      // Signed before the trip is closed. The weights 19,001 to 19,003 differ so that a mix-up of
      // trips would show below.
      await act(id, 'edo/sign', { type: 'trip', tripSeq: trip });
      await act(id, 'trips/advance', { stage: 'closed', tonnageKg: 19_000 + trip });
    }
    expect((await read(id)).status).toBe('awaiting-completion');
    orders().confirmCompletion(id);
    expect((await read(id)).status).toBe('completed');
    expect(
      orders()
        .view(id)
        .trips.map((trip) => trip.tonnageFactKg),
    ).toEqual([19_001, 19_002, 19_003]);
    expect(t.sandbox.scenario.violations()).toEqual([]);
  });
});

describe('request bodies off the contract are refused and recorded', () => {
  type Row = [action: string, body: unknown];
  // The rows break the schemas in different ways: an unlisted stage, an extra member, a fraction
  // of a kilogram, a number sent as text, a missing member, null or an empty note where it should
  // be left out, a note one character over 500, and a latitude beyond 90.
  it.each<Row>([
    ['stage', { stage: 'completed' }],
    ['stage', { stage: 'arrived', at: '2025-06-02T07:00:00Z' }],
    ['trips/advance', { stage: 'pending' }],
    ['trips/advance', { stage: 'closed', tonnageKg: 19.8 }],
    ['cash-received', { expectedDueKopecks: '100' }],
    ['cash-received', {}],
    ['propose-change', { changeId: 'driver-1', newDurationMinutes: 60, newCost: 1 }],
    ['propose-change', { changeId: 'driver-1750000000000000', newDurationMinutes: 60 }],
    [
      'propose-change',
      { changeId: 'driver-1750000000000000', newDurationMinutes: 60, newCost: 1, note: null },
    ],
    ['respond-change', { accept: 'yes' }],
    ['request-completion', { finalDurationMinutes: 0, finalCost: 1 }],
    ['request-completion', { finalDurationMinutes: 60, finalCost: 1, note: '' }],
    ['release', { reason: 'tired' }],
    ['release', { reason: 'other', note: 'x'.repeat(501) }],
    ['driver-location', { lat: 95, lng: 37 }],
  ])('%s %j', async (action, body) => {
    // The order is merely "matched" and paid by card, so several of these actions would fail on
    // its state as well. That CONTRACT_VIOLATION comes back shows that the body is checked first.
    const id = newOrder();
    const answer = await act(id, action, body);
    expect(answer.status).toBe(400);
    expect(errorCode(answer)).toBe('CONTRACT_VIOLATION');
    // One refused request makes one record, and its path includes the "/v1" prefix that the tests
    // leave out.
    expect(t.sandbox.scenario.violations()).toEqual([
      expect.objectContaining({ method: 'POST', path: `/v1/orders/${id}/${action}` }),
    ]);
  });
});
