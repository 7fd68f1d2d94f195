/*
 * Gathers the scenario's route modules into one list and mounts them on a Fastify app. A single
 * router, which adds the /__sandbox prefix and checks POST bodies, is shared by the modules
 * together with one `Scenario`, so they all act on the same state.
 */
import type { FastifyInstance } from 'fastify';

import { chatScenarioRoutes } from './chat-routes';
import { companyScenarioRoutes } from './company-routes';
import { driverScenarioRoutes } from './driver-routes';
import { scenarioRouter, type ScenarioRouteModule } from './http';
import { notificationScenarioRoutes } from './notification-routes';
import { orderScenarioRoutes } from './order-routes';
import { pushScenarioRoutes } from './push-routes';
import { recordScenarioRoutes } from './record-routes';
import type { Scenario } from './scenario';
import { signInScenarioRoutes } from './sign-in-routes';
import { worldScenarioRoutes } from './world-routes';

export { Scenario, type VehicleSettings } from './scenario';
export { isLocalRequest, restrictToThisMachine, SCENARIO_PREFIX } from './http';

/** Every scenario resource. A new one is a `*-routes.ts` file in this folder and one line here. */
export const scenarioRouteModules: readonly ScenarioRouteModule[] = [
  worldScenarioRoutes,
  signInScenarioRoutes,
  driverScenarioRoutes,
  companyScenarioRoutes,
  recordScenarioRoutes,
  orderScenarioRoutes,
  chatScenarioRoutes,
  notificationScenarioRoutes,
  pushScenarioRoutes,
];

/**
 * Call it before the app starts listening, because Fastify takes no new routes after that. It also
 * rejects a method and path declared twice, so paths must be unique across the modules.
 */
export function registerScenarioRoutes(app: FastifyInstance, scenario: Scenario): void {
  const route = scenarioRouter(app);
  scenarioRouteModules.forEach((register) => register(route, scenario));
}
