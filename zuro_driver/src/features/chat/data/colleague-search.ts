import { createStore, type StoreApi } from 'zustand/vanilla';

/** How long the typing must pause before the colleagues are asked for. */
export const colleagueSearchDebounceMs = 300;

export type ColleagueSearchTimers = Readonly<{
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}>;

const systemTimers: ColleagueSearchTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type ColleagueSearchState = Readonly<{
  /** The trimmed text the colleagues are listed for; each change is one request. */
  search: string;
}>;

/**
 * The picker's search text, settled: typing "Петров" asks once, 300 ms after the last key, not
 * once per letter. An answer for an older text never shows, since the list watches the holder of
 * the settled text alone.
 */
export class ColleagueSearch {
  readonly state: StoreApi<ColleagueSearchState> = createStore<ColleagueSearchState>(() => ({
    search: '',
  }));
  private _pending: unknown = null;
  private _disposed = false;

  constructor(private readonly _timers: ColleagueSearchTimers = systemTimers) {}

  typed(text: string): void {
    if (this._disposed) return;
    this._cancel();
    const next = text.trim();
    this._pending = this._timers.setTimeout(() => {
      this._pending = null;
      if (!this._disposed && this.state.getState().search !== next) {
        this.state.setState({ search: next });
      }
    }, colleagueSearchDebounceMs);
  }

  dispose(): void {
    this._disposed = true;
    this._cancel();
  }

  private _cancel(): void {
    if (this._pending !== null) this._timers.clearTimeout(this._pending);
    this._pending = null;
  }
}

export function createColleagueSearch(): ColleagueSearch {
  return new ColleagueSearch();
}
