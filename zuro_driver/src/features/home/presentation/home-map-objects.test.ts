/*
 * Checks which objects the home map gets for a given scene, in what order and with what style. One
 * base scene with an order under way is copied with a field changed, and the resulting ids show
 * which layers drop out. The order of the list matters because it is the drawing order, back to
 * front. The last test compares object identity, since finished track segments are cached between
 * calls.
 */
import { DrawnTrackBuilder, type DrawnTrack } from '@/features/home/data/drawn-track';
import type { LatLng } from '@/core/geo';

import { homeMapObjects, type HomeMapScene } from './home-map-objects';
import { markerImageForType } from './vehicle-markers';

const me = { latitude: 55.75, longitude: 37.61 };

/**
 * Points are stamped one minute apart. With the default of 100 points per segment a short track
 * stays in the unfinished tail, so it yields the single id 'driven-track'.
 */
function trackOf(points: readonly LatLng[], segmentPoints = 100): DrawnTrack {
  const builder = new DrawnTrackBuilder({ segmentPoints, maxPoints: 10_000 });
  points.forEach((p, i) => builder.add(p, i * 60_000));
  return builder.snapshot;
}
const pickup = { latitude: 55.8, longitude: 37.7 };
const scene: HomeMapScene = {
  stage: 'enRoute',
  pickup,
  lastPoint: me,
  routePoints: [],
  track: trackOf([me, { latitude: 55.751, longitude: 37.612 }]),
  vehicleTypeSlug: 'dumptruck',
};

describe('home map objects', () => {
  it('draws the way to the pickup, the track and the vehicle, in that order', () => {
    const objects = homeMapObjects(scene);
    expect(objects.map((o) => o.id)).toEqual(['route-to-pickup', 'pickup', 'driven-track', 'me']);
    expect(objects[0]).toMatchObject({
      points: [
        { lat: 55.75, lng: 37.61 },
        { lat: 55.8, lng: 37.7 },
      ],
      strokeColor: '#ED7B22',
      strokeWidth: 5,
      outlineColor: '#FFFFFF',
      outlineWidth: 1,
    });
    expect(objects[1]).toMatchObject({ radiusMeters: 18, strokeWidth: 2 });
    expect(objects[2]).toMatchObject({ strokeColor: '#9CA3AF', strokeWidth: 4 });
    // The scene's slug is 'dumptruck' while the expected image is asked for as 'dump-truck', so
    // both spellings must give the same image.
    expect(objects[3]).toMatchObject({
      anchor: { x: 0.5, y: 0.5 },
      scale: 0.24,
      rotated: false,
      opacity: 1,
      image: markerImageForType('dump-truck'),
    });
  });

  it('follows the road route once there is one', () => {
    const road = [me, { latitude: 55.77, longitude: 37.65 }, pickup];
    const [line] = homeMapObjects({ ...scene, routePoints: road });
    expect(line.kind === 'polyline' && line.points).toHaveLength(3);
  });

  // Without a position the route and pickup go too, as the line starts there; a null stage hides
  // even a track of two points.
  it.each([
    ['in progress', { stage: 'inProgress' }, ['driven-track', 'me']],
    ['arrived', { stage: 'arrived' }, ['route-to-pickup', 'pickup', 'driven-track', 'me']],
    ['no order', { stage: null }, ['me']],
    ['no position yet', { lastPoint: null }, ['driven-track']],
    ['a track of one point', { track: trackOf([me]) }, ['route-to-pickup', 'pickup', 'me']],
  ] as const)('%s', (_, change, ids) => {
    expect(homeMapObjects({ ...scene, ...change }).map((o) => o.id)).toEqual(ids);
  });

  it('draws each closed segment of the track as the same object from one drawing to the next', () => {
    const points = Array.from({ length: 10 }, (_, i) => ({
      latitude: 55.75 + i * 0.001,
      longitude: 37.61,
    }));
    const before = homeMapObjects({ ...scene, track: trackOf(points, 4) });
    const after = homeMapObjects({ ...scene, track: trackOf(points, 4) });
    const lines = (objects: typeof before) =>
      objects.filter((o) => o.id.startsWith('driven-track'));
    expect(lines(before).map((o) => o.id)).toEqual([
      'driven-track-s1',
      'driven-track-s2',
      'driven-track',
    ]);
    // Two builds make two sets of segments; one build handed over twice keeps its drawings.
    const track = trackOf(points, 4);
    const once = lines(homeMapObjects({ ...scene, track }));
    const twice = lines(homeMapObjects({ ...scene, track }));
    // The cache is keyed by the segment object, so one snapshot gives the same lines again, while
    // equal points built twice do not. The tail is drawn anew on each call and is left out here.
    expect(twice[0]).toBe(once[0]);
    expect(twice[1]).toBe(once[1]);
    expect(lines(after)[0]).not.toBe(lines(before)[0]);
  });
});
