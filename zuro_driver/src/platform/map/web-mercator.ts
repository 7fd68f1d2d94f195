import {
  clampZoom,
  type MapBoundingBox,
  type MapCameraPosition,
  type MapInsets,
  type MapPoint,
} from './index';

// Web Mercator as the tile maps use it: the world is one 256-point square at zoom 0 and doubles
// with each zoom level; latitudes beyond ±85.0511° are cut off.
const TILE = 256;
const MAX_LAT = 85.0511287798;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

export type WorldPoint = Readonly<{ x: number; y: number }>;
export type Viewport = Readonly<{ width: number; height: number }>;

/** The point in world units: 0 … 1 from the antimeridian eastwards and from the north down. */
export function project(point: MapPoint): WorldPoint {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: (point.lng + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

export function unproject(world: WorldPoint): MapPoint {
  const n = Math.PI - 2 * Math.PI * world.y;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lng: world.x * 360 - 180,
  };
}

export const worldSize = (zoom: number) => TILE * 2 ** zoom;

/** Where a map point falls in a viewport whose centre is the camera's target. */
export function toScreen(
  point: MapPoint,
  camera: MapCameraPosition,
  viewport: Viewport,
): WorldPoint {
  const p = project(point);
  const c = project(camera.target);
  const size = worldSize(camera.zoom);
  return {
    x: (p.x - c.x) * size + viewport.width / 2,
    y: (p.y - c.y) * size + viewport.height / 2,
  };
}

export function fromScreen(
  screen: WorldPoint,
  camera: MapCameraPosition,
  viewport: Viewport,
): MapPoint {
  const c = project(camera.target);
  const size = worldSize(camera.zoom);
  return unproject({
    x: c.x + (screen.x - viewport.width / 2) / size,
    y: c.y + (screen.y - viewport.height / 2) / size,
  });
}

/** How many screen points a distance on the ground takes at a latitude. */
export function metresToPoints(metres: number, lat: number, zoom: number): number {
  const metresPerPoint =
    (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom);
  return metres / metresPerPoint;
}

const insetsOf = (padding: number | MapInsets): MapInsets =>
  typeof padding === 'number'
    ? { top: padding, right: padding, bottom: padding, left: padding }
    : padding;

/** Insets with a margin added on every side. */
export function padInsets(insets: MapInsets | undefined, margin: number): MapInsets {
  const i = insets ?? { top: 0, right: 0, bottom: 0, left: 0 };
  return {
    top: i.top + margin,
    right: i.right + margin,
    bottom: i.bottom + margin,
    left: i.left + margin,
  };
}

/**
 * The camera whose target shows at the centre of the viewport less the insets (the camera itself
 * looks at the centre of the whole view).
 */
export function centreWithin(
  position: MapCameraPosition,
  viewport: Viewport,
  insets: MapInsets,
): MapCameraPosition {
  const size = worldSize(position.zoom);
  const p = project(position.target);
  return {
    ...position,
    target: unproject({
      x: p.x - (insets.left - insets.right) / 2 / size,
      y: p.y - (insets.top - insets.bottom) / 2 / size,
    }),
  };
}

/**
 * The camera that shows the whole box inside the viewport less `padding` (the same on every side,
 * or per side), no closer than `maxZoom` (a box of one point) and no farther than `minZoom`.
 */
export function cameraForBounds(
  box: MapBoundingBox,
  viewport: Viewport,
  padding: number | MapInsets,
  minZoom: number,
  maxZoom: number,
): MapCameraPosition {
  const pad = insetsOf(padding);
  const sw = project(box.southWest);
  const ne = project(box.northEast);
  const centre = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 });
  const spanX = Math.abs(ne.x - sw.x) * TILE;
  const spanY = Math.abs(sw.y - ne.y) * TILE;
  const width = Math.max(1, viewport.width - pad.left - pad.right);
  const height = Math.max(1, viewport.height - pad.top - pad.bottom);
  const fits = [spanX > 0 ? width / spanX : Infinity, spanY > 0 ? height / spanY : Infinity];
  const scale = Math.min(...fits);
  const zoom = clampZoom(Number.isFinite(scale) ? Math.log2(scale) : maxZoom, minZoom, maxZoom);
  return centreWithin({ target: centre, zoom, azimuth: 0, tilt: 0 }, viewport, pad);
}

/** Ease in and out (cubic), as a smooth camera flight. */
export function easeInOutCubic(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/**
 * The camera `elapsedMs` into a smooth move: the target travels straight in world units and the
 * zoom changes evenly, both eased.
 */
export function cameraAt(
  from: MapCameraPosition,
  to: MapCameraPosition,
  elapsedMs: number,
  durationMs: number,
): MapCameraPosition {
  if (durationMs <= 0 || elapsedMs >= durationMs) return to;
  const t = easeInOutCubic(elapsedMs / durationMs);
  const a = project(from.target);
  const b = project(to.target);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return {
    target: unproject({ x: mix(a.x, b.x), y: mix(a.y, b.y) }),
    zoom: mix(from.zoom, to.zoom),
    azimuth: mix(from.azimuth, to.azimuth),
    tilt: mix(from.tilt, to.tilt),
  };
}
