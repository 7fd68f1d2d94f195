/*
 * Runs report submission against a test container whose HTTP layer is scripted, checking both what
 * submit resolves to and what was really posted. Each test hands setUp the replies for the first
 * requests; later ones succeed. The outbox works in the background, so a test awaits its idle()
 * before looking at pending entries or recorded calls. Containers are disposed at the end of each
 * test.
 */
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';

import type { OpsReport } from './ops';

const reading: OpsReport = { kind: 'reading', body: { vehicleId: 'veh-1', odometerKm: 184300 } };
const expense: OpsReport = {
  kind: 'expense',
  body: { vehicleId: 'veh-1', category: 'wash', amountKopecks: 50000 },
};

/**
 * Replies are used up in the order requests arrive, whichever of the two endpoints they hit. The
 * account and tokens are stored before the outbox starts, so it starts with a signed-in driver.
 */
async function setUp(...replies: FakeReply[]) {
  const container = createTestContainer();
  await container.storage.beginAccount('+79000000001');
  await container.storage.saveTokens('access', 'refresh');
  const http = new FakeHttp(container.api);
  // Once the scripted replies run out, each further request gets a 201. A test therefore lists
  // just the failures it wants, and recovery follows by itself.
  const answer = (): FakeReply => replies.shift() ?? { status: 201, body: {} };
  http.on('POST', '/drivers/me/readings', answer).on('POST', '/drivers/me/expenses', answer);
  await container.outbox.start();
  return { container, http };
}

describe('sending an operations report', () => {
  // Puts the real clock back after the tests that fake it, so the fake one does not leak into the
  // next test.
  afterEach(() => jest.useRealTimers());

  it('says sent only when the backend took it', async () => {
    const { container, http } = await setUp({ status: 201, body: { id: 'r-1' } });
    await expect(container.ops.submit(reading)).resolves.toEqual({ kind: 'sent' });
    // The posted body is the report's body alone; its kind picks the path and is not sent.
    expect(http.calls('POST', '/drivers/me/readings')[0]?.body).toEqual(reading.body);
    expect(container.outbox.state.getState().pending).toEqual([]);
    await container.dispose();
  });

  it('tells the refusal for a code the backend gives, and keeps nothing', async () => {
    const { container } = await setUp({
      status: 422,
      body: { error: { code: 'READING_DECREASED', message: 'Меньше текущего' } },
    });
    // A 422 is neither a network failure nor a timeout, so submit does not queue it but maps the
    // code through opsErrorOf.
    await expect(container.ops.submit(reading)).resolves.toEqual({
      kind: 'failed',
      error: 'readingDecreased',
    });
    expect(container.outbox.state.getState().pending).toEqual([]);
    await container.dispose();
  });

  it.each(['network', 'timeout'] as const)(
    'keeps the report on %s and sends it once the backend answers',
    async (failure) => {
      // Faked before setUp, so timers started with the container are under the test's control too.
      jest.useFakeTimers();
      const { container, http } = await setUp(failure, 'network');
      await expect(container.ops.submit(reading)).resolves.toEqual({ kind: 'queued' });
      // Queueing is followed by an attempt at once, which uses up the second scripted reply; the
      // entry must still be there afterwards.
      await container.outbox.idle();
      expect(container.outbox.state.getState().pending).toHaveLength(1);

      // The first retry fails as well; the next one goes through.
      await jest.advanceTimersByTimeAsync(2_000);
      await container.outbox.idle();
      await jest.advanceTimersByTimeAsync(4_000);
      await container.outbox.idle();
      expect(container.outbox.state.getState().pending).toEqual([]);
      // Three equal bodies: one attempt made by submit itself and two by the outbox.
      expect(http.calls('POST', '/drivers/me/readings').map((c) => c.body)).toEqual([
        reading.body,
        reading.body,
        reading.body,
      ]);
      await container.dispose();
    },
  );

  it('queues a report behind one of its kind still waiting; another kind passes it', async () => {
    jest.useFakeTimers();
    // The first failure meets the direct send and the second the outbox's own attempt, which
    // leaves the reading waiting.
    const { container, http } = await setUp('network', 'network');
    await container.ops.submit(reading);
    await container.outbox.idle();
    const later: OpsReport = { kind: 'reading', body: { vehicleId: 'veh-1', odometerKm: 184301 } };
    // Queued without a request, since its lane already holds an entry. The expense has a lane of
    // its own and goes out directly, on the default 201.
    await expect(container.ops.submit(later)).resolves.toEqual({ kind: 'queued' });
    await expect(container.ops.submit(expense)).resolves.toEqual({ kind: 'sent' });
    await container.outbox.idle();
    const posts = http.requests.filter((r) => r.method === 'POST').map((r) => r.url);
    expect(posts).toEqual(['/drivers/me/readings', '/drivers/me/readings', '/drivers/me/expenses']);

    // The clock is faked and never advanced here, so the kick is what sets the waiting lane going
    // again.
    container.outbox.kick();
    await container.outbox.idle();
    const readings = http.calls('POST', '/drivers/me/readings').map((c) => c.body);
    // The older reading goes out on its third attempt, and the later one follows it.
    expect(readings).toEqual([reading.body, reading.body, reading.body, later.body]);
    await container.dispose();
  });

  it('a kept report survives a restart of the app', async () => {
    const first = await setUp('network', 'network');
    await first.container.ops.submit(reading);
    await first.container.outbox.idle();
    first.container.outbox.dispose();

    // The second container shares the first one's secure store and is not signed in by the test,
    // so what it sends must have been kept there.
    const second = createTestContainer({ platform: { secureStore: first.container.secureStore } });
    const http = new FakeHttp(second.api).on('POST', '/drivers/me/readings', { status: 201 });
    await second.outbox.start();
    await second.outbox.idle();
    expect(http.calls('POST', '/drivers/me/readings').map((c) => c.body)).toEqual([reading.body]);
    expect(second.outbox.state.getState().pending).toEqual([]);
    await first.container.dispose();
    await second.dispose();
  });
});
