/** Source of the current time in milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * A clock that tests move by hand. Starts at `start` (ms since the epoch) and only moves on
 * `advance` / `set`.
 */
export class ManualClock implements Clock {
  private _current: number;

  constructor(start: number = Date.UTC(2025, 5, 2, 7, 0, 0)) {
    this._current = start;
  }

  now(): number {
    return this._current;
  }

  advance(ms: number): void {
    this._current += ms;
  }

  set(ms: number): void {
    this._current = ms;
  }
}

/**
 * Wraps a clock with an adjustable offset, so the scenario API can move the sandbox's time
 * forward (for example past an inspection's 16 hours) whatever clock it was started with.
 */
export class ShiftedClock implements Clock {
  private _offsetMs = 0;

  constructor(private readonly _base: Clock) {}

  now(): number {
    return this._base.now() + this._offsetMs;
  }

  advance(ms: number): void {
    this._offsetMs += ms;
  }

  get offset(): number {
    return this._offsetMs;
  }
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
