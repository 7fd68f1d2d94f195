import type { RealtimePosition } from '@/core/realtime/realtime-client';

import type { DriverLocationUpdate } from './driver-location-update';

export const offlineLocationBufferCapacity = 600;

/** Positions that arrived while the realtime link was down, oldest first; the oldest give way. */
export class OfflineLocationBuffer {
  private entries: DriverLocationUpdate[] = [];

  constructor(readonly capacity: number = offlineLocationBufferCapacity) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError('invalid capacity');
  }

  add(update: DriverLocationUpdate): void {
    while (this.entries.length >= this.capacity) this.entries.shift();
    this.entries.push(update);
  }

  get length(): number {
    return this.entries.length;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** Takes every entry out, oldest first. */
  drain(): readonly DriverLocationUpdate[] {
    const drained = Object.freeze(this.entries);
    this.entries = [];
    return drained;
  }

  reinsertAll(updates: readonly DriverLocationUpdate[]): void {
    for (const update of updates) this.add(update);
  }
}

/** The part of the realtime client a replay needs. */
export type LocationSink = {
  readonly connected: boolean;
  emitLocation(position: RealtimePosition): void;
};

/**
 * Sends the buffered positions, oldest first, while the link holds; what is left when it drops
 * goes back into the buffer in its order. Answers how many were sent.
 */
export function flushLocationBuffer(buffer: OfflineLocationBuffer, sink: LocationSink): number {
  if (buffer.isEmpty || !sink.connected) return 0;
  const drained = buffer.drain();
  for (let i = 0; i < drained.length; i += 1) {
    if (!sink.connected) {
      buffer.reinsertAll(drained.slice(i));
      return i;
    }
    const u = drained[i];
    sink.emitLocation({
      lat: u.lat,
      lng: u.lon,
      accuracy: u.accuracy,
      heading: u.heading,
      speed: u.speed,
    });
  }
  return drained.length;
}
