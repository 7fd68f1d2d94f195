import { ApiError } from '../http/errors';
import type { SandboxContext } from '../context';
import type { Device } from '../world/types';
import type { RelayedPush } from '../world/push-relay';

export interface PushInput {
  title?: string;
  body?: string;
  /** Shorthand for `data.orderId`. */
  orderId?: string;
  data?: Record<string, string>;
  /** The driver taps it in the tray; otherwise it arrives while the app is in front. */
  tapped?: boolean;
}

/** The backend's side of push: the registrations it holds and the messages it sends to them. */
export class PushScenario {
  constructor(private readonly _ctx: SandboxContext) {}

  /** The driver's device registrations, oldest first. */
  devices(driverRef: string): Device[] {
    const driver = this._ctx.world.findDriver(driverRef);
    if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', `Водитель ${driverRef} не найден`);
    return [...this._ctx.world.devices.values()].filter((d) => d.driverId === driver.id);
  }

  /** Sends a push to every device the driver has registered, as the backend would through FCM. */
  send(driverRef: string, input: PushInput): { devices: string[]; messages: RelayedPush[] } {
    const devices = this.devices(driverRef);
    if (devices.length === 0) {
      throw new ApiError(409, 'NO_DEVICE', 'У водителя нет зарегистрированных устройств');
    }
    const data = {
      ...input.data,
      ...(input.orderId === undefined ? {} : { orderId: input.orderId }),
    };
    const messages = devices.map((device) =>
      this._ctx.world.pushRelay.enqueue(device.pushToken, {
        title: input.title ?? '',
        body: input.body ?? '',
        data,
        tapped: input.tapped ?? false,
      }),
    );
    this._ctx.log(`push водителю ${devices[0]?.driverId ?? ''}: ${devices.length} устр.`);
    return { devices: devices.map((d) => d.id), messages };
  }
}
