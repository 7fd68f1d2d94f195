/*
 * Runs the tracking controller on fake timers, with a fake location adapter and plain objects for
 * the link and the trip counts. A test changes those objects, moves the clock by whole sampling
 * periods and reads the issue store. Moving the clock by 0 ms fires no later sample; it only lets
 * the promises of a sample already begun settle.
 */
import { onlineStatusControllerProvider } from '@/features/location/data/online-status';
import { FakeLocationAdapter } from '@/platform/location';

import { globalTimers } from './home-wiring';
import { createHomeTrackingController, trackingSampleMs } from './home-tracking-controller';
import { LINK_DOWN_NOTICE_MS } from './tracking-health';

// Must run before trackingKit, which takes Date.now when it is built; the clock then starts at 0
// and moves with the timers.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function trackingKit() {
  const location = new FakeLocationAdapter();
  const realtime = { connected: true, suspect: false };
  const onlineStatus = onlineStatusControllerProvider();
  const kept = { positions: 0, dropped: 0 };
  const controller = createHomeTrackingController({
    location,
    realtime,
    onlineStatus,
    trip: {
      tracker: { keptPositions: () => kept.positions },
      buffer: {
        // A getter, because the controller reads dropped as a property on each sample; a plain
        // value would stay at the 0 it had here.
        get dropped() {
          return kept.dropped;
        },
      },
    },
    timers: globalTimers,
    now: Date.now,
  });
  const issue = () => controller.issue.getState().issue;
  return { controller, location, realtime, onlineStatus, kept, issue };
}

describe('the header tracking line', () => {
  it('samples only while on line and says nothing off line', async () => {
    const kit = trackingKit();
    const checks = jest.spyOn(kit.location, 'checkPermission');
    kit.controller.start();
    await jest.advanceTimersByTimeAsync(10 * trackingSampleMs);
    expect(checks).not.toHaveBeenCalled();
    kit.location.permission = 'denied';
    kit.onlineStatus.getState().toggle();
    await jest.advanceTimersByTimeAsync(0);
    expect(kit.issue()).toEqual({ kind: 'permission' });
    kit.onlineStatus.getState().toggle();
    await jest.advanceTimersByTimeAsync(0);
    expect(kit.issue()).toBeNull();
    // Ten more periods off line must add nothing to this count, which shows that the interval
    // itself was cleared.
    const sampled = checks.mock.calls.length;
    await jest.advanceTimersByTimeAsync(10 * trackingSampleMs);
    expect(checks.mock.calls.length).toBe(sampled);
    kit.controller.dispose();
  });

  it('tells a link down only after it stayed down, with what waits on it', async () => {
    const kit = trackingKit();
    kit.onlineStatus.getState().toggle();
    kit.controller.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(kit.issue()).toBeNull();
    kit.realtime.connected = false;
    kit.kept.positions = 4;
    await jest.advanceTimersByTimeAsync(trackingSampleMs);
    expect(kit.issue()).toEqual({ kind: 'linkUnstable', kept: 4, lost: 0 });
    // The first sample that saw the link down was at 2000 ms, so the down time counts from there
    // and not from the start.
    await jest.advanceTimersByTimeAsync(LINK_DOWN_NOTICE_MS + trackingSampleMs);
    expect(kit.issue()).toEqual({ kind: 'linkDown', kept: 4, lost: 0 });
    kit.realtime.connected = true;
    kit.kept.positions = 0;
    await jest.advanceTimersByTimeAsync(trackingSampleMs);
    expect(kit.issue()).toBeNull();
    kit.controller.dispose();
  });

  it('changes its store only when the answer changes', async () => {
    const kit = trackingKit();
    kit.location.permission = 'denied';
    kit.onlineStatus.getState().toggle();
    const changes = jest.fn();
    kit.controller.issue.subscribe(changes);
    kit.controller.start();
    // Six samples, one at once and five from the interval, all give the same denial: one change.
    await jest.advanceTimersByTimeAsync(5 * trackingSampleMs);
    expect(changes).toHaveBeenCalledTimes(1);
    kit.controller.dispose();
  });

  it('releases its timer and subscription, and a late answer after dispose is dropped', async () => {
    const kit = trackingKit();
    kit.onlineStatus.getState().toggle();
    let answer: (p: 'denied') => void = () => undefined;
    jest
      .spyOn(kit.location, 'checkPermission')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The sample begun here hangs on the permission check, so its answer comes after dispose.
    kit.controller.start();
    kit.controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    answer('denied');
    await jest.advanceTimersByTimeAsync(0);
    expect(kit.issue()).toBeNull();
    // Going off and on line again would start a timer if the subscription were still held.
    kit.onlineStatus.getState().toggle();
    kit.onlineStatus.getState().toggle();
    expect(jest.getTimerCount()).toBe(0);
  });
});
