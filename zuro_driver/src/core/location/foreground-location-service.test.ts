/*
 * Runs ForegroundLocationService against a FakeLocationAdapter whose answers the tests script and
 * whose requests and watches they read back. Permission tests check both the boolean and the list
 * of requests made, so an unneeded system prompt fails them too. Stream tests follow the shared
 * watch: it is opened by the first listen, shared by later listeners and closed by the last
 * cancel.
 */
import { FakeLocationAdapter, type LocationPermission, type Position } from '@/platform/location';

import { ForegroundLocationService } from './foreground-location-service';

/**
 * A new adapter and debug list per call keep recorded requests and lines from leaking between
 * tests. The callback replaces the console.debug default.
 */
function service() {
  const adapter = new FakeLocationAdapter();
  const debug: string[] = [];
  return { adapter, debug, service: new ForegroundLocationService(adapter, (l) => debug.push(l)) };
}

describe('ensurePermission', () => {
  // The columns after the name are the starting permission, the scripted answers, the result and
  // the requests expected. For example, 'denied' answered with 'whileInUse' passes the foreground
  // step and then falls into the upgrade step, hence both 'foreground' and 'always'.
  it.each<[string, LocationPermission, LocationPermission[], boolean, string[]]>([
    ['always granted', 'always', [], true, []],
    ['denied, then granted always', 'denied', ['always'], true, ['foreground']],
    ['denied, then granted while in use', 'denied', ['whileInUse'], true, ['foreground', 'always']],
    ['denied, then denied again', 'denied', ['denied'], false, ['foreground']],
    ['denied, then denied forever', 'denied', ['deniedForever'], false, ['foreground']],
    ['denied forever', 'deniedForever', [], false, []],
    ['while in use', 'whileInUse', [], true, ['always']],
  ])('%s answers %#', async (_name, permission, answers, expected, requests) => {
    const t = service();
    t.adapter.permission = permission;
    t.adapter.requestAnswers = answers;
    expect(await t.service.ensurePermission()).toBe(expected);
    expect(t.adapter.requests).toEqual(requests);
  });

  // The service ignores what the upgrade request returns and catches what it throws, so both rows
  // must still give true.
  it.each<[string, LocationPermission | Error]>([
    ['refused', 'whileInUse'],
    ['failing', new Error('boom')],
  ])(
    'a while-in-use grant is enough whatever the second request answers (%s)',
    async (_n, answer) => {
      const t = service();
      t.adapter.permission = 'whileInUse';
      t.adapter.alwaysAnswer = answer;
      expect(await t.service.ensurePermission()).toBe(true);
    },
  );

  it('location services off answer false without asking', async () => {
    const t = service();
    t.adapter.enabled = false;
    // With 'denied' here, a service that checked permission before servicesEnabled would send a
    // request and fail the empty-list check below.
    t.adapter.permission = 'denied';
    expect(await t.service.ensurePermission()).toBe(false);
    expect(t.adapter.requests).toEqual([]);
  });
});

describe('currentPosition', () => {
  it('answers the platform position', async () => {
    const t = service();
    const position: Position = {
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      heading: 4,
      speed: 5,
      mocked: true,
    };
    t.adapter.current = position;
    expect(await t.service.currentPosition()).toEqual(position);
  });

  it('answers nothing on a failure and writes the debug line', async () => {
    const t = service();
    t.adapter.current = new Error('timeout');
    expect(await t.service.currentPosition()).toBeNull();
    expect(t.debug).toEqual(['[location] currentPosition failed: Error: timeout']);
  });
});

describe('stream', () => {
  it.each([
    [true, 1000],
    [false, 2000],
  ])(
    'with an active order %s delivers every %i ms with the fixed Android settings',
    (order, ms) => {
      const t = service();
      // Only the interval and the wake lock depend on the order flag: true gives 1000 ms with the
      // lock, false gives 2000 ms without it.
      const stream = t.service.stream(order, 'Передаём', 'zuro');
      expect(stream.settings).toEqual({
        accuracy: 'high',
        distanceFilterM: 0,
        intervalMs: ms,
        forceLegacyLocationManager: false,
        altitudeAboveMeanSeaLevel: false,
        notificationTitle: 'zuro',
        notificationText: 'Передаём',
        notificationChannelName: 'Background Location',
        notificationIcon: { name: 'ic_launcher', type: 'mipmap' },
        wifiLock: false,
        wakeLock: order,
        ongoingNotification: false,
      });
    },
  );

  it('runs the platform updates while somebody listens and ends them with the last listener', () => {
    const t = service();
    const stream = t.service.stream(false, 'text', 'title');
    // Calling stream() only builds the object; the adapter is not watched until somebody listens.
    expect(t.adapter.watches).toHaveLength(0);
    const seen: number[][] = [[], []];
    const first = stream.listen((p) => seen[0].push(p.latitude));
    const second = stream.listen((p) => seen[1].push(p.latitude));
    t.adapter.push({ latitude: 1 });
    first.cancel();
    // The second cancel finds its entry already deleted and returns early, so it cannot end the
    // watch that the other listener still needs.
    first.cancel();
    t.adapter.push({ latitude: 2 });
    expect(t.adapter.activeWatches).toBe(1);
    second.cancel();
    t.adapter.push({ latitude: 3 });
    // The first listener left before 2 was pushed, and 3 came after the watch had ended, so it
    // reaches neither.
    expect(seen).toEqual([[1], [1, 2]]);
    expect(t.adapter.watches).toHaveLength(1);
    expect(t.adapter.activeWatches).toBe(0);
  });

  it('stop forgets the stream but leaves its subscribers to cancel themselves', () => {
    const t = service();
    const stream = t.service.stream(true, 'text', 'title');
    const subscription = stream.listen(() => undefined);
    t.service.stop();
    expect(t.service.currentStream).toBeNull();
    // stop() only clears the service's reference. The watch belongs to the stream's own
    // subscribers, so it runs until the subscription is cancelled.
    expect(t.adapter.activeWatches).toBe(1);
    subscription.cancel();
    expect(t.adapter.activeWatches).toBe(0);
  });
});
