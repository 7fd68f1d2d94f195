/*
 * Runs the Android location adapter against a simulated phone and checks both what it asks of the
 * platform and what it hands back. Each test starts with a fresh phone, whose log, tasks and
 * dialogs are read afterwards; the location and keep-awake fakes write to the same log, which
 * makes their order visible. Positions arrive only when `deliver` calls the registered task body.
 * Starting and stopping go on after `watch` and its stop have returned, so tests await `settled`
 * before they look at the phone.
 */
import * as KeepAwake from 'expo-keep-awake';
import type * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  ForegroundLocationService,
  locationUpdateSettings,
} from '@/core/location/foreground-location-service';

import {
  androidPhone,
  phone,
  type AndroidPhone,
  type Grant,
} from '../../../test/support/expo-location-fake';

import type { Position } from './index';
import { location } from './location.native';

type TaskBody = {
  data: { locations?: Location.LocationObject[] } | null;
  error: { code: string; message: string } | null;
};

// Nothing is run by this mock; it records the task body handed to `defineTask`, which `deliver`
// looks up later.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

// The factories run before the rest of the module, and Jest lets them refer to an outer name only
// when it begins with "mock".
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => void mockPhone().log.push('keep-awake on')),
  deactivateKeepAwake: jest.fn(async () => void mockPhone().log.push('keep-awake off')),
}));

jest.mock(
  'expo-location',
  () => jest.requireActual('../../../test/support/expo-location-fake').expoLocation,
);

/**
 * Looks the phone up at each call, because `beforeEach` and several tests replace it.
 */
function mockPhone(): AndroidPhone {
  return phone.current;
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A fix with ordinary values; a test overrides just the fields it is about. Without `isMocked` the
 * flag is undefined, which the adapter must turn into false.
 */
function locationObject(coords: Partial<Location.LocationObjectCoords>, isMocked?: boolean) {
  return {
    coords: {
      latitude: 55.75,
      longitude: 37.61,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: 90,
      speed: 10,
      ...coords,
    },
    timestamp: 0,
    mocked: isMocked,
  };
}

/**
 * Stands in for the system calling the background task, with either locations or an error in the
 * body.
 */
async function deliver(body: TaskBody) {
  const call = jest
    .mocked(TaskManager.defineTask)
    .mock.calls.find(([name]) => name === 'zuro-driver-location');
  if (!call) throw new Error('the task is not defined');
  const executor = call[1] as (task: TaskBody) => Promise<void>;
  await executor(body);
}

beforeEach(() => {
  phone.current = androidPhone({ foreground: 'granted' });
});

describe('watch', () => {
  it('starts the foreground-service updates with the settings and a wake lock during an order', async () => {
    // The first argument stands for an order being worked: true gives an interval of 1000 ms and
    // the wake lock, false gives 2000 ms without it.
    const stop = location.watch(locationUpdateSettings(true, 'Передаём', 'zuro'), () => undefined);
    await settled();
    expect(phone.current.tasks.get('zuro-driver-location')).toEqual({
      accuracy: 4,
      timeInterval: 1000,
      distanceInterval: 0,
      deferredUpdatesInterval: 0,
      foregroundService: {
        notificationTitle: 'zuro',
        notificationBody: 'Передаём',
        killServiceOnDestroy: true,
      },
    });
    expect(phone.current.log).toEqual(['start 1000', 'keep-awake on']);
    expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('zuro-driver-location');
    stop();
    await settled();
    // The wake lock is let go before the updates stop.
    expect(phone.current.log).toEqual(['start 1000', 'keep-awake on', 'keep-awake off', 'stop']);
  });

  // The first location has heading -1 and null speed and accuracy, and all three must arrive as 0.
  // The second overrides only the latitude and is marked as mocked.
  it('hands the task positions to the watcher, with the mocked flag and no negative values', async () => {
    const seen: Position[] = [];
    const errors: unknown[] = [];
    const stop = location.watch(
      locationUpdateSettings(false, 't', 'n'),
      (p) => seen.push(p),
      (e) => errors.push(e),
    );
    await settled();
    await deliver({
      data: {
        locations: [
          locationObject({ heading: -1, speed: null, accuracy: null }),
          locationObject({ latitude: 1 }, true),
        ],
      },
      error: null,
    });
    // An error body carries no data; the watcher gets an Error made from its message, and the
    // watch goes on until stopped.
    await deliver({ data: null, error: { code: 'E', message: 'provider gone' } });
    stop();
    // Delivered after the stop, so this position must not show up in `seen`.
    await deliver({ data: { locations: [locationObject({})] }, error: null });
    await settled();
    expect(seen).toEqual([
      { latitude: 55.75, longitude: 37.61, accuracy: 0, heading: 0, speed: 0, mocked: false },
      { latitude: 1, longitude: 37.61, accuracy: 5, heading: 90, speed: 10, mocked: true },
    ]);
    expect(errors).toEqual([new Error('provider gone')]);
  });

  it('a restart with new settings is not undone by the stop of the watch it replaces', async () => {
    const first = location.watch(locationUpdateSettings(false, 't', 'n'), () => undefined);
    await settled();
    // The stop and the new watch follow each other with no wait between, so the asynchronous part
    // of the stop runs when the second watcher is already in place. A "stop" in the log would mean
    // that the new watch had lost its updates.
    first();
    const second = location.watch(locationUpdateSettings(true, 't', 'n'), () => undefined);
    await settled();
    // The replaced watch's stop finds a newer watcher and leaves the updates to its start.
    expect(phone.current.log).toEqual([
      'start 2000',
      'keep-awake off',
      'start 1000',
      'keep-awake on',
    ]);
    expect(phone.current.tasks.has('zuro-driver-location')).toBe(true);
    second();
    // With no newer watcher this stop does end the task.
    await settled();
    expect(phone.current.tasks.has('zuro-driver-location')).toBe(false);
  });

  // `watch` returns its stop function at once and cannot throw a later refusal, so the error comes
  // through `onError`, with the platform's code intact.
  it('a start the platform refuses (the app went to the background) is reported to the watcher', async () => {
    phone.current.appForegrounded = false;
    const errors: unknown[] = [];
    const stop = location.watch(
      locationUpdateSettings(false, 't', 'n'),
      () => undefined,
      (e) => errors.push(e),
    );
    await settled();
    expect(errors).toEqual([
      expect.objectContaining({ code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED' }),
    ]);
    // Stopping must also work for a watch whose start failed.
    stop();
    await settled();
  });
});

describe('permissions on Android 10 and later, with no background permission in the manifest', () => {
  const sdks = [29, 30, 31, 33, 34, 35];

  it.each(sdks)(
    'API %i: a while-in-use grant reads and stays while-in-use, no error',
    async (sdk) => {
      phone.current = androidPhone({ sdk, foreground: 'granted' });
      expect(await location.checkPermission()).toBe('whileInUse');
      expect(await location.requestPermission()).toBe('whileInUse');
      // The build cannot extend the grant, so the request answers the one it has.
      expect(await location.requestAlwaysPermission()).toBe('whileInUse');
      expect(phone.current.dialogs).toEqual([]);
    },
  );

  // The columns are the grant before, the answers given to dialogs, what the check reads, what the
  // request answers and how many dialogs appear. A permission not yet asked for reads as denied,
  // not deniedForever, since asking can still help. On this phone a second refusal is final:
  // "denied" plus "deny" becomes deniedForever. After that no dialog opens, hence the count of 0.
  it.each<[string, Grant, AndroidPhone['dialogAnswers'], string, string, number]>([
    ['never asked, allowed', 'undetermined', ['allow'], 'denied', 'whileInUse', 1],
    ['never asked, refused', 'undetermined', ['deny'], 'denied', 'denied', 1],
    [
      'never asked, refused for ever',
      'undetermined',
      ['denyForever'],
      'denied',
      'deniedForever',
      1,
    ],
    ['refused once, refused again', 'denied', ['deny'], 'denied', 'deniedForever', 1],
    ['refused for ever: no dialog', 'deniedForever', [], 'deniedForever', 'deniedForever', 0],
  ])('%s', async (_name, grant, answers, checked, requested, dialogs) => {
    phone.current = androidPhone({ sdk: 34, foreground: grant, dialogAnswers: answers });
    expect(await location.checkPermission()).toBe(checked);
    expect(await location.requestPermission()).toBe(requested);
    expect(phone.current.dialogs).toHaveLength(dialogs);
  });
});

describe('going on line on a current phone', () => {
  // The real service over the real adapter, so only the phone beneath them is simulated.
  const service = () => new ForegroundLocationService(location, () => undefined);

  it.each([29, 30, 34, 35])(
    'API %i: while in use is enough to go on line and stream',
    async (sdk) => {
      phone.current = androidPhone({ sdk, foreground: 'undetermined', dialogAnswers: ['allow'] });
      expect(await service().ensurePermission()).toBe(true);
      // One dialog, for the foreground permission; a second entry would mean that background
      // access was asked for too.
      expect(phone.current.dialogs).toEqual(['ACCESS_FINE_LOCATION']);
      const stop = location.watch(locationUpdateSettings(false, 't', 'n'), () => undefined);
      await settled();
      expect(phone.current.tasks.has('zuro-driver-location')).toBe(true);
      stop();
      await settled();
    },
  );

  // Each state must resolve to false; a rejection would fail the test as well.
  it.each<[string, Partial<AndroidPhone>]>([
    ['location services off', { servicesOn: false, foreground: 'granted' }],
    ['refused', { foreground: 'undetermined', dialogAnswers: ['deny'] }],
    ['refused for ever', { foreground: 'deniedForever' }],
  ])('%s: not on line, and nothing thrown', async (_name, state) => {
    phone.current = androidPhone({ sdk: 34, ...state });
    expect(await service().ensurePermission()).toBe(false);
  });

  // Unlike `ensurePermission`, a single position request rejects, and the platform's code must
  // reach the caller unchanged. In the last row permission and services are fine but the phone has
  // no fix.
  it.each<[string, Partial<AndroidPhone>, string]>([
    ['without a permission', { foreground: 'denied' }, 'ERR_LOCATION_UNAUTHORIZED'],
    [
      'with services off',
      { foreground: 'granted', servicesOn: false },
      'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
    ],
    ['with no fix yet', { foreground: 'granted' }, 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE'],
  ])('the current position %s rejects as the platform does', async (_name, state, code) => {
    phone.current = androidPhone(state);
    await expect(location.currentPosition()).rejects.toMatchObject({ code });
  });

  it('the current position of a fix, as a position', async () => {
    // Latitude 2 comes from this fix, while heading 90 and speed 10 are the defaults of
    // `locationObject`.
    phone.current = androidPhone({ foreground: 'granted', fix: locationObject({ latitude: 2 }) });
    expect(await location.currentPosition()).toMatchObject({ latitude: 2, heading: 90, speed: 10 });
  });
});
