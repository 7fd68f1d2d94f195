import type { StoreApi } from 'zustand/vanilla';

import type { ApiResult } from '@/core/api/errors';
import type { LatLng } from '@/core/geo';
import type { DrivingRoute } from '@/core/location/driving-route-service';
import type { ForegroundLocationService } from '@/core/location/foreground-location-service';
import type { DriverEarnings, DriverEarningsState } from '@/features/earnings/data/earnings';
import type { OrderEvidenceRecorder } from '@/features/evidence/data/order-evidence';
import type { AvailableContext } from '@/features/line/data/line-context';
import type { ShiftControllerStore } from '@/features/line/data/shift-controller';
import type { TrackerTimers } from '@/features/location/data/location-tracker';
import type { OnlineStatusController } from '@/features/location/data/online-status';
import type {
  ActiveOrderCardCollapsedState,
  DriverActiveOrderController,
} from '@/features/orders/data/active-order-store';
import type { DriverActiveOrder } from '@/features/orders/data/order-records';
import { DriverOrdersApi, type OrdersHttp } from '@/features/orders/data/orders-api';
import type { AppLifecycleAdapter } from '@/platform/app-lifecycle';
import type { KeepAwakeAdapter } from '@/platform/keep-awake';
import type { LocationAdapter } from '@/platform/location';
import type { NetworkAdapter } from '@/platform/network';

import { createHomeLineController, type HomeLineController } from './home-line-controller';
import { createHomeMapController, type HomeMapController } from './home-map-controller';
import { createHomePushController, type HomePushController } from './home-push-controller';
import {
  createHomeTrackingController,
  type HomeTrackingController,
} from './home-tracking-controller';
import { createHomeTripController, type HomeTripController } from './home-trip-controller';
import {
  globalTimers,
  type HomeNotice,
  type HomePushWiring,
  type HomeRealtime,
} from './home-wiring';
import {
  createOrderActionsController,
  type OrderActionSheetTexts,
  type OrderActionsHomeParts,
  type OrderActionsController,
  type OrderActionsDeps,
  type OrderActionTexts,
} from './order-actions-controller';
import { createOrderSyncController, type OrderSyncController } from './order-sync-controller';
import type { TrackingIssue } from './tracking-health';

export type { HomeNotice, HomePush, HomePushWiring, HomeRealtime } from './home-wiring';
export { basePollIntervalMs } from './order-sync-controller';

/** The words the home screen's controllers show, in the driver's language; read when shown. */
export type HomeWords = Readonly<{
  actions: OrderActionTexts;
  sheets: OrderActionSheetTexts;
  /** The foreground notification of the position stream. */
  tracking: Readonly<{ title: string; text: string }>;
}>;

/** What the driver's actions on an order need beyond the home screen's own parts. */
export type HomeActionDeps = Omit<OrderActionsDeps, keyof OrderActionsHomeParts>;

export type DriverHomeDeps = {
  http: OrdersHttp;
  activeOrder: DriverActiveOrderController;
  cardCollapsed: StoreApi<ActiveOrderCardCollapsedState>;
  earnings: StoreApi<DriverEarningsState>;
  fetchEarnings: () => Promise<DriverEarnings>;
  onlineStatus: OnlineStatusController;
  shift: ShiftControllerStore;
  /** GET /drivers/me/shifts/current. */
  currentShift: () => Promise<ApiResult<unknown>>;
  realtime: HomeRealtime;
  location: ForegroundLocationService;
  /** The platform's location, asked for the header's tracking line. */
  locationState: Pick<LocationAdapter, 'checkPermission' | 'servicesEnabled'>;
  lifecycle: AppLifecycleAdapter;
  /** The device's network: its return reads the order at once. */
  network?: NetworkAdapter;
  keepAwake: KeepAwakeAdapter;
  readActiveVehicle: () => Promise<string | null>;
  loadLineContext: () => Promise<AvailableContext>;
  invalidateWorkContext: () => void;
  /** Marks the schedule stale, so that the assigned orders are fetched again. */
  reloadSchedule: () => void;
  /** Marks an order's trips stale. */
  reloadTrips: (orderId: string) => void;
  /** True or false when known; null when the status could not be read. */
  kycApproved: () => Promise<boolean | null>;
  openKyc: () => void;
  /** The go-online screen; resolves when it closes. */
  openGoOnline: () => Promise<void>;
  /** The end-shift sheet; true when the shift was ended. */
  openEndShiftSheet: () => Promise<boolean>;
  notify: (notice: HomeNotice) => void;
  /** The foreground notification of the position stream, in the current language. */
  trackingNotification: () => Readonly<{ title: string; text: string }>;
  push?: HomePushWiring;
  /** The order's record: what the driver was assigned and where the order took him. */
  evidence?: Pick<OrderEvidenceRecorder, 'noteAssigned' | 'addTrackPoint' | 'noteTripStep'>;
  /** The road route between two points, or null on any failure; none draws no route. */
  route?: (from: LatLng, to: LatLng) => Promise<DrivingRoute | null>;
  /** What the driver's actions on the order open and say. */
  actions: HomeActionDeps;
  timers?: TrackerTimers;
  now?: () => number;
  debug?: (line: string) => void;
};

/**
 * The home screen's one owner: the order kept in step with the backend (`sync`), the local trip
 * (`trip`), the line (`line`), push messages (`push`), the driver's actions on the order
 * (`actions`) and the map's camera and route (`map`). Everything it starts is released by
 * `dispose`.
 */
export class DriverHomeController {
  readonly orders: DriverOrdersApi;
  readonly trip: HomeTripController;
  readonly sync: OrderSyncController;
  readonly line: HomeLineController;
  readonly push: HomePushController;
  readonly map: HomeMapController;
  readonly actions: OrderActionsController;
  readonly tracking: HomeTrackingController;
  private _disposed = false;
  private _started = false;

  constructor(private readonly _deps: DriverHomeDeps) {
    const deps = _deps;
    const timers = deps.timers ?? globalTimers;
    const now = deps.now ?? Date.now;
    const debug = deps.debug ?? ((line: string) => console.debug(line));
    const order = () => deps.activeOrder.getState().order;
    const orders = new DriverOrdersApi(deps.http, timers);
    this.orders = orders;
    this.trip = createHomeTripController({
      orders,
      http: deps.http,
      realtime: deps.realtime,
      location: deps.location,
      keepAwake: deps.keepAwake,
      trackingNotification: deps.trackingNotification,
      evidence: deps.evidence,
      buildRoute: () => void this.map.refreshRouteToPickup(),
      order,
      online: () => this.line.online,
      vehicleSlug: () => this.line.vehicleSlug(),
      timers,
      now,
      debug,
    });
    this.sync = createOrderSyncController({
      orders,
      activeOrder: deps.activeOrder,
      cardCollapsed: deps.cardCollapsed,
      earnings: deps.earnings,
      fetchEarnings: deps.fetchEarnings,
      realtime: deps.realtime,
      lifecycle: deps.lifecycle,
      network: deps.network,
      reloadSchedule: deps.reloadSchedule,
      notify: deps.notify,
      evidence: deps.evidence,
      trip: this.trip,
      online: () => this.line.online,
      vehicleSlug: () => this.line.vehicleSlug(),
      checkShift: () => this.line.checkShiftStillActive(),
      timers,
      debug,
    });
    this.line = createHomeLineController({
      onlineStatus: deps.onlineStatus,
      shift: deps.shift,
      currentShift: deps.currentShift,
      realtime: deps.realtime,
      location: deps.location,
      readActiveVehicle: deps.readActiveVehicle,
      loadLineContext: deps.loadLineContext,
      invalidateWorkContext: deps.invalidateWorkContext,
      kycApproved: deps.kycApproved,
      openKyc: deps.openKyc,
      openGoOnline: deps.openGoOnline,
      openEndShiftSheet: deps.openEndShiftSheet,
      notify: deps.notify,
      moveCamera: (point) => this.map.moveCamera(point),
      trip: this.trip,
      subscribeRealtime: () => this.sync.subscribeRealtime(),
      hasOrder: () => order() !== null,
    });
    this.push = createHomePushController({
      push: deps.push,
      notify: deps.notify,
      cardCollapsed: deps.cardCollapsed,
      sync: this.sync,
    });
    this.map = createHomeMapController({
      route: deps.route ?? (async () => null),
      location: deps.location,
      activeOrder: deps.activeOrder,
      trip: this.trip,
    });
    this.actions = createOrderActionsController({
      ...deps.actions,
      orders,
      activeOrder: deps.activeOrder,
      sync: this.sync,
      trip: this.trip,
      refreshRouteToPickup: () => this.map.refreshRouteToPickup(),
      now,
    });
    this.tracking = createHomeTrackingController({
      location: deps.locationState,
      realtime: deps.realtime,
      onlineStatus: deps.onlineStatus,
      trip: this.trip,
      timers,
      now,
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The start of the screen; call once, after the first frame. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    void this._lineSequence();
    this.sync.start();
    this.actions.start();
    this.tracking.start();
    // A stage press kept for the connection goes when the network or the link is back.
    this.sync.hold(this.sync.onLinkBack(() => void this.actions.onLinkBack()));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.actions.dispose();
    this.tracking.dispose();
    this.line.dispose();
    this.push.dispose();
    this.map.dispose();
    this.trip.dispose();
    this.orders.dispose();
    this.sync.dispose();
  }

  /** The order held now, for a tap that acts on it. */
  currentOrder(): DriverActiveOrder | null {
    return this._deps.activeOrder.getState().order;
  }

  /** A tap on the map folds or unfolds the order's card. */
  toggleCard(): void {
    if (this._disposed || this._deps.activeOrder.getState().order === null) return;
    const fold = this._deps.cardCollapsed.getState();
    fold.setCollapsed(!fold.collapsed);
  }

  unfoldCard(): void {
    if (!this._disposed) this._deps.cardCollapsed.getState().setCollapsed(false);
  }

  selectAssigned(orderId: string): void {
    if (!this._disposed) this._deps.actions.selectAssigned(orderId);
  }

  /** A trip step went through: the order's trips are read again. */
  tripsChanged(): void {
    const order = this._deps.activeOrder.getState().order;
    if (order && !this._disposed) this._deps.reloadTrips(order.offer.id);
  }

  /** The header's tracking line was tapped: what can be mended from the phone is tried. */
  fixTracking(issue: TrackingIssue): void {
    if (this._disposed) return;
    const deps = this._deps;
    if (issue.kind === 'backendDown') {
      deps.invalidateWorkContext();
      void this.sync.seedDriverEarningsBalance();
    } else if (issue.kind === 'linkDown' || issue.kind === 'linkUnstable') {
      deps.realtime.reconnectIfDropped();
    } else void deps.location.ensurePermission();
  }

  private async _lineSequence(): Promise<void> {
    await this.line.restore();
    await this.sync.ensureSocketForNotifications();
    await this.push.start();
  }
}

export function createDriverHomeController(deps: DriverHomeDeps): DriverHomeController {
  return new DriverHomeController(deps);
}
