/*
 * Builds one snapshot of the whole world for the console, made of plain values with most times
 * turned into ISO texts. Drivers are assembled first, each joined with its open shift, documents,
 * links and sessions; their phones then tell which sign-in codes belong to an existing driver.
 * Orders come from the order scenario, whose overview first runs what is due by the clock, so
 * taking a snapshot can itself move orders on.
 */
import { iso } from '../clock';
import type { SandboxContext } from '../context';
import { kycSummary } from '../world/kyc';
import { lastPositionOf } from '../world/schedule';
import { SEED_NAMES } from '../world/seeds';
import type { OrderScenario } from './orders';

/**
 * Derived from the return value, so a field added below reaches the callers' type without a second
 * edit.
 */
export type SandboxState = ReturnType<typeof sandboxState>;

/** Everything the console shows about drivers, companies and vehicles. */
export function sandboxState(ctx: SandboxContext, orders: OrderScenario) {
  const { world } = ctx;
  // Read once for the whole snapshot, so all drivers are checked against the same set of
  // connections.
  const connected = ctx.realtime.connectedDrivers();
  const otpPhones = new Set(world.otp.phones());
  const drivers = [...world.drivers.values()].map((driver) => {
    // With no open shift this is undefined, and `shift &&` below passes that on instead of
    // building an object.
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
  // Each report list is copied before `reverse()`, which works in place and would otherwise flip
  // the stored order on every read.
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
    orders: orders.overview(),
    /** What drivers reported about their vehicles, newest first. */
    reports: {
      expenses: [...world.ops.expenses]
        .reverse()
        .map(({ createdAt, ...rest }) => ({ ...rest, createdAt: iso(createdAt) })),
      incidents: [...world.ops.incidents]
        .reverse()
        .map(({ createdAt, ...rest }) => ({ ...rest, createdAt: iso(createdAt) })),
      readings: [...world.ops.readings]
        .reverse()
        .map(({ createdAt, ...rest }) => ({ ...rest, createdAt: iso(createdAt) })),
    },
  };
}
