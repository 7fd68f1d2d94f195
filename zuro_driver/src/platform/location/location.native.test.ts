import * as KeepAwake from 'expo-keep-awake';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { locationUpdateSettings } from '@/core/location/foreground-location-service';

import type { Position } from './index';
import { location } from './location.native';

type TaskBody = {
  data: { locations?: Location.LocationObject[] } | null;
  error: { code: string; message: string } | null;
};

const mockCalls: string[] = [];
let mockStarted = false;

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => void mockCalls.push('keep-awake on')),
  deactivateKeepAwake: jest.fn(async () => void mockCalls.push('keep-awake off')),
}));

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async (_name: string, options: { timeInterval: number }) => {
    await Promise.resolve();
    mockCalls.push(`start ${options.timeInterval}`);
    mockStarted = true;
  }),
  hasStartedLocationUpdatesAsync: jest.fn(async () => mockStarted),
  stopLocationUpdatesAsync: jest.fn(async () => {
    mockCalls.push('stop');
    mockStarted = false;
  }),
}));

const mocked = jest.mocked(Location);

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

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

async function deliver(body: TaskBody) {
  const call = jest
    .mocked(TaskManager.defineTask)
    .mock.calls.find(([name]) => name === 'zuro-driver-location');
  if (!call) throw new Error('the task is not defined');
  const executor = call[1] as (task: TaskBody) => Promise<void>;
  await executor(body);
}

beforeEach(() => {
  mockCalls.length = 0;
});

describe('watch', () => {
  it('starts the foreground-service updates with the settings and a wake lock during an order', async () => {
    const stop = location.watch(locationUpdateSettings(true, 'Передаём', 'zuro'), () => undefined);
    await settled();
    expect(mocked.startLocationUpdatesAsync).toHaveBeenLastCalledWith('zuro-driver-location', {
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
    expect(mockCalls).toEqual(['start 1000', 'keep-awake on']);
    expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('zuro-driver-location');
    stop();
    await settled();
    expect(mockCalls).toEqual(['start 1000', 'keep-awake on', 'keep-awake off', 'stop']);
  });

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
    await deliver({ data: null, error: { code: 'E', message: 'provider gone' } });
    stop();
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
    first();
    const second = location.watch(locationUpdateSettings(true, 't', 'n'), () => undefined);
    await settled();
    // The replaced watch's stop finds a newer watcher and leaves the updates to its start.
    expect(mockCalls).toEqual(['start 2000', 'keep-awake off', 'start 1000', 'keep-awake on']);
    expect(mockStarted).toBe(true);
    second();
    await settled();
    expect(mockStarted).toBe(false);
  });

  it('a failing start is reported to the watcher', async () => {
    mocked.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('not in foreground'));
    const errors: unknown[] = [];
    const stop = location.watch(
      locationUpdateSettings(false, 't', 'n'),
      () => undefined,
      (e) => errors.push(e),
    );
    await settled();
    expect(errors).toEqual([new Error('not in foreground')]);
    stop();
    await settled();
  });
});

describe('permissions', () => {
  const answer = (granted: boolean, canAskAgain = true) =>
    ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as Awaited<
      ReturnType<typeof Location.getForegroundPermissionsAsync>
    >;

  it.each([
    ['granted with background', answer(true), answer(true), 'always'],
    ['granted in the foreground only', answer(true), answer(false), 'whileInUse'],
    ['denied, may ask again', answer(false), answer(false), 'denied'],
    ['denied for good', answer(false, false), answer(false), 'deniedForever'],
  ])('%s reads as %s', async (_name, foreground, background, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(foreground);
    mocked.getBackgroundPermissionsAsync.mockResolvedValue(background);
    expect(await location.checkPermission()).toBe(expected);
  });
});
