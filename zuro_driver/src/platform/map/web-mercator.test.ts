/*
 * Checks the map's projection maths with plain numbers, without a map view. A geographic point
 * goes through project into the unit world square and through toScreen into viewport points, and
 * the first cases check that path and its way back. The fitting cases build a camera and judge it
 * by where toScreen puts the corners or the target, so they rely on the projection being right.
 */
import { boundingBoxOf } from './index';
import {
  cameraAt,
  cameraForBounds,
  centreWithin,
  easeInOutCubic,
  fromScreen,
  metresToPoints,
  project,
  toScreen,
  unproject,
} from './web-mercator';

const camera = { target: { lat: 55.7558, lng: 37.6173 }, zoom: 13, azimuth: 0, tilt: 0 };
const viewport = { width: 390, height: 844 };

describe('Web Mercator', () => {
  it.each([
    [
      { lat: 0, lng: 0 },
      { x: 0.5, y: 0.5 },
    ],
    [
      { lat: 0, lng: -180 },
      { x: 0, y: 0.5 },
    ],
    [
      { lat: 85.0511287798, lng: 180 },
      { x: 1, y: 0 },
    ],
  ])('projects %j to %j', (point, world) => {
    const p = project(point);
    expect(p.x).toBeCloseTo(world.x, 9);
    expect(p.y).toBeCloseTo(world.y, 9);
  });

  it('cuts latitudes beyond the square off instead of running to infinity', () => {
    // At a pole the logarithm in project would be infinite, so the latitude is first clamped to
    // 85.0511287798 and lands on the square's edge.
    expect(project({ lat: 90, lng: 0 }).y).toBeCloseTo(0, 9);
    expect(project({ lat: -90, lng: 0 }).y).toBeCloseTo(1, 9);
  });

  it('comes back to the same point from the screen', () => {
    const point = { lat: 55.76, lng: 37.64 };
    const back = fromScreen(toScreen(point, camera, viewport), camera, viewport);
    expect(back.lat).toBeCloseTo(point.lat, 9);
    expect(back.lng).toBeCloseTo(point.lng, 9);
    expect(unproject(project(point)).lat).toBeCloseTo(point.lat, 9);
  });

  it('puts the camera target in the middle of the viewport', () => {
    expect(toScreen(camera.target, camera, viewport)).toEqual({ x: 195, y: 422 });
  });

  it('sizes 18 m at Moscow near 54 points at zoom 18 and halves it each level out', () => {
    const at18 = metresToPoints(18, 55.75, 18);
    // At zoom 18 the equator spans 256 · 2^18 points; times cos 55.75° that is about 0.336 m per
    // point, and 18 / 0.336 ≈ 53.6.
    expect(at18).toBeCloseTo(53.56, 1);
    expect(metresToPoints(18, 55.75, 17)).toBeCloseTo(at18 / 2, 9);
  });
});

describe('fitting a box', () => {
  const box = boundingBoxOf([
    { lat: 55.75, lng: 37.6 },
    { lat: 55.8, lng: 37.7 },
    { lat: 55.7, lng: 37.65 },
  ]);

  it('takes the minima as south-west and the maxima as north-east', () => {
    expect(box).toEqual({
      southWest: { lat: 55.7, lng: 37.6 },
      northEast: { lat: 55.8, lng: 37.7 },
    });
    expect(boundingBoxOf([])).toBeNull();
  });

  it('shows the whole box inside the padded viewport', () => {
    // The width decides: 390 − 96 = 294 points for 0.1° of longitude give a zoom near 12.01. The
    // corners then lie right on the padding, at x 48 and 342, so the checks leave 1e-6 for
    // rounding.
    const fit = cameraForBounds(box!, viewport, 48, 2, 18);
    for (const corner of [box!.southWest, box!.northEast]) {
      const s = toScreen(corner, fit, viewport);
      expect(s.x).toBeGreaterThanOrEqual(48 - 1e-6);
      expect(s.x).toBeLessThanOrEqual(390 - 48 + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(48 - 1e-6);
      expect(s.y).toBeLessThanOrEqual(844 - 48 + 1e-6);
    }
  });

  it('fits a box inside what the header and the card leave uncovered', () => {
    const box = { southWest: { lat: 55.74, lng: 37.58 }, northEast: { lat: 55.78, lng: 37.64 } };
    // The header covers the top 96 points, the card the bottom 420, the map buttons 64 at the right.
    const chrome = { top: 96, right: 64, bottom: 420, left: 0 };
    // Here 326 by 328 points stay uncovered and the height is the tighter side, so the corners
    // touch y 96 and 424.
    const fit = cameraForBounds(box, viewport, chrome, 2, 18);
    for (const corner of [box.southWest, box.northEast]) {
      const s = toScreen(corner, fit, viewport);
      expect(s.x).toBeGreaterThanOrEqual(-1e-6);
      expect(s.x).toBeLessThanOrEqual(390 - 64 + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(96 - 1e-6);
      expect(s.y).toBeLessThanOrEqual(844 - 420 + 1e-6);
    }
  });

  it('shows a target at the centre of the uncovered part', () => {
    const chrome = { top: 96, right: 0, bottom: 420, left: 0 };
    const moved = centreWithin(camera, viewport, chrome);
    const s = toScreen(camera.target, moved, viewport);
    expect(s.x).toBeCloseTo(195, 6);
    // The camera moves (420 − 96) / 2 = 162 points south, so the old target rises from y 422 to
    // 260.
    expect(s.y).toBeCloseTo(96 + (844 - 96 - 420) / 2, 6);
  });

  it.each([
    ['a single point', { southWest: { lat: 55, lng: 37 }, northEast: { lat: 55, lng: 37 } }, 18],
    [
      'the whole world',
      { southWest: { lat: -85, lng: -180 }, northEast: { lat: 85, lng: 180 } },
      2,
    ],
  ])('keeps %s within the zoom limits', (_, b, zoom) => {
    // A single point has no span, so both ratios are Infinity and maxZoom is taken; the world's
    // 256 points in 294 give about zoom 0.2, raised to 2.
    expect(cameraForBounds(b, viewport, 48, 2, 18).zoom).toBe(zoom);
  });
});

describe('a smooth camera move', () => {
  const to = { target: { lat: 55.8, lng: 37.7 }, zoom: 15, azimuth: 0, tilt: 0 };

  it('starts where the camera stood, ends on the target and eases both ends', () => {
    expect(cameraAt(camera, to, 0, 400).zoom).toBe(13);
    expect(cameraAt(camera, to, 400, 400)).toBe(to);
    expect(cameraAt(camera, to, 200, 400).zoom).toBeCloseTo(14, 9);
    // A tenth of the time eases to 4 · 0.1³ = 0.004, so the zoom has moved 0.008, against 0.2 at
    // an even pace.
    expect(cameraAt(camera, to, 40, 400).zoom - 13).toBeLessThan(0.1 * 2);
    expect(easeInOutCubic(0.1)).toBeLessThan(0.1);
    expect(easeInOutCubic(0.9)).toBeGreaterThan(0.9);
  });

  it('jumps at once when it has no length', () => {
    // Without the early return, 0 / 0 would turn the whole camera into NaN.
    expect(cameraAt(camera, to, 0, 0)).toBe(to);
  });
});
