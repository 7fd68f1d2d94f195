// The part of the MapKit binding this app uses. The binding ships its TypeScript sources, which do
// not check against this React Native's types; tsconfig maps the package name to this file.
import type { ComponentType, Ref } from 'react';
import type { ImageSourcePropType, NativeSyntheticEvent, ViewProps } from 'react-native';

/**
 * Longitude is `lon` here but `lng` in the app's own `MapPoint`, so points need converting on the
 * way in and out.
 */
export type Point = { lat: number; lon: number };

/**
 * An ambient declaration emits no code: at run time the values come from the package itself.
 */
export declare enum Animation {
  SMOOTH,
  LINEAR,
}

export interface CameraPosition {
  point: Point;
  azimuth: number;
  finished: boolean;
  reason: 'APPLICATION' | 'GESTURES';
  tilt: number;
  zoom: number;
}

export type YamapRef = {
  /**
   * The arguments go by position, so a duration can be given only after zoom, azimuth and tilt, or
   * `undefined` in their place.
   */
  setCenter(
    center: Point,
    zoom?: number,
    azimuth?: number,
    tilt?: number,
    duration?: number,
    animation?: Animation,
  ): void;
  fitMarkers(points: Point[], duration?: number, animation?: Animation): void;
  setZoom(zoom: number, duration?: number, animation?: Animation): void;
  /**
   * The answer comes through the callback; the call itself returns nothing to await.
   */
  getCameraPosition(callback: (position: CameraPosition) => void): void;
};

export type YamapProps = ViewProps & {
  ref?: Ref<YamapRef>;
  /**
   * A flat shape, unlike `CameraPosition`, which keeps its coordinates in `point`.
   */
  initialRegion?: { lat: number; lon: number; zoom?: number; azimuth?: number; tilt?: number };
  nightMode?: boolean;
  logoPosition?: { horizontal?: 'left' | 'center' | 'right'; vertical?: 'top' | 'bottom' };
  userLocationIcon?: ImageSourcePropType;
  /**
   * The pressed place is the event's `nativeEvent`, with `lat` and `lon` directly on it.
   */
  onMapPress?: (event: NativeSyntheticEvent<Point>) => void;
};

export declare const Yamap: ComponentType<YamapProps>;

export declare const Polyline: ComponentType<{
  points: Point[];
  strokeColor?: string;
  strokeWidth?: number;
  outlineColor?: string;
  outlineWidth?: number;
  zIndex?: number;
}>;

export declare const Circle: ComponentType<{
  center: Point;
  radius: number;
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
  zIndex?: number;
}>;

export declare const Marker: ComponentType<{
  point: Point;
  source?: ImageSourcePropType;
  anchor?: { x: number; y: number };
  scale?: number;
  rotated?: boolean;
  visible?: boolean;
  zIndex?: number;
}>;

/**
 * Both calls return promises, so a step that depends on one has to await it.
 */
export declare const YamapInstance: {
  init(apiKey: string): Promise<void>;
  setLocale(locale: string): Promise<void>;
};
