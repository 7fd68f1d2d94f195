import type { AppStateAdapter } from '@/platform/app-state';

export type ScheduleTickerDeps = Readonly<{
  /** The device clock, ms. */
  now: () => number;
  appState: AppStateAdapter;
}>;

const TICK_MS = 1000;

/**
 * The countdown's clock: the device time, moved on every second while the orders tab is shown
 * and the app is in the foreground, and not at all otherwise, so a hidden tab costs no wake-ups.
 * On return the time jumps to the present at once.
 */
export class ScheduleTicker {
  private _now: number;
  private _active: boolean;
  private _resumed: boolean;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _unsubscribeAppState: () => void;

  constructor(
    private readonly deps: ScheduleTickerDeps,
    active: boolean,
  ) {
    this._now = deps.now();
    this._active = active;
    this._resumed = deps.appState.isForeground();
    this._unsubscribeAppState = deps.appState.onChange((foreground) =>
      this._onAppState(foreground),
    );
    this._sync();
  }

  /** The device time of the last tick. */
  get now(): number {
    return this._now;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  /** For `useSyncExternalStore`: called after every change of `now`. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  getNow = (): number => this._now;

  /** The orders tab became the current tab, or stopped being it. */
  setActive(active: boolean): void {
    if (this._disposed || active === this._active) return;
    this._active = active;
    if (active) this._refresh();
    this._sync();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stop();
    this._unsubscribeAppState();
    this._listeners.clear();
  }

  private _onAppState(foreground: boolean): void {
    if (this._disposed || foreground === this._resumed) return;
    this._resumed = foreground;
    if (foreground) this._refresh();
    this._sync();
  }

  private _sync(): void {
    if (this._active && this._resumed) {
      this._timer ??= setInterval(() => this._refresh(), TICK_MS);
    } else {
      this._stop();
    }
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _refresh(): void {
    this._now = this.deps.now();
    for (const listener of [...this._listeners]) listener();
  }
}
