/*
 * Draws the app's map objects with MapKit and turns the app's camera commands into calls on the
 * native view. The view renders nothing until a MapKit start has been made; it then mounts, fills
 * `viewRef` and hands a controller to `onMapCreated`. That controller looks up the view and its
 * laid-out size afresh for each command, so it copes with a view that has not been measured or has
 * already gone. Coordinates are converted between `lng` and `lon` on the way in and out.
 */
import Constants from 'expo-constants';
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  Animation,
  Circle,
  Marker,
  Polyline,
  Yamap,
  YamapInstance,
  type CameraPosition,
  type YamapRef,
} from 'react-native-yamap-plus';

import { cameraForBounds, centreWithin, padInsets, type Viewport } from './web-mercator';
import {
  clampZoom,
  type MapAdapter,
  type MapCameraPosition,
  type MapController,
  type MapObject,
  type MapPoint,
  type ZuroMapViewProps,
} from './index';

/** The MapKit key of this build (the `ZURO_MAPKIT_KEY` build setting). */
export function mapKitKeyFrom(extra: unknown): string {
  // `typeof null` is 'object', so null needs its own check before `in`, which throws on anything
  // that is not an object.
  if (typeof extra !== 'object' || extra === null) return '';
  const key = 'mapKitKey' in extra ? extra.mapKitKey : undefined;
  return typeof key === 'string' ? key : '';
}

let started: Promise<void> | null = null;

/** MapKit takes its key once per process, before the first map view is drawn. */
export function startMapKit(key: string = mapKitKeyFrom(Constants.expoConfig?.extra)) {
  // Callers share one promise, and a key passed after the first call is ignored. On failure the
  // slot is emptied before the error is passed on, so a later call can try again.
  started ??= YamapInstance.init(key).catch((error: unknown) => {
    started = null;
    throw error;
  });
  return started;
}

/** Space kept around a fitted box inside the uncovered part of the view. */
const FIT_MARGIN = 32;

const toYandex = (p: MapPoint) => ({ lat: p.lat, lon: p.lng });
/**
 * A missing or negative duration becomes 0, meaning an instant move; 400 ms becomes 0.4 s.
 */
const seconds = (ms: number | undefined) => Math.max(0, ms ?? 0) / 1000;

function cameraFrom(position: CameraPosition): MapCameraPosition {
  return {
    target: { lat: position.point.lat, lng: position.point.lon },
    zoom: position.zoom,
    azimuth: position.azimuth,
    tilt: position.tilt,
  };
}

/** The commands a map view answers to, as the controller needs them. */
export function controllerFor(
  view: () => YamapRef | null,
  limits: Readonly<{
    minZoom: number;
    maxZoom: number;
    /** The view's size in points, once laid out: insets need it. */
    viewport?: () => Viewport | null;
  }>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): MapController {
  const setCenter = async (ref: YamapRef, position: MapCameraPosition, durationMs?: number) => {
    const duration = seconds(durationMs);
    ref.setCenter(
      toYandex(position.target),
      clampZoom(position.zoom, limits.minZoom, limits.maxZoom),
      position.azimuth,
      position.tilt,
      duration,
      Animation.SMOOTH,
    );
    // The native command gives back nothing to await, so the end of the flight is taken from its
    // duration. An instant move skips the timer.
    if (duration > 0) await wait(duration * 1000);
  };
  return {
    async moveCamera(position, animation, insets) {
      const ref = view();
      if (!ref) return;
      // The size is null until the first layout; insets are then left out of account and the
      // position is used as given.
      const viewport = limits.viewport?.();
      const shifted = insets && viewport ? centreWithin(position, viewport, insets) : position;
      await setCenter(ref, shifted, animation?.durationMs);
    },
    async moveToBounds(box, animation, insets) {
      const ref = view();
      if (!ref) return;
      const viewport = limits.viewport?.();
      // The binding's own fit knows no padding: with insets the camera is worked out here.
      if (insets && viewport) {
        // `FIT_MARGIN` is added to the insets, so the box keeps clear of the covering controls as
        // well as the view's edges.
        const camera = cameraForBounds(
          box,
          viewport,
          padInsets(insets, FIT_MARGIN),
          limits.minZoom,
          limits.maxZoom,
        );
        await setCenter(ref, camera, animation?.durationMs);
        return;
      }
      const duration = seconds(animation?.durationMs);
      ref.fitMarkers(
        [toYandex(box.southWest), toYandex(box.northEast)],
        duration,
        Animation.SMOOTH,
      );
      if (duration > 0) await wait(duration * 1000);
    },
    cameraPosition() {
      // Settles when the view calls back; the view's absence is turned into a rejection instead of
      // a promise left pending.
      return new Promise((resolve, reject) => {
        const ref = view();
        if (!ref) {
          reject(new Error('the map view is gone'));
          return;
        }
        ref.getCameraPosition((position) => resolve(cameraFrom(position)));
      });
    },
  };
}

function NativeMapView({
  objects,
  initialCamera,
  minZoom,
  maxZoom,
  night = false,
  onMapCreated,
  onMapTap,
  accessibilityLabel,
  style,
  testID,
}: ZuroMapViewProps) {
  const viewRef = useRef<YamapRef | null>(null);
  // If `startMapKit` has been called before this mount, the map is drawn on the first render;
  // otherwise the effect below brings it in.
  const [ready, setReady] = useState(started !== null);
  const viewportRef = useRef<Viewport | null>(null);
  // Keeps the zoom limits of the first render, while `viewport` reads the ref at call time and so
  // sees later layouts.
  const limitsRef = useRef({ minZoom, maxZoom, viewport: () => viewportRef.current });
  // The state initialiser runs once, so a new `initialCamera` on a later render does not change
  // the region handed to the view.
  const [initialRegion] = useState(() => ({
    lat: initialCamera.target.lat,
    lon: initialCamera.target.lng,
    zoom: clampZoom(initialCamera.zoom, minZoom, maxZoom),
    azimuth: initialCamera.azimuth,
    tilt: initialCamera.tilt,
  }));
  const createdRef = useRef(onMapCreated);

  useEffect(() => {
    // Guards against setting state after an unmount while the start is still pending. A failed
    // start is swallowed here and leaves the view empty.
    let alive = true;
    startMapKit().then(
      () => alive && setReady(true),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // Effects run after the commit, so by the time `ready` gets here the map is mounted and its
    // ref is set. The controller receives a getter, not the ref's value, and so finds null after
    // an unmount.
    if (ready) createdRef.current?.(controllerFor(() => viewRef.current, limitsRef.current));
  }, [ready]);

  if (!ready) return null;
  return (
    <Yamap
      ref={viewRef}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.map, style]}
      onLayout={(e) => {
        viewportRef.current = {
          width: e.nativeEvent.layout.width,
          height: e.nativeEvent.layout.height,
        };
      }}
      initialRegion={initialRegion}
      nightMode={night}
      logoPosition={{ horizontal: 'right', vertical: 'bottom' }}
      userLocationIcon={undefined}
      onMapPress={(e) => onMapTap?.({ lat: e.nativeEvent.lat, lng: e.nativeEvent.lon })}
    >
      {objects.map((o) => (
        <NativeMapObject key={o.id} object={o} />
      ))}
    </Yamap>
  );
}

// One object per element, memoised on the object: a drawing handed over again (a closed segment
// of the track) is not converted or sent to MapKit again.
const NativeMapObject = memo(function NativeMapObject({ object: o }: { object: MapObject }) {
  switch (o.kind) {
    case 'polyline':
      return (
        <Polyline
          points={o.points.map(toYandex)}
          strokeColor={o.strokeColor}
          strokeWidth={o.strokeWidth}
          outlineColor={o.outlineColor}
          outlineWidth={o.outlineWidth ?? 0}
        />
      );
    case 'circle':
      return (
        <Circle
          center={toYandex(o.center)}
          radius={o.radiusMeters}
          fillColor={o.fillColor}
          strokeColor={o.strokeColor}
          strokeWidth={o.strokeWidth}
        />
      );
    case 'placemark':
      return (
        <Marker
          point={toYandex(o.point)}
          source={o.image}
          anchor={o.anchor}
          scale={o.scale}
          rotated={o.rotated}
        />
      );
  }
});

const styles = StyleSheet.create({ map: { flex: 1 } });

// Memoised: a parent that draws again with the same objects and callbacks leaves the map alone.
export const map = { MapView: memo(NativeMapView) } satisfies MapAdapter;
