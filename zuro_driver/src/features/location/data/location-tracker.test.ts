/*
 * Drives a LocationTracker on Jest's fake clock and checks what becomes of a pushed position:
 * realtime event, buffered entry, order post or heartbeat. The real ForegroundLocationService and
 * OfflineLocationBuffer run between a fake platform adapter and fake realtime and API ends, so a
 * push travels through the tracker synchronously and can be asserted right after. The fakes stamp
 * what they receive with Date.now(), which moves just when a test advances the clock, so gaps are
 * exact to the millisecond. The tracker subscribes in ensureLocationTracking, so that call comes
 * before the pushes. The last group swaps in a link that reports the fate of sent positions.
 */
import type { ApiResult } from '@/core/api/errors';
import type { LatLng } from '@/core/geo';
import { ForegroundLocationService } from '@/core/location/foreground-location-service';
import type {
  LocationFate,
  LocationTicket,
  RealtimePosition,
} from '@/core/realtime/realtime-client';
import { FakeLocationAdapter, type Position } from '@/platform/location';

import { LocationTracker, type TrackerRealtime } from './location-tracker';
import { OfflineLocationBuffer } from './offline-location-buffer';

/**
 * A sent position with `mocked` made definite and the clock time added, so tests can compare
 * spacing as well as content.
 */
type Emitted = {
  lat: number;
  lng: number;
  accuracy: number;
  heading: number;
  speed: number;
  mocked: boolean;
  at: number;
};

/**
 * Has no locationFate and hands out no tickets, so the tracker treats a sent position as arrived
 * and keeps nothing for a later replay.
 */
class FakeRealtime implements TrackerRealtime {
  connected = true;
  readonly emitted: Emitted[] = [];

  /**
   * The default matters for buffer replays, which pass no `mocked` at all; without it the record
   * would hold undefined.
   */
  emitLocation({ lat, lng, accuracy, heading, speed, mocked = false }: RealtimePosition) {
    this.emitted.push({ lat, lng, accuracy, heading, speed, mocked, at: Date.now() });
  }
}

class FakeApi {
  readonly posts: { path: string; body: unknown; at: number }[] = [];
  /** Outcome of each next post; success when empty. */
  answers: boolean[] = [];

  async post<T>(path: string, body?: unknown): Promise<ApiResult<T>> {
    // Recorded before the outcome is decided, so failed attempts count in `posts` too.
    this.posts.push({ path, body, at: Date.now() });
    // With `??` a queued false survives as a failure, and just the undefined of an empty queue
    // turns into success.
    if (this.answers.shift() ?? true) return { ok: true, status: 200, data: undefined as T };
    return { ok: false, failure: { kind: 'network' } };
  }
}

function setup(options: { orderId?: string | null; connected?: boolean } = {}) {
  const adapter = new FakeLocationAdapter();
  const realtime = new FakeRealtime();
  realtime.connected = options.connected ?? true;
  const api = new FakeApi();
  const buffer = new OfflineLocationBuffer();
  const debug: string[] = [];
  const points: { point: LatLng; inTrack: boolean }[] = [];
  let orderId: string | null = options.orderId ?? null;
  // No postWithRetry or timers are given, so the tracker's own retry loop runs, on global timers.
  // Those wrappers look up setInterval and setTimeout when called and so reach Jest's fakes.
  const tracker = new LocationTracker({
    location: new ForegroundLocationService(adapter, (line) => debug.push(line)),
    realtime,
    api,
    buffer,
    now: () => Date.now(),
    // Reads the variable at call time, so setOrder is seen at the tracker's next position or
    // ensureLocationTracking call; it does not reopen the stream by itself.
    activeOrderId: () => orderId,
    notificationTexts: () => ({ title: 'title', text: 'text' }),
    onPoint: (point, inTrack) => points.push({ point, inTrack }),
    debug: (line) => debug.push(line),
  });
  return {
    adapter,
    realtime,
    api,
    buffer,
    debug,
    points,
    tracker,
    setOrder: (id: string | null) => {
      orderId = id;
    },
    push: (position: Partial<Position> = {}) => adapter.push(position),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed start far from the epoch lets the first position post at once, because the tracker
  // counts the gap from new Date(0).
  jest.setSystemTime(new Date('2025-06-02T07:00:00Z'));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('order location posts', () => {
  it('two positions 600 ms apart make two events and one post; a third 500 ms later posts again', async () => {
    const t = setup({ orderId: 'order-1' });
    t.tracker.ensureLocationTracking();

    t.push({ latitude: 1 });
    jest.advanceTimersByTime(600);
    t.push({ latitude: 2 });
    expect(t.realtime.emitted.map((e) => e.lat)).toEqual([1, 2]);
    expect(t.api.posts.map((p) => (p.body as { lat: number }).lat)).toEqual([1]);

    // The gap runs from the last post, not the last position: the second push came 600 ms after it
    // and was held back, the third comes 600 + 500 = 1100 ms after it and passes the 999 ms limit.
    jest.advanceTimersByTime(500);
    t.push({ latitude: 3 });
    expect(t.api.posts.map((p) => (p.body as { lat: number }).lat)).toEqual([1, 3]);
    t.tracker.dispose();
  });

  it('posts the first position at once, to the encoded order path, with lat, lng, accuracy, speed', () => {
    const t = setup({ orderId: 'a/b' });
    t.tracker.ensureLocationTracking();
    t.push({ latitude: 55.7, longitude: 37.6, accuracy: 4, speed: 12, heading: 90 });
    // No await is needed, since the retry loop runs synchronously up to its first await and has
    // called the API by then. Heading belongs to realtime events and is left out of the body.
    expect(t.api.posts).toEqual([
      {
        path: '/orders/a%2Fb/driver-location',
        body: { lat: 55.7, lng: 37.6, accuracy: 4, speed: 12 },
        at: Date.now(),
      },
    ]);
    t.tracker.dispose();
  });

  it('exactly 999 ms after a post is still too early', () => {
    const t = setup({ orderId: 'o' });
    t.tracker.ensureLocationTracking();
    t.push();
    // The comparison is strict: 999 > 999 fails, while the extra millisecond below makes 1000 >
    // 999 hold.
    jest.advanceTimersByTime(999);
    t.push();
    expect(t.api.posts).toHaveLength(1);
    jest.advanceTimersByTime(1);
    t.push();
    expect(t.api.posts).toHaveLength(2);
    t.tracker.dispose();
  });

  // Columns are the case name, the queued outcomes of the posts, and the number of attempts
  // expected.
  it.each([
    ['fails once', [false, true], 2],
    ['fails twice', [false, false], 2],
    ['succeeds', [true], 1],
  ])('a post that %s is tried at most twice, 400 ms apart', async (_name, answers, attempts) => {
    const t = setup({ orderId: 'o' });
    t.api.answers = answers;
    t.tracker.ensureLocationTracking();
    t.push();
    // The async variant lets promises settle between timers. The pause before the retry is
    // scheduled after the awaited answer, so a synchronous advance would find no timer to fire.
    await jest.advanceTimersByTimeAsync(399);
    expect(t.api.posts).toHaveLength(1);
    // Long enough to expose a third attempt. The heartbeat also ticks in this time, but it emits
    // realtime events and does not post, so the count reflects retries alone.
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.api.posts).toHaveLength(attempts);
    if (attempts === 2) expect(t.api.posts[1].at - t.api.posts[0].at).toBe(400);
    t.tracker.dispose();
  });

  it('without an order nothing is posted and nothing joins the track', () => {
    const t = setup();
    t.tracker.ensureLocationTracking();
    t.push();
    expect(t.api.posts).toHaveLength(0);
    // The point is still reported without an order, so the marker can move; just the track flag is
    // false.
    expect(t.points.map((p) => p.inTrack)).toEqual([false]);
    t.tracker.dispose();
  });
});

describe('connection state', () => {
  it('buffers positions while disconnected, stamped with the device time, and emits nothing', () => {
    const t = setup({ connected: false });
    t.tracker.ensureLocationTracking();
    t.push({ latitude: 1, longitude: 2, accuracy: 3, speed: 4, heading: 5 });
    expect(t.realtime.emitted).toHaveLength(0);
    // Buffered entries name the longitude `lon`, while realtime events use `lng`. The time comes
    // from the tracker's `now`, as the position passed in carries none.
    expect(t.buffer.drain()).toEqual([
      { lat: 1, lon: 2, accuracy: 3, speed: 4, heading: 5, recordedAt: new Date(Date.now()) },
    ]);
    t.tracker.dispose();
  });

  it('replays the buffer after the link returns, oldest first', () => {
    const t = setup({ connected: false });
    t.tracker.ensureLocationTracking();
    [1, 2, 3].forEach((latitude) => t.push({ latitude }));
    // Setting the flag sends nothing by itself; the entries wait until flushBuffer is called.
    t.realtime.connected = true;
    expect(t.tracker.flushBuffer()).toBe(3);
    expect(t.realtime.emitted.map((e) => e.lat)).toEqual([1, 2, 3]);
    expect(t.buffer.isEmpty).toBe(true);
    t.tracker.dispose();
  });

  it('a heartbeat right after a replay does not repeat its last entry', () => {
    const t = setup({ connected: false });
    t.tracker.ensureLocationTracking();
    // Heartbeat ticks fall at 3000 and 6000 ms. The replay at 2000 sets lastEmitAt, so the first
    // tick is only 1000 ms later and is skipped, while the second is 4000 ms later and repeats the
    // position. Had the replay left lastEmitAt at the epoch, the first tick would have sent a
    // duplicate.
    jest.advanceTimersByTime(2000);
    t.push({ latitude: 1 });
    t.realtime.connected = true;
    t.tracker.flushBuffer();
    jest.advanceTimersByTime(1000);
    expect(t.realtime.emitted.map((e) => e.lat)).toEqual([1]);
    jest.advanceTimersByTime(3000);
    expect(t.realtime.emitted.map((e) => e.lat)).toEqual([1, 1]);
    t.tracker.dispose();
  });
});

describe('mocked positions', () => {
  it.each([true, false])(
    'are reported with the flag and mirrored nowhere else (connected: %s)',
    (connected) => {
      const t = setup({ orderId: 'o', connected });
      t.tracker.ensureLocationTracking();
      t.push({ latitude: 9, mocked: true });
      expect(t.debug).toContain('[location] mocked position detected — flagging, not mirroring');
      // While disconnected a mocked position leaves no event at all, and as it is not buffered
      // either, a later replay cannot bring it back.
      expect(t.realtime.emitted).toEqual(
        connected ? [expect.objectContaining({ lat: 9, mocked: true })] : [],
      );
      expect(t.buffer.length).toBe(0);
      expect(t.api.posts).toHaveLength(0);
      expect(t.tracker.lastUsablePosition).toBeNull();
      // The marker follows even a mocked point, but it stays out of the track although an order is
      // active. The longitude is the fake adapter's default, since the push sets just the
      // latitude.
      expect(t.points).toEqual([{ point: { latitude: 9, longitude: 37.61 }, inTrack: false }]);
      t.tracker.dispose();
    },
  );

  it('the heartbeat repeats the last real position, never the mocked one', () => {
    const t = setup();
    t.tracker.ensureLocationTracking();
    t.push({ latitude: 1 });
    jest.advanceTimersByTime(100);
    t.push({ latitude: 2, mocked: true });
    // Clears the two pushed events in place, so what follows holds heartbeats alone.
    t.realtime.emitted.length = 0;
    jest.advanceTimersByTime(6000);
    // Needed before the next check, because `every` is true for an empty array.
    expect(t.realtime.emitted.length).toBeGreaterThan(0);
    expect(t.realtime.emitted.every((e) => e.lat === 1 && !e.mocked)).toBe(true);
    t.tracker.dispose();
  });
});

describe('heartbeat', () => {
  it('ten silent seconds while connected repeat the last position about every 3 s', () => {
    const t = setup();
    t.tracker.ensureLocationTracking();
    // The first tick at 3 s comes 2 s after this fresh event and is skipped.
    jest.advanceTimersByTime(1000);
    t.push({ latitude: 7 });
    const start = Date.now();
    jest.advanceTimersByTime(10_000);
    const heartbeats = t.realtime.emitted.slice(1);
    // The push was at 1000 ms, so the ticks at 6000 and 9000 ms lie 5000 and 8000 ms after it; the
    // next one, at 12000, is past the end of the wait.
    expect(heartbeats.map((e) => [e.at - start, e.lat])).toEqual([
      [5000, 7],
      [8000, 7],
    ]);
    t.tracker.dispose();
  });

  it('the first tick after a position finds the heartbeat due when no event was sent for 2.5 s', () => {
    const t = setup({ connected: false });
    t.tracker.ensureLocationTracking();
    t.push({ latitude: 3 });
    // The buffer is not flushed here, so the event comes from the heartbeat repeating the last
    // usable position. Buffering did not touch lastEmitAt, which is still the epoch and makes the
    // first tick due.
    t.realtime.connected = true;
    jest.advanceTimersByTime(3000);
    expect(t.realtime.emitted.map((e) => e.lat)).toEqual([3]);
    t.tracker.dispose();
  });

  it('sends nothing while disconnected, buffers nothing, and nothing before any real position', () => {
    const t = setup({ connected: false });
    t.tracker.ensureLocationTracking();
    jest.advanceTimersByTime(9000);
    t.push();
    const buffered = t.buffer.length;
    jest.advanceTimersByTime(9000);
    expect(t.realtime.emitted).toHaveLength(0);
    expect(t.buffer.length).toBe(buffered);
    t.tracker.dispose();
  });

  it('stops itself at the next tick once tracking stopped', () => {
    const t = setup();
    t.tracker.ensureLocationTracking();
    t.push();
    t.tracker.stopTracking();
    // The one timer left is the heartbeat interval, which stopTracking does not clear. Its next
    // tick finds no subscription and clears itself without emitting.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3000);
    expect(jest.getTimerCount()).toBe(0);
    expect(t.realtime.emitted).toHaveLength(1);
  });
});

describe('ensureLocationTracking', () => {
  it('a stream reopened for an order does not send its first, already handled fix again', () => {
    const t = setup();
    t.tracker.ensureLocationTracking();
    t.push({ latitude: 55.1 });
    t.setOrder('o');
    t.tracker.ensureLocationTracking();
    // Equal in every compared field to the last usable position, so it is dropped as the reopened
    // stream's replay. That check is used up by the first position, which is why the same fix a
    // second later counts as new and is both emitted and posted.
    t.push({ latitude: 55.1 });
    jest.advanceTimersByTime(1000);
    t.push({ latitude: 55.1 });
    jest.advanceTimersByTime(1000);
    t.push({ latitude: 55.2 });
    expect(t.realtime.emitted.map((e) => e.lat)).toEqual([55.1, 55.1, 55.2]);
    // The order gets the new points only, each once.
    expect(t.api.posts.map((p) => (p.body as { lat: number }).lat)).toEqual([55.1, 55.2]);
    t.tracker.dispose();
  });

  it('reopens the stream when an order starts or ends and keeps it otherwise', () => {
    const t = setup();
    t.tracker.ensureLocationTracking();
    t.tracker.ensureLocationTracking();
    expect(t.adapter.watches).toHaveLength(1);

    t.setOrder('o');
    t.tracker.ensureLocationTracking();
    t.setOrder(null);
    t.tracker.ensureLocationTracking();

    // An order asks for a shorter interval and a wake lock. The old watch is cancelled before the
    // next opens, so just the last is active.
    expect(
      t.adapter.watches.map((w) => [w.settings.intervalMs, w.settings.wakeLock, w.active]),
    ).toEqual([
      [2000, false, false],
      [1000, true, false],
      [2000, false, true],
    ]);
    expect(t.adapter.watches[0].settings).toMatchObject({
      notificationTitle: 'title',
      notificationText: 'text',
    });
    // One heartbeat interval serves all three streams, because reopening starts a new one only
    // when none is running.
    expect(jest.getTimerCount()).toBe(1);
    t.tracker.dispose();
    expect(t.adapter.activeWatches).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('going off line ends the platform updates and forgets the order flag', () => {
    const t = setup({ orderId: 'o' });
    t.tracker.ensureLocationTracking();
    t.tracker.stopTracking();
    expect(t.adapter.activeWatches).toBe(0);
    expect(t.tracker.orderFlag).toBeNull();
    t.push();
    expect(t.realtime.emitted).toHaveLength(0);
    t.tracker.dispose();
  });
});

describe('positions sent on a link that later proves dead', () => {
  /** A link that hands out tickets and is told by the test what became of them. */
  class ProvingRealtime implements TrackerRealtime {
    connected = true;
    link = 0;
    /**
     * Highest sequence number the link has confirmed; numbering starts at 0, so -1 confirms
     * nothing.
     */
    proven = -1;
    readonly emitted: number[] = [];

    emitLocation({ lat }: RealtimePosition): LocationTicket {
      this.emitted.push(lat);
      return { link: this.link, seq: this.emitted.length - 1 };
    }

    /**
     * A ticket from an earlier link is lost even if it was confirmed there, so the tracker has to
     * ask before the link changes.
     */
    locationFate(ticket: LocationTicket): LocationFate {
      if (ticket.link === this.link && ticket.seq <= this.proven) return 'delivered';
      return ticket.link === this.link ? 'pending' : 'lost';
    }

    /**
     * The new link number makes outstanding tickets lost, and the cleared flag sends later
     * positions to the buffer. A test reconnects by setting `connected` again.
     */
    die() {
      this.link += 1;
      this.connected = false;
    }
  }

  function provingSetup() {
    const adapter = new FakeLocationAdapter();
    const realtime = new ProvingRealtime();
    const buffer = new OfflineLocationBuffer();
    const tracker = new LocationTracker({
      location: new ForegroundLocationService(adapter, () => undefined),
      realtime,
      api: new FakeApi(),
      buffer,
      now: () => Date.now(),
      activeOrderId: () => null,
      notificationTexts: () => ({ title: 'title', text: 'text' }),
      debug: () => undefined,
    });
    tracker.ensureLocationTracking();
    // One second between pushes gives each a distinct recording time, which the buffer sorts by
    // when lost positions return, and keeps heartbeats from mixing into `emitted`.
    const at = (lat: number) => {
      jest.advanceTimersByTime(1000);
      adapter.push({ latitude: lat });
    };
    return { realtime, buffer, tracker, at };
  }

  it('keeps the unproven until the link dies, then replays them before the later ones', () => {
    const t = provingSetup();
    [1, 2, 3, 4].forEach(t.at);
    // Confirms sequence numbers 0 and 1, which are latitudes 1 and 2; 3 and 4 stay pending.
    t.realtime.proven = 1;
    expect(t.tracker.keptPositions()).toBe(2);
    t.realtime.die();
    [5, 6].forEach(t.at);
    // Pushing 5 first moved the lost 3 and 4 back into the buffer, then 5 and 6 joined them: four
    // buffered, none pending.
    expect(t.tracker.keptPositions()).toBe(4);
    t.realtime.connected = true;
    t.realtime.emitted.length = 0;
    t.tracker.flushBuffer();
    expect(t.realtime.emitted).toEqual([3, 4, 5, 6]);
    t.tracker.dispose();
  });

  it('forgets what the link proved, so a later drop repeats nothing', () => {
    const t = provingSetup();
    [1, 2, 3].forEach(t.at);
    t.realtime.proven = 2;
    // This call also does the forgetting: it asks for the fates while the link is still the one
    // that issued the tickets. After die() they would read as lost and be replayed.
    expect(t.tracker.keptPositions()).toBe(0);
    t.realtime.die();
    t.at(4);
    expect(t.buffer.drain().map((u) => u.lat)).toEqual([4]);
    t.tracker.dispose();
  });

  it('replayed positions are watched as well: lost again, they stay kept', () => {
    const t = provingSetup();
    t.realtime.die();
    [1, 2].forEach(t.at);
    t.realtime.connected = true;
    t.tracker.flushBuffer();
    expect(t.buffer.length).toBe(0);
    t.realtime.die();
    // The push makes the tracker settle its tickets first, so 1 and 2 are back in the buffer
    // before 3 is added.
    t.at(3);
    expect(t.buffer.drain().map((u) => u.lat)).toEqual([1, 2, 3]);
    t.tracker.dispose();
  });
});
