/*
 * Keeps the register of push tokens in world.devices: one route adds a token or hands it to the
 * current driver, the other removes it. Both act for the signed-in driver.
 */
import { z } from 'zod';

import { iso } from '../clock';
import { idSchema } from '../http/contract';
import { notFound } from '../http/errors';
import type { Device } from '../world/types';
import type { RestModule } from './api';

const registerDeviceSchema = z.strictObject({
  platform: z.literal('android'),
  pushToken: z.string().min(1).max(4096),
  app: z.literal('driver'),
});

const deviceParams = z.strictObject({ deviceId: idSchema });

/**
 * The owner's id is left out of the answer.
 */
function deviceJson(device: Device) {
  return {
    id: device.id,
    platform: device.platform,
    pushToken: device.pushToken,
    app: device.app,
    createdAt: iso(device.createdAt),
  };
}

export const deviceRoutes: RestModule = (api) => {
  // The app registers the same token at every sign-in and home screen start: one record per token.
  api.post('/me/devices', (call) => {
    const body = call.body(registerDeviceSchema);
    const driver = call.driver();
    const { world } = call;
    for (const device of world.devices.values()) {
      if (device.pushToken === body.pushToken && device.app === body.app) {
        // A known token moves to whoever is signed in now: if driver A registered it and B signs
        // in on the same phone, the record becomes B's. It keeps its id and creation time, and
        // created() is not called.
        device.driverId = driver.id;
        return deviceJson(device);
      }
    }
    const device: Device = {
      id: world.nextId('dev'),
      driverId: driver.id,
      ...body,
      createdAt: world.now(),
    };
    world.devices.set(device.id, device);
    call.created();
    return deviceJson(device);
  });

  api.delete('/me/devices/:deviceId', (call) => {
    call.noBody();
    const { deviceId } = call.params(deviceParams);
    const driver = call.driver();
    const device = call.world.devices.get(deviceId);
    // Another driver's device is answered exactly like an unknown id.
    if (!device || device.driverId !== driver.id) {
      throw notFound('DEVICE_NOT_FOUND', 'Устройство не найдено');
    }
    call.world.devices.delete(deviceId);
    return undefined;
  });
};
