/*
 * Tests the native map in three layers: reading the key from the app config, the controller
 * against a fake view that logs its commands, and the rendered component with its element tree.
 * The controller tests pass in their own `wait`, so no real time goes by while a flight is
 * awaited. The component tests call `startMapKit` first, because the view draws nothing before a
 * start has been made. Throughout, the app's `lng` has to come out as MapKit's `lon`, and the
 * other way round for taps and camera reads.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import type { YamapRef } from 'react-native-yamap-plus';

import type { MapController, MapObject } from './index';
import { controllerFor, map, mapKitKeyFrom, startMapKit } from './map-view.native';

const moscow = { target: { lat: 55.7558, lng: 37.6173 }, zoom: 13, azimuth: 0, tilt: 0 };

/**
 * Commands are logged as arrays of name and arguments, so one comparison checks the order, the
 * values and the number of calls. The camera read answers at once with a fixed position that also
 * carries `finished` and `reason`, which the controller must drop.
 */
function fakeView() {
  const calls: unknown[][] = [];
  const view: YamapRef = {
    setCenter: (...args) => void calls.push(['setCenter', ...args]),
    fitMarkers: (...args) => void calls.push(['fitMarkers', ...args]),
    setZoom: (...args) => void calls.push(['setZoom', ...args]),
    getCameraPosition: (callback) =>
      callback({
        point: { lat: 55.1, lon: 37.2 },
        zoom: 14.5,
        azimuth: 10,
        tilt: 5,
        finished: true,
        reason: 'GESTURES',
      }),
  };
  return { view, calls };
}

describe('MapKit key', () => {
  // A key that is not a string, a missing key and a missing config all have to end as the empty
  // string rather than throw.
  it.each([
    [{ mapKitKey: 'abc' }, 'abc'],
    [{ mapKitKey: 5 }, ''],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (extra, key) => expect(mapKitKeyFrom(extra)).toBe(key));
});

describe('native map controller', () => {
  // One mock serves the whole group, so the count checked in the first test relies on no earlier
  // test having used it. A new test placed before that one would have to allow for this.
  const wait = jest.fn(async () => undefined);

  it('moves the camera in seconds, with the zoom held inside the limits', async () => {
    const { view, calls } = fakeView();
    const c = controllerFor(() => view, { minZoom: 2, maxZoom: 18 }, wait);
    // Zoom 19 is cut to the limit 18 and 400 ms becomes 0.4 s. The second move raises zoom 1 to 2
    // and, having no animation, gets duration 0. The last argument is the animation kind.
    await c.moveCamera({ ...moscow, zoom: 19 }, { durationMs: 400 });
    await c.moveCamera({ ...moscow, zoom: 1 });
    expect(calls).toEqual([
      ['setCenter', { lat: 55.7558, lon: 37.6173 }, 18, 0, 0, 0.4, 0],
      ['setCenter', { lat: 55.7558, lon: 37.6173 }, 2, 0, 0, 0, 0],
    ]);
    // The first move waits for its flight; an instant one does not.
    expect(wait).toHaveBeenCalledTimes(1);
    expect(wait).toHaveBeenCalledWith(400);
  });

  it('fits a box by its two corners', async () => {
    const { view, calls } = fakeView();
    const c = controllerFor(() => view, { minZoom: 2, maxZoom: 18 }, wait);
    // Neither insets nor a viewport are given here, so the controller takes the view's own fit
    // command.
    await c.moveToBounds(
      { southWest: { lat: 55, lng: 37 }, northEast: { lat: 56, lng: 38 } },
      { durationMs: 500 },
    );
    expect(calls).toEqual([
      [
        'fitMarkers',
        [
          { lat: 55, lon: 37 },
          { lat: 56, lon: 38 },
        ],
        0.5,
        0,
      ],
    ]);
  });

  it('with the chrome’s insets, centres the box in the uncovered part instead of the whole view', async () => {
    const { view, calls } = fakeView();
    const c = controllerFor(
      () => view,
      { minZoom: 2, maxZoom: 18, viewport: () => ({ width: 390, height: 844 }) },
      wait,
    );
    const box = { southWest: { lat: 55.74, lng: 37.58 }, northEast: { lat: 55.78, lng: 37.64 } };
    // The insets leave 390 − 64 = 326 points of width and 844 − 96 − 420 = 328 of height. The
    // middle of that free part lies at y = 96 + 164 = 260, which is 162 points above the view's
    // middle at 422. To show the box there, the camera has to aim south of the box's centre
    // latitude, 55.76.
    await c.moveToBounds(box, { durationMs: 500 }, { top: 96, right: 64, bottom: 420, left: 0 });
    expect(calls).toHaveLength(1);
    const [command, target, zoom] = calls[0] as [string, { lat: number; lon: number }, number];
    expect(command).toBe('setCenter');
    // The card below pushes the box's centre up the screen: the camera looks south of it.
    expect(target.lat).toBeLessThan((55.74 + 55.78) / 2);
    // Strictly between the limits: a zoom of exactly 2 or 18 would mean that the clamp, not the
    // size of the box, had decided it.
    expect(zoom).toBeGreaterThan(2);
    expect(zoom).toBeLessThan(18);
  });

  it('reads the camera position in the app’s terms', async () => {
    const { view } = fakeView();
    const c = controllerFor(() => view, { minZoom: 2, maxZoom: 18 }, wait);
    await expect(c.cameraPosition()).resolves.toEqual({
      target: { lat: 55.1, lng: 37.2 },
      zoom: 14.5,
      azimuth: 10,
      tilt: 5,
    });
  });

  it('skips moves once the view is gone and refuses to read its camera', async () => {
    const c = controllerFor(() => null, { minZoom: 2, maxZoom: 18 }, wait);
    // A move on a missing view resolves quietly, so a caller that outlives the map needs no guard.
    // A camera read has no value to give and rejects instead.
    await expect(c.moveCamera(moscow, { durationMs: 400 })).resolves.toBeUndefined();
    await expect(c.cameraPosition()).rejects.toThrow('gone');
  });
});

describe('native map view', () => {
  const objects: MapObject[] = [
    {
      kind: 'polyline',
      id: 'route-to-pickup',
      points: [
        { lat: 55.75, lng: 37.61 },
        { lat: 55.76, lng: 37.62 },
      ],
      strokeColor: '#ED7B22',
      strokeWidth: 5,
      outlineColor: '#FFFFFF',
      outlineWidth: 1,
    },
    {
      kind: 'circle',
      id: 'pickup',
      center: { lat: 55.76, lng: 37.62 },
      radiusMeters: 18,
      fillColor: '#ED7B22',
      strokeColor: '#FFFFFF',
      strokeWidth: 2,
    },
    {
      kind: 'placemark',
      id: 'me',
      point: { lat: 55.75, lng: 37.61 },
      image: 1,
      anchor: { x: 0.5, y: 0.5 },
      scale: 0.24,
      rotated: false,
      opacity: 1,
    },
  ];

  it('draws every object in order with MapKit’s coordinates, after MapKit has started', async () => {
    // The start is kept at module level, so the view mounted below is ready on its first render.
    // The later test's call gets the same promise back.
    await startMapKit('key');
    const created: MapController[] = [];
    const taps: unknown[] = [];
    const screen = await render(
      <map.MapView
        testID="map"
        objects={objects}
        initialCamera={moscow}
        minZoom={2}
        maxZoom={18}
        onMapCreated={(c) => created.push(c)}
        onMapTap={(p) => taps.push(p)}
      />,
    );
    const view = screen.getByTestId('map');
    expect(view.props.initialRegion).toEqual({
      lat: 55.7558,
      lon: 37.6173,
      zoom: 13,
      azimuth: 0,
      tilt: 0,
    });
    const children = screen.toJSON();
    // `toJSON` may give null, one element or an array; the two odd cases become an empty list, and
    // the comparison below then fails with a readable difference.
    const kids = (children && !Array.isArray(children) ? children.children : []) ?? [];
    expect(kids.map((k) => (typeof k === 'string' ? k : k.type))).toEqual([
      'PolylineView',
      'CircleView',
      'MarkerView',
    ]);
    const [line, circle, marker] = kids.map((k) => (typeof k === 'string' ? {} : k.props));
    expect(line).toMatchObject({
      points: [
        { lat: 55.75, lon: 37.61 },
        { lat: 55.76, lon: 37.62 },
      ],
    });
    expect(line).toMatchObject({ strokeWidth: 5, outlineWidth: 1 });
    expect(circle).toMatchObject({ center: { lat: 55.76, lon: 37.62 }, radius: 18 });
    expect(marker).toMatchObject({ anchor: { x: 0.5, y: 0.5 }, scale: 0.24, rotated: false });
    expect(created).toHaveLength(1);

    await act(async () => {
      // Fires the view's `onMapPress` handler with a native-style event, whose `lon` must reach
      // the app as `lng`.
      fireEvent(view, 'mapPress', { nativeEvent: { lat: 55.7, lon: 37.5 } });
    });
    expect(taps).toEqual([{ lat: 55.7, lng: 37.5 }]);
  });

  it('sends a polyline handed over again as it was, and only the new one anew', async () => {
    await startMapKit('key');
    const closed = objects[0];
    // Builds a new object on each call, as a growing track segment would, while `closed` keeps its
    // identity across both renders.
    const tail = (lng: number): MapObject => ({
      kind: 'polyline',
      id: 'tail',
      points: [{ lat: 55, lng }],
      strokeColor: '#9CA3AF',
      strokeWidth: 4,
    });
    const props = {
      testID: 'map',
      initialCamera: moscow,
      minZoom: 2,
      maxZoom: 18,
    };
    const screen = await render(<map.MapView {...props} objects={[closed, tail(37)]} />);
    // Returns the very arrays held in the props, not copies, so the identity checks below can tell
    // whether a polyline was converted again.
    const lines = () => {
      const tree = screen.toJSON();
      const kids = (tree && !Array.isArray(tree) ? tree.children : []) ?? [];
      return kids.map((k) => (typeof k === 'string' ? undefined : k.props.points));
    };
    const [before, beforeTail] = lines();
    await screen.rerender(<map.MapView {...props} objects={[closed, tail(38)]} />);
    const [after, afterTail] = lines();
    // `toBe` compares identity: a second conversion would give an equal but new array and fail
    // here.
    expect(after).toBe(before);
    expect(afterTail).not.toBe(beforeTail);
    expect(afterTail).toEqual([{ lat: 55, lon: 38 }]);
  });
});
