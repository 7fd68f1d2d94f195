import { idempotencyHeaders } from '@/core/outbox/outbox';
import type { ApiClient } from '@/core/api/api-client';
import { type ApiFailure, type ApiResult, serverCodeOf } from '@/core/api/errors';

/** What the money was spent on, in the order the backend lists them. */
export const expenseCategories = [
  'fuel',
  'maintenance',
  'tires',
  'parking',
  'toll',
  'wash',
  'other',
] as const;
export type ExpenseCategory = (typeof expenseCategories)[number];

export const incidentKinds = [
  'breakdown',
  'warningLight',
  'damage',
  'accident',
  'tyre',
  'fluids',
  'theft',
  'other',
] as const;
export type IncidentKind = (typeof incidentKinds)[number];

const incidentWire: Readonly<Record<IncidentKind, string>> = {
  breakdown: 'breakdown',
  warningLight: 'warning_light',
  damage: 'damage',
  accident: 'accident',
  tyre: 'tyre',
  fluids: 'fluids',
  theft: 'theft',
  other: 'other',
};

export function incidentKindToWire(kind: IncidentKind): string {
  return incidentWire[kind];
}

const photoRequiredKinds: ReadonlySet<IncidentKind> = new Set([
  'breakdown',
  'damage',
  'accident',
  'theft',
]);
const urgentKinds: ReadonlySet<IncidentKind> = new Set(['breakdown', 'accident', 'theft']);

export function incidentRequiresPhoto(kind: IncidentKind): boolean {
  return photoRequiredKinds.has(kind);
}

export function incidentIsUrgent(kind: IncidentKind): boolean {
  return urgentKinds.has(kind);
}

export const opsErrors = [
  'notYourVehicle',
  'photoRequired',
  'readingDecreased',
  'readingImplausible',
  'generic',
] as const;
export type OpsError = (typeof opsErrors)[number];

const opsErrorByCode: Readonly<Record<string, OpsError>> = {
  VEHICLE_NOT_YOURS: 'notYourVehicle',
  PHOTO_REQUIRED: 'photoRequired',
  READING_DECREASED: 'readingDecreased',
  READING_IMPLAUSIBLE: 'readingImplausible',
};

/** The backend's code mapped to what the driver is told; anything else is `generic`. */
export function opsErrorOf(failure: ApiFailure | null | undefined): OpsError {
  const code = failure ? serverCodeOf(failure) : null;
  return (
    (code !== null && Object.hasOwn(opsErrorByCode, code) && opsErrorByCode[code]) || 'generic'
  );
}

/** A vehicle offered in the operations menu. */
export type OpsVehicle = Readonly<{ id: string; label: string }>;

export type ExpensePayload = Readonly<{
  vehicleId: string;
  category: string;
  amountKopecks: number;
  quantity?: number;
  unit?: 'l';
  odometerKm?: number;
  photoUrl?: string;
}>;

export function buildExpensePayload(
  amountKopecks: number,
  category: ExpenseCategory,
  odometerKm: number | null,
  photoUrl: string | null,
  quantity: number | null,
  vehicleId: string,
): ExpensePayload {
  // Litres belong to fuel alone; the unit travels only with them.
  const litres = category === 'fuel' ? quantity : null;
  return {
    vehicleId,
    category,
    amountKopecks,
    ...(litres !== null && { quantity: litres, unit: 'l' as const }),
    ...(odometerKm !== null && { odometerKm }),
    ...(photoUrl !== null && { photoUrl }),
  };
}

export type IncidentPayload = Readonly<{
  vehicleId: string;
  kind: string;
  photos: readonly string[];
  description?: string;
  orderId?: string;
}>;

export function buildIncidentPayload(
  description: string,
  kind: IncidentKind,
  orderId: string | null,
  photos: readonly string[],
  vehicleId: string,
): IncidentPayload {
  const text = description.trim();
  return {
    vehicleId,
    kind: incidentKindToWire(kind),
    photos: [...photos],
    ...(text !== '' && { description: text }),
    ...(orderId !== null && { orderId }),
  };
}

export type ReadingPayload = Readonly<{
  vehicleId: string;
  odometerKm?: number;
  engineHours?: number;
}>;

export function buildReadingPayload(
  engineHours: number | null,
  odometerKm: number | null,
  vehicleId: string,
): ReadingPayload {
  return {
    vehicleId,
    ...(odometerKm !== null && { odometerKm }),
    ...(engineHours !== null && { engineHours }),
  };
}

const decimal = /^\d+(?:\.\d*)?$|^\.\d+$/;

/**
 * Roubles as typed ("1 234,5") to kopecks (123450), rounded half away from zero; null for
 * nothing, not a number, zero or less, or an amount past what kopecks can hold exactly.
 */
export function rublesToKopecks(text: string): number | null {
  const normalised = text.trim().replace(/\s+/g, '').replace(',', '.');
  if (!decimal.test(normalised)) return null;
  const value = Number(normalised);
  if (!Number.isFinite(value) || value <= 0) return null;
  // Scaled on the digits, not in floating point: 12.3456 roubles is 1234.56 kopecks → 1235.
  const [whole = '0', fraction = ''] = normalised.split('.');
  const cents = `${fraction}00`.slice(0, 2);
  const rest = fraction.slice(2);
  let kopecks = BigInt(whole === '' ? '0' : whole) * 100n + BigInt(cents);
  if (rest !== '' && rest[0]! >= '5') kopecks += 1n;
  if (kopecks <= 0n || kopecks > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(kopecks);
}

/** A quantity as typed (litres: fractions kept); null for nothing, not a number, zero or less. */
export function parseQuantity(text: string): number | null {
  const normalised = text.trim().replace(',', '.');
  if (!decimal.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** A whole number of kilometres or hours as typed; null when it is not one. */
export function parseWholeReading(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Which vehicle the report is for: the current one, the picked one, or the only one offered. */
export function resolveOpsVehicleId(
  currentVehicleId: string | null,
  pickedVehicleId: string | null,
  vehicles: readonly OpsVehicle[],
): string | null {
  return currentVehicleId ?? pickedVehicleId ?? (vehicles.length === 1 ? vehicles[0]!.id : null);
}

/** Whether the menu asks "which vehicle?" first. */
export function opsVehiclePickerShown(
  currentVehicleId: string | null,
  pickedVehicleId: string | null,
  vehicles: readonly OpsVehicle[],
): boolean {
  return currentVehicleId === null && pickedVehicleId === null && vehicles.length >= 2;
}

export type OpsReport =
  | Readonly<{ kind: 'expense'; body: ExpensePayload }>
  | Readonly<{ kind: 'incident'; body: IncidentPayload }>
  | Readonly<{ kind: 'reading'; body: ReadingPayload }>;

const reportPaths: Readonly<Record<OpsReport['kind'], string>> = {
  expense: '/drivers/me/expenses',
  incident: '/drivers/me/incidents',
  reading: '/drivers/me/readings',
};

/** The operations endpoints; each answers when the server did (its body is not read). */
export class DriverOpsApi {
  constructor(private readonly _api: ApiClient) {}

  addExpense(body: ExpensePayload): Promise<ApiResult<unknown>> {
    return this.send({ kind: 'expense', body });
  }

  reportIncident(body: IncidentPayload): Promise<ApiResult<unknown>> {
    return this.send({ kind: 'incident', body });
  }

  addReading(body: ReadingPayload): Promise<ApiResult<unknown>> {
    return this.send({ kind: 'reading', body });
  }

  /** `key` makes every attempt of one report one report for the backend. */
  send(report: OpsReport, key?: string): Promise<ApiResult<unknown>> {
    return this._api.post(
      reportPaths[report.kind],
      report.body,
      key === undefined ? {} : { headers: idempotencyHeaders(key) },
    );
  }
}

/** The vehicles the menu offers when there is no current one: assigned ones, each once, in order. */
export function opsVehiclesFrom(
  companies: readonly Readonly<{
    assignedVehicles: readonly Readonly<{ id: string; name: string; plate: string }>[];
  }>[],
): readonly OpsVehicle[] {
  const seen = new Set<string>();
  const vehicles: OpsVehicle[] = [];
  for (const company of companies) {
    for (const vehicle of company.assignedVehicles) {
      if (vehicle.id === '' || seen.has(vehicle.id)) continue;
      seen.add(vehicle.id);
      vehicles.push({ id: vehicle.id, label: `${vehicle.name} · ${vehicle.plate}` });
    }
  }
  return vehicles;
}
