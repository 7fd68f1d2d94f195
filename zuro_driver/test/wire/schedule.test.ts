/*
 * Checks `ScheduleApi` against a local sandbox server whose clock is set by hand, with a separate
 * fixed time for the device. `scheduleApi` signs in and returns the client under test; the tests
 * then read the schedule or history and pass the items with the server's time to
 * `pickNextScheduleItem`.
 */
import { createSandbox, ManualClock, SEED_PHONE, type SandboxHandle } from '@zuro/sandbox';

import { ScheduleApi } from '@/features/schedule/data/schedule-api';
import { pickNextScheduleItem } from '@/features/schedule/data/schedule-records';

import { createTestContainer } from '../support/test-container';

describe('the schedule against the sandbox', () => {
  const serverStart = Date.UTC(2025, 5, 2, 7, 0, 0);
  let sandbox: SandboxHandle;

  // A new sandbox per test keeps orders created in one test out of the others.
  beforeEach(async () => {
    sandbox = await createSandbox({
      port: 0,
      seed: 'demo',
      clock: new ManualClock(serverStart),
      log: () => {},
    });
  });

  afterEach(async () => {
    await sandbox.close();
  });

  // Takes the tokens straight from the sandbox, without the code request. They must be saved
  // before the first call, which needs a signed-in driver.
  async function scheduleApi(deviceNow: number) {
    const container = createTestContainer({ apiBaseUrl: sandbox.apiBaseUrl });
    const { accessToken, refreshToken } = sandbox.scenario.signIn(SEED_PHONE);
    await container.storage.saveTokens(accessToken, refreshToken);
    return new ScheduleApi(container.api, () => deviceNow);
  }

  it('reads the day with a clock 90 s ahead of the device, and the chain', async () => {
    const api = await scheduleApi(serverStart - 90_000);
    const result = await api.schedule();
    if (!result.ok) throw new Error(`schedule failed: ${result.failure.kind}`);
    const { serverClock, items, chain } = result.data;

    // The offset is server time minus device time: the device runs 90 s behind, so adding 90,000
    // ms to its time gives `serverStart` again.
    expect(serverClock.offset).toBe(90_000);
    expect(items.map((i) => i.orderId)).toEqual(['ord-demo-1', 'ord-demo-2']);
    expect(items[0]).toMatchObject({ status: 'matched', durationMinutes: 240 });
    expect(items[0]?.vehicle?.isEmpty).toBe(false);
    expect(chain.next?.orderId).toBe('ord-demo-1');
    const serverNow = serverClock.nowFrom(new Date(serverStart - 90_000));
    expect(pickNextScheduleItem(items, serverNow)?.orderId).toBe('ord-demo-1');
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  it('puts a running order first as the next one and names it in the chain', async () => {
    // The order starts three hours ahead, but its status is set to running before the schedule is
    // requested, so the status has to decide and not the start time.
    const view = sandbox.scenario.orders.create({ driver: 'drv-demo', startsInMinutes: 180 });
    sandbox.scenario.orders.setStatus(view.id, 'in-progress');
    const result = await (await scheduleApi(serverStart)).schedule();
    if (!result.ok) throw new Error(`schedule failed: ${result.failure.kind}`);
    const { items, chain, serverClock } = result.data;
    expect(chain.activeOrderId).toBe(view.id);
    expect(pickNextScheduleItem(items, serverClock.nowFrom(new Date(serverStart)))?.orderId).toBe(
      view.id,
    );
  });

  it('reads the history, newest first as the backend sends it', async () => {
    const result = await (await scheduleApi(serverStart)).history();
    if (!result.ok) throw new Error(`history failed: ${result.failure.kind}`);
    // The whole list is compared in order, so a client that re-sorted or dropped cancelled orders
    // would fail here.
    expect(result.data.map((h) => h.status)).toEqual([
      'completed',
      'cancelled-by-customer',
      'completed',
    ]);
    expect(result.data[0]?.isCompleted).toBe(true);
    expect(sandbox.scenario.violations()).toEqual([]);
  });
});
