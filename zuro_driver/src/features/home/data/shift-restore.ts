import type { ApiResult } from '@/core/api/errors';
import { isJsonObject } from '@/core/json';
import { DriverShift, type ShiftControllerStore } from '@/features/line/data/shift-controller';

export type ShiftRestoreDeps = Readonly<{
  api: { get(path: string): Promise<ApiResult<unknown>> };
  storage: { readAccessToken(): Promise<string | null> };
  shift: ShiftControllerStore;
}>;

/** The shift the server still holds for the driver, from the answer of the current-shift call. */
export function shiftOfCurrentAnswer(result: ApiResult<unknown>): DriverShift | null {
  if (!result.ok || !isJsonObject(result.data) || !isJsonObject(result.data.shift)) return null;
  try {
    return DriverShift.fromJson(result.data.shift);
  } catch {
    return null;
  }
}

/**
 * Brings back the open shift after the process was killed, whatever screen opens first: the
 * go-online screen then shows its on-line panel and the home screen goes back on line.
 */
export class ShiftRestore {
  private _inFlight: Promise<ApiResult<unknown>> | null = null;
  private _started: Promise<void> | null = null;

  constructor(private readonly _deps: ShiftRestoreDeps) {}

  /** GET /drivers/me/shifts/current; callers arriving while it runs share the request. */
  fetchCurrentShift(): Promise<ApiResult<unknown>> {
    if (!this._inFlight) {
      this._inFlight = this._deps.api
        .get('/drivers/me/shifts/current')
        .finally(() => (this._inFlight = null));
    }
    return this._inFlight;
  }

  /** Once per run; without a session it asks nothing. Never rejects. */
  restoreAtStartup(): Promise<void> {
    this._started ??= this._restore().catch(() => undefined);
    return this._started;
  }

  private async _restore(): Promise<void> {
    if (!(await this._deps.storage.readAccessToken())) return;
    if (this._deps.shift.getState().shift !== null) return;
    const shift = shiftOfCurrentAnswer(await this.fetchCurrentShift());
    // A shift started or ended meanwhile on this device is newer than the answer.
    if (shift && this._deps.shift.getState().shift === null)
      this._deps.shift.getState().restore(shift);
  }
}

export type HomeStores = Readonly<{ shiftRestore: ShiftRestore }>;

export function createHomeStores(deps: ShiftRestoreDeps): HomeStores {
  return { shiftRestore: new ShiftRestore(deps) };
}
