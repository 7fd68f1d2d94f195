/*
 * Checks which objects homeMapObjects returns for a scene, in what order and with what look. One
 * full scene serves as the base, and each later test changes a single field to see what disappears
 * or changes. The objects are compared as plain data, so no map is drawn.
 */
import { homeMapObjects, type HomeMapScene } from './home-map-objects';
import { markerImageForType } from './vehicle-markers';

const me = { latitude: 55.75, longitude: 37.61 };
const pickup = { latitude: 55.8, longitude: 37.7 };
/**
 * The road route is empty here, so the line to the pickup falls back to two points, from the last
 * position straight to the pickup.
 */
const scene: HomeMapScene = {
  stage: 'enRoute',
  pickup,
  lastPoint: me,
  routePoints: [],
  track: [me, { latitude: 55.751, longitude: 37.612 }],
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
    // The scene says 'dumptruck' and the expected image is looked up as 'dump-truck', so both
    // spellings must lead to the same picture.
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
    // The test of kind narrows the type; for another kind the value is false and the length check
    // fails.
    expect(line.kind === 'polyline' && line.points).toHaveLength(3);
  });

  it.each([
    ['in progress', { stage: 'inProgress' }, ['driven-track', 'me']],
    ['arrived', { stage: 'arrived' }, ['route-to-pickup', 'pickup', 'driven-track', 'me']],
    ['no order', { stage: null }, ['me']],
    ['no position yet', { lastPoint: null }, ['driven-track']],
    ['a track of one point', { track: [me] }, ['route-to-pickup', 'pickup', 'me']],
  ] as const)('%s', (_, change, ids) => {
    expect(homeMapObjects({ ...scene, ...change }).map((o) => o.id)).toEqual(ids);
  });

  it('copies the track, so that later positions do not change a drawing already handed over', () => {
    const track = [...scene.track];
    const drawn = homeMapObjects({ ...scene, track }).find((o) => o.id === 'driven-track');
    // Grows the source array after the drawing was made; the drawn line must keep its 2 points.
    track.push(pickup);
    expect(drawn?.kind === 'polyline' && drawn.points).toHaveLength(2);
  });
});
