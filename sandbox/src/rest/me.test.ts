/*
 * Checks the driver's own endpoints over HTTP: profile, notifications, push devices, diagnostics
 * with the update check, and positions posted to an order. The tests share the signed-in sandbox
 * "t" and inspect a result either in the answer or through the sandbox's scenario object.
 * Expectations on whole lists, such as exactly one position or none, hold only if records do not
 * carry over from one test to the next.
 */
import { call } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';

const t = signedInSandbox();

it('the profile step stores the name parts and an empty patronymic goes away', async () => {
  // The first name is sent with spaces around it and expected back without them. The null is how
  // the onboarding step says "no patronymic", and the answer must then lack the member, not carry
  // null.
  const answer = await call(t.sandbox, 'PATCH', '/me', {
    token: t.token,
    json: { firstName: ' Сергей ', lastName: 'Кузнецов', middleName: null },
  });
  expect(answer.body).toMatchObject({ firstName: 'Сергей', lastName: 'Кузнецов' });
  expect(answer.body).not.toHaveProperty('middleName');
});

it.each([
  [242, 200],
  [243, 400],
])(
  'a display name of %i characters (three 80-character names and two spaces at most) answers %i',
  async (length, status) => {
    // Two names of 80 and two spaces take 162 characters, so the third part gets the rest: 242
    // leaves 80 and is accepted, 243 leaves 81 and is one over the limit.
    const displayName = ['А'.repeat(80), 'Б'.repeat(80), 'В'.repeat(length - 162)].join(' ');
    expect(displayName).toHaveLength(length);
    const answer = await call(t.sandbox, 'PATCH', '/me', { token: t.token, json: { displayName } });
    expect(answer.status).toBe(status);
  },
);

it('lists notifications newest first; an unread one has no "readAt" until it is read', async () => {
  const list = async () =>
    (
      (await call(t.sandbox, 'GET', '/me/notifications', { token: t.token })).body as {
        data: { id: string; readAt?: string }[];
      }
    ).data;
  const before = await list();
  expect(before.map((entry) => entry.id)).toEqual(['ntf-demo-3', 'ntf-demo-2', 'ntf-demo-1']);
  expect(before[0]).not.toHaveProperty('readAt');

  const read = await call(t.sandbox, 'POST', '/me/notifications/ntf-demo-3/read', {
    token: t.token,
  });
  expect(read.status).toBe(200);
  // The list is fetched again, so this checks the stored entry and not just the answer to the read
  // request.
  expect((await list())[0].readAt).toEqual(expect.any(String));
});

it('registers a push token once and withdraws the registration by its id', async () => {
  const register = () =>
    call(t.sandbox, 'POST', '/me/devices', {
      token: t.token,
      json: { platform: 'android', pushToken: 'fcm-token-1', app: 'driver' },
    });
  const first = await register();
  // The same token a second time is answered with 200 instead of 201 and keeps its first id, so a
  // repeated registration makes no second device.
  const again = await register();
  const id = (first.body as { id: string }).id;
  expect([first.status, again.status]).toEqual([201, 200]);
  expect((again.body as { id: string }).id).toBe(id);

  expect((await call(t.sandbox, 'DELETE', `/me/devices/${id}`, { token: t.token })).status).toBe(
    204,
  );
  // The first DELETE removed the registration, so the same id is now unknown.
  expect((await call(t.sandbox, 'DELETE', `/me/devices/${id}`, { token: t.token })).status).toBe(
    404,
  );
});

it('records the diagnostics lines with their batch and answers the update check', async () => {
  // No token is passed: the log and the version check must work for an app that has not signed in.
  const log = await call(t.sandbox, 'POST', '/diagnostics/client-log', {
    headers: {},
    json: {
      app: 'driver',
      version: '1.4.0',
      build: '57',
      device: 'android',
      android: '14',
      session: 'm3x9k2',
      lines: ['+    0ms  старт main()', '+   12ms  версия прочитана'],
    },
  });
  expect(log.status).toBe(200);
  // One posted batch becomes one entry per line, in the order sent, and each entry carries the
  // session of its batch.
  expect(t.sandbox.scenario.diagnostics().map((entry) => [entry.session, entry.line])).toEqual([
    ['m3x9k2', '+    0ms  старт main()'],
    ['m3x9k2', '+   12ms  версия прочитана'],
  ]);

  t.sandbox.scenario.publishAppVersion({
    version: '1.5.0',
    build: 58,
    url: 'https://example.org/zuro.apk',
    notes: 'Исправления',
    mandatory: true,
  });
  const version = await call(t.sandbox, 'GET', '/app/version', { headers: {} });
  expect(version.body).toEqual({
    driver: {
      version: '1.5.0',
      build: 58,
      url: 'https://example.org/zuro.apk',
      notes: 'Исправления',
      mandatory: true,
    },
  });
});

it('records positions posted to an order', async () => {
  const answer = await call(t.sandbox, 'POST', '/orders/ord-demo-1/driver-location', {
    token: t.token,
    json: { lat: 55.7, lng: 37.6, accuracy: 8, speed: 4.5 },
  });
  expect(answer.status).toBe(200);
  // The record adds what the body did not say: the driver, taken from the token, and the order,
  // taken from the path.
  expect(t.sandbox.scenario.positions()).toEqual([
    expect.objectContaining({
      driverId: 'drv-demo',
      source: 'order',
      orderId: 'ord-demo-1',
      lat: 55.7,
      speed: 4.5,
    }),
  ]);
});

// The first id reaches the order lookup and fails there. With the second,
// "/orders/%2E%2E/driver-location" collapses to "/driver-location", which matches no route, hence
// the general code.
it.each([
  ['ord-77', 'ORDER_NOT_FOUND'],
  // A URL parser resolves the dot segment: the request never reaches an order.
  ['%2E%2E', 'NOT_FOUND'],
])(
  'answers a position posted to the unknown order %s with 404 in the backend’s error shape',
  async (id, code) => {
    const answer = await call(t.sandbox, 'POST', `/orders/${id}/driver-location`, {
      token: t.token,
      json: { lat: 55.7, lng: 37.6 },
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({
      error: { code, message: expect.any(String) },
    });
    // A refused position must leave no record behind.
    expect(t.sandbox.scenario.positions()).toEqual([]);
  },
);

it('a path parameter above the contract’s length is refused in the contract’s own shape', async () => {
  // The 300-character id gets 400 and not the 404 of an unknown order, so the length is checked
  // before the order is looked up.
  const answer = await call(t.sandbox, 'POST', `/orders/${'x'.repeat(300)}/driver-location`, {
    token: t.token,
    json: { lat: 55.7, lng: 37.6 },
  });
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({
    error: { code: 'CONTRACT_VIOLATION', message: expect.any(String) },
  });
});
