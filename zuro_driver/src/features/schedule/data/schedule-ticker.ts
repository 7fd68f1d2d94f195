import type { AppLifecycleAdapter } from '@/platform/app-lifecycle';

export type ScheduleTickerDeps = Readonly<{
  /** The device clock, ms. */
  now: () => number;
  lifecycle: AppLifecycleAdapter;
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
  private _resumed = true;
  private _attached = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _deps: ScheduleTickerDeps,
    active: boolean,
  ) {
    this._now = _deps.now();
    this._active = active;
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

  /**
   * Starts following the app's state, and ticking when it may. Returns the release, the same as
   * `dispose`; a released ticker may be attached again (a remounted screen).
   */
  attach(): () => void {
    if (!this._attached) {
      this._attached = true;
      this._resumed = !this._deps.lifecycle.inBackground();
      this._unsubscribeLifecycle = this._deps.lifecycle.subscribe((inBackground) =>
        this._onLifecycle(!inBackground),
      );
      this._refresh();
      this._sync();
    }
    return () => this.dispose();
  }

  /** The orders tab became the current tab, or stopped being it. */
  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    if (!this._attached) return;
    if (active) this._refresh();
    this._sync();
  }

  /** Stops the timer and the app-state listener. */
  dispose(): void {
    if (!this._attached) return;
    this._attached = false;
    this._stop();
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
  }

  private _onLifecycle(foreground: boolean): void {
    if (!this._attached || foreground === this._resumed) return;
    this._resumed = foreground;
    if (foreground) this._refresh();
    this._sync();
  }

  private _sync(): void {
    if (this._attached && this._active && this._resumed) {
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
    this._now = this._deps.now();
    for (const listener of [...this._listeners]) listener();
  }
}

/** A ticker moving on while `active`; attach it to start. */
export function createScheduleTicker(deps: ScheduleTickerDeps, active: boolean): ScheduleTicker {
  return new ScheduleTicker(deps, active);
}
