/** Corrects the device clock by the server's: `offset` is server time minus device time (ms). */
export class ServerClock {
  static readonly device = new ServerClock(0);

  constructor(readonly offset: number) {}

  /** A clock from the server's time seen at the given device time. */
  static sync(deviceTime: Date, serverTime: Date): ServerClock {
    return new ServerClock(serverTime.getTime() - deviceTime.getTime());
  }

  /** The server's now. */
  nowFrom(deviceNow: Date): Date {
    return new Date(deviceNow.getTime() + this.offset);
  }

  /** Milliseconds until the target on the server's clock; negative once it has passed. */
  remainingUntil(target: Date, deviceNow: Date): number {
    return target.getTime() - this.nowFrom(deviceNow).getTime();
  }
}
