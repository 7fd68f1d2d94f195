import { z } from 'zod';

import { iso } from '../clock';
import { idSchema } from '../http/contract';
import type { RestModule } from './api';

const orderParams = z.strictObject({ orderId: idSchema });

const driverLocationSchema = z.strictObject({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  // Added by the per-position post; the poll's post sends the point alone.
  accuracy: z.number().optional(),
  speed: z.number().optional(),
});

export const orderRoutes: RestModule = (api) => {
  api.post('/orders/:orderId/driver-location', (call) => {
    const { orderId } = call.params(orderParams);
    const body = call.body(driverLocationSchema);
    const driver = call.driver();
    const { world } = call;
    world.records.addPosition({
      at: iso(world.now()),
      driverId: driver.id,
      source: 'order',
      orderId,
      ...body,
    });
    driver.lastSeenAt = world.now();
    return { ok: true };
  });
};
