/*
 * Holds the checks behind drivers' reports on vehicles and records meter readings. A reading
 * passes the ownership check, then the value checks, then updates the vehicle and is added to the
 * world's ops book. Failed checks throw ApiError with a code for the client.
 */
import { ApiError } from '../http/errors';
import type { IncidentKind, ReadingReport } from './ops-book';
import type { Driver } from './types';
import { checkReading } from './shifts';
import type { World } from './world';

export { EXPENSE_CATEGORIES, INCIDENT_KINDS } from './ops-book';
export type {
  ExpenseCategory,
  ExpenseReport,
  IncidentKind,
  IncidentReport,
  ReadingReport,
} from './ops-book';

/** Kinds the mechanic cannot judge without a picture. */
export const PHOTO_REQUIRED_KINDS: readonly IncidentKind[] = [
  'breakdown',
  'damage',
  'accident',
  'theft',
];
/**
 * "damage" needs a photo but is not urgent, so this list is separate from PHOTO_REQUIRED_KINDS.
 */
export const URGENT_KINDS: readonly IncidentKind[] = ['breakdown', 'accident', 'theft'];

/** A driver reports on the vehicle of the open shift or on one the company assigned to them. */
export function requireOwnVehicle(world: World, driver: Driver, vehicleId: string): void {
  const shift = world.openShiftOf(driver.id);
  const vehicle = world.vehicles.get(vehicleId);
  const onShift = shift?.vehicleId === vehicleId;
  const assigned = vehicle?.assignedDriverId === driver.id;
  // An unknown vehicle id is refused with the same 403 as someone else's vehicle.
  if (!vehicle || !(onShift || assigned)) {
    throw new ApiError(403, 'VEHICLE_NOT_YOURS', 'Вы не работаете на этой технике');
  }
}

/**
 * Stops at the first URL that is unknown or was uploaded by another driver and names it in the
 * error. An empty list passes.
 */
export function requireOwnUploads(world: World, driver: Driver, urls: readonly string[]): void {
  for (const fileUrl of urls) {
    const upload = world.uploadByUrl(fileUrl);
    if (!upload || upload.driverId !== driver.id) {
      throw new ApiError(422, 'FILE_NOT_FOUND', 'Файл не найден — загрузите его заново', {
        fileUrl,
      });
    }
  }
}

export function recordReading(
  world: World,
  driver: Driver,
  body: { vehicleId: string; odometerKm?: number; engineHours?: number },
): ReadingReport {
  requireOwnVehicle(world, driver, body.vehicleId);
  const vehicle = world.vehicles.get(body.vehicleId);
  if (!vehicle) throw new ApiError(404, 'VEHICLE_NOT_FOUND', 'Техника не найдена');
  // The same checks as the readings given at the end of a shift.
  if (body.odometerKm !== undefined)
    checkReading('odometerKm', body.odometerKm, vehicle.odometerKm);
  if (body.engineHours !== undefined) {
    checkReading('engineHours', body.engineHours, vehicle.engineHours);
  }
  // Both values are checked against the old readings before either is written, so a throw leaves
  // the vehicle as it was. With only odometerKm 120500 given, engineHours stays unchanged and the
  // report has no engineHours; a reading of 0 counts as given.
  vehicle.odometerKm = body.odometerKm ?? vehicle.odometerKm;
  vehicle.engineHours = body.engineHours ?? vehicle.engineHours;
  const report: ReadingReport = {
    id: world.nextId('reading'),
    driverId: driver.id,
    vehicleId: vehicle.id,
    ...(body.odometerKm !== undefined && { odometerKm: body.odometerKm }),
    ...(body.engineHours !== undefined && { engineHours: body.engineHours }),
    createdAt: world.now(),
  };
  world.ops.readings.push(report);
  return report;
}
