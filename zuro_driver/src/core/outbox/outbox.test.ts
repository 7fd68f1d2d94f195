import { MemoryKeyValueStore } from '@/platform/secure-store';

import type { ApiResult } from '../api/errors';
import {
  Outbox,
  outboxStorageKey,
  outcomeOf,
  type OutboxDeps,
  type OutboxSendOutcome,
} from './outbox';

const fakeTimers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function makeOutbox(store = new MemoryKeyValueStore(), extra: Partial<OutboxDeps> = {}) {
  return new Outbox({ store, timers: fakeTimers, random: () => 0, now: () => 1_000, ...extra });
}

/** A handler that answers from a script and records what it was given. */
function scripted(...outcomes: OutboxSendOutcome[]) {
  const seen: unknown[] = [];
  const handler = jest.fn(async (payload: unknown) => {
    seen.push(payload);
    return outcomes.shift() ?? { kind: 'sent' as const };
  });
  return { handler, seen };
}

async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('outcomeOf', () => {
  const http = (status: number, body: unknown = null): ApiResult<unknown> => ({
    ok: false,
    failure: { kind: 'http', status, body },
  });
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
    expect(JSON.parse(store.values.get(outboxStorageKey) ?? '{}').pending[0].id).toBe(entry.id);

    await outbox.idle();
    expect(seen).toEqual([{ orderId: 'o-1' }]);
    expect(outbox.state.getState().pending).toEqual([]);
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
    expect(seen).toEqual(['first']);

    await jest.advanceTimersByTimeAsync(1_999);
    expect(seen).toEqual(['first']);
    await jest.advanceTimersByTimeAsync(1);
    await outbox.idle();
    expect(seen).toEqual(['first', 'first']);

    // The second wait doubles.
    await jest.advanceTimersByTimeAsync(3_999);
    expect(seen).toHaveLength(2);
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
    expect(jest.getTimerCount()).toBe(0);
  });

  it('survives a restart: a failed entry is sent by the next run once the backend answers', async () => {
    const store = new MemoryKeyValueStore();
    const first = makeOutbox(store);
    first.register('signature', scripted({ kind: 'retry' }).handler);
    await first.start();
    await first.enqueue('signature', { documentNo: 'АНР-1' });
    await first.idle();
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
    await outbox.dismissRejected(rejected[0]!.id);
    expect(outbox.state.getState().rejected).toEqual([]);
  });

  it('tells delivery listeners of each entry the backend took, after its removal is stored', async () => {
    const store = new MemoryKeyValueStore();
    const outbox = makeOutbox(store);
    const { handler } = scripted(
      { kind: 'retry' },
      { kind: 'sent' },
      { kind: 'rejected', status: 409, code: null },
    );
    outbox.register('report', handler);
    const delivered: unknown[] = [];
    const storedWhenTold: boolean[] = [];
    outbox.onDelivered((entry) => {
      delivered.push(entry.payload);
      storedWhenTold.push(!(store.values.get(outboxStorageKey) ?? '').includes('"first"'));
    });
    const released: unknown[] = [];
    const release = outbox.onDelivered((entry) => released.push(entry.payload));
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
      throw new Error('boom');
    });
    await outbox.start();
    await outbox.enqueue('report', 'x');
    await outbox.idle();
    expect(outbox.state.getState().pending).toHaveLength(1);
    expect(outbox.state.getState().pending[0]!.attempts).toBe(1);
  });

  it('sends nothing while signed out and only the signed-in owner’s entries after', async () => {
    let owner: string | null = null;
    const outbox = makeOutbox(new MemoryKeyValueStore(), { currentOwner: async () => owner });
    const { handler, seen } = scripted();
    outbox.register('report', handler);
    await outbox.start();
    await outbox.enqueue('report', 'mine', 'driver-1');
    await outbox.enqueue('report', 'theirs', 'driver-2');
    await outbox.idle();
    expect(seen).toEqual([]);

    owner = 'driver-1';
    outbox.kick();
    await outbox.idle();
    expect(seen).toEqual(['mine']);
    expect(outbox.state.getState().pending.map((e) => e.payload)).toEqual(['theirs']);
  });

  it('an unreadable stored queue starts empty instead of failing', async () => {
    const store = new MemoryKeyValueStore();
    store.values.set(outboxStorageKey, '{not json');
    const outbox = makeOutbox(store);
    await outbox.start();
    expect(outbox.state.getState()).toMatchObject({ pending: [], loaded: true });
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
    await flush();
    expect(seen).toEqual(['x']);
  });
});
