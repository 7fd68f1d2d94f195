import type { ApiClient } from '../api/api-client';
import type { LatLng } from '../geo';
import { isJsonObject } from '../json';

/** A road route: at least two points in driving order and the travel time. */
export type DrivingRoute = Readonly<{ points: readonly LatLng[]; durationSec: number }>;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const DrivingRoute = {
  /** Reads the backend's answer; null when it holds no usable route. */
  fromJson(json: unknown): DrivingRoute | null {
    if (!isJsonObject(json) || !Array.isArray(json.geometry)) return null;
    const { durationSec, distanceMeters } = json;
    if (durationSec != null && !isNumber(durationSec)) return null;
    if (distanceMeters != null && !isNumber(distanceMeters)) return null;
    const points: LatLng[] = [];
    for (const entry of json.geometry) {
      // Pairs are [longitude, latitude].
      if (!Array.isArray(entry) || entry.length < 2) continue;
      const [longitude, latitude] = entry;
      if (!isNumber(longitude) || !isNumber(latitude)) continue;
      points.push({ latitude, longitude });
    }
    if (points.length < 2) return null;
    return { points, durationSec: durationSec == null ? 0 : Math.round(durationSec) };
  },
};

/** The line the map draws to a point: the route when there is one, else the straight line. */
export function routeOrStraightLine(
  from: LatLng,
  points: readonly LatLng[] | null | undefined,
  to: LatLng,
): readonly LatLng[] {
  return points && points.length >= 2 ? points : [from, to];
}

export class DrivingRouteService {
  constructor(private readonly _api: Pick<ApiClient, 'get'>) {}

  /** The road route between two points, or null on any failure. */
  async route(from: LatLng, to: LatLng): Promise<DrivingRoute | null> {
    const result = await this._api.get('/geo/route', {
      query: {
        fromLat: from.latitude,
        fromLng: from.longitude,
        toLat: to.latitude,
        toLng: to.longitude,
      },
      parse: DrivingRoute.fromJson,
    });
    return result.ok ? result.data : null;
  }
}
