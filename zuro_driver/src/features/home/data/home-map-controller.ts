import { createStore, type StoreApi } from 'zustand/vanilla';

import { haversineKm, type LatLng } from '@/core/geo';
import type { DrivingRoute } from '@/core/location/driving-route-service';
import type { ForegroundLocationService } from '@/core/location/foreground-location-service';
import type { DriverActiveOrderController } from '@/features/orders/data/active-order-store';
import { boundingBoxOf, type MapController, type MapInsets } from '@/platform/map';

import type { HomeTripController } from './home-trip-controller';

/** The road route to the pickup as the card's arrival estimate reads it. */
export type HomeRouteState = Readonly<{
  routeSeconds: number | null;
  /** How far from the pickup the route was built, as the crow flies. */
  routeFromKm: number | null;
}>;

export type HomeMapDeps = Readonly<{
  /** The road route between two points, or null on any failure. */
  route: (from: LatLng, to: LatLng) => Promise<DrivingRoute | null>;
  location: ForegroundLocationService;
  activeOrder: DriverActiveOrderController;
  trip: Pick<HomeTripController, 'lastPoint' | 'setLastPoint' | 'setRoutePoints'>;
}>;

const noInsets: MapInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The home map's camera and the road route to the pickup. */
export class HomeMapController {
  readonly route: StoreApi<HomeRouteState> = createStore<HomeRouteState>()(() => ({
    routeSeconds: null,
    routeFromKm: null,
  }));
  private _map: MapController | null = null;
  /** What the header and the bottom area cover of the map, so that moves centre in the rest. */
  private _chrome: MapInsets = noInsets;
  private _disposed = false;

  constructor(private readonly _deps: HomeMapDeps) {}

  dispose(): void {
    this._disposed = true;
    this._map = null;
  }

  setMap(controller: MapController): void {
    if (!this._disposed) this._map = controller;
  }

  setChrome(insets: MapInsets): void {
    this._chrome = insets;
  }

  async moveCamera(point: LatLng): Promise<void> {
    await this._map?.moveCamera(
      { target: { lat: point.latitude, lng: point.longitude }, zoom: 15, azimuth: 0, tilt: 0 },
      { durationMs: 400 },
      this._chrome,
    );
  }

  /** The road route from the driver to the pickup; true when one was drawn and fitted. */
  async refreshRouteToPickup(): Promise<boolean> {
    const deps = this._deps;
    const order = deps.activeOrder.getState().order;
    const from = deps.trip.lastPoint;
    if (!order || !from) return false;
    const to: LatLng = { latitude: order.offer.pickupLat, longitude: order.offer.pickupLng };
    const route = await deps.route(from, to);
    if (this._disposed || !route || route.points.length === 0) return false;
    deps.trip.setRoutePoints(route.points);
    this.route.setState({ routeSeconds: route.durationSec, routeFromKm: haversineKm(from, to) });
    void this.fitCamera(route.points);
    return true;
  }

  async fitCamera(points: readonly LatLng[]): Promise<void> {
    if (!this._map || points.length < 2) return;
    const box = boundingBoxOf(points.map((p) => ({ lat: p.latitude, lng: p.longitude })));
    if (box) await this._map.moveToBounds(box, { durationMs: 500 }, this._chrome);
  }

  async myLocation(): Promise<void> {
    const { location, trip } = this._deps;
    if (!(await location.ensurePermission()) || this._disposed) return;
    const position = await location.currentPosition();
    if (!position || !this._map || this._disposed) return;
    trip.setLastPoint({ latitude: position.latitude, longitude: position.longitude });
    await this._map.moveCamera(
      {
        target: { lat: position.latitude, lng: position.longitude },
        zoom: 15,
        azimuth: 0,
        tilt: 0,
      },
      { durationMs: 400 },
      this._chrome,
    );
  }

  async zoom(delta: 1 | -1): Promise<void> {
    if (!this._map) return;
    const camera = await this._map.cameraPosition().catch(() => null);
    if (!camera || this._disposed) return;
    await this._map.moveCamera(
      { target: camera.target, zoom: camera.zoom + delta, azimuth: 0, tilt: 0 },
      { durationMs: 200 },
    );
  }
}

export function createHomeMapController(deps: HomeMapDeps): HomeMapController {
  return new HomeMapController(deps);
}
