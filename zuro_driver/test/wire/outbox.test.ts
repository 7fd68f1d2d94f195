/*
 * Exercises the queue of unsent driver actions (chat messages, signatures, expense, incident and
 * reading reports) against a sandbox reached through a relay that injects faults. A test sets a
 * fault for a route, performs an action through a container, then heals the relay or lets the
 * fault run out, and settles the queue. The outcome is read from two sides: the records in the
 * sandbox's world and the pending, rejected or set-aside entries in the app. Restarts are played
 * by building a second container on the same key-value store.
 */
import { COLLEAGUE_PHONE, SEED_PHONE } from '../../../sandbox/src/index';
import type { Container } from '@/composition/container';
import { ownPending, ownUndelivered } from '@/core/outbox/outbox';
import { outboxStorageKey } from '@/core/storage/secure-token-storage';
import type { OpsReport } from '@/features/ops/data/ops';
import { signOut, signOutDepsOf } from '@/features/profile/data/sign-out';
import { MemoryKeyValueStore } from '@/platform/secure-store';

import { createTestContainer } from '../support/test-container';
import { HttpFaultRelay } from './http-fault-relay';
import { type Sandbox, signInAs, startSandbox } from './realtime-harness';

const BRIGADE = 'thr-group-brigade';
const ORDER = 'ord-demo-1';
const IVANOV = 'drv-demo';
const PETROV = 'drv-petrov';

/**
 * These patterns pick the requests a fault applies to. Each is anchored at the end, so a longer
 * path below the same route does not match, and [^/]+ covers exactly one id segment.
 */
const MESSAGES = /\/chat\/threads\/[^/]+\/messages$/;
const EXPENSES = /\/drivers\/me\/expenses$/;
const INCIDENTS = /\/drivers\/me\/incidents$/;
const READINGS = /\/drivers\/me\/readings$/;
const SIGN = /\/orders\/[^/]+\/edo\/sign$/;

const fuel: OpsReport = {
  kind: 'expense',
  body: { vehicleId: 'veh-excavator-1', category: 'fuel', amountKopecks: 450000 },
};

/** A secure store whose outbox key can be made to fail its reads, as a busy keystore does. */
class FlakyStore extends MemoryKeyValueStore {
  /**
   * How many more reads of the outbox key will fail; each failure uses one up. Other keys stay
   * readable, so a container on this store still finds its access token.
   */
  failingReads = 0;

  override async getItem(key: string): Promise<string | null> {
    if (key === outboxStorageKey && this.failingReads > 0) {
      this.failingReads -= 1;
      throw new Error('keystore busy');
    }
    return super.getItem(key);
  }
}

describe('the outbox against the sandbox', () => {
  let sandbox: Sandbox;
  let relay: HttpFaultRelay;
  const containers: Container[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox();
    relay = await HttpFaultRelay.start(sandbox.apiBaseUrl);
  });
  afterAll(async () => {
    await relay.close();
    await sandbox.close();
  });
  beforeEach(async () => {
    relay.heal();
    await sandbox.scenario.reset('demo');
  });
  afterEach(async () => {
    relay.release();
    // splice(0) empties the list while handing over its contents, so a container is not disposed
    // again after the next test.
    for (const container of containers.splice(0)) await container.dispose();
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  /** The app on one phone: its store outlives the container, as the phone's does a restart. */
  async function phone(store: MemoryKeyValueStore = new MemoryKeyValueStore(), as = SEED_PHONE) {
    // REST goes through the relay and the socket straight to the sandbox, so the faults touch
    // requests alone.
    const container = createTestContainer({
      apiBaseUrl: relay.apiBaseUrl,
      wsUrl: sandbox.wsUrl,
      platform: { secureStore: store },
    });
    containers.push(container);
    // A store that already holds an access token keeps its session. This is what makes a second
    // container on the same store a restart rather than a new sign-in.
    if (as !== '' && (await container.storage.readAccessToken()) === null) {
      await signInAs(sandbox, container, as);
    }
    await container.outbox.start();
    return container;
  }

  async function settle(container: Container, rounds = 1) {
    // One round is one kick followed by waiting until the outbox is idle. More rounds are for
    // tests that need several attempts without waiting for real time to pass.
    for (let i = 0; i < rounds; i++) {
      container.outbox.kick();
      await container.outbox.idle();
    }
  }

  // Counts matching records instead of checking that one exists, so a message delivered twice
  // shows as 2. The author is part of the match because the tests also check under whose session
  // it went out.
  const messagesBy = (author: string, text: string) =>
    sandbox.world.chat
      .messagesOf(BRIGADE)
      .filter((m) => m.authorUserId === author && m.body === text).length;
  const expensesBy = (driverId: string) =>
    sandbox.world.ops.expenses.filter((e) => e.driverId === driverId).length;
  const signatures = () => sandbox.world.orders.get(ORDER)?.signatures ?? [];

  it('two drivers on one phone: nothing kept by the first goes out under the second', async () => {
    const container = await phone();
    // With 'cut' the request leaves no record on the backend, so all three actions below have to
    // wait in the queue.
    relay.on('POST', MESSAGES, 'cut').on('POST', EXPENSES, 'cut').on('POST', SIGN, 'cut');
    await expect(container.chat.chatActions.send(BRIGADE, [], 'Буду к девяти')).resolves.toBe(
      'kept',
    );
    await expect(container.ops.submit(fuel)).resolves.toEqual({ kind: 'queued' });
    await expect(
      container.edo.recordSignature({ orderId: ORDER, step: 'start', amountKopecks: 100 }, 5_000),
    ).resolves.toBe('kept');
    await container.outbox.idle();
    await signOut({ ...signOutDepsOf(container), withdrawDevice: async () => undefined });
    relay.heal();

    await signInAs(sandbox, container, COLLEAGUE_PHONE);
    await settle(container);
    expect(messagesBy(PETROV, 'Буду к девяти')).toBe(0);
    expect(expensesBy(PETROV)).toBe(0);
    expect(signatures()).toEqual([]);
    // Петров's app shows none of it, and it all still waits.
    expect(ownPending(container.outbox.state.getState())).toEqual([]);
    // The state still holds the three entries of the first driver, although ownPending filters
    // them out for the second. Signing out must not drop them, or the second half of the test
    // would have nothing to deliver.
    expect(container.outbox.state.getState().pending).toHaveLength(3);
    expect(container.outbox.state.getState().rejected).toEqual([]);

    await signOut({ ...signOutDepsOf(container), withdrawDevice: async () => undefined });
    await signInAs(sandbox, container, SEED_PHONE);
    await settle(container);
    expect(messagesBy(IVANOV, 'Буду к девяти')).toBe(1);
    expect(expensesBy(IVANOV)).toBe(1);
    expect(signatures()).toMatchObject([{ type: 'start', driverId: IVANOV }]);
    expect(container.outbox.state.getState().pending).toEqual([]);
  });

  async function keepThreeSignatures(store: MemoryKeyValueStore) {
    const first = await phone(store);
    relay.on('POST', SIGN, 'cut');
    const sign = (step: 'start' | 'trip' | 'finish', extra: object = {}) =>
      first.edo.recordSignature({ orderId: ORDER, step, ...extra }, 5_000);
    await expect(sign('start', { amountKopecks: 100 })).resolves.toBe('kept');
    await expect(sign('trip', { tripSeq: 1 })).resolves.toBe('kept');
    await expect(sign('finish', { amountKopecks: 200 })).resolves.toBe('kept');
    await first.outbox.idle();
    // Disposed without signing out, so both the session and the queue stay in the store. The cut
    // on signatures also stays in force until the caller heals the relay.
    first.outbox.dispose();
    return first;
  }

  it('a queue that could not be read once is read again; nothing kept is lost', async () => {
    const store = new FlakyStore();
    await keepThreeSignatures(store);

    // The next start finds the keystore busy, and the driver signs once more meanwhile.
    store.failingReads = 2;
    const next = await phone(store);
    await expect(
      next.edo.recordSignature({ orderId: ORDER, step: 'trip', tripSeq: 2 }, 5_000),
    ).resolves.toBe('kept');
    await next.outbox.idle();
    expect(signatures()).toEqual([]);

    relay.heal();
    await settle(next);
    // The order matters as much as the count: the signature made while the store was busy must
    // join behind the three stored ones, not replace them or overtake them.
    expect(signatures().map((s) => s.type)).toEqual(['start', 'trip', 'finish', 'trip']);
    expect(next.outbox.state.getState().pending).toEqual([]);
  });

  it('one malformed entry is set aside; the others are delivered', async () => {
    const store = new MemoryKeyValueStore();
    await keepThreeSignatures(store);
    const stored = JSON.parse(store.values.get(outboxStorageKey)!) as {
      pending: Record<string, unknown>[];
    };
    // Index 1 is the trip signature, the middle one of the three. A string where the other entries
    // have a number spoils this entry alone; the JSON as a whole still parses. The neighbours on
    // both sides show that delivery goes on past it.
    stored.pending[1]!.attempts = '3';
    store.values.set(outboxStorageKey, JSON.stringify(stored));
    relay.heal();

    const next = await phone(store);
    await settle(next);
    expect(signatures().map((s) => s.type)).toEqual(['start', 'finish']);
    const kept = JSON.parse(store.values.get(outboxStorageKey)!) as {
      pending: unknown[];
      setAside: Record<string, unknown>[];
    };
    expect(kept.pending).toEqual([]);
    // The entry is kept as it was found, with attempts still the string '3', and is neither
    // repaired nor deleted.
    expect(kept.setAside).toMatchObject([{ kind: 'order-signature', attempts: '3' }]);
  });

  // Each row gives a name, the route to disturb, the action, and a counter of what the backend
  // stored.
  it.each<[string, RegExp, (c: Container) => Promise<unknown>, () => number]>([
    ['an expense', EXPENSES, (c) => c.ops.submit(fuel), () => sandbox.world.ops.expenses.length],
    [
      'an incident',
      INCIDENTS,
      (c) =>
        c.ops.submit({
          kind: 'incident',
          body: { vehicleId: 'veh-excavator-1', kind: 'tyre', photos: [] },
        }),
      () => sandbox.world.ops.incidents.length,
    ],
    [
      'a reading',
      READINGS,
      (c) =>
        c.ops.submit({
          kind: 'reading',
          body: { vehicleId: 'veh-excavator-1', engineHours: 3412 },
        }),
      () => sandbox.world.ops.readings.length,
    ],
    [
      'a start signature',
      SIGN,
      (c) => c.edo.recordSignature({ orderId: ORDER, step: 'start', amountKopecks: 100 }, 5_000),
      () => signatures().length,
    ],
    [
      'a finish signature',
      SIGN,
      (c) => c.edo.recordSignature({ orderId: ORDER, step: 'finish', amountKopecks: 200 }, 5_000),
      () => signatures().length,
    ],
    [
      'a chat message',
      MESSAGES,
      (c) => c.chat.chatActions.send(BRIGADE, [], 'На месте'),
      () => messagesBy(IVANOV, 'На месте'),
    ],
  ])(
    '%s whose answer is lost after the backend stored it is stored once',
    async (_, path, act, count) => {
      const container = await phone();
      const before = count();
      // Unlike 'cut', 'drop' lets the backend store the record and loses the answer. The count of
      // 1 spends the fault on the first request, so the repeat gets through.
      relay.on('POST', path, 'drop', 1);
      await act(container);
      await settle(container);
      expect(count()).toBe(before + 1);
      expect(container.outbox.state.getState().pending).toEqual([]);
      // One replay shows that the second request did arrive and was recognised as a repeat.
      // Without this check the test would also pass if the app had simply not sent it again.
      expect(sandbox.world.idempotency.replays).toBe(1);
    },
  );

  it.each<[string, RegExp, (c: Container) => Promise<unknown>, () => number]>([
    ['an expense', EXPENSES, (c) => c.ops.submit(fuel), () => expensesBy(IVANOV)],
    [
      'a signature',
      SIGN,
      (c) => c.edo.recordSignature({ orderId: ORDER, step: 'start', amountKopecks: 100 }, 5_000),
      () => signatures().length,
    ],
    [
      'a chat message',
      MESSAGES,
      (c) => c.chat.chatActions.send(BRIGADE, [], 'Выехал'),
      () => messagesBy(IVANOV, 'Выехал'),
    ],
  ])(
    '%s kept before a restart goes once after it, though no screen asks for its feature',
    async (_, path, act, count) => {
      const store = new MemoryKeyValueStore();
      const first = await phone(store);
      const before = count();
      relay.on('POST', path, 'cut');
      await act(first);
      await first.outbox.idle();
      // The first container must be stopped before the relay heals; otherwise it could deliver the
      // entry itself and the restart would prove nothing.
      first.outbox.dispose();
      relay.heal();

      const second = await phone(store);
      await settle(second);
      expect(count()).toBe(before + 1);
      expect(second.outbox.state.getState().pending).toEqual([]);
      // A further round on an empty queue must leave the count unchanged, which would reveal an
      // entry sent again after its delivery.
      await settle(second);
      expect(count()).toBe(before + 1);
    },
  );

  it('a signature answered after its time-out makes one record', async () => {
    const container = await phone();
    relay.on('POST', SIGN, 'hold', 1);
    // The first request is held past the 300 ms limit, so the action resolves as kept although its
    // request is still open. The settle below sends it again, the hold being spent, and release
    // then lets the first one go on. Both belong to one signature, so one record is expected.
    await expect(
      container.edo.recordSignature({ orderId: ORDER, step: 'start', amountKopecks: 100 }, 300),
    ).resolves.toBe('kept');
    await settle(container);
    relay.release();
    expect(signatures()).toHaveLength(1);
    expect(container.outbox.state.getState().pending).toEqual([]);
  });

  it('a stuck head holds only its own lane; after ten attempts the driver sees it', async () => {
    const container = await phone();
    // No count is given, so messages fail until the relay heals, while the signature and the
    // expense fail once each and can pass on a later round.
    relay.on('POST', MESSAGES, { status: 503 });
    relay.on('POST', SIGN, 'cut', 1).on('POST', EXPENSES, 'cut', 1);
    await expect(container.chat.chatActions.send(BRIGADE, [], 'Застряло')).resolves.toBe('kept');
    await expect(
      container.edo.recordSignature({ orderId: ORDER, step: 'start', amountKopecks: 100 }, 5_000),
    ).resolves.toBe('kept');
    await expect(container.ops.submit(fuel)).resolves.toEqual({ kind: 'queued' });
    // Fifteen rounds are more than the ten attempts allowed, so the attempts value of 10 checked
    // below shows that the outbox stopped by itself, not that the rounds ran out.
    await settle(container, 15);

    expect(signatures()).toHaveLength(1);
    expect(expensesBy(IVANOV)).toBe(1);
    expect(messagesBy(IVANOV, 'Застряло')).toBe(0);
    const [stuck] = ownUndelivered(container.outbox.state.getState());
    expect(stuck).toMatchObject({ kind: 'chat-message', attempts: 10 });
    // Not retried silently any more: more rounds leave it as it is.
    const tries = relay.seen.filter((line) => MESSAGES.test(line)).length;
    await settle(container, 3);
    expect(relay.seen.filter((line) => MESSAGES.test(line)).length).toBe(tries);

    relay.heal();
    // Healing the relay is not enough for an entry that has used up its attempts; it is asked for
    // again by its id, and then goes out once.
    await container.outbox.retry(stuck!.id);
    await container.outbox.idle();
    expect(messagesBy(IVANOV, 'Застряло')).toBe(1);
  });
});
