/*
 * Exercises RealtimeClient over real sockets, first against the sandbox and then against a bare
 * Socket.IO server that exposes the handshake. Tests drive the client on one side and read the
 * sandbox scenario on the other: recorded events, rule violations, and the count of sockets an
 * emit reached. Connection state changes asynchronously, so a test polls with waitFor before
 * asserting on it. Whatever a test opens goes onto one shared cleanup list as it is created, which
 * is unwound after the test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';

import { AppInfo } from '@/core/app-info';
import type { Container } from '@/composition/container';
import {
  missingTokenMessage,
  RealtimeClient,
  type SocketFactory,
} from '@/core/realtime/realtime-client';

import { createTestContainer } from '../support/test-container';
import { startHttpRelay } from './http-relay';
import {
  demoDriver,
  pause,
  signedInContainer,
  startRelay,
  startSandbox,
  waitFor,
  type Sandbox,
} from './realtime-harness';

/**
 * Order matters: servers and relays are pushed before the clients that use them, so running the
 * list backwards disposes a client while its server is still up.
 */
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none of these. The cleanups run one after another, each awaited before the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A client of the container's settings whose debug lines and sockets the test sees. */
function clientOf(
  container: Container,
  wsUrl = container.wsUrl,
  extra: Partial<ConstructorParameters<typeof RealtimeClient>[0]> = {},
) {
  const debug: string[] = [];
  let sockets = 0;
  // Counts sockets created, not connections made. Socket.IO reconnects on the same socket, so a
  // count that stays at 1 across drops shows that the client did not build a second one.
  const socketFactory: SocketFactory = (url, options) => {
    sockets += 1;
    return io(url, options);
  };
  // `extra` is spread last, so a test can override any of the options set here.
  const client = new RealtimeClient({
    wsUrl,
    // Reads storage on each call rather than capturing a token, so tokens saved after the client
    // was built are the ones it presents.
    tokenReader: () => container.storage.readAccessToken(),
    appInfo: () => AppInfo,
    socketFactory,
    debug: (line) => debug.push(line),
    renewSession: () => container.api.renewSession(),
    ...extra,
  });
  cleanups.push(() => client.dispose());
  // `sockets` is returned as a function because a plain number would stay frozen at 0, its value
  // before any connect.
  return { client, debug, sockets: () => sockets };
}

describe('against the sandbox', () => {
  let sandbox: Sandbox;
  let container: Container;

  beforeEach(async () => {
    sandbox = await startSandbox();
    // Registered before the sign-in, so the sandbox is closed even if signing in throws.
    cleanups.push(() => sandbox.close());
    container = await signedInContainer(sandbox);
  });

  async function connected() {
    const t = clientOf(container);
    await t.client.connect();
    // A resolved connect() is not taken as a live link; the tests poll `connected` before they
    // emit anything.
    await waitFor(() => t.client.connected, 'the connection');
    return t;
  }

  it('connects with the stored token and is taken for the signed-in driver', async () => {
    const t = await connected();
    expect(t.debug).toEqual(['[driver-ws] connected']);
    // The return value is the number of this driver's sockets the event went to. A 1 ties the
    // socket to the driver the token belongs to; after a close the same call gives 0.
    expect(sandbox.scenario.emit(demoDriver, 'order:offer', {})).toBe(1);
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  it('sends the six events with their exact payloads, leaving out what is unknown', async () => {
    const { client } = await connected();
    client.emitOnline(55.75, 37.61, 'excavator', 90);
    // With no heading the payload carries 0, and with no vehicle type the key is absent. The empty
    // string on the next call is treated like a missing type, so both calls yield the same JSON.
    client.emitOnline(55.75, 37.61);
    client.emitOnline(55.75, 37.61, '');
    client.emitLocation({ lat: 55.7, lng: 37.6, accuracy: 4.5, heading: 180, speed: 12.5 });
    client.emitLocation({
      lat: 55.7,
      lng: 37.6,
      accuracy: 4.5,
      heading: 180,
      speed: 12.5,
      mocked: true,
    });
    client.emitStage('ord-1', 'arrived');
    client.cancelOrder('ord-1');
    client.emitOffline();
    client.requestEarnings();
    // Nine calls cover six event names: three online, two location, and one each of stage, cancel,
    // offline and earnings.
    await waitFor(() => sandbox.scenario.events().length === 9, 'nine events');

    // Comparing JSON strings also pins the key order, which comparing objects would not. The
    // earnings request has no payload, and JSON.stringify(undefined) returns undefined, hence the
    // fallback to null.
    expect(
      sandbox.scenario.events().map((e) => [e.event, JSON.stringify(e.payload) ?? null]),
    ).toEqual([
      ['driver:online', '{"lat":55.75,"lng":37.61,"heading":90,"vehicleTypeSlug":"excavator"}'],
      ['driver:online', '{"lat":55.75,"lng":37.61,"heading":0}'],
      ['driver:online', '{"lat":55.75,"lng":37.61,"heading":0}'],
      ['driver:location', '{"lat":55.7,"lng":37.6,"heading":180,"accuracy":4.5,"speed":12.5}'],
      [
        'driver:location',
        '{"lat":55.7,"lng":37.6,"heading":180,"accuracy":4.5,"speed":12.5,"mocked":true}',
      ],
      ['driver:stage', '{"orderId":"ord-1","stage":"arrived"}'],
      ['driver:cancel', '{"orderId":"ord-1"}'],
      ['driver:offline', '{}'],
      ['driver:earnings:get', null],
    ]);
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  it('hands incoming events to their channels and drops malformed payloads', async () => {
    const { client } = await connected();
    // One list for all channels, so the order of delivery across channels is checked as well as
    // the values.
    const seen: [string, unknown][] = [];
    client.updates.listen((v) => seen.push(['updates', v]));
    client.earnings.listen((v) => seen.push(['earnings', v]));
    client.chatPings.listen((v) => seen.push(['chatPings', v]));
    client.assignments.listen((v) => seen.push(['assignments', v]));
    client.reassignments.listen((v) => seen.push(['reassignments', v]));

    // Good and bad payloads are mixed: 9 of the 19 come through. Totals are cut toward zero, so
    // 1234.9 becomes 1234 and -50.5 becomes -50, where rounding down would give -51. A chat ping
    // needs at least one usable id: a numeric orderId or an empty threadId alone drops it.
    const sent: [string, unknown][] = [
      ['order:update', { id: 'ord-1', status: 'in-progress', price: { total: 5 } }],
      ['order:update', 'not an object'],
      ['order:update', [1, 2]],
      ['driver:earnings', { total: 1234.9 }],
      ['driver:earnings', { total: '1234' }],
      ['driver:earnings', {}],
      ['driver:earnings', { total: -50.5 }],
      ['chat:message', { orderId: 'ord-1', text: 'hi' }],
      ['chat:message', { threadId: 'thr-1', orderId: 'ord-1' }],
      ['chat:message', { threadId: 'thr-2' }],
      ['chat:message', { orderId: 7 }],
      ['chat:message', { threadId: '' }],
      ['order:assigned', {}],
      ['order:assigned', { orderId: 'ord-2' }],
      ['order:reassigned', { orderId: null }],
      ['order:reassigned', { orderId: 'ord-3' }],
      ['order:offer', { orderId: 'ord-4' }],
      ['order:status', { orderId: 'ord-4' }],
      ['driver:earnings', { total: 1 }],
    ];
    for (const [event, payload] of sent) sandbox.scenario.emit(demoDriver, event, payload);
    // The final total of 1 is a sentinel. Events on one connection arrive in order and no earlier
    // payload yields 1, so once it is seen, everything before it has been handled or dropped.
    await waitFor(() => seen.some(([, v]) => v === 1), 'the last event');

    expect(seen).toEqual([
      ['updates', { id: 'ord-1', status: 'in-progress', price: { total: 5 } }],
      ['earnings', 1234],
      ['earnings', -50],
      ['chatPings', { threadId: null, orderId: 'ord-1' }],
      ['chatPings', { threadId: 'thr-1', orderId: 'ord-1' }],
      ['chatPings', { threadId: 'thr-2', orderId: null }],
      ['assignments', 'ord-2'],
      ['reassignments', 'ord-3'],
      ['earnings', 1],
    ]);
  });

  it('asks for the earnings and receives the total in kopecks', async () => {
    sandbox.scenario.setEarnings(demoDriver, 987_654);
    const { client } = await connected();
    const totals: number[] = [];
    client.earnings.listen((v) => totals.push(v));
    client.requestEarnings();
    await waitFor(() => totals.length === 1, 'the earnings');
    expect(totals).toEqual([987_654]);
  });

  it('an invalid token gets "auth:error"; its refresh refused, the driver is signed out and the link closed', async () => {
    // Replaces both tokens of the signed-in session, so the handshake is refused and the refresh
    // that follows is refused too.
    await container.storage.saveTokens('not-a-token', 'not-a-refresh');
    const t = clientOf(container);
    await t.client.connect();
    // Waits for the socket to be gone rather than for `connected` to be false, which already holds
    // before the first connection and would let the test go on too early.
    await waitFor(() => t.client.socket === null, 'the link closed');
    expect(t.debug).toEqual([
      '[driver-ws] connected',
      '[driver-ws] auth:error {"code":"UNAUTHORIZED","message":"Неизвестный токен"}',
      '[driver-ws] session not renewed, link closed',
    ]);
    expect(t.client.connected).toBe(false);
    expect(await container.storage.readAccessToken()).toBeNull();
    expect(t.sockets()).toBe(1);
  });

  it('an expired token whose refresh is cut off keeps the session and the link; once the network is back the handshake renews it', async () => {
    // Relays the API alone; the realtime URL below still points straight at the sandbox. That way
    // the refresh can fail as a network error while the socket itself can reach the server.
    const http = await startHttpRelay(sandbox.port);
    cleanups.push(() => http.close());
    const edge = createTestContainer({ apiBaseUrl: http.apiBaseUrl, wsUrl: sandbox.wsUrl });
    cleanups.push(() => edge.dispose());
    const access = await container.storage.readAccessToken();
    const refresh = await container.storage.readRefreshToken();
    if (!access || !refresh) throw new Error('not signed in');
    // The second container has its own storage, so it takes over the existing session by copying
    // both tokens instead of signing in again.
    await edge.storage.saveTokens(access, refresh);
    sandbox.scenario.expireAccessToken(demoDriver);
    http.cutOff('/auth/refresh');

    const t = clientOf(edge, sandbox.wsUrl, { random: () => 0 });
    await t.client.connect();
    await waitFor(
      () => t.debug.some((l) => l.startsWith('[driver-ws] session renewal unreachable')),
      'the failed renewal',
    );
    // The contrast with a refused refresh: an unreachable server proves nothing about the session,
    // so the socket is kept for another try and both tokens stay in storage.
    expect(t.client.socket).not.toBeNull();
    expect(t.client.connected).toBe(false);
    expect(await edge.storage.readAccessToken()).toBe(access);
    expect(await edge.storage.readRefreshToken()).toBe(refresh);

    http.cutOff(null);
    await waitFor(() => t.client.connected, 'the renewed link');
    // A changed token shows that the link came back through a renewal, and the socket count below
    // shows that the original socket was reused for it.
    expect(await edge.storage.readAccessToken()).not.toBe(access);
    expect(t.debug).not.toContain('[driver-ws] session not renewed, link closed');
    expect(t.sockets()).toBe(1);
    expect(sandbox.scenario.emit(demoDriver, 'order:offer', {})).toBe(1);
  });

  it('connect without a stored token fails with the message and creates no socket', async () => {
    await container.storage.clear();
    const t = clientOf(container);
    await expect(t.client.connect()).rejects.toThrow(new Error(missingTokenMessage));
    expect(t.client.socket).toBeNull();
    expect(t.sockets()).toBe(0);
  });

  it('a chat that listens brings the link up for a signed-in driver and hears its thread', async () => {
    const t = clientOf(container);
    const pings: unknown[] = [];
    // No connect() here: listening alone has to start the connection, using the token already in
    // storage.
    const stop = t.client.listenChat((ping) => pings.push(ping));
    await waitFor(() => t.client.connected, 'the connection the chat asked for');
    sandbox.scenario.chat.write('thr-direct-petrov', 'drv-petrov', { body: 'На месте?' });
    await waitFor(() => pings.length === 1, 'the ping');
    expect(pings).toEqual([{ threadId: 'thr-direct-petrov', orderId: null }]);
    stop();
    expect(t.sockets()).toBe(1);
  });

  it('a chat that listens without a session connects nothing', async () => {
    await container.storage.clear();
    const t = clientOf(container);
    t.client.listenChat(() => undefined);
    // The same single attempt the chat started: it ends without a token.
    await expect(t.client.connect()).rejects.toThrow(new Error(missingTokenMessage));
    expect(t.client.socket).toBeNull();
    expect(t.sockets()).toBe(0);
  });

  it('connect twice, at once or later, makes one socket', async () => {
    const t = clientOf(container);
    // Both calls start before the asynchronous token read can finish, so a check for an existing
    // socket alone would let each create one. The later call covers the case where the link is
    // already up.
    await Promise.all([t.client.connect(), t.client.connect()]);
    await waitFor(() => t.client.connected, 'the connection');
    await t.client.connect();
    expect(t.sockets()).toBe(1);
    expect(sandbox.scenario.emit(demoDriver, 'order:offer', {})).toBe(1);
  });

  it('runs onReconnect on every connection but the first', async () => {
    const relay = await startRelay(sandbox.port);
    cleanups.push(() => relay.close());
    const t = clientOf(container, relay.wsUrl);
    let reconnects = 0;
    // Set before connecting, so that a wrong call on the first connection would be counted.
    t.client.onReconnect = () => {
      reconnects += 1;
    };
    await t.client.connect();
    await waitFor(() => t.client.connected, 'the first connection');
    expect(reconnects).toBe(0);

    for (const expected of [1, 2]) {
      relay.cut();
      // The drop must be seen first. Right after the cut `connected` may still be true, and
      // waiting for it at once would pass on the old link.
      await waitFor(() => !t.client.connected, 'the drop');
      await waitFor(() => t.client.connected, 'the reconnection');
      expect(reconnects).toBe(expected);
    }
    expect(t.sockets()).toBe(1);
    expect(t.debug.filter((l) => l === '[driver-ws] disconnected')).toHaveLength(2);
  });

  it('a reconnection after the session was renewed presents the new token', async () => {
    const relay = await startRelay(sandbox.port);
    cleanups.push(() => relay.close());
    const t = clientOf(container, relay.wsUrl);
    await t.client.connect();
    await waitFor(() => t.client.connected, 'the first connection');
    const first = await container.storage.readAccessToken();

    // The open link is left alone; the GET below meets the expired token and makes the HTTP client
    // renew the session. The reconnection then has to read storage again, as a token remembered
    // from the first handshake would be refused.
    sandbox.scenario.expireAccessToken(demoDriver);
    expect((await container.api.get('/me')).ok).toBe(true);
    expect(await container.storage.readAccessToken()).not.toBe(first);

    relay.cut();
    await waitFor(() => !t.client.connected, 'the drop');
    await waitFor(() => t.client.connected, 'the reconnection');
    // An absence cannot be polled for. A refusal arrives after the link reports connected, so this
    // leaves time for a late auth:error to show up.
    await pause(200);
    expect(t.debug.filter((l) => l.includes('auth:error'))).toEqual([]);
    expect(sandbox.scenario.emit(demoDriver, 'order:offer', {})).toBe(1);
  });

  it('dispose closes the link and the channels; later events are dropped', async () => {
    const { client } = await connected();
    client.onReconnect = () => undefined;
    // The cleanup registered by clientOf disposes this client again after the test, so dispose
    // must tolerate a second call.
    await client.dispose();
    expect(client.socket).toBeNull();
    expect(client.onReconnect).toBeNull();
    expect(client.connectedOnce).toBe(false);
    expect([client.updates, client.earnings, client.chatPings].every((c) => c.closed)).toBe(true);
    client.emitLocation({ lat: 1, lng: 2, accuracy: 3, heading: 4, speed: 5 });
    // The server learns of the close with a delay, so this polls until an emit reaches no socket.
    // Once it does, the empty event list shows that the location sent after dispose went nowhere.
    await waitFor(() => sandbox.scenario.emit(demoDriver, 'order:offer', {}) === 0, 'the close');
    expect(sandbox.scenario.events()).toEqual([]);
  });

  it('disconnect ends the link of the driver who signed out; the next connect carries the next driver', async () => {
    const t = await connected();
    // Unlike dispose, disconnect leaves the channels open, so a listener attached afterwards still
    // hears events from the next link.
    t.client.disconnect();
    expect(t.client.socket).toBeNull();
    await waitFor(() => sandbox.scenario.emit(demoDriver, 'order:offer', {}) === 0, 'the close');

    const next = sandbox.scenario.signIn('+79000000002');
    await container.storage.saveTokens(next.accessToken, next.refreshToken);
    const pings: string[] = [];
    t.client.chatPings.listen((ping) => pings.push(ping.orderId ?? ''));
    await t.client.connect();
    await waitFor(() => t.client.connected, 'the new connection');

    // The second driver gets a new socket instead of the old one reopened, and the next two checks
    // show that it answers for the new driver alone.
    expect(t.sockets()).toBe(2);
    expect(sandbox.scenario.emit(demoDriver, 'order:offer', {})).toBe(0);
    expect(sandbox.scenario.emit(next.driverId, 'chat:message', { orderId: 'ord-1' })).toBe(1);
    // Joining makes this exact: two pings would give "ord-1,ord-1" and never match.
    await waitFor(() => pings.join() === 'ord-1', 'the ping on the kept channel');
  });
});

describe('against a bare Socket.IO server', () => {
  it('opens namespace /ws on engine path /ws over WebSocket only, auth keys in order', async () => {
    const httpServer = http.createServer();
    // This `path` is the HTTP endpoint of the engine, while of('/ws') below is a Socket.IO
    // namespace. They are separate settings that happen to share a spelling, and the client has to
    // get both right.
    const server = new Server(httpServer, { path: '/ws' });
    const joined: ServerSocket[] = [];
    server.of('/ws').on('connection', (socket) => void joined.push(socket));
    const rootConnections: string[] = [];
    server.of('/').on('connection', (socket) => void rootConnections.push(socket.id));
    const transports: string[] = [];
    // Records the transport each connection starts with. A client on Socket.IO's default would
    // appear here as "polling" first, even if it upgraded later.
    server.engine.on('connection', (conn: { transport: { name: string } }) =>
      transports.push(conn.transport.name),
    );
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    cleanups.push(
      () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
        }),
    );
    const { port } = httpServer.address() as AddressInfo;
    // Differs from the version and build that startSandbox sets on this shared object, so values
    // left over from the tests above cannot satisfy the check.
    AppInfo.version = '2.0.1';
    AppInfo.build = 204;

    // No socketFactory is passed, so the socket comes from the client's own default and the
    // options checked below are the ones it chooses itself.
    const client = new RealtimeClient({
      wsUrl: `ws://127.0.0.1:${port}/ws`,
      tokenReader: async () => 'token-1',
      appInfo: () => AppInfo,
      debug: () => undefined,
    });
    cleanups.push(() => client.dispose());
    await client.connect();
    await waitFor(() => joined.length === 1, 'the connection');

    const auth = joined[0].handshake.auth;
    // Object.entries keeps insertion order, so this fixes the order of the auth keys as well as
    // their values.
    expect(Object.entries(auth)).toEqual([
      ['token', 'token-1'],
      ['role', 'driver'],
      ['appBuild', 204],
      ['appVersion', '2.0.1'],
    ]);
    expect(transports).toEqual(['websocket']);
    expect(rootConnections).toEqual([]);

    // Reconnection is Socket.IO's own, on its defaults.
    const manager = client.socket?.io;
    // Delays double from 1000 ms up to a cap of 5000 ms, with 50% jitter: the first retry comes
    // after 500 to 1500 ms, the second after 1000 to 3000 ms. Attempts never run out, so a long
    // outage does not end the link for good.
    expect([
      manager?.reconnection(),
      manager?.reconnectionAttempts(),
      manager?.reconnectionDelay(),
      manager?.reconnectionDelayMax(),
      manager?.randomizationFactor(),
      manager?.timeout(),
    ]).toEqual([true, Infinity, 1000, 5000, 0.5, 20_000]);
  });
});
