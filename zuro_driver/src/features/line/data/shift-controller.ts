/*
 * Holds the driver's open shift in a zustand store and changes it through server calls. Starting
 * and ending post to the server and update the shift only when the request succeeds; refusals come
 * back as typed results and leave the state alone. Submitting an inspection returns an id that the
 * caller passes on to start, and never touches the shift. Server codes and error bodies are turned
 * into app errors by plain functions that also work without the store.
 */
import { z } from 'zod';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import { serverCodeOf } from '@/core/api/errors';
import { isJsonObject, withoutUndefined } from '@/core/json';

/** An open shift as the server reports it. */
export type DriverShift = Readonly<{
  /**
   * Text members that the server omits or sends as null are null here.
   */
  id: string | null;
  /** "company" or "individual". */
  workMode: string;
  vehicleId: string | null;
  status: string | null;
  companyId: string | null;
  selfieUrl: string | null;
  vehiclePhotoUrl: string | null;
}>;

/**
 * Folds a missing member and null into null, so readers have one empty case; any other non-text
 * value makes the parse throw.
 */
const optionalText = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? null);

const driverShiftSchema = z.object({
  id: optionalText(),
  workMode: z
    .string()
    .nullish()
    .transform((v) => v ?? 'individual'),
  vehicleId: optionalText(),
  status: optionalText(),
  companyId: optionalText(),
  selfieUrl: optionalText(),
  vehiclePhotoUrl: optionalText(),
});

export const DriverShift = {
  fromJson(json: unknown): DriverShift {
    return driverShiftSchema.parse(json);
  },
  // Any mode other than "company" counts as not working for one, including a value the app does
  // not know.
  worksForCompany(shift: DriverShift): boolean {
    return shift.workMode === 'company';
  },
};

/** Why a shift did not start. */
export type StartShiftError =
  | 'failed'
  | 'inspectionRequired'
  | 'inspectionMismatch'
  | 'notVerified'
  | 'vehicleNotVerified'
  | 'vehicleBusy'
  | 'frozen'
  | 'docExpired'
  | 'awaitAssignment'
  | 'noActiveLink'
  | 'alreadyOnline'
  | 'vehicleUnavailable';

/**
 * Repeats the union above as run-time values. The compiler rejects a wrong entry but not a missing
 * one, so a new error must be added in both places.
 */
export const startShiftErrors: readonly StartShiftError[] = [
  'failed',
  'inspectionRequired',
  'inspectionMismatch',
  'notVerified',
  'vehicleNotVerified',
  'vehicleBusy',
  'frozen',
  'docExpired',
  'awaitAssignment',
  'noActiveLink',
  'alreadyOnline',
  'vehicleUnavailable',
];

/**
 * Codes that call for the same message share an error, as the three for noActiveLink do.
 */
const startErrorsByCode: Readonly<Record<string, StartShiftError>> = {
  INSPECTION_REQUIRED: 'inspectionRequired',
  INSPECTION_VEHICLE_MISMATCH: 'inspectionMismatch',
  KYC_NOT_APPROVED: 'notVerified',
  VEHICLE_NOT_APPROVED: 'vehicleNotVerified',
  VEHICLE_BUSY: 'vehicleBusy',
  DRIVER_NOT_ALLOWED: 'frozen',
  DOC_EXPIRED: 'docExpired',
  AWAIT_ASSIGNMENT: 'awaitAssignment',
  NO_ACTIVE_LINK: 'noActiveLink',
  VEHICLE_NOT_COMPANY: 'noActiveLink',
  COMPANY_REQUIRED: 'noActiveLink',
  ALREADY_ONLINE: 'alreadyOnline',
  VEHICLE_UNAVAILABLE: 'vehicleUnavailable',
};

export function startShiftErrorFromCode(code: string | null | undefined): StartShiftError {
  // The code comes from the server, so only the table's own keys count; "toString" would otherwise
  // find an inherited function.
  if (code == null || !Object.hasOwn(startErrorsByCode, code)) return 'failed';
  return startErrorsByCode[code] ?? 'failed';
}

export type ReadingField = 'odometerKm' | 'engineHours';

/** The server's objection to a final reading. */
export type EndShiftReadingError = Readonly<{
  code: 'READING_DECREASED' | 'READING_IMPLAUSIBLE';
  /**
   * Null when the server names neither reading; the caller then has to choose where to show the
   * error.
   */
  field: ReadingField | null;
  current: number | null;
}>;

export const EndShiftReadingError = {
  /** Reads the objection from an error body; anything else is no reading error. */
  fromBody(body: unknown): EndShiftReadingError | null {
    if (!isJsonObject(body) || !isJsonObject(body.error)) return null;
    const error = body.error;
    const code = error.code;
    if (code !== 'READING_DECREASED' && code !== 'READING_IMPLAUSIBLE') return null;
    // A context object is used alone: members beside it in the error are not consulted, even if it
    // lacks the field or the value.
    const details = isJsonObject(error.context) ? error.context : error;
    const field =
      details.field === 'odometerKm' || details.field === 'engineHours' ? details.field : null;
    // A text such as "5" is not converted; it gives null, and the error is kept without a value.
    const current =
      typeof details.current === 'number' && Number.isFinite(details.current)
        ? details.current
        : null;
    return { code, field, current };
  },
};

export type EndShiftResult = Readonly<{ ok: boolean; readingError: EndShiftReadingError | null }>;

const endShiftSuccess: EndShiftResult = { ok: true, readingError: null };

export const EndShiftResult = {
  success: endShiftSuccess,
};

/**
 * Exactly one side is non-null, so checking error against null also narrows shift for the
 * compiler.
 */
export type StartShiftOutcome = Readonly<
  { shift: DriverShift; error: null } | { shift: null; error: StartShiftError }
>;

export type StartShiftArgs = { companyId: string; vehicleId: string; inspectionId?: string };
export type EndShiftArgs = { engineHours?: number; odometerKm?: number };
export type SubmitInspectionArgs = {
  photos: readonly string[];
  selfieUrl: string;
  vehicleId: string;
};

export type ShiftControllerState = {
  /** The open shift the app knows of; null when none. */
  shift: DriverShift | null;
  start(args: StartShiftArgs): Promise<StartShiftOutcome>;
  /**
   * Resolves to the inspection id, or null on a refusal or an answer without a text id.
   */
  submitInspection(args: SubmitInspectionArgs): Promise<string | null>;
  end(args?: EndShiftArgs): Promise<EndShiftResult>;
  /** Forgets the shift (forced off line). */
  clear(): void;
  /** Takes the shift the home screen restored from the server. */
  restore(shift: DriverShift | null): void;
};

export type ShiftControllerStore = StoreApi<ShiftControllerState>;

/** The shift holder for the app's run. */
export function shiftControllerProvider(api: ApiClient): ShiftControllerStore {
  // Data and actions share one state object. set merges, so passing only the shift keeps the
  // methods.
  return createStore<ShiftControllerState>()((set) => ({
    shift: null,

    async start({ companyId, vehicleId, inspectionId }) {
      // Without an inspection the key is left out of the body altogether.
      const body = withoutUndefined({ workMode: 'company', vehicleId, companyId, inspectionId });
      const result = await api.post('/drivers/me/shifts', body);
      // Returns before set, so a shift already held survives a refusal. Failures other than HTTP
      // ones have no server code and become "failed".
      if (!result.ok) {
        const code = result.failure.kind === 'http' ? serverCodeOf(result.failure) : null;
        return { shift: null, error: startShiftErrorFromCode(code) };
      }
      let shift: DriverShift | null = null;
      if (isJsonObject(result.data)) {
        try {
          shift = DriverShift.fromJson(result.data);
        } catch {
          // A malformed shift is no shift: the driver sees the generic failure.
          shift = null;
        }
      }
      // Runs for unreadable answers too: the request went through, so the earlier shift is
      // replaced by null rather than kept.
      set({ shift });
      return shift ? { shift, error: null } : { shift: null, error: 'failed' };
    },

    async submitInspection({ photos, selfieUrl, vehicleId }) {
      const result = await api.post('/drivers/me/shifts/inspection', {
        vehicleId,
        photos: [...photos],
        selfieUrl,
      });
      if (!result.ok) return null;
      const data: unknown = result.data;
      return isJsonObject(data) && typeof data.id === 'string' ? data.id : null;
    },

    async end({ engineHours, odometerKm } = {}) {
      const readings = withoutUndefined({ odometerKm, engineHours });
      // Counts keys, not values, so a reading of 0 is still sent; with no readings the request has
      // no body.
      const body = Object.keys(readings).length > 0 ? readings : undefined;
      const result = await api.post('/drivers/me/shifts/current/end', body);
      if (result.ok) {
        // The answer's body is not read; success alone closes the shift locally.
        set({ shift: null });
        return EndShiftResult.success;
      }
      // A null readingError with ok false means some other failure, such as no connection.
      const readingError =
        result.failure.kind === 'http' ? EndShiftReadingError.fromBody(result.failure.body) : null;
      return { ok: false, readingError };
    },

    clear() {
      set({ shift: null });
    },

    restore(shift) {
      set({ shift });
    },
  }));
}

/** A meter reading with narrow no-break spaces between groups of three digits. */
export function formatReadingValue(n: number): string {
  // Marks each spot followed by a multiple of three digits: 1234567 splits before 234 and before
  // 567. \B rules out the start of the number, where 123456 would otherwise gain a leading space.
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F');
}
