/*
 * Opens and closes drivers' shifts against the shared world, turning each broken rule into an
 * `ApiError`. A start runs through its checks in a fixed order and the first failure decides the
 * code the driver sees; the shift is stored only after the last one passes. An end finds the
 * driver's open shift, tests the meter readings against the vehicle, then writes them to both
 * vehicle and shift. Closing itself is a separate step that also takes a dispatcher as the closer.
 */
import { ApiError } from '../http/errors';
import type { Driver, Inspection, Shift, Vehicle } from './types';
import { isInspectionFresh, type World } from './world';

/** Status and driver-facing message of every refusal of a shift start. */
export const SHIFT_START_ERRORS: Readonly<Record<string, { status: number; message: string }>> = {
  INSPECTION_REQUIRED: { status: 422, message: 'Нужен свежий фотоосмотр техники' },
  INSPECTION_VEHICLE_MISMATCH: { status: 409, message: 'Фотоосмотр сделан на другой технике' },
  KYC_NOT_APPROVED: { status: 403, message: 'Документы водителя ещё не одобрены' },
  VEHICLE_NOT_APPROVED: { status: 403, message: 'Техника не прошла модерацию' },
  VEHICLE_BUSY: { status: 409, message: 'Техника занята другим водителем' },
  DRIVER_NOT_ALLOWED: { status: 403, message: 'Аккаунт на дополнительной проверке' },
  DOC_EXPIRED: { status: 422, message: 'Просрочен обязательный документ' },
  AWAIT_ASSIGNMENT: { status: 403, message: 'Техника не закреплена, самовыбор запрещён' },
  NO_ACTIVE_LINK: { status: 403, message: 'Связь с компанией не активна' },
  VEHICLE_NOT_COMPANY: { status: 403, message: 'Техника не принадлежит компании' },
  COMPANY_REQUIRED: { status: 400, message: 'Не указана компания' },
  ALREADY_ONLINE: { status: 409, message: 'Смена уже открыта' },
  VEHICLE_UNAVAILABLE: { status: 409, message: 'Техника на обслуживании или выведена' },
  VEHICLE_NOT_YOURS: { status: 403, message: 'Техника закреплена за другим водителем' },
};

/**
 * Builds the error without throwing it, so callers write `throw refuse(...)`. A code missing from
 * the table still works: it goes out unchanged with status 400 and the general message.
 */
function refuse(code: string): ApiError {
  const known = SHIFT_START_ERRORS[code];
  return new ApiError(known?.status ?? 400, code, known?.message ?? 'Смена не открыта');
}

export interface StartShiftRequest {
  companyId: string;
  vehicleId: string;
  inspectionId?: string;
}

/** The inspection that lets this start go ahead, or the refusal. */
function inspectionFor(world: World, driver: Driver, request: StartShiftRequest): Inspection {
  // Without an id, the driver's newest fresh inspection of this vehicle is used. With an id, only
  // that inspection is considered, even if a fresher one exists.
  if (request.inspectionId === undefined) {
    const fresh = world.freshInspection(driver.id, request.vehicleId);
    if (!fresh) throw refuse('INSPECTION_REQUIRED');
    return fresh;
  }
  const inspection = world.inspections.get(request.inspectionId);
  // Another driver's inspection gets the same answer as an unknown id.
  if (!inspection || inspection.driverId !== driver.id) throw refuse('INSPECTION_REQUIRED');
  if (inspection.vehicleId !== request.vehicleId) throw refuse('INSPECTION_VEHICLE_MISMATCH');
  if (!isInspectionFresh(inspection, world.now())) throw refuse('INSPECTION_REQUIRED');
  return inspection;
}

function checkVehicle(
  world: World,
  driver: Driver,
  vehicle: Vehicle | undefined,
  companyId: string,
) {
  // An unknown vehicle and one of another company give the same refusal.
  if (!vehicle || vehicle.companyId !== companyId) throw refuse('VEHICLE_NOT_COMPANY');
  const company = world.companies.get(companyId);
  if (vehicle.assignedDriverId !== undefined && vehicle.assignedDriverId !== driver.id) {
    throw refuse('VEHICLE_NOT_YOURS');
  }
  // A vehicle assigned to this driver skips this test; a free one needs the company to allow
  // self-picking, and a company that is not found counts as not allowing it.
  if (vehicle.assignedDriverId === undefined && !company?.canSelfPick) {
    throw refuse('AWAIT_ASSIGNMENT');
  }
  if (vehicle.state !== 'active') throw refuse('VEHICLE_UNAVAILABLE');
  if (!vehicle.approved) throw refuse('VEHICLE_NOT_APPROVED');
  const other = world.openShiftOnVehicle(vehicle.id);
  if (other && other.driverId !== driver.id) throw refuse('VEHICLE_BUSY');
}

/**
 * Opens a shift as the backend would, or throws the refusal. The checks go from the driver to
 * the company, the vehicle and last the inspection, so that the app asks for photos only when
 * nothing else stands in the way.
 */
export function startShift(world: World, driver: Driver, request: StartShiftRequest): Shift {
  const forced = world.forcedShiftStartErrors.get(driver.id);
  if (forced !== undefined) {
    // Removed before the throw, so the forced refusal hits one start and the next attempt goes
    // through the real checks.
    world.forcedShiftStartErrors.delete(driver.id);
    throw refuse(forced);
  }
  if (driver.status !== 'active') throw refuse('DRIVER_NOT_ALLOWED');
  if (!driver.kycApproved) throw refuse('KYC_NOT_APPROVED');
  if (world.openShiftOf(driver.id)) throw refuse('ALREADY_ONLINE');
  // Tested ahead of the link lookup, which would otherwise answer an empty id with
  // `NO_ACTIVE_LINK`.
  if (request.companyId === '') throw refuse('COMPANY_REQUIRED');
  if (world.linkBetween(driver.id, request.companyId)?.status !== 'active') {
    throw refuse('NO_ACTIVE_LINK');
  }
  checkVehicle(world, driver, world.vehicles.get(request.vehicleId), request.companyId);
  const now = world.now();
  // Only the newest document of each type is looked at, so an expired one no longer blocks once a
  // newer one of its type replaces it. A document without an expiry date passes, and one expiring
  // exactly now is refused.
  for (const document of world.currentDocuments(driver.id).values()) {
    if (document.expiresAt !== undefined && document.expiresAt <= now) throw refuse('DOC_EXPIRED');
  }
  const inspection = inspectionFor(world, driver, request);
  const shift: Shift = {
    id: world.nextId('shf'),
    driverId: driver.id,
    companyId: request.companyId,
    vehicleId: request.vehicleId,
    inspectionId: inspection.id,
    selfieUrl: inspection.selfieUrl,
    vehiclePhotoUrl: inspection.photos[0] ?? '',
    status: 'open',
    startedAt: now,
  };
  world.shifts.set(shift.id, shift);
  return shift;
}

/** Above these a single shift's readings are taken for a typing error. */
export const MAX_KM_PER_SHIFT = 1500;
export const MAX_ENGINE_HOURS_PER_SHIFT = 24;

export interface EndShiftReadings {
  odometerKm?: number;
  engineHours?: number;
}

/**
 * Throws unless the reading lies between the current value and the current value plus the limit,
 * both ends included. With the odometer at 1000 km, 1000 and 2500 pass, 999 is `READING_DECREASED`
 * and 2501 is `READING_IMPLAUSIBLE`.
 */
export function checkReading(field: 'odometerKm' | 'engineHours', value: number, current: number) {
  const limit = field === 'odometerKm' ? MAX_KM_PER_SHIFT : MAX_ENGINE_HOURS_PER_SHIFT;
  if (value < current) {
    throw new ApiError(422, 'READING_DECREASED', 'Меньше текущего значения в системе', {
      field,
      current,
    });
  }
  if (value - current > limit) {
    throw new ApiError(422, 'READING_IMPLAUSIBLE', 'Слишком большой прирост за смену', {
      field,
      current,
    });
  }
}

export function endShift(world: World, driver: Driver, readings: EndShiftReadings): Shift {
  const shift = world.openShiftOf(driver.id);
  if (!shift) throw new ApiError(404, 'NO_ACTIVE_SHIFT', 'Открытой смены нет');
  const vehicle = world.vehicles.get(shift.vehicleId);
  if (vehicle) {
    // Both readings are checked before either is written, so a bad engine-hours value does not
    // leave a new odometer value behind, and the shift stays open.
    if (readings.odometerKm !== undefined) {
      checkReading('odometerKm', readings.odometerKm, vehicle.odometerKm);
    }
    if (readings.engineHours !== undefined) {
      checkReading('engineHours', readings.engineHours, vehicle.engineHours);
    }
    // `??` replaces only an absent reading, so a reported 0 is kept as a value.
    vehicle.odometerKm = readings.odometerKm ?? vehicle.odometerKm;
    vehicle.engineHours = readings.engineHours ?? vehicle.engineHours;
  }
  closeShift(world, shift, 'driver');
  // The shift records just what was reported; an omitted reading stays absent here although the
  // vehicle keeps its old value.
  if (readings.odometerKm !== undefined) shift.odometerKm = readings.odometerKm;
  if (readings.engineHours !== undefined) shift.engineHours = readings.engineHours;
  return shift;
}

export function closeShift(world: World, shift: Shift, by: 'driver' | 'dispatcher'): void {
  shift.status = 'closed';
  shift.endedAt = world.now();
  shift.closedBy = by;
}
