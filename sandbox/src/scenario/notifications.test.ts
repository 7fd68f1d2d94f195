/*
 * Checks a driver's notifications from both sides: `scenarioCall` plays the backend's hand over
 * HTTP, and `call` with the driver's token plays the app.
 */
import { SEED_IDS } from '../world/seeds';
import { call } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';

const t = signedInSandbox();

async function scenarioCall(method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await fetch(`${t.sandbox.url}/__sandbox${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

type Kept = { id: string; title: string; readAt: string | null };

it('a notification sent earlier than the seeded ones lists after them, unread', async () => {
  // Counts from the sandbox's own clock, not the machine's, so that "30 days ago" (30 × 86,400,000
  // ms) is right in the sandbox's time.
  const now = Date.parse(t.sandbox.scenario.state().now);
  const older = await scenarioCall('POST', '/drivers/notify', {
    driver: SEED_IDS.demoDriver,
    title: 'Старое',
    body: '',
    sentAt: new Date(now - 30 * 86_400_000).toISOString(),
  });
  // The same driver, this time named by phone, and without `sentAt`.
  const newer = await scenarioCall('POST', '/drivers/notify', {
    driver: '+79000000001',
    title: 'Свежее',
    body: 'Только что',
  });
  expect([older.status, newer.status]).toEqual([200, 200]);

  const listed = await call(t.sandbox, 'GET', '/me/notifications', { token: t.token });
  const titles = (listed.body as { data: { title: string }[] }).data.map((e) => e.title);
  // Only the two ends are compared; the seeded entries lie between them and may change freely.
  expect(titles[0]).toBe('Свежее');
  expect(titles.at(-1)).toBe('Старое');
});

it('keeps which entries the app marked read', async () => {
  const kept = async () =>
    (await scenarioCall('GET', `/drivers/notifications?driver=${SEED_IDS.demoDriver}`))
      .body as Kept[];
  expect((await kept()).find((e) => e.id === 'ntf-demo-2')?.readAt).toBeNull();
  await call(t.sandbox, 'POST', '/me/notifications/ntf-demo-2/read', { token: t.token });
  // Any string will do: the test pins that a read time is kept, not which one.
  expect((await kept()).find((e) => e.id === 'ntf-demo-2')?.readAt).toEqual(expect.any(String));
});

// The second date is well formed and fails only for lacking Z or an offset.
it.each([
  ['a date that is not ISO 8601', { sentAt: 'вчера' }],
  ['a date without its zone', { sentAt: '2026-03-01T10:00:00' }],
])('refuses %s', async (_, extra) => {
  const answer = await scenarioCall('POST', '/drivers/notify', {
    driver: SEED_IDS.demoDriver,
    title: 'x',
    body: '',
    ...extra,
  });
  expect(answer.status).toBe(400);
});
