/*
 * Exercises DriverOrdersApi against a fake HTTP client that records what is posted and hands back
 * scripted answers. The retry tests run on fake timers, so the recorded times show the pauses
 * exactly. The other tests compare request bodies and paths, and check how the answer to a trips
 * request becomes a summary or a failure.
 */
import type { ApiResult } from '@/core/api/errors';

import { buildReleasePayload, DriverOrdersApi } from './orders-api';

type Call = { path: string; body: unknown; at: number };

/**
 * Answers are taken from the front of the given array, one per post, which empties it. Once it
 * runs out, posts get a network failure, so an empty list means a backend that keeps failing.
 */
function fakeApi(answers: ApiResult<unknown>[]) {
  const calls: Call[] = [];
  const fail: ApiResult<unknown> = { ok: false, failure: { kind: 'network' } };
  const api = {
    get: jest.fn(),
    post: jest.fn(async (path: string, body?: unknown) => {
      calls.push({ path, body, at: Date.now() });
      return answers.shift() ?? fail;
    }),
  };
  return { api, calls };
}

const ok: ApiResult<unknown> = { ok: true, status: 200, data: {} };
const down: ApiResult<unknown> = { ok: false, failure: { kind: 'timeout' } };

describe('the retrying post', () => {
  // Starting the clock at 0 lets each recorded `at` be read as milliseconds since the test began.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  // Times are offsets from the start, not pauses: 400, then 400 + 800 = 1200. Nothing follows the
  // last attempt.
  it.each([
    [3, [0, 400, 1200]],
    [2, [0, 400]],
  ])('%s failing attempts pause 400 ms, then 800 ms, and report false', async (n, times) => {
    const { api, calls } = fakeApi([]);
    const orders = new DriverOrdersApi(api);
    const done = orders.postWithRetry('/orders/o/driver-location', { lat: 1 }, { maxAttempts: n });
    // The timers must run before `done` is awaited, since under fake timers a pause does not end
    // by itself.
    await jest.runAllTimersAsync();
    await expect(done).resolves.toBe(false);
    expect(calls.map((c) => c.at)).toEqual(times);
  });

  it('stops at the first success', async () => {
    const { api, calls } = fakeApi([down, ok]);
    const done = new DriverOrdersApi(api).postWithRetry('/x', undefined, { maxAttempts: 3 });
    await jest.runAllTimersAsync();
    await expect(done).resolves.toBe(true);
    expect(calls).toHaveLength(2);
  });

  it('a disposed owner leaves no pause behind and sends nothing more', async () => {
    const { api, calls } = fakeApi([]);
    const orders = new DriverOrdersApi(api);
    const done = orders.postWithRetry('/x', undefined, { maxAttempts: 3 });
    // Advancing by zero lets the first post settle and its pause be registered, without ending
    // that pause.
    await jest.advanceTimersByTimeAsync(0);
    expect(orders.pendingPauses).toBe(1);
    orders.dispose();
    await expect(done).resolves.toBe(false);
    expect(orders.pendingPauses).toBe(0);
    // The map being empty does not prove that the timer was cleared, so the fake clock is asked
    // too.
    expect(jest.getTimerCount()).toBe(0);
    expect(calls).toHaveLength(1);
  });
});

describe('order calls', () => {
  it.each([
    ['breakdown', 'x'.repeat(600), { reason: 'breakdown', note: 'x'.repeat(500) }],
    ['sick', '   ', { reason: 'sick' }],
    ['other', null, { reason: 'other' }],
    ['accident', '  столкновение  ', { reason: 'accident', note: 'столкновение' }],
  ] as const)('release %s with %j sends %j', (reason, note, body) => {
    expect(buildReleasePayload(reason, note)).toEqual(body);
  });

  it('sends the bodies of the contract, ids encoded as one segment', async () => {
    const { api, calls } = fakeApi([ok, ok, ok, ok, ok, down]);
    const orders = new DriverOrdersApi(api, undefined, () => 1_700_000_000_123_456);
    await orders.proposeChange('a/b', { newDurationMinutes: 300, newCost: 5000, note: null });
    await orders.respondChange('o', true, null);
    await orders.requestCompletion('o', { finalDurationMinutes: 250, finalCost: 9, note: 'n' });
    // The fraction is cut off, not rounded: 12500.6 is sent as 12500. The `loading` call below
    // drops its tonnage, which goes out only with `closed`.
    await orders.advanceTrip('o', 'closed', 12_500.6);
    await orders.advanceTrip('o', 'loading', 100);
    // The note comes first here, unlike in the other calls. This post takes the sixth answer,
    // `down`, hence false.
    await expect(orders.releaseOrder(' ', 'o', 'other')).resolves.toBe(false);
    expect(calls.map(({ path, body }) => [path, body])).toEqual([
      [
        '/orders/a%2Fb/propose-change',
        { changeId: 'driver-1700000000123456', newDurationMinutes: 300, newCost: 5000 },
      ],
      ['/orders/o/respond-change', { accept: true }],
      ['/orders/o/request-completion', { finalDurationMinutes: 250, finalCost: 9, note: 'n' }],
      ['/orders/o/trips/advance', { stage: 'closed', tonnageKg: 12500 }],
      ['/orders/o/trips/advance', { stage: 'loading' }],
      ['/orders/o/release', { reason: 'other' }],
    ]);
  });
});

describe('the trips of an order', () => {
  it.each([
    [
      {
        data: [
          { seq: 2, status: 'pending' },
          { seq: 1, status: 'closed' },
        ],
      },
      [1, 2],
      1,
    ],
    [{}, [], 0],
    ['', [], 0],
  ])('%j gives trips %j with %s closed', async (body, seqs, closed) => {
    const api = { get: jest.fn(async () => ok), post: jest.fn() };
    api.get.mockResolvedValueOnce({ ok: true, status: 200, data: body });
    const result = await new DriverOrdersApi(api).trips('o');
    // A failed result makes this expression false, which matches no list, so the check also proves
    // success.
    expect(result.ok && result.data.trips.map((t) => t.seq)).toEqual(seqs);
    expect(result.ok && result.data.closed).toBe(closed);
  });

  // The error thrown while building the summary is caught by `trips` and returned as a `parse`
  // failure, so the promise does not reject.
  it('a malformed trip fails the load', async () => {
    const api = {
      get: jest.fn(async () => ({
        ok: true as const,
        status: 200,
        data: { data: [{ seq: 'x' }] },
      })),
      post: jest.fn(),
    };
    const result = await new DriverOrdersApi(api).trips('o');
    expect(!result.ok && result.failure.kind).toBe('parse');
  });
});
