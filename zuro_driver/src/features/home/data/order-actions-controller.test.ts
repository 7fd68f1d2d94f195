/*
 * Checks the driver's order actions against a working active-order store, orders API class and
 * snack host, while HTTP, the sheets, the signature and the realtime link are scripted. Each test
 * builds its own kit with setup, scripts the answers it needs, calls an action and compares the
 * recorded posts, signatures and snacks. Requests or sheets that must stay open during a second
 * tap or a cancellation are held with deferred. Server stages are spelled with hyphens, as in
 * "in-progress", and the store's in camel case, as in inProgress.
 */
import type { ApiResult } from '@/core/api/errors';
import { createSnackHost, type SnackRequest } from '@/core/snack';
import type { EdoDocumentValues, OrderSignStep } from '@/features/edo/data/edo';
import { driverActiveOrderProvider } from '@/features/orders/data/active-order-store';
import type { CompletionInputs } from '@/features/orders/data/completion';
import {
  type ChangeProposal,
  type CompletionResult,
  OrderUpdate,
  TripsSummary,
} from '@/features/orders/data/order-records';
import { DriverOrdersApi, type ReleaseReason } from '@/features/orders/data/orders-api';
import { ScheduleItem } from '@/features/schedule/data/schedule-records';
import { homeRu } from '@/l10n/home';
import { orderSheetsRu } from '@/l10n/order-sheets';

import { orderJson, testOffer } from '../../../../test/support/orders';
import { OrderActionsController, type OrderActionsDeps } from './order-actions-controller';

type Call = { path: string; body: unknown };

/** A value settled from the test, for sheets and requests held open. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so resolve is set before the function returns;
  // the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, status: 200, data });
/**
 * A refusal is a returned result, not a thrown error. Without a message the body is null, which
 * makes an action fall back to its own text.
 */
const refused = (message?: string): ApiResult<unknown> => ({
  ok: false,
  failure: {
    kind: 'http',
    status: 409,
    body: message ? { error: { code: 'x', message } } : null,
  },
});

/**
 * Emptied by splice while the hosts are disposed, so a later test does not dispose them a second
 * time.
 */
const snackHosts: ReturnType<typeof createSnackHost>[] = [];
afterEach(() => {
  for (const host of snackHosts.splice(0)) host.dispose();
});

/**
 * Builds a kit whose store already holds ord-1 in the given server stage. The overrides go into
 * both the offer and the server update, so the two agree on fields such as params or rentalKind.
 */
function setup(stage = 'arrived', overrides: Record<string, unknown> = {}) {
  const posts: Call[] = [];
  const gets: string[] = [];
  // Keyed by method and path, as in "POST /orders/ord-1/stage". The answer is looked up on each
  // request, so a test can replace it between two calls.
  const replies = new Map<string, () => Promise<ApiResult<unknown>> | ApiResult<unknown>>();
  const http = {
    get: async (path: string) => {
      // Recorded before the answer is awaited, so a request held open already counts as sent.
      gets.push(path);
      return (await replies.get(`GET ${path}`)?.()) ?? ok(orderJson({ status: stage }));
    },
    post: async (path: string, body?: unknown) => {
      posts.push({ path, body });
      // With no scripted answer the server repeats the stage given to setup: after
      // setup('arrived') a stage post is accepted, but the order in the reply is still "arrived".
      return (await replies.get(`POST ${path}`)?.()) ?? ok(orderJson({ status: stage }));
    },
  };
  const activeOrder = driverActiveOrderProvider();
  // The offer is accepted first because the update applies to an order already held; the update
  // then brings it to the stage under test.
  activeOrder.getState().accept(testOffer(overrides));
  activeOrder
    .getState()
    .applyServerUpdate(OrderUpdate.fromOrderObject(orderJson({ status: stage, ...overrides })));
  const signs: { step: OrderSignStep; orderId: string; values: EdoDocumentValues }[] = [];
  const snacks: SnackRequest[] = [];
  const snackHost = createSnackHost();
  snackHosts.push(snackHost);
  // These answers are variables read when a sheet opens, so signWith, completeWith and the others
  // work after the controller has been built.
  let signAnswer: () => Promise<boolean> = async () => true;
  let completion: () => Promise<CompletionResult | null> = async () => ({
    finalDurationMinutes: 270,
    finalCost: 1_275_000,
    note: null,
  });
  // The change and release sheets give null by default, which is what a sheet closed by the driver
  // gives.
  let change: () => Promise<ChangeProposal | null> = async () => null;
  let release: () => Promise<ReleaseReason | null> = async () => null;
  let trips: TripsSummary | undefined;
  const completionInputs: CompletionInputs[] = [];
  const reports: number[] = [];
  const reloadSchedule = jest.fn();
  // One object serves as both sync and trip, so a test finds the calls to either in one place.
  // Updates passed to it reach the store under test, which lets a test play the server.
  const home = {
    lastPoint: null,
    onOrderUpdate: (order: unknown) =>
      activeOrder.getState().applyServerUpdate(OrderUpdate.fromOrderObject(order)),
    pollActiveOrder: jest.fn(async () => undefined),
    startTrip: jest.fn(async () => undefined),
    endTrip: jest.fn(),
    subscribeRealtime: jest.fn(),
    lastNotedAssignedId: 'ord-1' as string | null,
    // Leaves two traces, the cleared id and the schedule reload, and the release tests look for
    // both.
    forgetAssigned: () => {
      home.lastNotedAssignedId = null;
      reloadSchedule();
    },
  };
  // Checked with satisfies and not given a type, so the members keep their jest mock types and
  // tests can still call mockImplementation on them.
  const deps = {
    orders: new DriverOrdersApi(http),
    activeOrder,
    sync: home,
    trip: home,
    realtime: {
      connected: true,
      connect: jest.fn(async () => undefined),
      requestEarnings: jest.fn(),
      emitStage: jest.fn(),
      cancelOrder: jest.fn(),
    },
    selectAssigned: jest.fn(),
    refreshRouteToPickup: async () => true,
    confirm: async () => true,
    // Recorded for comparison and also shown in the host, because one test asks which snack is on
    // screen after a retry.
    snack: (r: SnackRequest) => {
      snacks.push(r);
      snackHost.show(r);
    },
    settleSnack: (key: string) => snackHost.getState().settle(key),
    texts: () => homeRu,
    sheetTexts: () => orderSheetsRu,
    sign: (step: OrderSignStep, orderId: string, values: EdoDocumentValues) => {
      signs.push({ step, orderId, values });
      return signAnswer();
    },
    tripsOf: () => trips,
    showCompletion: (inputs: CompletionInputs) => {
      completionInputs.push(inputs);
      return completion();
    },
    showChange: () => change(),
    showRelease: () => release(),
    openReport: () => reports.push(1),
    evidence: { noteAssigned: jest.fn(), noteTripStep: jest.fn() },
    // Fixed at 14:30 UTC, so the elapsed time of an order started at 10:00 is 4.5 hours on every
    // run.
    now: () => Date.parse('2026-05-01T14:30:00Z'),
  } satisfies OrderActionsDeps;
  const actions = new OrderActionsController(deps);
  // Started with the order already in the store; the tests for starting an assigned order clear it
  // first.
  actions.start();
  return {
    actions,
    activeOrder,
    home,
    deps,
    reloadSchedule,
    posts,
    gets,
    signs,
    snacks,
    snackHost,
    reports,
    completionInputs,
    reply: (key: string, answer: () => Promise<ApiResult<unknown>> | ApiResult<unknown>) =>
      replies.set(key, answer),
    signWith: (answer: () => Promise<boolean>) => {
      signAnswer = answer;
    },
    completeWith: (answer: () => Promise<CompletionResult | null>) => {
      completion = answer;
    },
    changeWith: (answer: () => Promise<ChangeProposal | null>) => {
      change = answer;
    },
    releaseWith: (answer: () => Promise<ReleaseReason | null>) => {
      release = answer;
    },
    tripsAre: (summary: TripsSummary) => {
      trips = summary;
    },
    // Paths of the posts only; reads are kept apart in gets, so an added read does not disturb
    // these checks.
    paths: () => posts.map((p) => p.path),
  };
}

describe('the stage actions', () => {
  it('two quick taps on "I\'m here" send one request', async () => {
    const t = setup('en-route');
    // Keeps the first request in flight, so the second tap meets a busy action and not a finished
    // one.
    const held = deferred<ApiResult<unknown>>();
    t.reply('POST /orders/ord-1/stage', () => held.promise);
    const first = t.actions.onAdvanceStage('arrived');
    const second = t.actions.onAdvanceStage('arrived');
    expect(t.actions.flags.getState().stageBusy).toBe(true);
    // Both calls must settle, the ignored one too; the flag is free again only after the answer.
    held.resolve(ok(orderJson({ status: 'arrived' })));
    await Promise.all([first, second]);
    expect(t.paths()).toEqual(['/orders/ord-1/stage']);
    expect(t.actions.flags.getState().stageBusy).toBe(false);
    expect(t.activeOrder.getState().order?.stage).toBe('arrived');
  });

  // The driver signs for 1_200_000 kopecks, the total on display, and the post carries the
  // server's spelling of the stage.
  it('"Start" signs the start certificate with the displayed total before the stage goes', async () => {
    const t = setup('arrived');
    await t.actions.onAdvanceStage('inProgress');
    expect(t.signs).toEqual([
      { step: 'start', orderId: 'ord-1', values: { amountKopecks: 1_200_000 } },
    ]);
    expect(t.posts).toEqual([{ path: '/orders/ord-1/stage', body: { stage: 'in-progress' } }]);
  });

  it('a second "Start" while the certificate is open opens no second sheet', async () => {
    const t = setup('arrived');
    const held = deferred<boolean>();
    t.signWith(() => held.promise);
    const first = t.actions.onAdvanceStage('inProgress');
    // Awaited while the first sheet is still open: a second sheet would wait on the same held
    // promise, and the test would hang here.
    await t.actions.onAdvanceStage('inProgress');
    held.resolve(true);
    await first;
    expect(t.signs).toHaveLength(1);
    expect(t.paths()).toEqual(['/orders/ord-1/stage']);
  });

  // The second row signs and still sends nothing, so a signature alone is not enough: the order
  // must also still be there once the sheet has closed.
  it.each([
    ['the driver closes the sheet', false, false],
    ['the order went while signing', true, true],
  ])('sends no stage change when %s', async (_, signed, dropOrder) => {
    const t = setup('arrived');
    t.signWith(async () => {
      if (dropOrder) t.activeOrder.getState().clear();
      return signed;
    });
    await t.actions.onAdvanceStage('inProgress');
    expect(t.posts).toEqual([]);
  });

  it('a refused stage change shows the 4 s snack and frees the buttons', async () => {
    const t = setup('arrived');
    // The server's own message is not what the driver reads here; a refused stage shows a fixed
    // text, unlike a refused completion, which passes the message on.
    t.reply('POST /orders/ord-1/stage', () => refused('Оплата не поступила'));
    await t.actions.onAdvanceStage('inProgress');
    expect(t.snacks).toEqual([
      {
        text: 'Переход не подтверждён. Проверьте оплату и соединение, затем повторите.',
        tone: 'error',
        durationMs: 4000,
        key: 'order.stage',
      },
    ]);
    expect(t.actions.flags.getState().stageBusy).toBe(false);
    expect(t.activeOrder.getState().order?.stage).toBe('arrived');
  });

  // Both attempts concern the key order.stage, and the success settles that key. Without it the
  // driver would still read a refusal after the stage had moved.
  it('a stage change that then goes through ends the snack of its refusal', async () => {
    const t = setup('arrived');
    t.reply('POST /orders/ord-1/stage', () => refused('Оплата не поступила'));
    await t.actions.onAdvanceStage('inProgress');
    expect(t.snackHost.getState().current?.key).toBe('order.stage');
    t.reply('POST /orders/ord-1/stage', () => ok(orderJson({ status: 'in-progress' })));
    await t.actions.onAdvanceStage('inProgress');
    expect(t.snackHost.getState().current).toBeNull();
    expect(t.activeOrder.getState().order?.stage).toBe('inProgress');
  });
});

describe('a stage press without a connection', () => {
  // A failure without an HTTP answer. It is treated apart from a refusal: the press is kept for
  // later and not given up.
  const down: ApiResult<unknown> = { ok: false, failure: { kind: 'network' } };
  // The press being sent or waiting, or null when there is none.
  const stage = (t: ReturnType<typeof setup>) => t.actions.flags.getState().stage;

  // The 3 s limit is measured on the fake clock, installed before the kit is built.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows sending at once and a slow connection after 3 s', async () => {
    const t = setup('en-route');
    const held = deferred<ApiResult<unknown>>();
    t.reply('POST /orders/ord-1/stage', () => held.promise);
    const press = t.actions.onAdvanceStage('arrived');
    expect(stage(t)).toEqual({ target: 'arrived', phase: 'sending' });
    // Tests both sides of the limit: at 2999 ms the phase is still sending, and one more
    // millisecond makes it slow. A slow connection is shown through the phase alone, with no
    // snack.
    await jest.advanceTimersByTimeAsync(2999);
    expect(stage(t)?.phase).toBe('sending');
    await jest.advanceTimersByTimeAsync(1);
    expect(stage(t)).toEqual({ target: 'arrived', phase: 'slow' });
    held.resolve(ok(orderJson({ status: 'arrived' })));
    await press;
    expect(stage(t)).toBeNull();
    expect(t.snacks).toEqual([]);
  });

  // A time-out is handled like no network, although the server may have taken the press; that is
  // why the order is read before anything is sent again.
  it.each([
    ['no network', { kind: 'network' } as const],
    ['a time-out', { kind: 'timeout' } as const],
  ])(
    'after %s it says so, waits for the link and goes once when it is back',
    async (_, failure) => {
      const t = setup('en-route');
      t.reply('POST /orders/ord-1/stage', () => ({ ok: false, failure }));
      await t.actions.onAdvanceStage('arrived');
      expect(stage(t)).toEqual({ target: 'arrived', phase: 'pending' });
      expect(t.snacks.map((s) => s.text)).toEqual([homeRu.stageNoNetwork]);
      t.reply('POST /orders/ord-1/stage', () => ok(orderJson({ status: 'arrived' })));
      // The server still has the old stage, so the press did not arrive and has to go again.
      t.reply('GET /orders/ord-1', () => ok(orderJson({ status: 'en-route' })));
      await t.actions.onLinkBack();
      // The second return of the link finds nothing waiting. The two posts are the failed one and
      // its single repeat.
      await t.actions.onLinkBack();
      expect(t.paths()).toEqual(['/orders/ord-1/stage', '/orders/ord-1/stage']);
      expect(t.activeOrder.getState().order?.stage).toBe('arrived');
      expect(stage(t)).toBeNull();
      expect(t.snacks.at(-1)).toEqual({
        text: 'Связь вернулась — «Я на месте» отправлено',
        tone: 'success',
        key: 'order.stage',
      });
    },
  );

  it('still no network when the link is back: it keeps waiting', async () => {
    const t = setup('en-route');
    t.reply('POST /orders/ord-1/stage', () => down);
    // The read fails as well, so it is unknown whether the press arrived; no second post goes out
    // and the press stays pending.
    t.reply('GET /orders/ord-1', () => down);
    await t.actions.onAdvanceStage('arrived');
    await t.actions.onLinkBack();
    expect(t.paths()).toEqual(['/orders/ord-1/stage']);
    expect(stage(t)).toEqual({ target: 'arrived', phase: 'pending' });
  });

  it('the server took the press after all: announced, never sent again', async () => {
    const t = setup('en-route');
    t.reply('POST /orders/ord-1/stage', () => ({ ok: false, failure: { kind: 'timeout' } }));
    await t.actions.onAdvanceStage('arrived');
    // The read shows the stage already reached. Another post would repeat a step the server has
    // taken, so the driver is only told that it arrived late.
    t.reply('GET /orders/ord-1', () => ok(orderJson({ status: 'arrived' })));
    await t.actions.onLinkBack();
    expect(t.paths()).toEqual(['/orders/ord-1/stage']);
    expect(t.activeOrder.getState().order?.stage).toBe('arrived');
    expect(t.snacks.at(-1)).toEqual({
      text: '«Я на месте» дошло до диспетчера с опозданием',
      tone: 'success',
    });
    expect(stage(t)).toBeNull();
  });

  // Each row makes the waiting press meaningless in another way: no order, an order with another
  // id, or the same order in another stage.
  it.each([
    ['the order went', (t: ReturnType<typeof setup>) => t.activeOrder.getState().clear()],
    [
      'another order came',
      (t: ReturnType<typeof setup>) => {
        t.activeOrder.getState().clear();
        t.activeOrder.getState().accept(testOffer({ id: 'ord-2' }));
      },
    ],
    [
      'the dispatcher moved the stage',
      (t: ReturnType<typeof setup>) =>
        t.activeOrder
          .getState()
          .applyServerUpdate(OrderUpdate.fromOrderObject(orderJson({ status: 'cancelled' }))),
    ],
  ])('kept only while the order and its stage stay: not sent when %s', async (_, change) => {
    const t = setup('en-route');
    t.reply('POST /orders/ord-1/stage', () => down);
    await t.actions.onAdvanceStage('arrived');
    change(t);
    // Dropped as soon as the store changes, before the link is back; the empty gets below confirm
    // that the order is not even read.
    expect(stage(t)).toBeNull();
    t.reply('POST /orders/ord-1/stage', () => ok(orderJson({ status: 'arrived' })));
    await t.actions.onLinkBack();
    expect(t.paths()).toEqual(['/orders/ord-1/stage']);
    expect(t.gets).toEqual([]);
  });

  it('the completion shows its reading busy at once and slow after 3 s', async () => {
    const t = setup('in-progress');
    const held = deferred<ApiResult<unknown>>();
    t.reply('GET /orders/ord-1', () => held.promise);
    // The sheet is closed at once, so only the reading before it is under test.
    t.completeWith(async () => null);
    const done = t.actions.onComplete();
    // The completion shares the state of the stage buttons, with "complete" as its target although
    // that is not a stage.
    expect(stage(t)).toEqual({ target: 'complete', phase: 'sending' });
    await jest.advanceTimersByTimeAsync(3000);
    expect(stage(t)).toEqual({ target: 'complete', phase: 'slow' });
    held.resolve(ok(orderJson({ status: 'in-progress' })));
    await done;
    expect(stage(t)).toBeNull();
  });

  it('a completion that fails for lack of network says so, not payment', async () => {
    const t = setup('in-progress');
    t.reply('GET /orders/ord-1', () => down);
    await t.actions.onComplete();
    // The text names the connection; the one for a refused completion would send the driver to
    // check payment and sum.
    expect(t.snacks.map((s) => s.text)).toEqual([orderSheetsRu.completeNoNetwork]);
  });
});

describe('closing a trip', () => {
  it('signs the consignment note of the current trip with its tonnage, then advances', async () => {
    const t = setup('in-progress', { rentalKind: 'haulage' });
    // Trip 1 is closed and trip 2 is unloading, so trip 2 is the current one: the certificate and
    // the record must both carry seq 2.
    t.tripsAre(
      TripsSummary.fromList([
        { seq: 1, status: 'closed' },
        { seq: 2, status: 'unloading' },
      ]),
    );
    expect(await t.actions.onAdvanceTrip('closed', 12_500)).toBe(true);
    expect(t.signs).toEqual([
      { step: 'trip', orderId: 'ord-1', values: { tripSeq: 2, tonnageKg: 12_500 } },
    ]);
    expect(t.posts).toEqual([
      { path: '/orders/ord-1/trips/advance', body: { stage: 'closed', tonnageKg: 12_500 } },
    ]);
    // The trip step is followed by a poll of the active order, once for each accepted step.
    expect(t.home.pollActiveOrder).toHaveBeenCalledTimes(1);
    expect(t.deps.evidence.noteTripStep).toHaveBeenCalledWith('ord-1', {
      seq: 2,
      status: 'closed',
      tonnageKg: 12_500,
    });
  });

  // With no trips loaded the number falls back to 1. No tonnage was given, so none appears in the
  // signed values, and the unsigned note stops the post.
  it('takes trip 1 when no trips are loaded, and sends nothing unsigned', async () => {
    const t = setup('in-progress', { rentalKind: 'haulage' });
    t.signWith(async () => false);
    expect(await t.actions.onAdvanceTrip('closed')).toBe(false);
    expect(t.signs[0]?.values).toEqual({ tripSeq: 1 });
    expect(t.posts).toEqual([]);
  });

  // Only closing a trip asks for a signature. Here the step goes straight to the server, and its
  // refusal comes back as false.
  it('other trip steps need no signature; a refusal shows the trip snack', async () => {
    const t = setup('in-progress', { rentalKind: 'haulage' });
    t.reply('POST /orders/ord-1/trips/advance', () => refused());
    expect(await t.actions.onAdvanceTrip('loading')).toBe(false);
    expect(t.signs).toEqual([]);
    // The order's record keeps only what the backend took.
    expect(t.deps.evidence.noteTripStep).not.toHaveBeenCalled();
    expect(t.snacks[0]?.text).toBe(
      'Стадия рейса не принята. Проверьте оплату заказа и связь, затем повторите.',
    );
  });
});

describe('completing an order', () => {
  // The start time from which the elapsed time of a completion is counted.
  const started = { params: { startedAt: '2026-05-01T10:00:00Z' } };

  // The sheet gets the fresh read and not the stored order. The base of 1_230_000 is the 1_200_000
  // total plus the final pickup cost of 30_000, and from 10:00 to 14:30 is 4.5 hours, or 270
  // minutes, against 240 agreed. What the driver confirms in the sheet, 270 minutes and 1_275_000,
  // is then both signed and posted.
  it('reads the order, opens the sheet, signs the certificate and asks for completion', async () => {
    const t = setup('in-progress', started);
    t.reply('GET /orders/ord-1', () =>
      ok(
        orderJson({
          status: 'in-progress',
          customerId: 'c-1',
          pricePerHourSnapshot: 150_000,
          pickupCostFinal: 30_000,
          paymentState: { receivedKopecks: 500_000 },
        }),
      ),
    );
    // The stage checked at the end comes from this reply; the default one would have left the
    // order in progress.
    t.reply('POST /orders/ord-1/request-completion', () =>
      ok(orderJson({ status: 'awaiting-completion', ...started })),
    );
    await t.actions.onComplete();
    expect(t.completionInputs).toEqual([
      {
        baseKopecks: 1_230_000,
        durationMinutes: 240,
        elapsedMs: 4.5 * 3_600_000,
        customerOrder: true,
        receivedKopecks: 500_000,
        rateKopecks: 150_000,
      },
    ]);
    expect(t.signs).toEqual([
      {
        step: 'finish',
        orderId: 'ord-1',
        values: { amountKopecks: 1_275_000, durationMinutes: 270 },
      },
    ]);
    // The sheet's note was null, and the body has no note field at all.
    expect(t.posts).toEqual([
      {
        path: '/orders/ord-1/request-completion',
        body: { finalDurationMinutes: 270, finalCost: 1_275_000 },
      },
    ]);
    expect(t.activeOrder.getState().order?.stage).toBe('awaitingCompletion');
  });

  it('sends no completion when the customer cancels while the sheet is open', async () => {
    const t = setup('in-progress', started);
    // Held open so that the cancellation arrives while the completion is still running.
    const sheet = deferred<CompletionResult | null>();
    t.completeWith(() => sheet.promise);
    const running = t.actions.onComplete();
    await Promise.resolve();
    await Promise.resolve();
    // Comes in as a server update and empties the store. The sheet's later answer then belongs to
    // no order and must be neither signed nor posted.
    t.home.onOrderUpdate(orderJson({ status: 'cancelled-by-customer' }));
    expect(t.activeOrder.getState().order).toBeNull();
    sheet.resolve({ finalDurationMinutes: 240, finalCost: 1_200_000, note: null });
    await running;
    expect(t.signs).toEqual([]);
    expect(t.posts).toEqual([]);
  });

  it('two quick taps open one sheet and send one summary', async () => {
    const t = setup('in-progress', started);
    // Both calls start before either can finish, so the second has to be stopped by the first
    // one's busy state and not by the changed stage.
    await Promise.all([t.actions.onComplete(), t.actions.onComplete()]);
    expect(t.completionInputs).toHaveLength(1);
    expect(t.paths()).toEqual(['/orders/ord-1/request-completion']);
  });

  const closedSheet = async (): Promise<CompletionResult | null> => null;
  const answer = (value: boolean) => async (): Promise<boolean> => value;
  // An undefined sheet keeps the default answer of the kit. The first row would sign if asked, so
  // the closed sheet alone is what stops the post. Backing out is no error, hence no snack.
  it.each([
    ['the sheet is closed', closedSheet, answer(true)],
    ['the certificate is not signed', undefined, answer(false)],
  ])('sends nothing when %s', async (_, sheet, signed) => {
    const t = setup('in-progress', started);
    if (sheet) t.completeWith(sheet);
    t.signWith(signed);
    await t.actions.onComplete();
    expect(t.posts).toEqual([]);
    expect(t.snacks).toEqual([]);
  });

  // A message from the server is shown as it stands, whether the read or the post failed; the
  // fixed text appears only when there is none. The stage must not move before the server agrees.
  it.each([
    [
      'the read fails with the server message',
      'GET /orders/ord-1',
      'Заказ не найден',
      'Заказ не найден',
    ],
    [
      'the completion is refused without a message',
      'POST /orders/ord-1/request-completion',
      undefined,
      'Не удалось подтвердить итог. Проверьте оплату и сумму заказа, затем повторите.',
    ],
    [
      'the completion is refused with a message',
      'POST /orders/ord-1/request-completion',
      'Сумма меньше оплаченной',
      'Сумма меньше оплаченной',
    ],
  ])('shows a snack when %s, leaving the order as it was', async (_, key, message, shown) => {
    const t = setup('in-progress', started);
    t.reply(key, () => refused(message));
    await t.actions.onComplete();
    expect(t.snacks.map((s) => s.text)).toEqual([shown]);
    expect(t.activeOrder.getState().order?.stage).toBe('inProgress');
  });

  // The read succeeds but lacks the amount the sheet counts from. It is treated as a failed
  // completion, so the driver is not asked to confirm a sum that cannot be worked out.
  it('an order read without its rental cost shows the completion snack and opens no sheet', async () => {
    const t = setup('in-progress', started);
    t.reply('GET /orders/ord-1', () => ok(orderJson({ rentalCost: undefined })));
    await t.actions.onComplete();
    expect(t.completionInputs).toEqual([]);
    expect(t.snacks).toHaveLength(1);
  });
});

describe('changing the terms', () => {
  it('proposes what the sheet gives with a fresh "driver-" id each time', async () => {
    const t = setup('in-progress');
    t.changeWith(async () => ({ newDurationMinutes: 300, newCost: 1_500_000, note: 'дольше' }));
    await t.actions.onChange();
    await t.actions.onChange();
    const ids = t.posts.map((p) => (p.body as { changeId: string }).changeId);
    expect(t.posts[0]).toEqual({
      path: '/orders/ord-1/propose-change',
      body: { changeId: ids[0], newDurationMinutes: 300, newCost: 1_500_000, note: 'дольше' },
    });
    // The prefix is followed by exactly 16 digits. The clock of the kit stands still, so an id
    // made from it alone would come out the same twice.
    for (const id of ids) expect(id).toMatch(/^driver-\d{16}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('a closed sheet sends nothing; a refused proposal shows its snack', async () => {
    const t = setup('in-progress');
    // The change sheet gives null by default, so this first call is the closed sheet; the second
    // one below gets a proposal and is refused.
    await t.actions.onChange();
    expect(t.posts).toEqual([]);
    t.changeWith(async () => ({ newDurationMinutes: 300, newCost: 1_500_000, note: null }));
    t.reply('POST /orders/ord-1/propose-change', () => refused());
    await t.actions.onChange();
    expect(t.snacks.map((s) => s.text)).toEqual([
      'Не удалось отправить изменение. Обновите заказ и повторите.',
    ]);
  });

  // The changeId in the answer is that of the pending change in the stored order, so the reply is
  // tied to the proposal the driver saw.
  it("answers the customer's proposal once for two quick taps", async () => {
    const t = setup('in-progress', {
      params: { pendingChange: { id: 'ch-7', newDurationMinutes: 300, newCost: 1_500_000 } },
    });
    await Promise.all([t.actions.onRespondChange(true), t.actions.onRespondChange(true)]);
    expect(t.posts).toEqual([
      { path: '/orders/ord-1/respond-change', body: { accept: true, changeId: 'ch-7' } },
    ]);
  });
});

describe('releasing an order', () => {
  // Releasing the active order has to undo all that hangs on it: the stored order, the local trip,
  // the noted assignment and the selection. The schedule is reloaded through forgetAssigned.
  it('drops the active order and offers a report after a breakdown, until dismissed', async () => {
    const t = setup('en-route');
    t.releaseWith(async () => 'breakdown');
    await t.actions.onRelease('ord-1');
    expect(t.activeOrder.getState().order).toBeNull();
    expect(t.home.endTrip).toHaveBeenCalled();
    expect(t.home.lastNotedAssignedId).toBeNull();
    expect(t.deps.selectAssigned).toHaveBeenCalledWith(null);
    expect(t.reloadSchedule).toHaveBeenCalled();
    expect(t.snacks).toEqual([
      {
        text: 'Заказ вернулся диспетчеру',
        tone: 'dark',
        sticky: true,
        action: { label: 'Сообщить', onPress: expect.any(Function) },
      },
    ]);
    // The snack is sticky because it carries an action; pressing it opens the report once.
    t.snacks[0]?.action?.onPress();
    expect(t.reports).toHaveLength(1);
  });

  it('an assigned order released keeps the active one; another reason needs no report', async () => {
    const t = setup('en-route');
    t.releaseWith(async () => 'sick');
    // ord-2 is not the active order, so ord-1 must stay. The reason "sick" leaves a plain snack,
    // neither sticky nor with an action.
    await t.actions.onRelease('ord-2');
    expect(t.activeOrder.getState().order?.offer.id).toBe('ord-1');
    expect(t.snacks).toEqual([{ text: 'Заказ вернулся диспетчеру', tone: 'dark' }]);
  });

  // Relies on the default null of the release sheet; even the schedule is left alone.
  it('a sheet closed without a release changes nothing and shows no snack', async () => {
    const t = setup('en-route');
    await t.actions.onRelease('ord-1');
    expect(t.activeOrder.getState().order).not.toBeNull();
    expect(t.snacks).toEqual([]);
    expect(t.reloadSchedule).not.toHaveBeenCalled();
  });
});

describe('starting an assigned order', () => {
  const item = ScheduleItem.fromJson({ orderId: 'ord-1', status: 'matched' });

  // The columns are the state of the link for the title, the flag set on the realtime object, and
  // the number of connects expected.
  it.each([
    ['down', false, 1],
    ['up', true, 0],
  ])(
    'with the realtime link %s, connects and asks for the balance before the order is taken (%s)',
    async (_, connected, connects) => {
      const t = setup('matched');
      t.activeOrder.getState().clear();
      const seen: string[] = [];
      const realtime = t.deps.realtime;
      // Changes the same object the controller was given, so it takes effect although the
      // controller already exists.
      Object.assign(realtime, { connected });
      realtime.connect.mockImplementation(async () => void seen.push('connect'));
      t.home.subscribeRealtime.mockImplementation(() => void seen.push('subscribe'));
      realtime.requestEarnings.mockImplementation(() => void seen.push('earnings'));
      // Adds an entry for each store change that leaves an order in place; the single "accepted"
      // expected below means the order arrives in one change.
      t.activeOrder.subscribe((s) => {
        if (s.order) seen.push('accepted');
      });

      await t.actions.startAssignedOrder(item);

      expect(realtime.connect).toHaveBeenCalledTimes(connects);
      // With the link down, the order matters: connect, subscribe, ask for the balance, and only
      // then take the order. With the link up, none of the first three is repeated.
      expect(seen).toEqual(
        connects ? ['connect', 'subscribe', 'earnings', 'accepted'] : ['accepted'],
      );
      expect(t.activeOrder.getState().order?.offer.id).toBe('ord-1');
      expect(t.actions.flags.getState().startingAssigned).toBe(false);
    },
  );

  it('a link that cannot connect does not stop the start', async () => {
    const t = setup('matched');
    t.activeOrder.getState().clear();
    Object.assign(t.deps.realtime, { connected: false });
    // The failure is swallowed: the order is still taken and reaches enRoute, and the driver sees
    // no snack about the link.
    t.deps.realtime.connect.mockImplementation(async () => {
      throw new Error('no token');
    });
    await t.actions.startAssignedOrder(item);
    expect(t.activeOrder.getState().order?.stage).toBe('enRoute');
    expect(t.snacks).toEqual([]);
  });

  it('refuses an offer it could not hold before anything is sent', async () => {
    const { actions, activeOrder, snacks, reply, paths } = setup('matched');
    activeOrder.getState().clear();
    // A startedAt of 7 is a number where the other orders carry a date text, so the offer is
    // refused as soon as it is read. Were the stage posted first, the server would have a started
    // order that the app does not hold.
    reply('GET /orders/ord-1', () =>
      ok(orderJson({ status: 'matched', params: { startedAt: 7 } })),
    );
    await actions.startAssignedOrder(item);
    expect(paths()).toEqual([]);
    expect(activeOrder.getState().order).toBeNull();
    expect(snacks.map((s) => s.text)).toEqual([homeRu.startFailed]);
  });

  it('never reports a stage the backend has taken as failed', async () => {
    const { actions, activeOrder, home, snacks, paths } = setup('matched');
    activeOrder.getState().clear();
    // The trip fails only after the stage has been posted, so the order must stay. A message that
    // the start failed would be false and could lead the driver to start again.
    home.startTrip.mockRejectedValueOnce(new Error('no position'));
    await actions.startAssignedOrder(item);
    expect(paths()).toEqual(['/orders/ord-1/stage']);
    expect(activeOrder.getState().order?.offer.id).toBe('ord-1');
    // Only this one text is ruled out; the test leaves open whether another snack appears.
    expect(snacks.map((s) => s.text)).not.toContain(homeRu.startFailed);
  });
});
