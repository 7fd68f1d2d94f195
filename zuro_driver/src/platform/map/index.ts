import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A point in WGS-84 degrees. */
export type MapPoint = Readonly<{ lat: number; lng: number }>;

export type MapCameraPosition = Readonly<{
  target: MapPoint;
  zoom: number;
  /** Degrees clockwise from north. */
  azimuth: number;
  /** Degrees from the vertical. */
  tilt: number;
}>;

export type MapBoundingBox = Readonly<{ southWest: MapPoint; northEast: MapPoint }>;

/** Colours are `#RRGGBB` or `#RRGGBBAA` texts. */
export type MapPolyline = Readonly<{
  kind: 'polyline';
  id: string;
  points: readonly MapPoint[];
  strokeColor: string;
  strokeWidth: number;
  outlineColor?: string;
  outlineWidth?: number;
  /** Rounding of the turns, in screen points. */
  turnRadius?: number;
  /** Angle step, in degrees, of the arcs that approximate the rounded turns. */
  arcApproximationStep?: number;
}>;

export type MapCircle = Readonly<{
  kind: 'circle';
  id: string;
  center: MapPoint;
  radiusMeters: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}>;

export type MapPlacemark = Readonly<{
  kind: 'placemark';
  id: string;
  point: MapPoint;
  image: ImageSourcePropType;
  /** The point of the image that sits on the map point, each axis 0 … 1. */
  anchor: Readonly<{ x: number; y: number }>;
  scale: number;
  /** Turns with the map instead of facing the screen. */
  rotated: boolean;
  opacity: number;
}>;

/** What the map draws, back to front in list order. */
export type MapObject = MapPolyline | MapCircle | MapPlacemark;

export type MapAnimation = Readonly<{ durationMs: number }>;

/**
 * The parts of the map view that the screen's own controls cover (the header above, the card
 * below), in view points: a move centres what it shows in the rest.
 */
export type MapInsets = Readonly<{ top: number; right: number; bottom: number; left: number }>;

/** Moves the camera of one map view; the moves resolve once they have been handed over. */
export interface MapController {
  moveCamera(
    position: MapCameraPosition,
    animation?: MapAnimation,
    insets?: MapInsets,
  ): Promise<void>;
  moveToBounds(box: MapBoundingBox, animation?: MapAnimation, insets?: MapInsets): Promise<void>;
  cameraPosition(): Promise<MapCameraPosition>;
}

export type ZuroMapViewProps = Readonly<{
  objects: readonly MapObject[];
  /** Where the camera stands when the map is created; later changes are ignored. */
  initialCamera: MapCameraPosition;
  minZoom: number;
  maxZoom: number;
  /** Draws the map for a dark theme. */
  night?: boolean;
  /** Called once, when the view is ready to take camera moves. */
  onMapCreated?(controller: MapController): void;
  /** A tap on the map itself (not on a control above it). */
  onMapTap?(point: MapPoint): void;
  /** Read out for the map as a whole. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

/** The map view of the platform: Yandex MapKit on Android, an SVG drawing on the web. */
export type MapAdapter = Readonly<{ MapView: ComponentType<ZuroMapViewProps> }>;

export const clampZoom = (zoom: number, minZoom: number, maxZoom: number) =>
  Math.min(maxZoom, Math.max(minZoom, zoom));

/** The box from the smallest to the largest latitude and longitude; null for no points. */
export function boundingBoxOf(points: readonly MapPoint[]): MapBoundingBox | null {
  if (points.length === 0) return null;
  let minLat = Infinity;
  let minLng = Infinity;
  let maxLat = -Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    minLat = Math.min(minLat, p.lat);
    maxLat = Math.max(maxLat, p.lat);
    minLng = Math.min(minLng, p.lng);
    maxLng = Math.max(maxLng, p.lng);
  }
  return { southWest: { lat: minLat, lng: minLng }, northEast: { lat: maxLat, lng: maxLng } };
}
