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
  private pending: unknown = null;
  private disposed = false;

  constructor(private readonly timers: ColleagueSearchTimers = systemTimers) {}

  typed(text: string): void {
    if (this.disposed) return;
    this.cancel();
    const next = text.trim();
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      if (!this.disposed && this.state.getState().search !== next) {
        this.state.setState({ search: next });
      }
    }, colleagueSearchDebounceMs);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}

export function createColleagueSearch(): ColleagueSearch {
  return new ColleagueSearch();
}
