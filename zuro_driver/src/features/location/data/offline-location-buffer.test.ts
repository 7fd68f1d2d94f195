/*
 * Checks the offline buffer's ordering and capacity, and the replay that empties it into a sink,
 * plus the online status toggle. Updates are built from a single number that sets both position
 * and recording time, so expected orders can be written as plain number ranges. The fake sink
 * derives its connection state from how much it has received, which lets the link drop in the
 * middle of a replay.
 */
import { DriverLocationUpdate } from './driver-location-update';
import {
  flushLocationBuffer,
  OfflineLocationBuffer,
  type LocationSink,
} from './offline-location-buffer';
import { onlineStatusControllerProvider } from './online-status';

/**
 * The negated longitude and the differing speed and heading would expose swapped fields.
 * `recordedAt` grows with n, so sorting by time is sorting by n.
 */
const update = (n: number): DriverLocationUpdate => ({
  lat: n,
  lon: -n,
  accuracy: 5,
  speed: 1,
  heading: 2,
  recordedAt: new Date(n * 1000),
});

/**
 * Both ends are included: range(2, 601) has 600 entries.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => update(from + i));

/**
 * Leaving out `capacity` passes undefined, which selects the buffer's default of 600.
 */
const filled = (count: number, capacity?: number) => {
  const buffer = new OfflineLocationBuffer(capacity);
  range(1, count).forEach((u) => buffer.add(u));
  return buffer;
};

/** A sink that loses the link after a number of events. */
function sink(dropAfter = Infinity) {
  const sent: number[][] = [];
  const target: LocationSink = {
    // Evaluated at each read, so the flush, which looks again before each entry, sees the drop
    // right after the last allowed event.
    get connected() {
      return sent.length < dropAfter;
    },
    emitLocation: ({ lat, lng, accuracy, heading, speed }) =>
      void sent.push([lat, lng, accuracy, heading, speed]),
  };
  return { target, sent };
}

describe('OfflineLocationBuffer', () => {
  it('the 601st update drops the oldest: the newest 600 stay, oldest first', () => {
    const buffer = filled(601);
    expect(buffer.length).toBe(600);
    expect(buffer.drain()).toEqual(range(2, 601));
  });

  it('reinsertAll into 599 entries keeps 600, each extra entry pushing out the oldest', () => {
    const buffer = filled(599);
    // 599 + 3 = 602, two over the capacity, so updates 1 and 2 go and 3 becomes the oldest.
    buffer.reinsertAll([update(1000), update(1001), update(1002)]);
    const drained = buffer.drain();
    expect(drained).toHaveLength(600);
    expect(drained[0]).toEqual(update(3));
    expect(drained.slice(-3).map((u) => u.lat)).toEqual([1000, 1001, 1002]);
  });

  it('drain hands out every entry once and empties the queue', () => {
    const buffer = filled(3);
    const drained = buffer.drain();
    expect(drained.map((u) => u.lat)).toEqual([1, 2, 3]);
    expect(Object.isFrozen(drained)).toBe(true);
    expect(buffer.isEmpty).toBe(true);
    // Draining swaps in a new array, so this add cannot reach the frozen one already handed out.
    buffer.add(update(4));
    expect(drained).toHaveLength(3);
  });

  it('builds an update from a position, keeping the longitude as lon', () => {
    const at = new Date();
    expect(
      DriverLocationUpdate.fromPosition(
        { latitude: 1, longitude: 2, accuracy: 3, heading: 4, speed: 5, mocked: false },
        at,
      ),
    ).toEqual({ lat: 1, lon: 2, accuracy: 3, heading: 4, speed: 5, recordedAt: at });
  });
});

describe('flushLocationBuffer', () => {
  it('replaying an empty buffer emits nothing', () => {
    const { target, sent } = sink();
    expect(flushLocationBuffer(new OfflineLocationBuffer(), target)).toBe(0);
    expect(sent).toEqual([]);
  });

  it('does nothing while the link is down and keeps the entries', () => {
    const buffer = filled(5);
    // Down from the start, as 0 < 0 is false; the flush returns before it drains.
    const { target, sent } = sink(0);
    flushLocationBuffer(buffer, target);
    expect(sent).toEqual([]);
    expect(buffer.length).toBe(5);
  });

  it('sends lat, lng (from lon), accuracy, heading, speed oldest first, and empties the buffer', () => {
    const buffer = filled(3);
    const { target, sent } = sink();
    expect(flushLocationBuffer(buffer, target)).toBe(3);
    // The sink records heading before speed, hence 2 before 1.
    expect(sent).toEqual([
      [1, -1, 5, 2, 1],
      [2, -2, 5, 2, 1],
      [3, -3, 5, 2, 1],
    ]);
    expect(buffer.isEmpty).toBe(true);
  });

  it('a replay that loses the link after 10 of 50 leaves the other 40 in order', () => {
    const buffer = filled(50);
    const { target, sent } = sink(10);
    // Before index 10 the link reads as down, so the entries from there on are reinserted and the
    // index is returned as the count sent.
    expect(flushLocationBuffer(buffer, target)).toBe(10);
    expect(sent.map(([lat]) => lat)).toEqual(range(1, 10).map((u) => u.lat));
    expect(buffer.drain()).toEqual(range(11, 50));
  });
});

describe('onlineStatusControllerProvider', () => {
  it('starts off line; toggle answers the new value and twice returns to the start', () => {
    const store = onlineStatusControllerProvider();
    expect(store.getState().online).toBe(false);
    expect(store.getState().toggle()).toBe(true);
    expect(store.getState().online).toBe(true);
    expect(store.getState().toggle()).toBe(false);
    expect(store.getState().online).toBe(false);
  });
});

describe('putting back positions a dead link lost', () => {
  // Columns are the case name, the entries already held, the ones put back, and the expected
  // order.
  it.each([
    ['into an empty buffer', [], [3, 4, 5], [3, 4, 5]],
    ['before those that came after', [6, 7], [3, 4, 5], [3, 4, 5, 6, 7]],
    ['each in its place by time', [2, 5, 8], [3, 4, 7], [2, 3, 4, 5, 7, 8]],
  ])('%s', (_name, held, lost, order) => {
    const buffer = new OfflineLocationBuffer();
    held.forEach((n) => buffer.add(update(n)));
    buffer.restore(lost.map(update));
    expect(buffer.drain()).toEqual(order.map(update));
  });

  it('a full buffer gives up the oldest and counts them until the next replay', () => {
    const buffer = filled(4, 5);
    // Six entries for five places: sorting by time puts -1 first, so it is the one dropped. The
    // add below finds the buffer full again and pushes out 0.
    buffer.restore([update(0), update(-1)]);
    expect(buffer.length).toBe(5);
    expect(buffer.dropped).toBe(1);
    buffer.add(update(9));
    expect(buffer.dropped).toBe(2);
    expect(buffer.drain()).toEqual([update(1), update(2), update(3), update(4), update(9)]);
    // Draining resets the count, so it covers the time since the last drain.
    expect(buffer.dropped).toBe(0);
  });
});
