/*
 * Exercises the Outbox queue, which stores entries, sends each through the handler of its kind,
 * keeps those without a final answer and sets refused ones apart. A typical test builds an outbox
 * over an in-memory store, registers a handler, calls start, enqueues, waits for idle and then
 * compares the handler's calls with the state or the stored JSON. Timers are faked, so a back-off
 * wait ends only when a test advances the clock or calls kick. Restarts are played by opening a
 * second outbox over the same store, and account changes by altering what currentOwner answers.
 */
import { MemoryKeyValueStore } from '@/platform/secure-store';

import type { ApiResult } from '../api/errors';
import { outboxSetAsideStorageKey, outboxSpillStorageKey } from '../storage/secure-token-storage';
import {
  Outbox,
  outboxMaxRetryMs,
  outboxStorageKey,
  outboxUndeliveredAgeMs,
  outboxUndeliveredAttempts,
  outcomeOf,
  ownPending,
  ownUndelivered,
  sameAccount,
  type OutboxDeps,
  type OutboxEntry,
  type OutboxOwner,
  type OutboxSendOutcome,
} from './outbox';

/**
 * The two accounts differ in both user id and phone, so neither field can match by accident; tests
 * that need a partial match build it from these.
 */
const ivanov: OutboxOwner = { userId: 'drv-ivanov', phone: '+79000000001' };
const petrov: OutboxOwner = { userId: 'drv-petrov', phone: '+79000000002' };

/** An entry as an earlier run stored it. */
function stored(extra: Record<string, unknown> = {}) {
  // This shape has no key and no lane, and its owner is null, yet the queue has to load and send
  // it. The extra fields are spread last, so a test can override or spoil any of them.
  return {
    id: 'e-0',
    kind: 'report',
    payload: 'old',
    owner: null,
    createdAt: 500,
    attempts: 0,
    ...extra,
  };
}

/**
 * The wrappers look up the global timer functions when called. This object is built before
 * beforeEach installs the fakes, so storing the functions directly would keep the real ones.
 */
const fakeTimers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function makeOutbox(store = new MemoryKeyValueStore(), extra: Partial<OutboxDeps> = {}) {
  return new Outbox({
    store,
    timers: fakeTimers,
    // Fixing the random source makes the waits exact: the retry test below relies on 2,000 ms and
    // then 4,000 ms.
    random: () => 0,
    // The clock stands still even when fake timers advance, so entries do not age unless a test
    // passes its own now.
    now: () => 1_000,
    // The first driver is signed in by default; account tests override this with a function that
    // reads a variable they reassign.
    currentOwner: async () => ivanov,
    debug: () => undefined,
    ...extra,
  });
}

/** A handler that answers from a script and records what it was given. */
function scripted(...outcomes: OutboxSendOutcome[]) {
  const seen: unknown[] = [];
  const handler = jest.fn(async (payload: unknown) => {
    seen.push(payload);
    // Each call uses up one outcome, and a spent script answers 'sent'. So scripted({ kind:
    // 'retry' }) fails once and succeeds from then on.
    return outcomes.shift() ?? { kind: 'sent' as const };
  });
  return { handler, seen };
}

async function flush() {
  // Lets chained promises move on without advancing any timer. It suits moments when a test must
  // look at, or act on, work that is still under way.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// Fake timers are installed anew for each test, so the getTimerCount checks see only timers that
// the test itself started.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('outcomeOf', () => {
  // The body defaults to null, so a failure without any error code has to be classified by its
  // status alone.
  const http = (status: number, body: unknown = null): ApiResult<unknown> => ({
    ok: false,
    failure: { kind: 'http', status, body },
  });
  // The split is between answers that may change later and answers that are final. No usable
  // reply, 503, 429 and 401 keep the entry for another try, while 400 and 409 would refuse the
  // same body again.
  it.each<[string, ApiResult<unknown>, OutboxSendOutcome['kind']]>([
    ['a 2xx', { ok: true, status: 201, data: {} }, 'sent'],
    ['no network', { ok: false, failure: { kind: 'network' } }, 'retry'],
    ['a time-out', { ok: false, failure: { kind: 'timeout' } }, 'retry'],
    ['a garbled answer', { ok: false, failure: { kind: 'parse', error: null } }, 'retry'],
    ['a server fault', http(503), 'retry'],
    ['too many requests', http(429), 'retry'],
    ['a session being renewed', http(401), 'retry'],
    ['a refused body', http(400, { error: { code: 'CONTRACT_VIOLATION' } }), 'rejected'],
    ['a conflict', http(409), 'rejected'],
  ])('%s → %s', (_, result, kind) => {
    expect(outcomeOf(result).kind).toBe(kind);
  });

  // The code is taken from error.code in the response body and the status is carried along, which
  // lets a refused entry show why it was refused.
  it('keeps the server code of a rejection', () => {
    expect(outcomeOf(http(409, { error: { code: 'WRONG_STAGE' } }))).toEqual({
      kind: 'rejected',
      status: 409,
      code: 'WRONG_STAGE',
    });
  });
});

describe('Outbox', () => {
  it('stores an entry before answering and sends it once', async () => {
    const store = new MemoryKeyValueStore();
    const outbox = makeOutbox(store);
    const { handler, seen } = scripted({ kind: 'sent' });
    outbox.register('signature', handler);
    await outbox.start();

    const entry = await outbox.enqueue('signature', { orderId: 'o-1' });
    // The store is read before waiting for idle: once enqueue has resolved, the entry must already
    // be on disk, or a process that dies at this point would lose it.
    expect(JSON.parse(store.values.get(outboxStorageKey) ?? '{}').pending[0].id).toBe(entry.id);

    await outbox.idle();
    expect(seen).toEqual([{ orderId: 'o-1' }]);
    expect(outbox.state.getState().pending).toEqual([]);
    // The removal has to reach the store as well as memory; otherwise the next run would load the
    // entry and send it again.
    expect(JSON.parse(store.values.get(outboxStorageKey) ?? '{}').pending).toEqual([]);
  });

  it('retries with back-off, keeps order behind a failing head, and sends all once it answers', async () => {
    const outbox = makeOutbox();
    const { handler, seen } = scripted({ kind: 'retry' }, { kind: 'retry' });
    outbox.register('report', handler);
    await outbox.start();
    await outbox.enqueue('report', 'first');
    await outbox.enqueue('report', 'second');
    await outbox.idle();
    // Both entries were enqueued without a lane and so share one, where the second must wait
    // behind the failed first. Enqueueing it does not cut the back-off short either.
    expect(seen).toEqual(['first']);

    await jest.advanceTimersByTimeAsync(1_999);
    expect(seen).toEqual(['first']);
    // This last millisecond completes the 2,000 ms wait; checking at 1,999 as well pins the
    // boundary from both sides.
    await jest.advanceTimersByTimeAsync(1);
    await outbox.idle();
    expect(seen).toEqual(['first', 'first']);

    // The second wait doubles.
    await jest.advanceTimersByTimeAsync(3_999);
    expect(seen).toHaveLength(2);
    // This completes 4,000 ms after the second failure. The script is now spent, so the third try
    // of 'first' succeeds and 'second' follows without a wait of its own.
    await jest.advanceTimersByTimeAsync(1);
    await outbox.idle();
    expect(seen).toEqual(['first', 'first', 'first', 'second']);
    expect(outbox.state.getState().pending).toEqual([]);
  });

  it('a kick (network back) sends at once instead of waiting out the back-off', async () => {
    const outbox = makeOutbox();
    const { handler, seen } = scripted({ kind: 'retry' });
    outbox.register('report', handler);
    await outbox.start();
    await outbox.enqueue('report', 'x');
    await outbox.idle();
    outbox.kick();
    await outbox.idle();
    expect(seen).toEqual(['x', 'x']);
    // The retry timer set by the failure must be gone too, or it would wake an empty queue later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('survives a restart: a failed entry is sent by the next run once the backend answers', async () => {
    const store = new MemoryKeyValueStore();
    const first = makeOutbox(store);
    first.register('signature', scripted({ kind: 'retry' }).handler);
    await first.start();
    await first.enqueue('signature', { documentNo: 'АНР-1' });
    await first.idle();
    // Disposing drops the first run's pending retry, so only the second outbox can send from the
    // shared store.
    first.dispose();
    expect(jest.getTimerCount()).toBe(0);

    const second = makeOutbox(store);
    const { handler, seen } = scripted({ kind: 'sent' });
    second.register('signature', handler);
    await second.start();
    await second.idle();
    expect(seen).toEqual([{ documentNo: 'АНР-1' }]);
    expect(second.state.getState().pending).toEqual([]);
  });

  it('moves a refused entry aside, keeps it for the driver to see, and goes on with the next', async () => {
    const outbox = makeOutbox();
    // Only the first call is refused; the spent script then accepts 'good'. A refusal is final, so
    // 'bad' is handed over once and does not block its lane as a retry would.
    const { handler, seen } = scripted({ kind: 'rejected', status: 409, code: 'WRONG_STAGE' });
    outbox.register('report', handler);
    await outbox.start();
    await outbox.enqueue('report', 'bad');
    await outbox.enqueue('report', 'good');
    await outbox.idle();
    expect(seen).toEqual(['bad', 'good']);
    const { pending, rejected } = outbox.state.getState();
    expect(pending).toEqual([]);
    expect(rejected).toMatchObject([{ payload: 'bad', status: 409, code: 'WRONG_STAGE' }]);
    // A refused entry stays in the state until it is dismissed by id.
    await outbox.dismissRejected(rejected[0]!.id);
    expect(outbox.state.getState().rejected).toEqual([]);
  });

  it('tells delivery listeners of each entry the backend took, after its removal is stored', async () => {
    const store = new MemoryKeyValueStore();
    const outbox = makeOutbox(store);
    // Read by handler call: 'first' fails, 'first' succeeds after the kick, and 'refused' is
    // turned down. Only the middle one may reach the delivery listeners.
    const { handler } = scripted(
      { kind: 'retry' },
      { kind: 'sent' },
      { kind: 'rejected', status: 409, code: null },
    );
    outbox.register('report', handler);
    const delivered: unknown[] = [];
    const storedWhenTold: boolean[] = [];
    outbox.onDelivered('report', (entry) => {
      delivered.push(entry.payload);
      // Looks into the store at the moment of the call. True means 'first' is already gone from
      // the saved queue, so a crash inside a listener could not cause a second send.
      storedWhenTold.push(!(store.values.get(outboxStorageKey) ?? '').includes('"first"'));
    });
    const released: unknown[] = [];
    const release = outbox.onDelivered('report', (entry) => released.push(entry.payload));
    // Released before anything is sent, so this listener must stay silent while the other one on
    // the same kind is told.
    release();
    await outbox.start();
    await outbox.enqueue('report', 'first');
    await outbox.idle();
    expect(delivered).toEqual([]);

    outbox.kick();
    await outbox.enqueue('report', 'refused');
    await outbox.idle();
    expect(delivered).toEqual(['first']);
    expect(storedWhenTold).toEqual([true]);
    expect(released).toEqual([]);
  });

  it('a handler that throws counts as no answer', async () => {
    const outbox = makeOutbox();
    outbox.register('report', async () => {
      // The exception must not escape the sending round: the entry stays pending with one attempt
      // counted, as for a 'retry' outcome.
      throw new Error('boom');
    });
    await outbox.start();
    await outbox.enqueue('report', 'x');
    await outbox.idle();
    expect(outbox.state.getState().pending).toHaveLength(1);
    expect(outbox.state.getState().pending[0]!.attempts).toBe(1);
  });

  it('keeps each entry under the account that made it and sends it only with that account', async () => {
    // currentOwner reads this variable on each call, so assigning to it plays sign-out and sign-in
    // without rebuilding the outbox.
    let owner: OutboxOwner | null = ivanov;
    const outbox = makeOutbox(new MemoryKeyValueStore(), { currentOwner: async () => owner });
    const { handler, seen } = scripted({ kind: 'retry' });
    outbox.register('report', handler);
    await outbox.start();
    await outbox.enqueue('report', 'his');
    await outbox.idle();
    expect(outbox.state.getState().pending[0]!.owner).toEqual(ivanov);

    owner = null;
    outbox.kick();
    await outbox.idle();
    // The entry is still held, but with nobody signed in no entry counts as one's own.
    expect(ownPending(outbox.state.getState())).toEqual([]);

    owner = petrov;
    outbox.kick();
    await outbox.enqueue('report', 'mine');
    await outbox.idle();
    // The second driver's round passes over the first driver's entry without calling the handler,
    // and that entry does not hold up his own.
    expect(seen).toEqual(['his', 'mine']);
    // Петров never sees Иванов's entry, and it is never sent under his session.
    expect(ownPending(outbox.state.getState())).toEqual([]);
    expect(outbox.state.getState().pending.map((e) => e.payload)).toEqual(['his']);

    // The same person before the user id is known: with one id missing, the phone number decides,
    // and the kept entry goes out.
    owner = { userId: null, phone: ivanov.phone };
    outbox.kick();
    await outbox.idle();
    expect(seen).toEqual(['his', 'mine', 'his']);
    expect(outbox.state.getState().pending).toEqual([]);
  });

  it('a round that outlives its session sends nothing more under the next driver', async () => {
    let signedIn: OutboxOwner | null = ivanov;
    const outbox = makeOutbox(new MemoryKeyValueStore(), { currentOwner: async () => signedIn });
    const sentUnder: string[] = [];
    let entered: () => void = () => undefined;
    // This promise and the one below are gates. The first tells the test that a send has begun;
    // the second holds that send open until the test lets it finish.
    const firstSendStarted = new Promise<void>((resolve) => (entered = resolve));
    let release: () => void = () => undefined;
    const slowAnswer = new Promise<void>((resolve) => (release = resolve));
    outbox.register('report', async (payload) => {
      // The request carries the session signed in when it leaves.
      sentUnder.push(`${String(payload)} as ${signedIn?.userId ?? 'nobody'}`);
      if (payload === 'a1') {
        entered();
        await slowAnswer;
      }
      return { kind: 'sent' };
    });
    await outbox.start();
    await outbox.enqueue('report', 'a1', { lane: 'one' });
    // A separate lane makes 'a2' free to go in the same round as 'a1', which is what makes the
    // account change in between matter.
    await outbox.enqueue('report', 'a2', { lane: 'two' });
    await firstSendStarted;
    // While the first send waits for its answer, Иванов signs out and Петров signs in.
    signedIn = petrov;
    release();
    await outbox.idle();
    // 'a2' belongs to the first driver, but the second is signed in when its turn comes. The owner
    // therefore has to be compared before each send, not just once when the round starts.
    expect(sentUnder).toEqual(['a1 as drv-ivanov']);
    expect(outbox.state.getState().pending.map((e) => [e.payload, e.owner])).toEqual([
      ['a2', ivanov],
    ]);

    signedIn = ivanov;
    outbox.kick();
    await outbox.idle();
    expect(sentUnder).toEqual(['a1 as drv-ivanov', 'a2 as drv-ivanov']);
    outbox.dispose();
  });

  it('keeps nothing made after the driver signed out, so no one else can send it', async () => {
    let owner: OutboxOwner | null = ivanov;
    const outbox = makeOutbox(new MemoryKeyValueStore(), { currentOwner: async () => owner });
    outbox.register('report', scripted().handler);
    await outbox.start();
    owner = null;
    // Without an owner the entry could not be tied to an account, so enqueue rejects and the
    // caller learns that nothing was kept.
    await expect(outbox.enqueue('report', 'late answer')).rejects.toThrow('signed out');
    expect(outbox.state.getState().pending).toEqual([]);
  });

  // Two known user ids settle the question, even against an equal phone number. The number is used
  // only when an id is missing, and two accounts with nothing known do not match, since null equal
  // to null proves nothing.
  it.each<[string, OutboxOwner | null, OutboxOwner | null, boolean]>([
    ['the same user id', ivanov, { userId: 'drv-ivanov', phone: null }, true],
    ['another user id, the same number', ivanov, { ...petrov, phone: ivanov.phone }, false],
    ['no user id yet, the same number', { userId: null, phone: ivanov.phone }, ivanov, true],
    ['no user id yet, another number', { userId: null, phone: ivanov.phone }, petrov, false],
    ['nothing known', { userId: null, phone: null }, { userId: null, phone: null }, false],
    ['signed out', ivanov, null, false],
  ])('sameAccount: %s', (_, a, b, same) => {
    expect(sameAccount(a, b)).toBe(same);
  });

  it('an entry an older build kept without an owner goes with the first account that sends', async () => {
    const store = new MemoryKeyValueStore();
    // The owner here is a plain string, not an object with userId and phone. It must be read as
    // "no owner" instead of making the entry malformed.
    store.values.set(
      outboxStorageKey,
      JSON.stringify({ pending: [stored({ owner: 'driver' })], rejected: [] }),
    );
    const outbox = makeOutbox(store, { currentOwner: async () => ivanov });
    const { handler, seen } = scripted();
    outbox.register('report', handler);
    await outbox.start();
    await outbox.idle();
    expect(seen).toEqual(['old']);
  });

  it('lets other lanes pass a stuck head and keeps the order within a lane', async () => {
    const outbox = makeOutbox();
    const seen: unknown[] = [];
    outbox.register('report', async (payload) => {
      seen.push(payload);
      return payload === 'stuck' ? { kind: 'retry' } : { kind: 'sent' };
    });
    await outbox.start();
    await outbox.enqueue('report', 'stuck', { lane: 'thread:1' });
    await outbox.enqueue('report', 'behind it', { lane: 'thread:1' });
    await outbox.enqueue('report', 'other order', { lane: 'order:2' });
    await outbox.enqueue('report', 'other kind', { lane: 'report:expense' });
    await outbox.idle();
    // 'behind it' is absent because its lane's head failed; the entries of the other two lanes go
    // out in the same round.
    expect(seen).toEqual(['stuck', 'other order', 'other kind']);
    expect(outbox.state.getState().pending.map((e) => e.payload)).toEqual(['stuck', 'behind it']);
  });

  it('after ten failed attempts shows the entry as not delivered and stops retrying until asked', async () => {
    const outbox = makeOutbox();
    let answer: OutboxSendOutcome = { kind: 'retry' };
    const handler = jest.fn(async () => answer);
    outbox.register('report', handler);
    await outbox.start();
    await outbox.enqueue('report', 'x');
    await outbox.idle();
    // Twelve of the longest waits leave ample time for more than ten tries, so a call count of
    // exactly ten shows that the automatic retries have stopped.
    for (let i = 0; i < 12; i++) {
      await jest.advanceTimersByTimeAsync(outboxMaxRetryMs);
      await outbox.idle();
    }
    expect(handler).toHaveBeenCalledTimes(outboxUndeliveredAttempts);
    expect(ownUndelivered(outbox.state.getState())).toMatchObject([{ payload: 'x', attempts: 10 }]);
    expect(jest.getTimerCount()).toBe(0);

    answer = { kind: 'sent' };
    // Asking by id gives the parked entry another try: the eleventh call, which now succeeds.
    await outbox.retry(outbox.state.getState().pending[0]!.id);
    await outbox.idle();
    expect(handler).toHaveBeenCalledTimes(outboxUndeliveredAttempts + 1);
    expect(outbox.state.getState().pending).toEqual([]);
  });

  it('an entry older than a day is shown as not delivered at its next failure', async () => {
    let now = 1_000;
    const outbox = makeOutbox(new MemoryKeyValueStore(), { now: () => now });
    outbox.register('report', async () => ({ kind: 'retry' }));
    await outbox.start();
    await outbox.enqueue('report', 'x');
    await outbox.idle();
    // Only two attempts are made in this test, far below ten, so it must be the age that marks the
    // entry as undelivered.
    now += outboxUndeliveredAgeMs;
    outbox.kick();
    await outbox.idle();
    expect(ownUndelivered(outbox.state.getState())).toHaveLength(1);
  });

  it('tells the listeners of a kind about each delivered entry, once, with its key', async () => {
    const outbox = makeOutbox();
    outbox.register('signature', scripted({ kind: 'retry' }).handler);
    const delivered: string[] = [];
    const release = outbox.onDelivered('signature', (entry) => delivered.push(entry.key));
    await outbox.start();
    // A caller may supply the key itself; the same value must come back on the entry and reach the
    // delivery listener.
    const entry = await outbox.enqueue('signature', { orderId: 'o-1' }, { key: 'k-1' });
    await outbox.idle();
    expect(delivered).toEqual([]);
    outbox.kick();
    await outbox.idle();
    expect(delivered).toEqual(['k-1']);
    expect(entry.key).toBe('k-1');
    release();
  });

  it('keeps one idempotency key for every attempt of an entry, across restarts', async () => {
    const store = new MemoryKeyValueStore();
    const keys: string[] = [];
    const first = makeOutbox(store);
    first.register('report', async (_, entry) => {
      keys.push(entry.key);
      return { kind: 'retry' };
    });
    await first.start();
    await first.enqueue('report', 'x');
    await first.idle();
    first.kick();
    await first.idle();
    first.dispose();
    const second = makeOutbox(store);
    second.register('report', async (_, entry) => {
      keys.push(entry.key);
      return { kind: 'sent' };
    });
    await second.start();
    await second.idle();
    // Two attempts in the first run, by enqueue and by kick, and one in the second. One distinct
    // key among the three lets a server recognise the repeats.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    // The generated key has the form of a version 4 UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('Outbox: a store that cannot be read', () => {
  it('sets one malformed entry aside, kept raw, and sends the others', async () => {
    const store = new MemoryKeyValueStore();
    // The only defect is that attempts is a string instead of a number. The payload is
    // recognisable so that the test can look for it in the debug output.
    const bad = { ...stored({ id: 'e-2', payload: 'secret text' }), attempts: '3' };
    store.values.set(
      outboxStorageKey,
      JSON.stringify({
        pending: [stored({ id: 'e-1' }), bad, stored({ id: 'e-3' })],
        rejected: [],
      }),
    );
    const lines: string[] = [];
    const outbox = makeOutbox(store, { debug: (line) => lines.push(line) });
    const { handler, seen } = scripted();
    outbox.register('report', handler);
    await outbox.start();
    await outbox.idle();
    expect(seen).toEqual(['old', 'old']);
    // The bad entry is saved exactly as it was read, wrong type included, so no data is lost while
    // its neighbours are sent.
    expect(JSON.parse(store.values.get(outboxStorageKey)!)).toMatchObject({
      pending: [],
      setAside: [bad],
    });
    expect(lines.join('\n')).toContain('«report»');
    // Debug lines may name the kind of a broken entry but must not contain its payload.
    expect(lines.join('\n')).not.toContain('secret text');
  });

  it('a queue that is not JSON is kept under its own key before the queue starts afresh', async () => {
    const store = new MemoryKeyValueStore();
    store.values.set(outboxStorageKey, '{not json');
    const outbox = makeOutbox(store);
    await outbox.start();
    expect(outbox.state.getState()).toMatchObject({ pending: [], loaded: true });
    // The unreadable text is copied unchanged to a separate key, because the fresh queue will be
    // written over the original one.
    expect(store.values.get(outboxSetAsideStorageKey)).toBe('{not json');
  });

  it('a failed read is tried again; new entries wait in their own key; nothing is overwritten', async () => {
    const store = new MemoryKeyValueStore();
    const kept = JSON.stringify({
      pending: [stored({ id: 'e-1' }), stored({ id: 'e-2' }), stored({ id: 'e-3' })],
      rejected: [],
    });
    store.values.set(outboxStorageKey, kept);
    // getItem is replaced just below, so the original is kept here, bound to the store it needs as
    // this.
    const realGet = store.getItem.bind(store);
    let failing = true;
    store.getItem = async (key) => {
      // Only the main queue key fails; the other keys still answer, which leaves the outbox a
      // place for new entries.
      if (failing && key === outboxStorageKey) throw new Error('keystore busy');
      return realGet(key);
    };
    const outbox = makeOutbox(store);
    const { handler, seen } = scripted();
    outbox.register('report', handler);
    await outbox.start();
    await outbox.enqueue('report', 'new');
    await outbox.idle();
    expect(seen).toEqual([]);
    // An unread queue must not be treated as an empty one: saving 'new' under this key would wipe
    // out the three kept entries.
    expect(store.values.get(outboxStorageKey)).toBe(kept);
    expect(JSON.parse(store.values.get(outboxSpillStorageKey)!)).toMatchObject([
      { payload: 'new' },
    ]);

    failing = false;
    await jest.advanceTimersByTimeAsync(60_000);
    await outbox.idle();
    // After the successful read the older entries go first and the spilled one joins at the end.
    expect(seen).toEqual(['old', 'old', 'old', 'new']);
    expect(outbox.state.getState().pending).toEqual([]);
    // The spill key is removed once its entry is back in the queue; left behind, it would bring
    // 'new' back at the next start.
    expect(store.values.has(outboxSpillStorageKey)).toBe(false);
  });

  it('rejects the enqueue when the store cannot be written, so nobody claims it is kept', async () => {
    const store = new MemoryKeyValueStore();
    store.setItem = async () => {
      throw new Error('disk full');
    };
    const outbox = makeOutbox(store);
    outbox.register('report', scripted().handler);
    await outbox.start();
    await expect(outbox.enqueue('report', 'x')).rejects.toThrow('disk full');
    // The failed entry must not linger in memory either, or it might be sent although the caller
    // was told that it was not kept.
    expect(outbox.state.getState().pending).toEqual([]);
  });

  it('dispose releases the retry timer and stops sending', async () => {
    const outbox = makeOutbox();
    const { handler, seen } = scripted({ kind: 'retry' });
    outbox.register('report', handler);
    await outbox.start();
    await outbox.enqueue('report', 'x');
    await outbox.idle();
    expect(jest.getTimerCount()).toBe(1);
    outbox.dispose();
    expect(jest.getTimerCount()).toBe(0);
    outbox.kick();
    // The kick must have no effect after dispose; flushing gives any stray send the chance to show
    // itself before the check.
    await flush();
    expect(seen).toEqual(['x']);
  });
});

describe('Outbox: handlers built on first use', () => {
  /** A store with entries an earlier run kept: Иванов's report and Петров's, and a signature. */
  async function keptByEarlierRun() {
    const store = new MemoryKeyValueStore();
    const first = makeOutbox(store);
    // No handlers are registered in either of these runs, so the entries are only stored, with no
    // attempt counted.
    await first.start();
    await first.enqueue('report', 'his report');
    await first.enqueue('signature', 'his signature');
    first.dispose();
    const other = makeOutbox(store, { currentOwner: async () => petrov, now: () => 2_000 });
    await other.start();
    await other.enqueue('report', 'other driver');
    other.dispose();
    return store;
  }

  it('builds a kind when its first kept entry is due after a restart, and sends each entry once under its own account', async () => {
    const store = await keptByEarlierRun();
    const second = makeOutbox(store);
    const { handler, seen } = scripted();
    const build = jest.fn(() => second.register('report', handler));
    // learn only records how to obtain the handler; the loader itself registers it. Nothing is
    // built until an entry of that kind is due.
    second.learn('report', build);
    const signatures = jest.fn();
    second.learn('signature', signatures);
    expect(build).not.toHaveBeenCalled();

    await second.start();
    await second.idle();
    expect(build).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['his report']);
    // The signature kind's loader registered nothing: its entry stays kept, counted as one attempt.
    expect(signatures).toHaveBeenCalledTimes(1);
    expect(second.state.getState().pending.map((e) => [e.payload, e.attempts])).toEqual([
      ['his signature', 1],
      ['other driver', 0],
    ]);

    second.kick();
    await second.idle();
    // The handler is registered by now, so another round must not run the loader again.
    expect(build).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['his report']);
  });

  it('a build that fails keeps the entry and its key, and the next round builds and sends it', async () => {
    const store = await keptByEarlierRun();
    const second = makeOutbox(store);
    const seen: unknown[] = [];
    const keys: string[] = [];
    const handler = async (payload: unknown, entry: OutboxEntry) => {
      seen.push(payload);
      keys.push(entry.key);
      return { kind: 'sent' as const };
    };
    let fails = true;
    second.learn('report', async () => {
      // A failing loader is handled like a failed send: the entry stays and its attempt count
      // rises to 1, while the handler has not seen it yet.
      if (fails) throw new Error('chunk did not load');
      second.register('report', handler);
    });
    await second.start();
    await second.idle();
    const [kept] = second.state.getState().pending;
    expect(kept).toMatchObject({ payload: 'his report', attempts: 1 });
    expect(seen).toEqual([]);

    fails = false;
    second.kick();
    await second.idle();
    expect(seen).toEqual(['his report']);
    // The key seen by the handler equals the one held before the failed build, so the failure did
    // not turn the entry into a new one.
    expect(keys).toEqual([kept!.key]);
    expect(second.state.getState().pending.map((e) => e.payload)).toEqual([
      'his signature',
      'other driver',
    ]);
  });

  it('builds a kind once although entries of several lanes are due together', async () => {
    const outbox = makeOutbox();
    const { handler, seen } = scripted();
    let release = () => undefined as void;
    // The build stays open until release is called, and the handler is registered just before it
    // resolves. That leaves time for the second lane to ask for the same kind.
    const build = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          release = () => {
            outbox.register('report', handler);
            resolve();
          };
        }),
    );
    outbox.learn('report', build);
    await outbox.start();
    await outbox.enqueue('report', 'a', { lane: 'one' });
    await outbox.enqueue('report', 'b', { lane: 'two' });
    // Waiting for idle here would hang, since the build ends only with release below; flushing
    // lets both lanes reach it first.
    await flush();
    release();
    await outbox.idle();
    expect(build).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['a', 'b']);
  });

  it('a kind nobody knows still waits without a single attempt', async () => {
    const store = await keptByEarlierRun();
    const second = makeOutbox(store);
    await second.start();
    await second.idle();
    // Neither register nor learn was called here, so no attempt counts. This differs from a known
    // kind whose loader registers nothing, which costs one attempt.
    expect(second.state.getState().pending.map((e) => e.attempts)).toEqual([0, 0, 0]);
  });
});
