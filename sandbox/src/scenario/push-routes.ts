/*
 * Takes a driver reference through two endpoints: one queues a push to that driver's registered
 * devices, the other lists them.
 */
import { z } from 'zod';

import { parseInput, type ScenarioRouteModule } from './http';
import { driverRef } from './inputs';

/**
 * Values must already be strings: `{ "count": 7 }` is refused, not converted.
 */
const pushData = z.record(z.string().min(1).max(100), z.string().max(4096));

/** Push messages to the driver's registered devices, and the registrations themselves. */
export const pushScenarioRoutes: ScenarioRouteModule = (route, scenario) => {
  route.post(
    '/drivers/push',
    z.strictObject({
      driver: driverRef,
      title: z.string().max(500).optional(),
      body: z.string().max(4000).optional(),
      orderId: z.string().min(1).max(200).optional(),
      data: pushData.optional(),
      tapped: z.boolean().optional(),
    }),
    ({ driver, ...input }) => scenario.push.send(driver, input),
  );
  // A GET is given no schema here, so the handler parses the query itself.
  route.get('/drivers/devices', (req) => {
    const { driver } = parseInput(z.object({ driver: driverRef }), req.query);
    return { devices: scenario.push.devices(driver) };
  });
};
