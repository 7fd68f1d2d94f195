/*
 * Turns the location permission, the location services, the realtime link and the trip's position
 * counts into one issue published in a store. start follows the on-line state, and each switch
 * ends the previous sampling before it begins another or clears the issue. Samples are
 * asynchronous, so a shared run number decides whether an answer still counts. dispose is final:
 * start does nothing after it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { OnlineStatusController } from '@/features/location/data/online-status';
import type { LocationTracker, TrackerTimers } from '@/features/location/data/location-tracker';
import type { OfflineLocationBuffer } from '@/features/location/data/offline-location-buffer';
import type { LocationAdapter } from '@/platform/location';

import { type TrackingIssue, trackingIssueOf } from './tracking-health';

/** How often the header's tracking line is checked while on line. */
export const trackingSampleMs = 2000;

export type HomeTrackingDeps = Readonly<{
  location: Pick<LocationAdapter, 'checkPermission' | 'servicesEnabled'>;
  realtime: Readonly<{ readonly connected: boolean; readonly suspect: boolean }>;
  onlineStatus: OnlineStatusController;
  trip: Readonly<{
    tracker: Pick<LocationTracker, 'keptPositions'>;
    buffer: Pick<OfflineLocationBuffer, 'dropped'>;
  }>;
  timers: TrackerTimers;
  now: () => number;
}>;

/**
 * Why positions are not reaching the dispatcher, sampled every 2 s while on line; the store
 * changes only when the answer does.
 */
export class HomeTrackingController {
  readonly issue: StoreApi<Readonly<{ issue: TrackingIssue | null }>> = createStore<
    Readonly<{ issue: TrackingIssue | null }>
  >()(() => ({ issue: null }));
  private _timer: unknown = null;
  /**
   * Raised by each stop; a sample that began under an older number drops its answer.
   */
  private _run = 0;
  /**
   * Time of the first sample that found the link down; only a sample that finds it connected
   * clears it, so it outlasts a stop.
   */
  private _downSince: number | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _deps: HomeTrackingDeps) {}

  start(): void {
    // A second start would leave the first subscription with nobody to release it.
    if (this._disposed || this._unsubscribe) return;
    const { onlineStatus } = this._deps;
    this._unsubscribe = onlineStatus.subscribe((state, previous) => {
      if (state.online !== previous.online) this._follow(state.online);
    });
    this._follow(onlineStatus.getState().online);
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._stop();
  }

  private _follow(online: boolean): void {
    this._stop();
    if (!online || this._disposed) {
      this._set(null);
      return;
    }
    // Sampled at once, or the first answer would come only after 2 s.
    void this._sample();
    this._timer = this._deps.timers.setInterval(() => void this._sample(), trackingSampleMs);
  }

  private _stop(): void {
    this._run += 1;
    if (this._timer !== null) this._deps.timers.clearInterval(this._timer);
    this._timer = null;
  }

  private async _sample(): Promise<void> {
    const run = this._run;
    const { location, realtime, trip, now } = this._deps;
    // A failed check becomes null on its own, so the other answer is still used and the unawaited
    // sample does not reject.
    const [permission, servicesEnabled] = await Promise.all([
      location.checkPermission().catch(() => null),
      location.servicesEnabled().catch(() => null),
    ]);
    if (run !== this._run || this._disposed) return;
    const connected = realtime.connected;
    const at = now();
    // With the link down at 2000 and still at 4000, the start stays 2000.
    if (connected) this._downSince = null;
    else this._downSince ??= at;
    this._set(
      trackingIssueOf({
        online: true,
        permission,
        servicesEnabled,
        connected,
        suspect: realtime.suspect,
        downSince: this._downSince,
        kept: trip.tracker.keptPositions(),
        lost: trip.buffer.dropped,
        now: at,
      }),
    );
  }

  private _set(issue: TrackingIssue | null): void {
    // Compared by content: an equal issue in a new object would still notify subscribers.
    if (JSON.stringify(issue) !== JSON.stringify(this.issue.getState().issue)) {
      this.issue.setState({ issue });
    }
  }
}

export function createHomeTrackingController(deps: HomeTrackingDeps): HomeTrackingController {
  return new HomeTrackingController(deps);
}
