import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiResult } from '@/core/api/errors';
import type { LatLng } from '@/core/geo';
import { isJsonObject } from '@/core/json';
import type { ForegroundLocationService } from '@/core/location/foreground-location-service';
import {
  type AvailableContext,
  CompanyContext,
  type LineVehicle,
} from '@/features/line/data/line-context';
import { DriverShift, type ShiftControllerStore } from '@/features/line/data/shift-controller';
import type { OnlineStatusController } from '@/features/location/data/online-status';

import type { HomeTripController } from './home-trip-controller';
import { pointOf } from './home-trip-controller';
import { errorText, type HomeNotice, type HomeRealtime } from './home-wiring';
import { PollError } from './order-sync-controller';

/** The line as the home screen shows it. */
export type HomeLineState = Readonly<{
  currentVehicle: LineVehicle | null;
  togglingOnline: boolean;
  /** The shift restore at the start has answered: until then "not on line" may be untrue. */
  lineRestored: boolean;
}>;

export type HomeLineDeps = Readonly<{
  onlineStatus: OnlineStatusController;
  shift: ShiftControllerStore;
  /** GET /drivers/me/shifts/current. */
  currentShift: () => Promise<ApiResult<unknown>>;
  realtime: Pick<HomeRealtime, 'connect' | 'emitOnline' | 'emitOffline' | 'requestEarnings'>;
  location: ForegroundLocationService;
  readActiveVehicle: () => Promise<string | null>;
  loadLineContext: () => Promise<AvailableContext>;
  invalidateWorkContext: () => void;
  /** True or false when known; null when the status could not be read. */
  kycApproved: () => Promise<boolean | null>;
  openKyc: () => void;
  /** The go-online screen; resolves when it closes. */
  openGoOnline: () => Promise<void>;
  /** The end-shift sheet; true when the shift was ended. */
  openEndShiftSheet: () => Promise<boolean>;
  notify: (notice: HomeNotice) => void;
  moveCamera?: (point: LatLng) => Promise<void>;
  trip: Pick<HomeTripController, 'tracker' | 'setLastPoint'>;
  /** The realtime channels, subscribed once the link is up. */
  subscribeRealtime: () => void;
  hasOrder: () => boolean;
}>;

/** Takes the driver on and off line, and restores the line after a restart. */
export class HomeLineController {
  readonly view: StoreApi<HomeLineState> = createStore<HomeLineState>()(() => ({
    currentVehicle: null,
    togglingOnline: false,
    lineRestored: false,
  }));
  private _disposed = false;

  constructor(private readonly _deps: HomeLineDeps) {}

  get online(): boolean {
    return this._deps.onlineStatus.getState().online;
  }

  vehicleSlug(): string | null {
    return this.view.getState().currentVehicle?.vehicleTypeSlug || null;
  }

  dispose(): void {
    this._disposed = true;
  }

  /** The vehicle and the shift as they were before a restart; the view learns when it is known. */
  async restore(): Promise<void> {
    try {
      await this.loadVehicleType();
      await this.restoreOnlineFromShift();
    } finally {
      if (!this._disposed) this.view.setState({ lineRestored: true });
    }
  }

  async loadVehicleType(): Promise<void> {
    try {
      const vehicleId = await this._deps.readActiveVehicle();
      if (vehicleId == null) return;
      const context = await this._deps.loadLineContext();
      for (const company of context.companies) {
        const vehicle = CompanyContext.pickable(company).find((v) => v.id === vehicleId);
        if (vehicle) {
          if (!this._disposed) this.view.setState({ currentVehicle: vehicle });
          return;
        }
      }
    } catch {
      // The vehicle stays as it was; the marker falls back to the generic one.
    }
  }

  /** Back on line after a restart when the server still holds the driver's shift. */
  async restoreOnlineFromShift(): Promise<void> {
    if (this._disposed || this.online) return;
    const deps = this._deps;
    let shift: DriverShift;
    try {
      const result = await deps.currentShift();
      if (!result.ok || !isJsonObject(result.data) || !isJsonObject(result.data.shift)) return;
      shift = DriverShift.fromJson(result.data.shift);
    } catch {
      return;
    }
    if (this._disposed) return;
    deps.shift.getState().restore(shift);
    if (!(await deps.location.ensurePermission()) || this._disposed) return;
    const position = await deps.location.currentPosition();
    if (!position || this._disposed) return;
    try {
      await deps.realtime.connect();
    } catch {
      return;
    }
    if (this._disposed) return;
    deps.subscribeRealtime();
    deps.realtime.requestEarnings();
    deps.realtime.emitOnline(
      position.latitude,
      position.longitude,
      this.vehicleSlug(),
      position.heading,
    );
    if (!this.online) deps.onlineStatus.getState().toggle();
    deps.trip.setLastPoint(pointOf(position));
    deps.trip.tracker.ensureLocationTracking();
  }

  /** The big switch. */
  async toggleOnline(): Promise<void> {
    if (this._disposed || this.view.getState().togglingOnline) return;
    if (this.online) {
      await this._goOffline();
      return;
    }
    this.view.setState({ togglingOnline: true });
    try {
      await this._goOnline();
    } finally {
      if (!this._disposed) this.view.setState({ togglingOnline: false });
    }
  }

  private async _goOffline(): Promise<void> {
    const deps = this._deps;
    if (deps.shift.getState().shift !== null) {
      const ended = await deps.openEndShiftSheet();
      if (!ended || this._disposed) return;
    } else {
      deps.shift
        .getState()
        .end()
        .catch(() => undefined);
    }
    deps.realtime.emitOffline();
    deps.trip.tracker.stopTracking();
    if (this.online) deps.onlineStatus.getState().toggle();
  }

  private async _goOnline(): Promise<void> {
    const deps = this._deps;
    const approved = await deps.kycApproved().catch(() => null);
    if (this._disposed) return;
    if (approved === false) {
      deps.notify({ kind: 'documentsUnderReview' });
      deps.openKyc();
      return;
    }
    if (deps.shift.getState().shift === null) {
      await deps.openGoOnline();
      if (this._disposed || deps.shift.getState().shift === null) return;
      await this.loadVehicleType();
      deps.invalidateWorkContext();
    }
    if (!(await deps.location.ensurePermission())) {
      if (!this._disposed) deps.notify({ kind: 'permissionRequired' });
      return;
    }
    if (this._disposed) return;
    const position = await deps.location.currentPosition();
    if (this._disposed) return;
    if (!position) {
      deps.notify({ kind: 'positionUnavailable' });
      return;
    }
    try {
      await deps.realtime.connect();
    } catch (error) {
      if (!this._disposed) deps.notify({ kind: 'dispatcherUnavailable', error: errorText(error) });
      return;
    }
    if (this._disposed) return;
    deps.subscribeRealtime();
    deps.realtime.requestEarnings();
    deps.realtime.emitOnline(
      position.latitude,
      position.longitude,
      this.vehicleSlug(),
      position.heading,
    );
    // The restore at start-up may have put the driver on line meanwhile: flipping would undo it.
    if (!this.online) deps.onlineStatus.getState().toggle();
    const point = pointOf(position);
    deps.trip.setLastPoint(point);
    await deps.moveCamera?.(point).catch(() => undefined);
    if (this._disposed) return;
    deps.trip.tracker.ensureLocationTracking();
  }

  /** After a successful poll: the dispatcher may have closed the shift. Throws on failure. */
  async checkShiftStillActive(): Promise<void> {
    const deps = this._deps;
    if (!this.online || deps.shift.getState().shift === null || deps.hasOrder()) return;
    const result = await deps.currentShift();
    if (!result.ok) throw new PollError(result);
    if (isJsonObject(result.data) && result.data.shift != null) return;
    if (!this._disposed) this.forceOffline();
  }

  forceOffline(): void {
    const deps = this._deps;
    deps.realtime.emitOffline();
    deps.trip.tracker.stopTracking();
    deps.shift.getState().clear();
    if (this.online) deps.onlineStatus.getState().toggle();
    if (!this._disposed) deps.notify({ kind: 'forcedOffline' });
  }
}

export function createHomeLineController(deps: HomeLineDeps): HomeLineController {
  return new HomeLineController(deps);
}
