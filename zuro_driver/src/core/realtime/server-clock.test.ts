/*
 * Checks the clock arithmetic on fixed instants, so no result depends on when the tests run.
 */
import { ServerClock } from './server-clock';

const at = (iso: string) => new Date(iso);

describe('ServerClock', () => {
  it('sync keeps the server time minus the device time', () => {
    const clock = ServerClock.sync(at('2025-06-02T07:00:00Z'), at('2025-06-02T07:00:05.250Z'));
    expect(clock.offset).toBe(5250);
    expect(clock.nowFrom(at('2025-06-02T08:00:00Z'))).toEqual(at('2025-06-02T08:00:05.250Z'));
  });

  it.each([
    ['ahead', 3_600_000],
    ['behind', -86_400_000],
    ['in step', 0],
  ])('a target 90 s after the server now is 90 s away with a device clock %s', (_name, skew) => {
    const server = at('2025-06-02T07:00:00Z');
    // The offset comes out as minus the skew and cancels it: a device one hour ahead gives
    // -3,600,000, which brings the server's now back to 07:00:00.
    const device = new Date(server.getTime() + skew);
    const clock = ServerClock.sync(device, server);
    expect(clock.remainingUntil(new Date(server.getTime() + 90_000), device)).toBe(90_000);
  });

  it('is negative once the target has passed', () => {
    // Device time 07:00:11 less 1 s is 07:00:10 on the server, 10 s past the target.
    const clock = new ServerClock(-1000);
    expect(clock.remainingUntil(at('2025-06-02T07:00:00Z'), at('2025-06-02T07:00:11Z'))).toBe(
      -10_000,
    );
  });
});
