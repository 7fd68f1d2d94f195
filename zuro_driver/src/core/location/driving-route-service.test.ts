import type { ApiResult } from '../api/errors';
import type { Query, RequestOptions } from '../api/api-client';
import { DrivingRoute, DrivingRouteService, routeOrStraightLine } from './driving-route-service';

const from = { latitude: 55.75, longitude: 37.61 };
const to = { latitude: 55.8, longitude: 37.7 };

describe('DrivingRoute.fromJson', () => {
  it.each<[string, unknown, DrivingRoute | null]>([
    [
      'reads pairs as [longitude, latitude] and rounds the duration',
      {
        geometry: [
          [37.61, 55.75],
          [37.7, 55.8],
        ],
        distanceMeters: 9000,
        durationSec: 125.6,
      },
      { points: [from, to], durationSec: 126 },
    ],
    [
      'skips short and non-numeric entries but keeps a route of two good pairs',
      { geometry: [[37.6], ['a', 'b'], [37.61, 55.75], null, 'x', [37.7, 55.8, 140]] },
      { points: [from, to], durationSec: 0 },
    ],
    ['a geometry of one pair is no route', { geometry: [[37.61, 55.75]], durationSec: 10 }, null],
    ['no geometry is no route', { durationSec: 10 }, null],
    ['a geometry that is not a list is no route', { geometry: 'abc' }, null],
    [
      'a body that is not an object is no route',
      [
        [37.61, 55.75],
        [37.7, 55.8],
      ],
      null,
    ],
    ['no body is no route', null, null],
    [
      'a duration of the wrong type is no route',
      {
        geometry: [
          [1, 2],
          [3, 4],
        ],
        durationSec: '60',
      },
      null,
    ],
    [
      'a distance of the wrong type is no route',
      {
        geometry: [
          [1, 2],
          [3, 4],
        ],
        distanceMeters: '1',
      },
      null,
    ],
  ])('%s', (_name, json, expected) => {
    expect(DrivingRoute.fromJson(json)).toEqual(expected);
  });
});

describe('routeOrStraightLine', () => {
  const mid = { latitude: 55.77, longitude: 37.65 };
  it.each([
    ['a route of two or more points', [from, mid, to], [from, mid, to]],
    ['a single point', [mid], [from, to]],
    ['no points', [], [from, to]],
    ['nothing', null, [from, to]],
  ])('%s', (_name, points, expected) => {
    expect(routeOrStraightLine(from, points, to)).toEqual(expected);
  });
});

describe('DrivingRouteService.route', () => {
  function api(answer: (options: RequestOptions<unknown>) => ApiResult<unknown>) {
    const calls: { path: string; query?: Query }[] = [];
    return {
      calls,
      client: {
        async get<T>(path: string, options: RequestOptions<T> = {}): Promise<ApiResult<T>> {
          calls.push({ path, query: options.query });
          const result = answer(options as RequestOptions<unknown>);
          if (!result.ok || !options.parse) return result as ApiResult<T>;
          try {
            return { ok: true, status: 200, data: options.parse(result.data) };
          } catch (error) {
            return { ok: false, failure: { kind: 'parse', error } };
          }
        },
      },
    };
  }

  it('asks GET /geo/route with fromLat, fromLng, toLat, toLng in this order', async () => {
    const fake = api(() => ({
      ok: true,
      status: 200,
      data: {
        geometry: [
          [37.61, 55.75],
          [37.7, 55.8],
        ],
      },
    }));
    const route = await new DrivingRouteService(fake.client).route(from, to);
    expect(route?.points).toEqual([from, to]);
    expect(fake.calls).toEqual([
      { path: '/geo/route', query: { fromLat: 55.75, fromLng: 37.61, toLat: 55.8, toLng: 37.7 } },
    ]);
    expect(Object.keys(fake.calls[0].query ?? {})).toEqual([
      'fromLat',
      'fromLng',
      'toLat',
      'toLng',
    ]);
  });

  it('a failed request gives no route', async () => {
    const fake = api(() => ({ ok: false, failure: { kind: 'network' } }));
    expect(await new DrivingRouteService(fake.client).route(from, to)).toBeNull();
  });
});
