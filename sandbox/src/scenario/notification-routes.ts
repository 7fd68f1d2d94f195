import { z } from 'zod';

import { parseInput, type ScenarioRouteModule } from './http';
import { driverRef } from './inputs';

/** What the backend keeps of a driver's notification list (which entries the app marked read). */
export const notificationScenarioRoutes: ScenarioRouteModule = (route, scenario) => {
  route.get('/drivers/notifications', (req) =>
    scenario.notificationsOf(parseInput(z.object({ driver: driverRef }), req.query).driver),
  );
};
