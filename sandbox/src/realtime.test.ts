/*
 * Drives the realtime channel with a real Socket.IO client against one sandbox that all the tests
 * share. Each test signs in where it needs a token, connects with a handshake like the app's, and
 * then compares what the socket receives with what the scenario recorded. The world is reset
 * before each test and the sockets are closed after it.
 */
import { io, type Socket } from 'socket.io-client';

import { signIn, startTestSandbox, type TestSandbox } from './testing/harness';
import { SEED_PHONE } from './world/seeds';

let t: TestSandbox;
const sockets: Socket[] = [];

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sandbox.close());
beforeEach(() => t.sandbox.scenario.reset('demo'));
afterEach(() => {
  // splice(0) empties the list while handing over its sockets. An explicit disconnect also turns
  // off automatic reconnection, so no client lives on into the next test.
  sockets.splice(0).forEach((socket) => socket.disconnect());
});

/** Connects the way the app's realtime client does. */
function connect(auth: Record<string, unknown>): Socket {
  // The /ws in the address is the Socket.IO namespace, while the path option is the HTTP path of
  // the connection; the two are separate settings that happen to be equal. The short delays keep
  // the reconnection test quick.
  const socket = io(t.sandbox.url + '/ws', {
    path: '/ws',
    transports: ['websocket'],
    auth,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  sockets.push(socket);
  return socket;
}

const appAuth = (token: string) => ({ token, role: 'driver', appBuild: 57, appVersion: '1.4.0' });

function next<T>(socket: Socket, event: string): Promise<T> {
  // Only events arriving after this call are caught, so call it before the action that triggers
  // the event. It never rejects: a missing event ends in the test's timeout.
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 100 times, 20 ms apart, which gives about two seconds; the check after the loop
  // then fails the test if the condition still does not hold.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}

it('an authenticated driver is answered with earnings, and what it sends is recorded', async () => {
  const { accessToken } = await signIn(t.sandbox);
  const socket = connect(appAuth(accessToken));
  await next(socket, 'connect');

  const earnings = next<{ total: number }>(socket, 'driver:earnings');
  socket.emit('driver:earnings:get');
  expect(await earnings).toEqual({ total: 1_254_000 });

  socket.emit('driver:online', {
    lat: 55.75,
    lng: 37.61,
    heading: 0,
    vehicleTypeSlug: 'excavator',
  });
  socket.emit('driver:location', {
    lat: 55.751,
    lng: 37.612,
    heading: 90,
    accuracy: 5,
    speed: 3.2,
  });
  // Emits are not acknowledged, so the test waits for their effect. Both driver:online and
  // driver:location add a position, hence two, and the second one is checked below.
  await until(() => t.sandbox.scenario.positions().length === 2);

  expect(t.sandbox.scenario.events().map((entry) => [entry.driverId, entry.event])).toEqual([
    ['drv-demo', 'driver:earnings:get'],
    ['drv-demo', 'driver:online'],
    ['drv-demo', 'driver:location'],
  ]);
  expect(t.sandbox.scenario.positions()[1]).toMatchObject({
    driverId: 'drv-demo',
    source: 'realtime',
    lat: 55.751,
    accuracy: 5,
  });
  expect(t.sandbox.world.drivers.get('drv-demo')?.online).toBe(true);
  expect(t.sandbox.scenario.violations()).toEqual([]);
});

it('an invalid token gets "auth:error" and the socket stays open', async () => {
  const socket = connect(appAuth('at_not-a-token'));
  const error = await next<{ code: string }>(socket, 'auth:error');
  expect(error.code).toBe('UNAUTHORIZED');
  // Leaves time for a late disconnect, which would otherwise go unnoticed.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(socket.connected).toBe(true);
});

it('an expired token is told apart in "auth:error"', async () => {
  const { accessToken } = await signIn(t.sandbox);
  t.sandbox.scenario.expireAccessToken(SEED_PHONE);
  const error = await next<{ code: string }>(connect(appAuth(accessToken)), 'auth:error');
  expect(error.code).toBe('TOKEN_EXPIRED');
});

it('a handshake or a payload off the contract is recorded as a violation', async () => {
  const { accessToken } = await signIn(t.sandbox);
  // The only fault is appBuild sent as the text "57" where the app sends the number 57.
  const socket = connect({
    token: accessToken,
    role: 'driver',
    appBuild: '57',
    appVersion: '1.4.0',
  });
  expect(await next<{ code: string }>(socket, 'auth:error')).toMatchObject({
    code: 'CONTRACT_VIOLATION',
  });

  const good = connect(appAuth(accessToken));
  await next(good, 'connect');
  // The mocked member is what puts this payload off the contract; the connection itself is good.
  good.emit('driver:location', {
    lat: 55.75,
    lng: 37.61,
    heading: 0,
    accuracy: 5,
    speed: 0,
    mocked: false,
  });
  await until(() => t.sandbox.scenario.violations().length === 2);
  expect(t.sandbox.scenario.violations().map((v) => [v.method, v.path])).toEqual([
    ['WS', 'handshake'],
    ['WS', 'driver:location'],
  ]);
  // A refused payload is recorded as a violation but leaves no position behind.
  expect(t.sandbox.scenario.positions()).toEqual([]);
});

it('server events reach the driver, and a dropped socket reconnects by itself', async () => {
  const { accessToken } = await signIn(t.sandbox);
  const socket = connect(appAuth(accessToken));
  await next(socket, 'connect');

  // The listener is in place before the event is sent, or the event could be missed.
  const assigned = next<{ orderId: string }>(socket, 'order:assigned');
  expect(t.sandbox.scenario.emit(SEED_PHONE, 'order:assigned', { orderId: 'ord-1' })).toBe(1);
  expect(await assigned).toEqual({ orderId: 'ord-1' });

  const reconnected = new Promise<void>((resolve) => {
    // The connect listener is added only after a disconnect, so it can be satisfied only by a new
    // connection.
    socket.once('disconnect', () => socket.once('connect', () => resolve()));
  });
  expect(t.sandbox.scenario.dropSocket(SEED_PHONE)).toBe(1);
  await reconnected;
  expect(socket.connected).toBe(true);
});

it('a server-side disconnect ends the socket the way a deploy does: the client is not reconnected', async () => {
  const { accessToken } = await signIn(t.sandbox);
  const socket = connect(appAuth(accessToken));
  await next(socket, 'connect');
  const reason = next<string>(socket, 'disconnect');
  expect(t.sandbox.scenario.disconnectSocket(SEED_PHONE)).toBe(1);
  // For this reason the Socket.IO client does not reconnect on its own, unlike after a dropped
  // connection.
  expect(await reason).toBe('io server disconnect');
  // 300 ms is well above the 100 ms maximum reconnection delay, so an automatic attempt would have
  // shown by now.
  await new Promise((r) => setTimeout(r, 300));
  expect(socket.connected).toBe(false);
});
