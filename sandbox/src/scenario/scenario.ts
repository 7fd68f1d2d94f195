import { iso, type ShiftedClock } from '../clock';
import type { SandboxContext } from '../context';
import { ApiError } from '../http/errors';
import { inviteDriver as invite, setLink } from '../world/companies';
import { kycSummary, reviewDocument, reviewKyc } from '../world/kyc';
import type { OtpState } from '../world/otp';
import { isSeedName, loadSeed, SEED_IDS, type SeedName } from '../world/seeds';
import { closeShift as close } from '../world/shifts';
import { ChatScenario } from './chat';
import { OrderScenario } from './orders';
import { PushScenario } from './push';
import { sandboxState, type SandboxState } from './state';
import type {
  AppNotification,
  AppVersion,
  CompanyLink,
  DocumentStatus,
  Driver,
  DriverStatus,
  LinkStatus,
  Shift,
  VehicleState,
} from '../world/types';

export interface VehicleSettings {
  approved?: boolean;
  state?: VehicleState;
  /** A driver id or phone to assign the vehicle to, or null to make it free. */
  assignedTo?: string | null;
}

/**
 * The dispatcher's and the test's levers. Every operation is a function here (for in-process
 * tests) and an endpoint under /__sandbox (for journeys and the console).
 */
const RESERVED_EVENTS = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
]);

export class Scenario {
  /** Orders: the dispatcher's and the customer's side. */
  readonly orders: OrderScenario;
  /** Chat: the customer's, colleagues' and support's side. */
  readonly chat: ChatScenario;
  /** Push messages to the driver's devices. */
  readonly push: PushScenario;

  constructor(
    private readonly _ctx: SandboxContext,
    private readonly _clock: ShiftedClock,
  ) {
    this.orders = new OrderScenario(_ctx);
    this.chat = new ChatScenario(_ctx);
    this.push = new PushScenario(_ctx);
  }

  private get _world() {
    return this._ctx.world;
  }

  /** Back to a seed's state (the current one when none is named); sockets are dropped. */
  async reset(seed?: SeedName): Promise<void> {
    const name = seed ?? (isSeedName(this._world.seed) ? this._world.seed : 'demo');
    await loadSeed(this._world, name);
    this._ctx.realtime.dropAll();
    this._ctx.log(`мир сброшен к «${name}»`);
  }

  otp(phone: string): OtpState {
    return this._world.otp.state(phone);
  }

  /** The driver's call came in: the app's poll without a code now signs in. */
  confirmCall(phone: string): void {
    if (!this._world.otp.confirmCall(phone)) {
      throw new ApiError(409, 'NO_CALL_AWAITED', 'Звонка от этого номера не ждём');
    }
  }

  /** A session as a sign-in would give it, without the code step (for journeys that start signed in). */
  signIn(phone: string): { accessToken: string; refreshToken: string; driverId: string } {
    const driver = this._world.ensureDriver(phone);
    const session = this._world.sessions.issue(driver.id, this._world.now());
    return {
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      driverId: driver.id,
    };
  }

  /** Every access token of the driver expires now; the next call answers 401. */
  expireAccessToken(driverRef: string): number {
    return this._world.sessions.expireAccess(this._driver(driverRef).id, this._world.now());
  }

  /** The driver's next refresh is refused with 401 (and ends that session). */
  failNextRefresh(driverRef: string): void {
    this._world.sessions.refuseNextRefresh(this._driver(driverRef).id);
  }

  /** The dispatcher closes the driver's open shift, which frees its vehicle. */
  closeShift(driverRef: string): Shift {
    const driver = this._driver(driverRef);
    const shift = this._world.openShiftOf(driver.id);
    if (!shift) throw new ApiError(409, 'NO_ACTIVE_SHIFT', 'У водителя нет открытой смены');
    close(this._world, shift, 'dispatcher');
    return shift;
  }

  setKyc(driverRef: string, decision: 'approved' | 'rejected' | 'pending', reason?: string) {
    const driver = this._driver(driverRef);
    reviewKyc(this._world, driver, decision, reason);
    return kycSummary(this._world, driver);
  }

  setDocumentStatus(driverRef: string, type: string, status: DocumentStatus, reason?: string) {
    const driver = this._driver(driverRef);
    const document = reviewDocument(this._world, driver, type, status, reason);
    if (!document) throw new ApiError(404, 'DOCUMENT_NOT_FOUND', `Нет документа «${type}»`);
    return document;
  }

  /** The driver's newest document of the type ran out yesterday (DOC_EXPIRED at shift start). */
  expireDocument(driverRef: string, type: string) {
    const driver = this._driver(driverRef);
    const document = this._world.currentDocuments(driver.id).get(type);
    if (!document) throw new ApiError(404, 'DOCUMENT_NOT_FOUND', `Нет документа «${type}»`);
    document.expiresAt = this._world.now() - 24 * 60 * 60 * 1000;
    return document;
  }

  /** The company invites a phone; an unknown phone becomes a driver who will find it at sign-in. */
  inviteDriver(companyId: string, phone: string): CompanyLink {
    return invite(this._world, this._world.ensureDriver(phone), companyId);
  }

  /** The company's decision on a link (approve a request: "active"; suspend; remove). */
  setLinkStatus(linkId: string, status: LinkStatus): CompanyLink {
    const link = this._world.links.get(linkId);
    if (!link) throw new ApiError(404, 'LINK_NOT_FOUND', 'Связь не найдена');
    return setLink(this._world, link.driverId, link.companyId, status);
  }

  setDriverStatus(driverRef: string, status: DriverStatus): Driver {
    const driver = this._driver(driverRef);
    driver.status = status;
    return driver;
  }

  setCompany(companyId: string, settings: { canSelfPick: boolean }) {
    const company = this._world.companies.get(companyId);
    if (!company) throw new ApiError(404, 'COMPANY_NOT_FOUND', 'Компания не найдена');
    company.canSelfPick = settings.canSelfPick;
    return company;
  }

  setVehicle(vehicleId: string, settings: VehicleSettings) {
    const vehicle = this._vehicle(vehicleId);
    if (settings.approved !== undefined) vehicle.approved = settings.approved;
    if (settings.state !== undefined) vehicle.state = settings.state;
    if (settings.assignedTo === null) delete vehicle.assignedDriverId;
    else if (settings.assignedTo !== undefined) {
      vehicle.assignedDriverId = this._driver(settings.assignedTo).id;
    }
    return vehicle;
  }

  /** Another driver (the seeds' colleague by default) goes on line on the vehicle: VEHICLE_BUSY. */
  occupyVehicle(vehicleId: string, driverRef: string = SEED_IDS.colleague): Shift {
    const vehicle = this._vehicle(vehicleId);
    const driver = this._driver(driverRef);
    const taken = this._world.openShiftOnVehicle(vehicle.id);
    if (taken) throw new ApiError(409, 'VEHICLE_BUSY', 'Техника уже на линии');
    const own = this._world.openShiftOf(driver.id);
    if (own) close(this._world, own, 'dispatcher');
    const shift: Shift = {
      id: this._world.nextId('shf'),
      driverId: driver.id,
      companyId: vehicle.companyId,
      vehicleId: vehicle.id,
      inspectionId: '',
      selfieUrl: '',
      vehiclePhotoUrl: '',
      status: 'open',
      startedAt: this._world.now(),
    };
    this._world.shifts.set(shift.id, shift);
    return shift;
  }

  /** The driver's next shift start is refused with this code, whatever the state. */
  failNextShiftStart(driverRef: string, code: string): void {
    this._world.forcedShiftStartErrors.set(this._driver(driverRef).id, code);
  }

  dropSocket(driverRef: string): number {
    return this._ctx.realtime.dropDriver(this._driver(driverRef).id);
  }

  /** How fast uploads are read: bytes per second, 0 to stall, null for full speed. */
  setUploadReadRate(bytesPerSecond: number | null): void {
    this._world.uploadReading.bytesPerSecond = bytesPerSecond;
  }

  /** Disconnects the driver's sockets server-side, as a deploy or a revoked session does. */
  disconnectSocket(driverRef: string): number {
    return this._ctx.realtime.disconnectDriver(this._driver(driverRef).id);
  }

  /** Sends any server event to the driver's sockets; answers how many sockets got it. */
  emit(driverRef: string, event: string, payload?: unknown): number {
    // Socket.IO keeps these names for itself: emitting one throws.
    if (RESERVED_EVENTS.has(event)) {
      throw new ApiError(400, 'RESERVED_EVENT', `«${event}» is reserved by Socket.IO`);
    }
    return this._ctx.realtime.emitToDriver(this._driver(driverRef).id, event, payload);
  }

  /** A new unread entry in the driver's list, sent now or at `sentAt` (ISO 8601). */
  notify(
    driverRef: string,
    entry: { title: string; body: string; type?: string; sentAt?: string },
  ): AppNotification {
    const driver = this._driver(driverRef);
    const sentAt = entry.sentAt === undefined ? this._world.now() : Date.parse(entry.sentAt);
    if (Number.isNaN(sentAt)) {
      throw new ApiError(400, 'BAD_REQUEST', 'sentAt: ожидается дата ISO 8601');
    }
    const notification: AppNotification = {
      id: this._world.nextId('ntf'),
      driverId: driver.id,
      type: entry.type ?? 'info',
      title: entry.title,
      body: entry.body,
      sentAt,
    };
    this._world.notifications.set(notification.id, notification);
    return notification;
  }

  /** The driver's notifications as the backend keeps them, newest first, with when each was read. */
  notificationsOf(
    driverRef: string,
  ): { id: string; title: string; sentAt: string; readAt: string | null }[] {
    return this._world
      .notificationsOf(this._driver(driverRef).id)
      .sort((a, b) => b.sentAt - a.sentAt)
      .map((entry) => ({
        id: entry.id,
        title: entry.title,
        sentAt: iso(entry.sentAt),
        readAt: entry.readAt === undefined ? null : iso(entry.readAt),
      }));
  }

  /** A new balance, pushed to the driver's app as "driver:earnings" the way the backend does. */
  setEarnings(driverRef: string, totalKopecks: number): Driver {
    const driver = this._driver(driverRef);
    driver.earningsKopecks = totalKopecks;
    this._ctx.realtime.emitToDriver(driver.id, 'driver:earnings', { total: totalKopecks });
    return driver;
  }

  publishAppVersion(version: AppVersion): AppVersion {
    this._world.appVersion = { ...version };
    return this._world.appVersion;
  }

  /** Moves the sandbox's time forward (token lifetimes, code expiry, inspection freshness). */
  advanceClock(ms: number): string {
    this._clock.advance(ms);
    this.orders.tick();
    return iso(this._world.now());
  }

  events(since = 0) {
    return this._world.records.events.filter((entry) => entry.seq > since);
  }

  positions(since = 0) {
    return this._world.records.positions.filter((entry) => entry.seq > since);
  }

  diagnostics(since = 0) {
    return this._world.records.diagnostics.filter((entry) => entry.seq > since);
  }

  violations(since = 0) {
    return this._world.records.violations.filter((entry) => entry.seq > since);
  }

  records(since = 0) {
    return {
      lastSeq: this._world.records.lastSeq,
      events: this.events(since),
      positions: this.positions(since),
      diagnostics: this.diagnostics(since),
      violations: this.violations(since),
    };
  }

  clearRecords(): void {
    this._world.records.clear();
  }

  /** Everything the console shows about drivers, companies and vehicles. */
  state(): SandboxState {
    return sandboxState(this._ctx, this.orders);
  }

  private _driver(ref: string): Driver {
    const driver = this._world.findDriver(ref);
    if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', `Водитель ${ref} не найден`);
    return driver;
  }

  private _vehicle(vehicleId: string) {
    const vehicle = this._world.vehicles.get(vehicleId);
    if (!vehicle) throw new ApiError(404, 'VEHICLE_NOT_FOUND', 'Техника не найдена');
    return vehicle;
  }
}
