import type { LatLng } from '@/core/geo';
import { routeOrStraightLine } from '@/core/location/driving-route-service';
import type { DrawnTrack, DrawnTrackSegment } from '@/features/home/data/drawn-track';
import type { MapObject, MapPoint, MapPolyline } from '@/platform/map';

import { markerImageForType } from './vehicle-markers';

export const homeMapColors = {
  route: '#ED7B22',
  track: '#9CA3AF',
  outline: '#FFFFFF',
} as const;

export type HomeMapScene = Readonly<{
  /** The stage of the active order; null without one. */
  stage: string | null;
  pickup: LatLng | null;
  lastPoint: LatLng | null;
  routePoints: readonly LatLng[];
  track: DrawnTrack;
  vehicleTypeSlug: string | null;
}>;

const toMap = (p: LatLng): MapPoint => ({ lat: p.latitude, lng: p.longitude });

const trackLine = (id: string, points: readonly LatLng[]): MapPolyline => ({
  kind: 'polyline',
  id,
  points: points.map(toMap),
  strokeColor: homeMapColors.track,
  strokeWidth: 4,
});

// A closed segment never changes, so its drawing is made once and handed over as the same object:
// the map views skip what they already drew.
const segmentLines = new WeakMap<DrawnTrackSegment, MapPolyline>();

function segmentLine(segment: DrawnTrackSegment): MapPolyline {
  let line = segmentLines.get(segment);
  if (!line) {
    line = trackLine(`driven-track-${segment.key}`, segment.points);
    segmentLines.set(segment, line);
  }
  return line;
}

/** What the home map draws, back to front: the way to the pickup, the track, the vehicle. */
export function homeMapObjects(scene: HomeMapScene): MapObject[] {
  const objects: MapObject[] = [];
  const { stage, pickup, lastPoint } = scene;
  const toPickup = stage === 'enRoute' || stage === 'arrived';
  if (toPickup && pickup && lastPoint) {
    objects.push({
      kind: 'polyline',
      id: 'route-to-pickup',
      points: routeOrStraightLine(lastPoint, scene.routePoints, pickup).map(toMap),
      strokeColor: homeMapColors.route,
      strokeWidth: 5,
      outlineColor: homeMapColors.outline,
      outlineWidth: 1,
      turnRadius: 10,
      arcApproximationStep: 12,
    });
    objects.push({
      kind: 'circle',
      id: 'pickup',
      center: toMap(pickup),
      radiusMeters: 18,
      fillColor: homeMapColors.route,
      strokeColor: homeMapColors.outline,
      strokeWidth: 2,
    });
  }
  if (stage !== null && scene.track.size > 1) {
    for (const segment of scene.track.finished) objects.push(segmentLine(segment));
    if (scene.track.tail.length > 1) objects.push(trackLine('driven-track', scene.track.tail));
  }
  if (lastPoint) {
    objects.push({
      kind: 'placemark',
      id: 'me',
      point: toMap(lastPoint),
      image: markerImageForType(scene.vehicleTypeSlug),
      anchor: { x: 0.5, y: 0.5 },
      scale: 0.24,
      rotated: false,
      opacity: 1,
    });
  }
  return objects;
}
