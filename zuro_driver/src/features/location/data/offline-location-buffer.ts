import type { LocationTicket, RealtimePosition } from '@/core/realtime/realtime-client';

import type { DriverLocationUpdate } from './driver-location-update';

export const offlineLocationBufferCapacity = 600;

/** Positions that arrived while the realtime link was down, oldest first; the oldest give way. */
export class OfflineLocationBuffer {
  private _entries: DriverLocationUpdate[] = [];
  private _dropped = 0;

  constructor(readonly capacity: number = offlineLocationBufferCapacity) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError('invalid capacity');
  }

  add(update: DriverLocationUpdate): void {
    while (this._entries.length >= this.capacity) {
      this._entries.shift();
      this._dropped += 1;
    }
    this._entries.push(update);
  }

  /** How many the capacity pushed out since the buffer was last emptied by a replay. */
  get dropped(): number {
    return this._dropped;
  }

  get length(): number {
    return this._entries.length;
  }

  get isEmpty(): boolean {
    return this._entries.length === 0;
  }

  /** Takes every entry out, oldest first. */
  drain(): readonly DriverLocationUpdate[] {
    const drained = Object.freeze(this._entries);
    this._entries = [];
    this._dropped = 0;
    return drained;
  }

  reinsertAll(updates: readonly DriverLocationUpdate[]): void {
    for (const update of updates) this.add(update);
  }

  /**
   * Puts back positions that were sent but never arrived, each in its place by the time it was
   * recorded, so that the replay keeps the order they were driven in; the oldest give way.
   */
  restore(updates: readonly DriverLocationUpdate[]): void {
    if (updates.length === 0) return;
    const merged = [...updates, ...this._entries].sort(
      (a, b) => a.recordedAt.getTime() - b.recordedAt.getTime(),
    );
    const over = Math.max(0, merged.length - this.capacity);
    this._dropped += over;
    this._entries = merged.slice(over);
  }
}

/** The part of the realtime client a replay needs. */
export type LocationSink = {
  readonly connected: boolean;
  /** A ticket when the sink can tell later whether the position arrived. */
  emitLocation(position: RealtimePosition): LocationTicket | null | void;
};

/**
 * Sends the buffered positions, oldest first, while the link holds; what is left when it drops
 * goes back into the buffer in its order. Answers how many were sent.
 */
export function flushLocationBuffer(
  buffer: OfflineLocationBuffer,
  sink: LocationSink,
  sent?: (update: DriverLocationUpdate, ticket: LocationTicket | null | void) => void,
): number {
  if (buffer.isEmpty || !sink.connected) return 0;
  const drained = buffer.drain();
  for (let i = 0; i < drained.length; i += 1) {
    if (!sink.connected) {
      buffer.reinsertAll(drained.slice(i));
      return i;
    }
    const u = drained[i];
    const ticket = sink.emitLocation({
      lat: u.lat,
      lng: u.lon,
      accuracy: u.accuracy,
      heading: u.heading,
      speed: u.speed,
    });
    sent?.(u, ticket);
  }
  return drained.length;
}
