/*
 * Checks the Idempotency-Key rules on the writes that the app keeps, through one table of requests
 * run against the same expectations. Each row brings a path, a valid body and a counter that looks
 * into the sandbox's world, so the tests compare what was stored and not only what was answered.
 * The key is tied to the request body and to the driver, and the last two tests cover those limits
 * with expenses.
 */
import { call, errorCode, signIn } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';
import { COLLEAGUE_PHONE } from '../world/seeds';

const t = signedInSandbox();

const THREAD = 'thr-direct-petrov';
const ORDER = 'ord-demo-1';

/** Each write the app keeps, with a body the sandbox takes and how many of it are stored. */
const keptWrites: readonly [string, string, unknown, () => number][] = [
  [
    'an expense',
    '/drivers/me/expenses',
    { vehicleId: 'veh-excavator-1', category: 'wash', amountKopecks: 50000 },
    () => t.sandbox.world.ops.expenses.length,
  ],
  [
    'an incident',
    '/drivers/me/incidents',
    { vehicleId: 'veh-excavator-1', kind: 'tyre', photos: [] },
    () => t.sandbox.world.ops.incidents.length,
  ],
  [
    'a reading',
    '/drivers/me/readings',
    { vehicleId: 'veh-dump-truck-1', odometerKm: 184_350 },
    () => t.sandbox.world.ops.readings.length,
  ],
  [
    'a signature',
    `/orders/${ORDER}/edo/sign`,
    { type: 'start', amountKopecks: 100 },
    () => t.sandbox.world.orders.get(ORDER)?.signatures.length ?? -1,
  ],
  [
    'a chat message',
    `/chat/threads/${THREAD}/messages`,
    { body: 'Подъезжаю', clientMessageId: `1760000000000001-${THREAD}` },
    () => t.sandbox.world.chat.messagesOf(THREAD).length,
  ],
];

describe('kept writes carry an Idempotency-Key', () => {
  it.each(keptWrites)('%s without one is a contract violation', async (_, path, json, count) => {
    // The counter is a function, so it reads the world while the test runs, before and after the
    // request.
    const before = count();
    // A null key makes the harness send the request without the header; the body itself is valid.
    const answer = await call(t.sandbox, 'POST', path, {
      token: t.token,
      json,
      idempotencyKey: null,
    });
    expect(errorCode(answer)).toBe('CONTRACT_VIOLATION');
    expect(count()).toBe(before);
  });

  it.each(keptWrites)(
    '%s sent again with its key is stored once and answered as first',
    async (_, path, json, count) => {
      // Seeds may already hold entries of this kind, so growth by exactly one is checked. The
      // signature counter gives -1 for a missing order, which cannot pass as growth.
      const before = count();
      const send = () =>
        call(t.sandbox, 'POST', path, { token: t.token, json, idempotencyKey: 'key-1' });
      const first = await send();
      const again = await send();
      // The writes may succeed with different codes; what matters is that the replay repeats the
      // first status and body exactly.
      expect(first.status).toBeLessThan(300);
      expect([again.status, again.body]).toEqual([first.status, first.body]);
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(count()).toBe(before + 1);
    },
  );

  it('a key used again for another body is refused and stores nothing', async () => {
    const [, path, json, count] = keptWrites[0]!;
    await call(t.sandbox, 'POST', path, { token: t.token, json, idempotencyKey: 'key-2' });
    // Same key and path, but the amount goes from 50000 to 70000, so this is neither a replay nor
    // a new request.
    const other = await call(t.sandbox, 'POST', path, {
      token: t.token,
      json: { ...(json as object), amountKopecks: 70000 },
      idempotencyKey: 'key-2',
    });
    expect([other.status, errorCode(other)]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    // An absolute count: the test relies on starting with no stored expenses, so the one found is
    // the first request's.
    expect(count()).toBe(1);
  });

  it('one key of two drivers is two requests', async () => {
    const colleague = (await signIn(t.sandbox, COLLEAGUE_PHONE)).accessToken;
    const body = { vehicleId: 'veh-dump-truck-2', category: 'wash', amountKopecks: 50000 };
    const mine = { ...body, vehicleId: 'veh-excavator-1' };
    await call(t.sandbox, 'POST', '/drivers/me/expenses', {
      token: t.token,
      json: mine,
      idempotencyKey: 'same',
    });
    await call(t.sandbox, 'POST', '/drivers/me/expenses', {
      token: colleague,
      json: body,
      idempotencyKey: 'same',
    });
    // Both are stored, in the order sent, each under its own driver; a key shared between drivers
    // would have dropped or refused the second.
    expect(t.sandbox.world.ops.expenses.map((e) => e.driverId)).toEqual(['drv-demo', 'drv-petrov']);
  });
});
