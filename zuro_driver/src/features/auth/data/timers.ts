/** The interval timers a controller runs on; tests pass Jest's fake ones through the globals. */
export type IntervalTimers = Readonly<{
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}>;

export const systemIntervalTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
