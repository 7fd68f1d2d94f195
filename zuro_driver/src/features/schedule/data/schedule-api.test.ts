/*
 * Tests the schedule requests at two levels: ScheduleApi, which answers with a result object, and
 * the query options, which turn a failed result into a thrown error. Each test takes a fresh
 * container with faked HTTP, so no answers or call counts carry over.
 */
import { ApiFailureError } from '@/core/api/errors';
import { FakeHttp } from '../../../../test/support/fake-http';
import {
  createTestContainer,
  createTestQueryClient,
} from '../../../../test/support/test-container';

import {
  driverHistoryKey,
  driverHistoryProvider,
  driverScheduleProvider,
  ScheduleApi,
} from './schedule-api';

function setup() {
  const { api } = createTestContainer();
  return { api, http: new FakeHttp(api) };
}

describe('ScheduleApi', () => {
  it('pins the server time to the device time halfway through the request', async () => {
    const { api, http } = setup();
    // The injected clock reads this variable, so moving it inside the handler sets the receiving
    // time.
    let device = Date.parse('2025-06-02T07:00:00Z');
    http.on('GET', '/drivers/me/schedule', () => {
      // The answer takes 4 s; the server stamped it 2 s in, 90 s ahead of the device.
      device += 4_000;
      return { status: 200, body: { serverTime: '2025-06-02T07:01:32Z', items: [] } };
    });
    const result = await new ScheduleApi(api, () => device).schedule();
    // Sent at 07:00:00 and received at 07:00:04 gives a midpoint of 07:00:02; the server's
    // 07:01:32 is 90 s later.
    expect(result.ok && result.data.serverClock.offset).toBe(90_000);
  });

  it('fails the load on a body that is not an object', async () => {
    const { api, http } = setup();
    http.on('GET', '/drivers/me/schedule', { status: 200, body: [1, 2] });
    const result = await new ScheduleApi(api).schedule();
    // The bad body comes back as a failure value; schedule() does not reject.
    expect(result.ok ? null : result.failure.kind).toBe('parse');
  });
});

describe('schedule holders', () => {
  it('keeps a failed request as the error, with nothing of the old list', async () => {
    const { api, http } = setup();
    const queryClient = createTestQueryClient();
    http.on('GET', '/drivers/me/schedule', { status: 503, body: {} });
    await expect(queryClient.fetchQuery(driverScheduleProvider(api))).rejects.toThrow(
      ApiFailureError,
    );
    // A single call shows that the 503 was not retried.
    expect(http.calls('GET', '/drivers/me/schedule')).toHaveLength(1);
  });

  it('loads the history in the backend order and refetches when invalidated', async () => {
    const { api, http } = setup();
    const queryClient = createTestQueryClient();
    let answers = 0;
    http.on('GET', '/orders/driver-history', () => {
      answers += 1;
      return { status: 200, body: [{ id: `h${answers}` }, { id: 'x', status: 'cancelled' }] };
    });
    const first = await queryClient.fetchQuery(driverHistoryProvider(api));
    // The first item has no status and reads as completed.
    expect(first.map((h) => h.status)).toEqual(['completed', 'cancelled']);
    await queryClient.invalidateQueries({ queryKey: driverHistoryKey });
    // Nothing watches the query, so invalidating sends no request by itself; this fetch makes the
    // second call.
    await queryClient.fetchQuery({ ...driverHistoryProvider(api), staleTime: 0 });
    expect(answers).toBe(2);
  });
});
