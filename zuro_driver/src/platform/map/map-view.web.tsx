/*
 * Draws the map in the browser as an SVG with images laid over it, and moves its camera by drag,
 * wheel or controller. The camera lives twice: in state, which triggers drawing, and in a ref,
 * which handlers and animation frames read without waiting for a render. At most one flight runs
 * at a time; a new move, a press or an unmount ends it through `land`. Objects are projected from
 * the current camera and viewport, so nothing but the grid is drawn before the first layout has
 * given a size, and the grid waits for it too.
 */
import {
  memo,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import {
  clampZoom,
  type MapAdapter,
  type MapCameraPosition,
  type MapController,
  type MapObject,
  type MapPlacemark,
  type ZuroMapViewProps,
} from './index';
import {
  cameraAt,
  cameraForBounds,
  centreWithin,
  fromScreen,
  metresToPoints,
  padInsets,
  toScreen,
  type Viewport,
  type WorldPoint,
  worldSize,
} from './web-mercator';

// No tiles: the browser build works off line, so the ground is a plain field with a grid that
// shows the map moving. The objects are drawn exactly where MapKit would draw them.
const looks = {
  day: { ground: '#EEF0EA', grid: '#DFE3D8' },
  night: { ground: '#1C1E23', grid: '#2A2D35' },
} as const;

/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 6;
/** Room left around a fitted box, so that its ends do not touch the edges. */
const FIT_PADDING = 48;

/**
 * `start` and `duration` are in milliseconds, on the `performance.now()` clock that animation
 * frame times also use.
 */
type Flight = { from: MapCameraPosition; to: MapCameraPosition; start: number; duration: number };

function WebMapView({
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
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  const [camera, setCamera] = useState<MapCameraPosition>(() => ({
    ...initialCamera,
    zoom: clampZoom(initialCamera.zoom, minZoom, maxZoom),
  }));
  // These refs let the controller, whose functions date from the first render, see the present
  // camera and size.
  const cameraRef = useRef(camera);
  const viewportRef = useRef(viewport);
  const flight = useRef<{ frame: number; done: () => void } | null>(null);
  // Holds where the press began and the camera at that moment; null means that no press is under
  // way.
  const drag = useRef<{ x: number; y: number; moved: boolean; camera: MapCameraPosition } | null>(
    null,
  );
  const tapRef = useRef(onMapTap);
  useEffect(() => {
    tapRef.current = onMapTap;
  });

  // Both copies must be written together: without the ref the next event would start from an old
  // camera, without the state nothing would be redrawn.
  const show = (next: MapCameraPosition) => {
    cameraRef.current = next;
    setCamera(next);
  };

  // Ends a flight where it stands: the next frame is cancelled, the camera keeps its last shown
  // position, and the move's promise resolves. Without `done`, a caller awaiting an interrupted
  // move would wait for ever.
  const land = () => {
    const current = flight.current;
    if (!current) return;
    cancelAnimationFrame(current.frame);
    flight.current = null;
    current.done();
  };

  // Built once by the state initialiser, so its identity stays the same across renders. It also
  // keeps the zoom limits of the first render.
  const [controller] = useState<MapController>(() => {
    const fly = (to: MapCameraPosition, durationMs: number) =>
      new Promise<void>((resolve) => {
        // The running flight has to end before `plan` reads its starting camera; otherwise two
        // chains of frames would both write the camera.
        land();
        const target = { ...to, zoom: clampZoom(to.zoom, minZoom, maxZoom) };
        if (durationMs <= 0) {
          show(target);
          resolve();
          return;
        }
        const plan: Flight = {
          from: cameraRef.current,
          to: target,
          start: performance.now(),
          duration: durationMs,
        };
        // With a duration of 400, a frame at 250 ms shows a camera in between and asks for another
        // frame. One at 412 ms shows the camera for the full flight, clears the slot and resolves.
        const step = (time: number) => {
          const elapsed = time - plan.start;
          show(cameraAt(plan.from, plan.to, elapsed, plan.duration));
          if (elapsed >= plan.duration) {
            flight.current = null;
            resolve();
            return;
          }
          // The stored frame id changes with each frame, so it is replaced here; `land` would
          // otherwise cancel a frame that has already run.
          flight.current = { frame: requestAnimationFrame(step), done: resolve };
        };
        flight.current = { frame: requestAnimationFrame(step), done: resolve };
      });
    return {
      moveCamera: (position, animation, insets) =>
        fly(
          insets ? centreWithin(position, viewportRef.current, insets) : position,
          animation?.durationMs ?? 0,
        ),
      moveToBounds: (box, animation, insets) =>
        fly(
          cameraForBounds(
            box,
            viewportRef.current,
            padInsets(insets, FIT_PADDING),
            minZoom,
            maxZoom,
          ),
          animation?.durationMs ?? 0,
        ),
      cameraPosition: async () => cameraRef.current,
    };
  });

  const createdRef = useRef(onMapCreated);
  useEffect(() => {
    createdRef.current?.(controller);
    // As the cleanup on unmount, `land` stops the frames and settles the move still in flight.
    return land;
  }, [controller]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The ref is set at once for the controller and the handlers; the state brings the SVG in and
    // redraws it at the new size.
    viewportRef.current = { width, height };
    setViewport({ width, height });
  };

  // Page coordinates become points relative to the SVG's top left corner, the system that
  // `toScreen` and `fromScreen` are used with here.
  const local = (e: { clientX: number; clientY: number; currentTarget: Element }): WorldPoint => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: ReactPointerEvent<SVGSVGElement>) => {
    const at = local(e);
    // Landing comes first, so the drag starts from a camera that no frame will move under the
    // finger.
    land();
    drag.current = { x: at.x, y: at.y, moved: false, camera: cameraRef.current };
    // Capture keeps the moves coming when the pointer leaves the map; the call is skipped where
    // the element does not offer it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d) return;
    const at = local(e);
    const dx = at.x - d.x;
    const dy = at.y - d.y;
    // A move of 3 by 4 points has length 5 and still counts as a tap; 6 points or more start a
    // drag. Once `moved` is set, coming back to the start does not make it a tap again.
    if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    d.moved = true;
    const v = viewportRef.current;
    // Worked out from the camera at the press, not from the last step, so rounding does not add
    // up. In a view 400 wide, a drag of 50 to the right makes the point formerly at x = 150 the
    // new centre, and the ground follows the finger.
    show({
      ...d.camera,
      target: fromScreen({ x: v.width / 2 - dx, y: v.height / 2 - dy }, d.camera, v),
    });
  };
  const onPointerUp = (e: ReactPointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    drag.current = null;
    // A release after a drag, or without a press on the map, gives no tap.
    if (!d || d.moved) return;
    tapRef.current?.(fromScreen(local(e), cameraRef.current, viewportRef.current));
  };
  const onWheel = (e: ReactWheelEvent<SVGSVGElement>) => {
    const current = cameraRef.current;
    // One wheel event is half a zoom level whatever the size of its delta; a positive delta zooms
    // out. At a limit, or with a delta of 0, the zoom stays the same and no flight is started.
    const zoom = clampZoom(current.zoom - Math.sign(e.deltaY) * 0.5, minZoom, maxZoom);
    if (zoom !== current.zoom)
      void controller.moveCamera({ ...current, zoom }, { durationMs: 150 });
  };

  const look = night ? looks.night : looks.day;
  const grid = useMemo(() => gridLines(camera, viewport), [camera, viewport]);
  const shapes = objects.filter((o) => o.kind !== 'placemark');
  const placemarks = objects.filter((o): o is MapPlacemark => o.kind === 'placemark');

  return (
    <View
      testID={testID}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.root, { backgroundColor: look.ground }, style]}
      onLayout={onLayout}
    >
      {viewport.width > 0 ? (
        <svg
          width={viewport.width}
          height={viewport.height}
          style={{ position: 'absolute', left: 0, top: 0, touchAction: 'none', cursor: 'grab' }}
          aria-hidden
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (drag.current = null)}
          onWheel={onWheel}
        >
          <path d={grid} stroke={look.grid} strokeWidth={1} fill="none" />
          {shapes.map((o) => (
            <Shape key={o.id} object={o} camera={camera} viewport={viewport} />
          ))}
        </svg>
      ) : null}
      {viewport.width > 0
        ? placemarks.map((p) => {
            // The projected point places a view of zero size, and the image is shifted back from
            // it by its anchor. With an anchor of 0.5 and 1 the shift is half the width and the
            // full height, so the middle of the bottom edge sits on the point. Scaling about that
            // same anchor keeps it there.
            const at = toScreen(p.point, camera, viewport);
            return (
              <View
                key={p.id}
                pointerEvents="none"
                style={[styles.placemark, { left: at.x, top: at.y }]}
              >
                <Image
                  testID={p.id}
                  source={p.image}
                  style={{
                    position: 'absolute',
                    opacity: p.opacity,
                    transformOrigin: `${p.anchor.x * 100}% ${p.anchor.y * 100}%`,
                    transform: [
                      { translateX: `${-p.anchor.x * 100}%` },
                      { translateY: `${-p.anchor.y * 100}%` },
                      { scale: p.scale },
                    ],
                  }}
                />
              </View>
            );
          })
        : null}
    </View>
  );
}

// Memoised on the object, the camera and the viewport: while the map stands still, a closed
// segment of the track handed over again is not projected or written to the page again.
const Shape = memo(function Shape({
  object,
  camera,
  viewport,
}: {
  object: Exclude<MapObject, MapPlacemark>;
  camera: MapCameraPosition;
  viewport: Viewport;
}) {
  if (object.kind === 'circle') {
    // The radius needs the circle's latitude as well as the zoom, because Mercator stretches
    // distances away from the equator.
    const c = toScreen(object.center, camera, viewport);
    return (
      <circle
        data-testid={object.id}
        cx={c.x}
        cy={c.y}
        r={metresToPoints(object.radiusMeters, object.center.lat, camera.zoom)}
        fill={object.fillColor}
        stroke={object.strokeColor}
        strokeWidth={object.strokeWidth}
      />
    );
  }
  // Coordinates are cut to a tenth of a point, which keeps the attribute text short on long
  // tracks.
  const points = object.points
    .map((p) => toScreen(p, camera, viewport))
    .map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`)
    .join(' ');
  // The outline is a wider line drawn first, underneath. A stroke of 5 with an outline of 1 gives
  // a lower line of 5 + 2 × 1 = 7, which shows 1 point on either side.
  const outline = object.outlineColor !== undefined && (object.outlineWidth ?? 0) > 0;
  return (
    <g data-testid={object.id}>
      {outline ? (
        <polyline
          points={points}
          fill="none"
          stroke={object.outlineColor}
          strokeWidth={object.strokeWidth + 2 * (object.outlineWidth ?? 0)}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ) : null}
      <polyline
        points={points}
        fill="none"
        stroke={object.strokeColor}
        strokeWidth={object.strokeWidth}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </g>
  );
});

/** One line per tile edge of the nearest whole zoom level, over the viewport. */
function gridLines(camera: MapCameraPosition, viewport: Viewport): string {
  if (viewport.width <= 0) return '';
  // The spacing is 256 points at a whole zoom and grows towards 512 before it falls back: at zoom
  // 13.5 it is 256 × √2, about 362.
  const step = 256 * 2 ** (camera.zoom - Math.floor(camera.zoom));
  const origin = toScreen({ lat: 0, lng: -180 }, camera, viewport);
  const size = worldSize(camera.zoom);
  // Steps from the world's west edge to the last line at or left of the view. With the edge at
  // −1000 and a step of 256, ⌈−3.9⌉ = −3 gives −1000 + 768 = −232, and the next line falls at 24.
  const firstX = origin.x - Math.ceil(origin.x / step) * step;
  // The origin lies on the equator, halfway down the square world, so its top edge is half the
  // world's size higher.
  const top = origin.y - size / 2;
  const firstY = top - Math.ceil(top / step) * step;
  const parts: string[] = [];
  for (let x = firstX; x <= viewport.width; x += step) parts.push(`M${x},0V${viewport.height}`);
  for (let y = firstY; y <= viewport.height; y += step) parts.push(`M0,${y}H${viewport.width}`);
  return parts.join('');
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  placemark: { position: 'absolute', width: 0, height: 0, overflow: 'visible' },
});

// Memoised: a parent that draws again with the same objects and callbacks leaves the map alone.
export const map = { MapView: memo(WebMapView) } satisfies MapAdapter;
