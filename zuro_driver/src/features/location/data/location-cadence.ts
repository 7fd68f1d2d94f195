const heartbeatAfterMs = 2500;

/** When the heartbeat repeats the last position. */
export const LocationCadence = {
  /** True once 2.5 s or more have passed since the last location event. */
  heartbeatDue(lastEmitAt: Date, now: Date): boolean {
    return now.getTime() - lastEmitAt.getTime() >= heartbeatAfterMs;
  },
};
