import type { Container } from '@/composition/container';
import { ForegroundLocationService } from '@/core/location/foreground-location-service';
import { LocationTracker } from '@/features/location/data/location-tracker';
import { OfflineLocationBuffer } from '@/features/location/data/offline-location-buffer';
import { localizationsFor } from '@/l10n';
import { FakeLocationAdapter } from '@/platform/location';
import { FakeNetwork } from '@/platform/network';

import {
  demoDriver,
  pause,
  signedInContainer,
  SimulatedTime,
  startRelay,
  startSandbox,
  waitFor,
  type Sandbox,
} from './realtime-harness';

// The tests wait on real sockets and reconnections; the 600 pauses of 8 ms in the first one alone
// take 4.8 s, close to Jest's default limit of 5 s.
jest.setTimeout(60_000);

/**
 * Filled in order of creation, right after each part exists, so a `rig` that throws halfway still
 * has its finished parts closed.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeEach(() => {
  // The container's client writes its connection lines to the console.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // `splice(0)` empties the shared list as it hands it over, so the next test starts clean. The
  // reversed order disposes the tracker first, then the client, the relay and the sandbox, so
  // nothing loses what it depends on while still running.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const orderId = 'ord-demo-1';
/**
 * Rounding to seven decimals removes floating-point noise, so the exact comparisons hold: index 3
 * gives 55.7003.
 */
const latitudeOf = (i: number) => Math.round((55.7 + i * 0.0001) * 1e7) / 1e7;

type Rig = Awaited<ReturnType<typeof rig>>;

/** The home screen's part, wired as it will be: real client and sockets, fake positions. */
async function rig(options: { order: boolean }) {
  const sandbox: Sandbox = await startSandbox();
  cleanups.push(() => sandbox.close());
  const relay = await startRelay(sandbox.port);
  cleanups.push(() => relay.close());
  const network = new FakeNetwork();
  // Only the socket goes through the relay. HTTP calls use the sandbox's own address, so cutting
  // or stalling the relay leaves sign-in, token refresh and order posts working.
  const container: Container = await signedInContainer(sandbox, relay.wsUrl, { network });
  const client = container.realtime;
  cleanups.push(() => client.dispose());

  const time = new SimulatedTime();
  const adapter = new FakeLocationAdapter();
  const buffer = new OfflineLocationBuffer();
  const texts = localizationsFor('ru').location;
  const tracker = new LocationTracker({
    location: new ForegroundLocationService(adapter, () => undefined),
    realtime: client,
    api: container.api,
    buffer,
    now: time.now,
    timers: time.timers,
    // Read through a callback; null means no active order, and then no positions are expected as
    // order posts.
    activeOrderId: () => (options.order ? orderId : null),
    notificationTexts: () => ({
      title: texts.trackingNotificationTitle,
      text: texts.trackingNotificationText,
    }),
    debug: () => undefined,
  });
  cleanups.push(() => tracker.dispose());

  const earnings: number[] = [];
  client.earnings.listen((total) => earnings.push(total));
  // Set before `connect`, yet the counts expected below rely on it running for reconnections and
  // not for the first connection. The driver is announced online before the buffer is flushed;
  // without a last point the announcement is skipped, but the other two calls still go out.
  client.onReconnect = () => {
    const point = tracker.lastPoint;
    if (point) client.emitOnline(point.latitude, point.longitude, 'excavator');
    client.requestEarnings();
    tracker.flushBuffer();
  };

  await client.connect();
  await waitFor(() => client.connected, 'the first connection');
  client.emitOnline(latitudeOf(0), 37.6, 'excavator');
  tracker.ensureLocationTracking();

  // Reads the sandbox's events afresh on each call, so it can be polled inside `waitFor`.
  const locationEvents = () =>
    sandbox.scenario.events().filter((e) => e.event === 'driver:location');

  return {
    sandbox,
    relay,
    network,
    container,
    client,
    time,
    adapter,
    buffer,
    tracker,
    earnings,
    locationEvents,
  };
}

/** Waits until the link has answered for every position sent (see the stall test for the rest). */
const proven = (r: Rig) => waitFor(() => r.tracker.keptPositions() === 0, 'the link to answer');

/** Moves the simulated clock to `at`, running the timers due, and delivers a position there. */
function positionAt(r: Rig, at: number, latitude: number | null) {
  // Time moves first, so timers due by `at` run before the new position and the tracker's clock
  // already reads `at` when it arrives. A null latitude moves the clock alone.
  r.time.advanceTo(at);
  if (latitude !== null) {
    r.adapter.push({ latitude, longitude: 37.6, accuracy: 4, heading: 90, speed: 8 });
  }
}

describe('tracking through a flaky link', () => {
  it('a 10-minute order at 1 Hz that the sandbox drops five times: every position arrives once, in order', async () => {
    const r = await rig({ order: true });
    const start = r.time.now();
    const drops = new Set([90, 190, 300, 420, 530]);
    const total = 600;
    let outagePositions = 0;

    for (let i = 0; i < total; i += 1) {
      if (drops.has(i)) {
        // The link is back from the last drop, the server has everything sent so far, its
        // earnings answer has come back, and it has answered since the last position: a drop now
        // costs nothing and repeats nothing.
        const answers = [...drops].filter((d) => d < i).length;
        await waitFor(
          () =>
            r.client.connected &&
            r.locationEvents().length === i &&
            r.earnings.length >= answers &&
            r.tracker.keptPositions() === 0,
          `position ${i - 1} on the server and proven`,
        );
        expect(r.sandbox.scenario.dropSocket(demoDriver)).toBe(1);
        await waitFor(() => !r.client.connected, 'the drop');
      }
      if (!r.client.connected) outagePositions += 1;
      positionAt(r, start + i * 1000, latitudeOf(i));
      await pause(8);
    }

    await waitFor(() => r.client.connected && r.buffer.isEmpty, 'the final replay');
    await waitFor(() => r.locationEvents().length >= total, 'every position', 20_000);
    await waitFor(() => r.earnings.length >= 5, 'five earnings answers');
    await pause(200);

    const received = r.locationEvents().map((e) => (e.payload as { lat: number }).lat);
    expect(received).toEqual(Array.from({ length: total }, (_, i) => latitudeOf(i)));
    expect(outagePositions).toBeGreaterThan(5);

    const events = r.sandbox.scenario.events();
    const online = events.filter((e) => e.event === 'driver:online');
    expect(online).toHaveLength(1 + drops.size);
    for (const e of online)
      expect(e.payload).toMatchObject({ heading: 0, vehicleTypeSlug: 'excavator' });
    // One on each reconnection, and the link's own questions after positions.
    expect(events.filter((e) => e.event === 'driver:earnings:get').length).toBeGreaterThanOrEqual(
      drops.size,
    );

    // Every position also reached the order (one second apart is more than the 999 ms gap).
    await waitFor(
      () => r.sandbox.scenario.positions().filter((p) => p.source === 'order').length === total,
      'the order posts',
    );
    const posted = r.sandbox.scenario
      .positions()
      .filter((p) => p.source === 'order')
      .map((p) => p.lat)
      .sort((a, b) => a - b);
    expect(posted).toEqual(received);
    expect(r.sandbox.scenario.violations()).toEqual([]);
  });

  it('an outage longer than the buffer keeps the newest 600 positions and loses only the oldest', async () => {
    const r = await rig({ order: false });
    const start = r.time.now();
    for (let i = 0; i < 10; i += 1) positionAt(r, start + i * 2000, latitudeOf(i));
    await waitFor(() => r.locationEvents().length === 10, 'the first positions');
    r.relay.cut();
    await waitFor(() => !r.client.connected, 'the drop');
    // Twenty-three minutes at one position every 2 s arrive before the link is back.
    for (let i = 10; i < 710; i += 1) positionAt(r, start + i * 2000, latitudeOf(i));
    // The loop above has no await, so the client cannot reconnect in the middle of it. Of the 700
    // positions pushed, 10 to 709, the oldest 100 are gone.
    expect(r.buffer.length).toBe(600);

    await waitFor(() => r.client.connected && r.buffer.isEmpty, 'the replay');
    await waitFor(() => r.locationEvents().length >= 610, 'the replayed positions');
    await pause(200);
    const received = r.locationEvents().map((e) => (e.payload as { lat: number }).lat);
    // Indexes 0 to 9 went out live; 10 to 109 were pushed out of the buffer, which leaves 110 to
    // 709.
    const kept = [
      ...Array.from({ length: 10 }, (_, i) => i),
      ...Array.from({ length: 600 }, (_, i) => 110 + i),
    ];
    expect(received).toEqual(kept.map(latitudeOf));
  });
});

describe('events per minute on line', () => {
  async function minute(order: boolean, intervalMs: number | null) {
    const r = await rig({ order });
    const start = r.time.now();
    // One position so that the heartbeat has something to repeat.
    positionAt(r, start, latitudeOf(0));
    for (let at = start + 100; at <= start + 60_000; at += 100) {
      // The clock moves in steps of 100 ms, so `intervalMs` must be a multiple of 100 to be hit on
      // time. Null makes no position due.
      const due = intervalMs !== null && (at - start) % intervalMs === 0;
      positionAt(r, at, due ? latitudeOf(at - start) : null);
      if ((at - start) % 1000 === 0) await pause(2);
    }
    // The order posts are HTTP requests: on a busy machine they land well after the events.
    const orderPosts = () =>
      r.sandbox.scenario.positions().filter((p) => p.source === 'order').length;
    let settled = -1;
    // Ends when two counts 300 ms apart agree, or after 50 rounds. Starting from -1 forces at
    // least one pause even when there are no posts.
    for (let i = 0; i < 50 && settled !== orderPosts(); i += 1) {
      settled = orderPosts();
      await pause(300);
    }
    // The position sent before the minute began is taken off here but not from the posts, which is
    // why 60 events go with 61 posts.
    const events = r.locationEvents().length - 1;
    const posts = orderPosts();
    expect(r.sandbox.scenario.violations()).toEqual([]);
    return { events, posts };
  }

  it.each([
    ['without an order, a position every 2 s', false, 2000, 30, 0],
    ['with an order, a position every second', true, 1000, 60, 61],
    ['with a silent platform, heartbeats only', false, null, 20, 0],
  ])('%s', async (_name, order, intervalMs, events, posts) => {
    expect(await minute(order, intervalMs)).toEqual({ events, posts });
  });
});

describe('the link after the server, the session or the network ends it', () => {
  /** Positions i..j-1, one a second, each given a moment to leave. */
  async function positions(r: Rig, from: number, to: number) {
    // Shifts the base so that index `from` falls on the current simulated time; a later call
    // therefore carries on without moving the clock back.
    const start = r.time.now() - from * 1000;
    for (let i = from; i < to; i += 1) {
      positionAt(r, start + i * 1000, latitudeOf(i));
      await pause(20);
    }
  }

  // Heading 90 is what `positionAt` pushes, which leaves out online announcements with their
  // heading 0; the source check leaves out order posts.
  const driverPositions = (r: Rig) =>
    r.sandbox.scenario
      .positions()
      .filter((p) => p.source === 'realtime' && p.heading === 90)
      .map((p) => p.lat);

  const all = (n: number) => Array.from({ length: n }, (_, i) => latitudeOf(i));

  it('a disconnect by the server: reconnected within the back-off, buffered positions replayed in order', async () => {
    const r = await rig({ order: false });
    await positions(r, 0, 5);
    await proven(r);
    expect(r.sandbox.scenario.disconnectSocket(demoDriver)).toBe(1);
    await waitFor(() => !r.client.connected, 'the disconnect');
    const dropped = Date.now();
    await positions(r, 5, 10);
    expect(r.buffer.length).toBeGreaterThan(0);
    await waitFor(() => r.client.connected, 'the reconnection', 5000);
    // 1 s at most 1.5 s with the jitter, plus the settle time.
    expect(Date.now() - dropped).toBeLessThan(2500);
    await waitFor(() => r.buffer.isEmpty && driverPositions(r).length === 10, 'the replay');
    await positions(r, 10, 12);
    await waitFor(() => driverPositions(r).length === 12, 'the live positions');
    expect(driverPositions(r)).toEqual(all(12));
    expect(r.sandbox.scenario.events().filter((e) => e.event === 'driver:online')).toHaveLength(2);
    expect(r.sandbox.scenario.violations()).toEqual([]);
  });

  it('the session expired meanwhile: one refresh, reconnected with the new token, nothing lost', async () => {
    const r = await rig({ order: false });
    const refreshes = jest.spyOn(r.container.api, 'transport');
    await positions(r, 0, 3);
    await proven(r);
    const before = await r.container.storage.readAccessToken();
    r.sandbox.scenario.expireAccessToken(demoDriver);
    r.relay.cut();
    await waitFor(() => !r.client.connected, 'the drop');
    await positions(r, 3, 8);
    await waitFor(
      () => r.client.connected && r.buffer.isEmpty && driverPositions(r).length === 8,
      'the renewed link and the replay',
    );
    expect(
      refreshes.mock.calls.filter(([sent]) => sent.url.endsWith('/auth/refresh')),
    ).toHaveLength(1);
    expect(await r.container.storage.readAccessToken()).not.toBe(before);
    expect(driverPositions(r)).toEqual(all(8));
  });

  it('the session ended elsewhere: the refused refresh signs the driver out, positions stay in the buffer', async () => {
    const r = await rig({ order: false });
    await positions(r, 0, 3);
    await proven(r);
    r.sandbox.scenario.expireAccessToken(demoDriver);
    r.sandbox.scenario.failNextRefresh(demoDriver);
    r.relay.cut();
    await waitFor(() => r.client.socket === null, 'the link closed');
    expect(await r.container.storage.readAccessToken()).toBeNull();
    await positions(r, 3, 8);
    expect(r.buffer.length).toBe(5);
    expect(driverPositions(r)).toEqual(all(3));
  });

  it('a link that stalls both ways without closing: found dead by its own question, no position lost', async () => {
    const r = await rig({ order: false });
    // Five positions a real second: the link has answered for the first ones, not the last.
    const start = r.time.now();
    for (let i = 0; i < 20; i += 1) {
      positionAt(r, start + i * 1000, latitudeOf(i));
      await pause(200);
    }
    await waitFor(() => driverPositions(r).length === 20, 'the first positions');
    r.relay.stall();
    const stalledAt = Date.now();
    let foundAfterMs: number | null = null;
    let claimedTooFew = 0;
    // A minute of positions, one a second on the tracker's clock, while the real clock runs on
    // long enough for the unanswered question to give the link up and for it to come back.
    for (let i = 20; i < 80 || !r.client.connected || foundAfterMs === null; i += 1) {
      positionAt(r, start + i * 1000, latitudeOf(i));
      await pause(200);
      if (foundAfterMs === null && !r.client.connected) foundAfterMs = Date.now() - stalledAt;
      // What is kept covers every position the server does not have yet.
      const missing = i + 1 - new Set(driverPositions(r)).size;
      if (r.tracker.keptPositions() < missing) claimedTooFew += 1;
      if (i > 200) throw new Error('the stall was never found');
    }
    await waitFor(() => r.client.connected && r.buffer.isEmpty, 'the replay');
    const sent = Math.round((r.time.now() - start) / 1000) + 1;
    await waitFor(() => new Set(driverPositions(r)).size === sent, 'every position', 20_000);
    await pause(200);

    const received = driverPositions(r);
    const firstSightings = received.filter((lat, i) => received.indexOf(lat) === i);
    expect(firstSightings).toEqual(all(sent));
    // Only what was sent since the last answer can come twice: at most 3 s of positions.
    const duplicates = received.length - firstSightings.length;
    if (process.env.FIGURES)
      console.log(JSON.stringify({ foundAfterMs, duplicates, sent, claimedTooFew }));
    expect(duplicates).toBeLessThanOrEqual(16);
    expect(claimedTooFew).toBe(0);
    // The question goes 3 s after a position and waits 5 s for its answer; the server's own ping
    // would take 45 s. The bound leaves room for a busy machine.
    expect(foundAfterMs).toBeLessThan(20_000);
    expect(r.sandbox.scenario.violations()).toEqual([]);
  });

  it('a stalled link the device reports as a network change: dropped at once, nothing lost', async () => {
    const r = await rig({ order: false });
    await positions(r, 0, 3);
    await proven(r);
    r.relay.stall();
    r.network.change({ connected: true, type: 'CELLULAR' });
    expect(r.client.connected).toBe(false);
    await positions(r, 3, 10);
    await waitFor(
      () => r.client.connected && r.buffer.isEmpty && driverPositions(r).length === 10,
      'the new link and the replay',
    );
    expect(driverPositions(r)).toEqual(all(10));
  });
});
