/*
 * Checks the browser location adapter against a geolocation driven by hand: how permission states
 * and error codes become the app's own words, how a watch delivers positions and stops, and how a
 * failed read rejects. A fresh fake is put on `navigator` before each test, and the permission and
 * single-position tests set its fields before they call the adapter. The watch test goes the other
 * way round: the adapter subscribes first, then `push` sends positions through the stored
 * callbacks.
 */
import { locationUpdateSettings } from '@/core/location/foreground-location-service';

import type { Position } from './index';
import { location } from './location.web';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** The browser's geolocation as Playwright drives it: positions and errors pushed by hand. */
class FakeGeolocation {
  readonly watchers = new Map<number, { success: Success; failure?: Failure | null }>();
  permission: PermissionState = 'prompt';
  /** What getCurrentPosition answers: a position, or an error code. */
  current: GeolocationCoordinates | number = 1;
  private _nextId = 1;

  getCurrentPosition(success: Success, failure?: Failure | null) {
    // A number takes the failure path, anything else the success path. Both callbacks run before
    // this method returns.
    if (typeof this.current === 'number') failure?.(positionError(this.current));
    else success({ coords: this.current, timestamp: 0 } as GeolocationPosition);
  }

  watchPosition(success: Success, failure?: Failure | null) {
    const id = this._nextId++;
    this.watchers.set(id, { success, failure });
    return id;
  }

  clearWatch(id: number) {
    this.watchers.delete(id);
  }

  push(coords: Partial<GeolocationCoordinates>) {
    for (const { success } of this.watchers.values()) {
      // The pushed fields override the defaults, so `{ latitude: 1 }` still arrives with longitude
      // 37.61, accuracy 12 and null heading and speed.
      success({ coords: { ...coordinates, ...coords }, timestamp: 0 } as GeolocationPosition);
    }
  }
}

const coordinates = {
  latitude: 55.75,
  longitude: 37.61,
  accuracy: 12,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
} as GeolocationCoordinates;

function positionError(code: number) {
  return { code, message: `code ${code}` } as GeolocationPositionError;
}

let geo: FakeGeolocation;

beforeEach(() => {
  geo = new FakeGeolocation();
  const fake = geo;
  // `configurable` lets the next `beforeEach` define the property again. The query reads
  // `fake.permission` when it is called, so a test can still change the state after this setup.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: fake,
      permissions: { query: async () => ({ state: fake.permission }) },
    },
  });
});

describe('the browser location adapter', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission %s as %s', async (state, expected) => {
    geo.permission = state;
    expect(await location.checkPermission()).toBe(expected);
  });

  it.each<[string, GeolocationCoordinates | number, string]>([
    ['a position', coordinates, 'always'],
    ['a refusal', 1, 'deniedForever'],
  ])('a request answered with %s gives %s', async (_name, answer, expected) => {
    // The permission state stays 'prompt' in both rows, so the expected result has to come from
    // the answer itself.
    geo.current = answer;
    expect(await location.requestPermission()).toBe(expected);
  });

  it('a request that is allowed but finds no position yet takes the permission as granted', async () => {
    // Code 3 is a timeout in the Geolocation standard, which says nothing about permission; the
    // granted state decides the result.
    geo.current = 3;
    geo.permission = 'granted';
    expect(await location.requestPermission()).toBe('always');
  });

  it('watches positions with missing heading and speed as 0 until stopped', () => {
    const seen: Position[] = [];
    const stop = location.watch(locationUpdateSettings(false, 't', 'n'), (p) => seen.push(p));
    geo.push({ latitude: 1 });
    geo.push({ latitude: 2, heading: 45, speed: 3 });
    stop();
    // A second stop must be harmless. The position pushed after it must not reach `seen`.
    stop();
    geo.push({ latitude: 3 });
    expect(seen).toEqual([
      { latitude: 1, longitude: 37.61, accuracy: 12, heading: 0, speed: 0, mocked: false },
      { latitude: 2, longitude: 37.61, accuracy: 12, heading: 45, speed: 3, mocked: false },
    ]);
    expect(geo.watchers.size).toBe(0);
  });

  it('a failing current position rejects', async () => {
    geo.current = 2;
    await expect(location.currentPosition()).rejects.toThrow('geolocation error 2');
  });
});
