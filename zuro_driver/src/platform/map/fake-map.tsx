/*
 * Stands in for the platform map in tests: it draws a single pressable and records camera moves
 * instead of performing them. The variables inside `createFakeMap` are shared by the view, the
 * controller and the returned readers, so a test can inspect what a mounted view was given.
 * Mounting the view fills in the camera and hands out the controller; later renders refresh the
 * objects and the tap handler.
 */
import { useEffect, useRef } from 'react';
import { Pressable } from 'react-native';

import type {
  MapAdapter,
  MapBoundingBox,
  MapCameraPosition,
  MapController,
  MapInsets,
  MapObject,
  MapPoint,
  ZuroMapViewProps,
} from './index';

export type FakeMapMove =
  | Readonly<{
      kind: 'camera';
      position: MapCameraPosition;
      durationMs: number;
      insets?: MapInsets;
    }>
  | Readonly<{ kind: 'bounds'; box: MapBoundingBox; durationMs: number; insets?: MapInsets }>;

/** A map that keeps what it was asked to draw and where its camera went; for tests. */
export type FakeMap = MapAdapter & {
  readonly moves: FakeMapMove[];
  readonly controller: MapController;
  /** What the last drawing held, back to front. */
  objects(): readonly MapObject[];
  camera(): MapCameraPosition | null;
  /** A tap on the map at a point, as the driver's finger gives it. */
  tap(point?: MapPoint): void;
};

export function createFakeMap(): FakeMap {
  const moves: FakeMapMove[] = [];
  let objects: readonly MapObject[] = [];
  let camera: MapCameraPosition | null = null;
  let onTap: ((point: MapPoint) => void) | undefined;
  // Without a mounted view there is no handler and the tap does nothing. A press on the rendered
  // element comes through here too, with the default point.
  const tap = (point: MapPoint = { lat: 55.75, lng: 37.61 }) => onTap?.(point);

  const controller: MapController = {
    moveCamera: async (position, animation, insets) => {
      // A move without animation is recorded with duration 0, and the `insets` key is left out
      // when none were given.
      moves.push({
        kind: 'camera',
        position,
        durationMs: animation?.durationMs ?? 0,
        ...(insets && { insets }),
      });
      camera = position;
    },
    // Records the box but leaves `camera` as it was, since no position is worked out from the
    // bounds.
    moveToBounds: async (box, animation, insets) => {
      moves.push({
        kind: 'bounds',
        box,
        durationMs: animation?.durationMs ?? 0,
        ...(insets && { insets }),
      });
    },
    cameraPosition: async () => {
      if (!camera) throw new Error('no camera yet');
      return camera;
    },
  };

  function FakeMapView(props: ZuroMapViewProps) {
    const createdRef = useRef(props.onMapCreated);
    // No dependency list: this runs after every committed render, so `objects()` and `tap` follow
    // the latest props.
    useEffect(() => {
      objects = props.objects;
      onTap = props.onMapTap;
    });
    useEffect(() => {
      // `??=` keeps a camera that an earlier move or mount has already set.
      camera ??= props.initialCamera;
      createdRef.current?.(controller);
    }, [props.initialCamera]);
    return (
      <Pressable
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
        onPress={() => tap()}
        style={props.style}
      />
    );
  }

  return {
    MapView: FakeMapView,
    moves,
    controller,
    // A function, because the variable is reassigned on render; a plain property would keep the
    // empty first list.
    objects: () => objects,
    camera: () => camera,
    tap,
  };
}
