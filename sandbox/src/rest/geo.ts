import { z } from 'zod';

import type { RestModule } from './api';

const coordinate = (min: number, max: number) =>
  z
    .string()
    .refine(
      (text) => text.trim() !== '' && Number.isFinite(Number(text)),
      'expected a decimal number',
    )
    .transform(Number)
    .refine((value) => value >= min && value <= max, `expected a value from ${min} to ${max}`);

const routeQuery = z.strictObject({
  fromLat: coordinate(-90, 90),
  fromLng: coordinate(-180, 180),
  toLat: coordinate(-90, 90),
  toLng: coordinate(-180, 180),
});

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
/** Average speed of machinery in town traffic, metres per second (about 32 km/h). */
const AVERAGE_SPEED_MPS = 9;
/** Every turn costs a little time at the crossing. */
const SECONDS_PER_TURN = 20;

export function haversineMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Small deterministic generator, so the same request always draws the same road. */
function generator(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

function seedOf(from: LatLng, to: LatLng): number {
  const text = [from.lat, from.lng, to.lat, to.lng].map((value) => value.toFixed(5)).join(',');
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash;
}

/**
 * A road-like way between two points: a few legs along the straight line, each pushed aside a
 * little, joined by street-corner turns (one coordinate changes at a time).
 */
export function plausibleRoute(from: LatLng, to: LatLng) {
  const random = generator(seedOf(from, to));
  const legs = 3 + Math.floor(random() * 3);
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const waypoints: LatLng[] = [from];
  for (let i = 1; i < legs; i += 1) {
    const t = i / legs;
    const side = (i % 2 === 0 ? 1 : -1) * (0.04 + random() * 0.08);
    waypoints.push({
      lat: from.lat + dLat * t - dLng * side,
      lng: from.lng + dLng * t + dLat * side,
    });
  }
  waypoints.push(to);
  const points: LatLng[] = [from];
  for (let i = 1; i < waypoints.length; i += 1) {
    const previous = waypoints[i - 1];
    const next = waypoints[i];
    // Turn at a corner on most legs; an occasional diagonal avenue keeps it from looking drawn.
    if (random() < 0.75) points.push({ lat: next.lat, lng: previous.lng });
    points.push(next);
  }
  let distance = 0;
  for (let i = 1; i < points.length; i += 1) distance += haversineMeters(points[i - 1], points[i]);
  const turns = Math.max(0, points.length - 2);
  return {
    geometry: points.map((point) => [round(point.lng), round(point.lat)]),
    distanceMeters: Math.round(distance),
    durationSec:
      distance === 0 ? 0 : Math.round(distance / AVERAGE_SPEED_MPS + turns * SECONDS_PER_TURN),
  };
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export const geoRoutes: RestModule = (api) => {
  api.get('/geo/route', (call) => {
    const query = call.query(routeQuery);
    return plausibleRoute(
      { lat: query.fromLat, lng: query.fromLng },
      { lat: query.toLat, lng: query.toLng },
    );
  });
};
