import type { Position } from '@/platform/location';

/** A position kept while the realtime link is down; `recordedAt` is the device time it arrived. */
export type DriverLocationUpdate = Readonly<{
  lat: number;
  lon: number;
  accuracy: number;
  speed: number;
  heading: number;
  recordedAt: Date;
}>;

export const DriverLocationUpdate = {
  fromPosition(position: Position, recordedAt: Date): DriverLocationUpdate {
    return {
      lat: position.latitude,
      lon: position.longitude,
      accuracy: position.accuracy,
      speed: position.speed,
      heading: position.heading,
      recordedAt,
    };
  },
};
