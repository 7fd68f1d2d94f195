import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { iso, type ShiftedClock } from './clock';
import type { SandboxContext } from './context';
import { phoneSchema } from './http/contract';
import { ApiError, errorBody } from './http/errors';
import { isLoopbackAddress, isLoopbackHostHeader, isLoopbackOrigin } from './http/loopback';
import { OrderScenario, registerOrderScenarioRoutes } from './scenario/orders';
import { parse } from './scenario/parse';
import { inviteDriver as invite, setLink } from './world/companies';
import { kycSummary, reviewDocument, reviewKyc } from './world/kyc';
import type { OtpState } from './world/otp';
import type { RecordKind } from './world/records';
import { lastPositionOf } from './world/schedule';
import { isSeedName, loadSeed, SEED_IDS, SEED_NAMES, type SeedName } from './world/seeds';
import { closeShift as close, SHIFT_START_ERRORS } from './world/shifts';
import {
  LINK_STATUSES,
  VEHICLE_STATES,
  type AppNotification,
  type AppVersion,
  type CompanyLink,
  type DocumentStatus,
  type Driver,
  type DriverStatus,
  type LinkStatus,
  type Shift,
  type VehicleState,
} from './world/types';

export const SCENARIO_PREFIX = '/__sandbox';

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
export class Scenario {
  /** Orders: the dispatcher's and the customer's side. */
  readonly orders: OrderScenario;

  constructor(
    private readonly ctx: SandboxContext,
    private readonly clock: ShiftedClock,
  ) {
    this.orders = new OrderScenario(ctx, clock);
  }

  private get world() {
    return this.ctx.world;
  }

  /** Back to a seed's state (the current one when none is named); sockets are dropped. */
  async reset(seed?: SeedName): Promise<void> {
    const name = seed ?? (isSeedName(this.world.seed) ? this.world.seed : 'demo');
    await loadSeed(this.world, name);
    this.ctx.realtime.dropAll();
    this.ctx.log(`мир сброшен к «${name}»`);
  }

  otp(phone: string): OtpState {
    return this.world.otp.state(phone);
  }

  /** The driver's call came in: the app's poll without a code now signs in. */
  confirmCall(phone: string): void {
    if (!this.world.otp.confirmCall(phone)) {
      throw new ApiError(409, 'NO_CALL_AWAITED', 'Звонка от этого номера не ждём');
    }
  }

  /** A session as a sign-in would give it, without the code step (for journeys that start signed in). */
  signIn(phone: string): { accessToken: string; refreshToken: string; driverId: string } {
    const driver = this.world.ensureDriver(phone);
    const session = this.world.sessions.issue(driver.id, this.world.now());
    return {
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      driverId: driver.id,
    };
  }

  /** Every access token of the driver expires now; the next call answers 401. */
  expireAccessToken(driverRef: string): number {
    return this.world.sessions.expireAccess(this.driver(driverRef).id, this.world.now());
  }

  /** The driver's next refresh is refused with 401 (and ends that session). */
  failNextRefresh(driverRef: string): void {
    this.world.sessions.refuseNextRefresh(this.driver(driverRef).id);
  }

  /** The dispatcher closes the driver's open shift, which frees its vehicle. */
  closeShift(driverRef: string): Shift {
    const driver = this.driver(driverRef);
    const shift = this.world.openShiftOf(driver.id);
    if (!shift) throw new ApiError(409, 'NO_ACTIVE_SHIFT', 'У водителя нет открытой смены');
    close(this.world, shift, 'dispatcher');
    return shift;
  }

  setKyc(driverRef: string, decision: 'approved' | 'rejected' | 'pending', reason?: string) {
    const driver = this.driver(driverRef);
    reviewKyc(this.world, driver, decision, reason);
    return kycSummary(this.world, driver);
  }

  setDocumentStatus(driverRef: string, type: string, status: DocumentStatus, reason?: string) {
    const driver = this.driver(driverRef);
    const document = reviewDocument(this.world, driver, type, status, reason);
    if (!document) throw new ApiError(404, 'DOCUMENT_NOT_FOUND', `Нет документа «${type}»`);
    return document;
  }

  /** The driver's newest document of the type ran out yesterday (DOC_EXPIRED at shift start). */
  expireDocument(driverRef: string, type: string) {
    const driver = this.driver(driverRef);
    const document = this.world.currentDocuments(driver.id).get(type);
    if (!document) throw new ApiError(404, 'DOCUMENT_NOT_FOUND', `Нет документа «${type}»`);
    document.expiresAt = this.world.now() - 24 * 60 * 60 * 1000;
    return document;
  }

  /** The company invites a phone; an unknown phone becomes a driver who will find it at sign-in. */
  inviteDriver(companyId: string, phone: string): CompanyLink {
    return invite(this.world, this.world.ensureDriver(phone), companyId);
  }

  /** The company's decision on a link (approve a request: "active"; suspend; remove). */
  setLinkStatus(linkId: string, status: LinkStatus): CompanyLink {
    const link = this.world.links.get(linkId);
    if (!link) throw new ApiError(404, 'LINK_NOT_FOUND', 'Связь не найдена');
    return setLink(this.world, link.driverId, link.companyId, status);
  }

  setDriverStatus(driverRef: string, status: DriverStatus): Driver {
    const driver = this.driver(driverRef);
    driver.status = status;
    return driver;
  }

  setCompany(companyId: string, settings: { canSelfPick: boolean }) {
    const company = this.world.companies.get(companyId);
    if (!company) throw new ApiError(404, 'COMPANY_NOT_FOUND', 'Компания не найдена');
    company.canSelfPick = settings.canSelfPick;
    return company;
  }

  setVehicle(vehicleId: string, settings: VehicleSettings) {
    const vehicle = this.vehicle(vehicleId);
    if (settings.approved !== undefined) vehicle.approved = settings.approved;
    if (settings.state !== undefined) vehicle.state = settings.state;
    if (settings.assignedTo === null) delete vehicle.assignedDriverId;
    else if (settings.assignedTo !== undefined) {
      vehicle.assignedDriverId = this.driver(settings.assignedTo).id;
    }
    return vehicle;
  }

  /** Another driver (the seeds' colleague by default) goes on line on the vehicle: VEHICLE_BUSY. */
  occupyVehicle(vehicleId: string, driverRef: string = SEED_IDS.colleague): Shift {
    const vehicle = this.vehicle(vehicleId);
    const driver = this.driver(driverRef);
    const taken = this.world.openShiftOnVehicle(vehicle.id);
    if (taken) throw new ApiError(409, 'VEHICLE_BUSY', 'Техника уже на линии');
    const own = this.world.openShiftOf(driver.id);
    if (own) close(this.world, own, 'dispatcher');
    const shift: Shift = {
      id: this.world.nextId('shf'),
      driverId: driver.id,
      companyId: vehicle.companyId,
      vehicleId: vehicle.id,
      inspectionId: '',
      selfieUrl: '',
      vehiclePhotoUrl: '',
      status: 'open',
      startedAt: this.world.now(),
    };
    this.world.shifts.set(shift.id, shift);
    return shift;
  }

  /** The driver's next shift start is refused with this code, whatever the state. */
  failNextShiftStart(driverRef: string, code: string): void {
    this.world.forcedShiftStartErrors.set(this.driver(driverRef).id, code);
  }

  dropSocket(driverRef: string): number {
    return this.ctx.realtime.dropDriver(this.driver(driverRef).id);
  }

  /** Sends any server event to the driver's sockets; answers how many sockets got it. */
  emit(driverRef: string, event: string, payload?: unknown): number {
    return this.ctx.realtime.emitToDriver(this.driver(driverRef).id, event, payload);
  }

  notify(
    driverRef: string,
    entry: { title: string; body: string; type?: string },
  ): AppNotification {
    const driver = this.driver(driverRef);
    const notification: AppNotification = {
      id: this.world.nextId('ntf'),
      driverId: driver.id,
      type: entry.type ?? 'info',
      title: entry.title,
      body: entry.body,
      sentAt: this.world.now(),
    };
    this.world.notifications.set(notification.id, notification);
    return notification;
  }

  setEarnings(driverRef: string, totalKopecks: number): Driver {
    const driver = this.driver(driverRef);
    driver.earningsKopecks = totalKopecks;
    return driver;
  }

  publishAppVersion(version: AppVersion): AppVersion {
    this.world.appVersion = { ...version };
    return this.world.appVersion;
  }

  /** Moves the sandbox's time forward (token lifetimes, code expiry, inspection freshness). */
  advanceClock(ms: number): string {
    this.clock.advance(ms);
    this.orders.tick();
    return iso(this.world.now());
  }

  events(since = 0) {
    return this.world.records.events.filter((entry) => entry.seq > since);
  }

  positions(since = 0) {
    return this.world.records.positions.filter((entry) => entry.seq > since);
  }

  diagnostics(since = 0) {
    return this.world.records.diagnostics.filter((entry) => entry.seq > since);
  }

  violations(since = 0) {
    return this.world.records.violations.filter((entry) => entry.seq > since);
  }

  records(since = 0) {
    return {
      lastSeq: this.world.records.lastSeq,
      events: this.events(since),
      positions: this.positions(since),
      diagnostics: this.diagnostics(since),
      violations: this.violations(since),
    };
  }

  clearRecords(): void {
    this.world.records.clear();
  }

  /** Everything the console shows about drivers, companies and vehicles. */
  state() {
    const { world } = this;
    const connected = this.ctx.realtime.connectedDrivers();
    const otpPhones = new Set(world.otp.phones());
    const drivers = [...world.drivers.values()].map((driver) => {
      const shift = world.openShiftOf(driver.id);
      return {
        id: driver.id,
        phone: driver.phone,
        name: driver.profile.displayName ?? '',
        status: driver.status,
        kyc: kycSummary(world, driver),
        online: driver.online,
        connected: connected.has(driver.id),
        sessions: world.sessions.countFor(driver.id),
        earningsKopecks: driver.earningsKopecks,
        position: lastPositionOf(world, driver.id),
        shift: shift && {
          id: shift.id,
          vehicleId: shift.vehicleId,
          startedAt: iso(shift.startedAt),
        },
        documents: world.documentsOf(driver.id).map((document) => ({
          id: document.id,
          type: document.type,
          status: document.status,
          ...(document.rejectReason !== undefined && { rejectReason: document.rejectReason }),
          fileUrl: document.fileUrl,
        })),
        links: world.linksOf(driver.id),
      };
    });
    const known = new Set(drivers.map((driver) => driver.phone));
    return {
      seed: world.seed,
      now: iso(world.now()),
      seeds: SEED_NAMES,
      drivers,
      /** Codes of phones that have no driver yet (first sign-in) are shown as well. */
      otp: [...otpPhones].map((phone) => ({ ...world.otp.state(phone), known: known.has(phone) })),
      companies: [...world.companies.values()],
      vehicles: [...world.vehicles.values()],
      appVersion: world.appVersion,
      orders: this.orders.overview(),
    };
  }

  private driver(ref: string): Driver {
    const driver = this.world.findDriver(ref);
    if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', `Водитель ${ref} не найден`);
    return driver;
  }

  private vehicle(vehicleId: string) {
    const vehicle = this.world.vehicles.get(vehicleId);
    if (!vehicle) throw new ApiError(404, 'VEHICLE_NOT_FOUND', 'Техника не найдена');
    return vehicle;
  }
}

// HTTP face of the scenario API

const driverRef = z.string().min(1);
const reason = z.string().max(500).optional();
const sinceQuery = z.object({ since: z.coerce.number().int().min(0).optional() });

/**
 * Only this machine may steer the sandbox: the caller's address and the Host it named must be
 * loopback (a rebinding DNS name cannot pass), and a browser request must come from a page of
 * this machine (a foreign site cannot post to it).
 */
export function isLocalRequest(req: FastifyRequest): boolean {
  const { origin, host } = req.headers;
  return (
    isLoopbackAddress(req.socket.remoteAddress) &&
    isLoopbackHostHeader(host) &&
    (origin === undefined || isLoopbackOrigin(origin))
  );
}

/** Refuses requests to routes under the prefixes that do not come from this machine. */
export function restrictToThisMachine(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    // The matched route, not the raw URL, so an encoded or odd spelling of the path cannot slip by.
    const path = req.routeOptions.url ?? req.url.split('?')[0];
    const guarded = prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
    if (guarded && !isLocalRequest(req)) {
      await reply.code(403).send(errorBody('FORBIDDEN', 'Только с этой машины'));
    }
  });
}

export function registerScenarioRoutes(app: FastifyInstance, scenario: Scenario): void {
  const post = <T>(path: string, schema: z.ZodType<T>, run: (body: T) => unknown) => {
    app.post(`${SCENARIO_PREFIX}${path}`, async (req) => {
      const result = await run(parse(schema, req.body));
      return result === undefined ? { ok: true } : result;
    });
  };
  const get = (path: string, run: (req: FastifyRequest) => unknown) => {
    app.get(`${SCENARIO_PREFIX}${path}`, async (req) => run(req));
  };

  post('/reset', z.strictObject({ seed: z.enum(SEED_NAMES).optional() }), async ({ seed }) => {
    await scenario.reset(seed);
    return scenario.state();
  });
  get('/state', () => scenario.state());
  post('/sign-in', z.strictObject({ phone: phoneSchema }), ({ phone }) => scenario.signIn(phone));
  // An unencoded "+" in a query reads as a space; take it back, as a person typing the URL meant.
  const queryPhone = z
    .string()
    .transform((text) => text.replace(/^ /, '+'))
    .pipe(phoneSchema);
  get('/otp', (req) => scenario.otp(parse(z.object({ phone: queryPhone }), req.query).phone));
  post('/otp/confirm-call', z.strictObject({ phone: phoneSchema }), ({ phone }) =>
    scenario.confirmCall(phone),
  );
  post('/drivers/expire-token', z.strictObject({ driver: driverRef }), ({ driver }) => ({
    expired: scenario.expireAccessToken(driver),
  }));
  post('/drivers/fail-next-refresh', z.strictObject({ driver: driverRef }), ({ driver }) =>
    scenario.failNextRefresh(driver),
  );
  post('/drivers/close-shift', z.strictObject({ driver: driverRef }), ({ driver }) =>
    scenario.closeShift(driver),
  );
  post(
    '/drivers/kyc',
    z.strictObject({
      driver: driverRef,
      decision: z.enum(['approved', 'rejected', 'pending']),
      reason,
    }),
    ({ driver, decision, reason: why }) => scenario.setKyc(driver, decision, why),
  );
  post(
    '/drivers/document',
    z.strictObject({
      driver: driverRef,
      type: z.string().min(1),
      status: z.enum(['pending', 'approved', 'rejected']),
      reason,
    }),
    ({ driver, type, status, reason: why }) =>
      scenario.setDocumentStatus(driver, type, status, why),
  );
  post(
    '/drivers/expire-document',
    z.strictObject({ driver: driverRef, type: z.string().min(1) }),
    ({ driver, type }) => scenario.expireDocument(driver, type),
  );
  post(
    '/drivers/status',
    z.strictObject({ driver: driverRef, status: z.enum(['active', 'frozen']) }),
    ({ driver, status }) => scenario.setDriverStatus(driver, status),
  );
  post(
    '/drivers/fail-next-shift-start',
    z.strictObject({
      driver: driverRef,
      code: z.string().regex(/^[A-Z][A-Z_]*$/, 'an error code such as VEHICLE_BUSY'),
    }),
    ({ driver, code }) => scenario.failNextShiftStart(driver, code),
  );
  post('/drivers/drop-socket', z.strictObject({ driver: driverRef }), ({ driver }) => ({
    dropped: scenario.dropSocket(driver),
  }));
  post(
    '/drivers/emit',
    z.strictObject({
      driver: driverRef,
      event: z.string().min(1),
      payload: z.unknown().optional(),
    }),
    ({ driver, event, payload }) => ({ delivered: scenario.emit(driver, event, payload) }),
  );
  post(
    '/drivers/notify',
    z.strictObject({
      driver: driverRef,
      title: z.string(),
      body: z.string(),
      type: z.string().min(1).optional(),
    }),
    ({ driver, ...entry }) => scenario.notify(driver, entry),
  );
  post(
    '/drivers/earnings',
    z.strictObject({ driver: driverRef, totalKopecks: z.number().int() }),
    ({ driver, totalKopecks }) => scenario.setEarnings(driver, totalKopecks),
  );
  post(
    '/companies/invite',
    z.strictObject({ companyId: z.string().min(1), phone: phoneSchema }),
    ({ companyId, phone }) => scenario.inviteDriver(companyId, phone),
  );
  post(
    '/companies/settings',
    z.strictObject({ companyId: z.string().min(1), canSelfPick: z.boolean() }),
    ({ companyId, ...settings }) => scenario.setCompany(companyId, settings),
  );
  post(
    '/links/status',
    z.strictObject({ linkId: z.string().min(1), status: z.enum(LINK_STATUSES) }),
    ({ linkId, status }) => scenario.setLinkStatus(linkId, status),
  );
  post(
    '/vehicles/settings',
    z.strictObject({
      vehicleId: z.string().min(1),
      approved: z.boolean().optional(),
      state: z.enum(VEHICLE_STATES).optional(),
      assignedTo: driverRef.nullable().optional(),
    }),
    ({ vehicleId, ...settings }) => scenario.setVehicle(vehicleId, settings),
  );
  post(
    '/vehicles/occupy',
    z.strictObject({ vehicleId: z.string().min(1), driver: driverRef.optional() }),
    ({ vehicleId, driver }) => scenario.occupyVehicle(vehicleId, driver),
  );
  post(
    '/app-version',
    z.strictObject({
      version: z.string().min(1),
      build: z.number().int().min(0),
      url: z.string().default(''),
      notes: z.string().default(''),
      mandatory: z.boolean().default(false),
    }),
    (version) => scenario.publishAppVersion(version),
  );
  post('/clock/advance', z.strictObject({ ms: z.number().int().min(0) }), ({ ms }) => ({
    now: scenario.advanceClock(ms),
  }));
  get('/shift-start-errors', () => Object.keys(SHIFT_START_ERRORS));
  registerOrderScenarioRoutes(app, SCENARIO_PREFIX, scenario.orders);

  const kinds: Record<RecordKind, (since?: number) => unknown[]> = {
    events: (since) => scenario.events(since),
    positions: (since) => scenario.positions(since),
    diagnostics: (since) => scenario.diagnostics(since),
    violations: (since) => scenario.violations(since),
  };
  get('/records', (req) => scenario.records(parse(sinceQuery, req.query).since));
  for (const [kind, list] of Object.entries(kinds)) {
    get(`/${kind}`, (req) => list(parse(sinceQuery, req.query).since));
  }
  post('/records/clear', z.strictObject({}), () => scenario.clearRecords());
}
