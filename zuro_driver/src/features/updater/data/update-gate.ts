import type { AppLifecycleAdapter } from '@/platform/app-lifecycle';

import type { AppUpdate } from './app-update';

/** Checks of the gate are at least this far apart, the one at start included. */
export const minCheckIntervalMs = 30 * 60 * 1000;

export type UpdateGateDeps = {
  check: () => Promise<AppUpdate | null>;
  /** Opens the update dialog; resolves when it closes. */
  showDialog: (update: AppUpdate) => Promise<void>;
  lifecycle: AppLifecycleAdapter;
  now: () => number;
  /** False for a build that never updates itself: the gate then never asks. */
  enabled: boolean;
};

/**
 * Offers a newer build when the app starts and whenever it returns to the foreground, at most
 * once per 30 minutes. Its state outlives a remount of the app's root, so a remount asks again
 * only when the interval allows.
 */
export class UpdateGateController {
  checking = false;
  showing = false;
  lastCheck: number | null = null;
  private _detach: (() => void) | null = null;

  constructor(private readonly _deps: UpdateGateDeps) {}

  /** Called when the gate is shown: checks now and on each return to the foreground. */
  attach(): () => void {
    this._detach?.();
    if (!this._deps.enabled) return () => undefined;
    const unsubscribe = this._deps.lifecycle.subscribe((inBackground) => {
      if (!inBackground) void this.runCheck();
    });
    const detach = () => {
      unsubscribe();
      if (this._detach === detach) this._detach = null;
    };
    this._detach = detach;
    void this.runCheck();
    return detach;
  }

  get attached(): boolean {
    return this._detach !== null;
  }

  async runCheck(): Promise<void> {
    if (!this.attached || this.checking || this.showing) return;
    const { now } = this._deps;
    if (this.lastCheck !== null && now() - this.lastCheck < minCheckIntervalMs) return;
    this.checking = true;
    let update: AppUpdate | null = null;
    try {
      update = await this._deps.check();
    } catch {
      // The updater's check does not throw; a gate stuck in "checking" would never ask again.
    }
    this.lastCheck = now();
    if (!update || !this.attached) {
      this.checking = false;
      this.showing = false;
      return;
    }
    this.showing = true;
    try {
      await this._deps.showDialog(update);
    } finally {
      this.checking = false;
      this.showing = false;
    }
  }
}
