/*
 * Exposes the scenario's levers on companies, driver links and vehicles as POST endpoints. Each
 * body passes a strict schema first, then its fields go to one `Scenario` method, whose result
 * becomes the answer.
 */
import { z } from 'zod';

import { phoneSchema } from '../http/contract';
import { LINK_STATUSES, VEHICLE_STATES } from '../world/types';
import type { ScenarioRouteModule } from './http';
import { driverRef } from './inputs';

/** Companies, their links with drivers, and their vehicles. */
export const companyScenarioRoutes: ScenarioRouteModule = (route, scenario) => {
  route.post(
    '/companies/invite',
    z.strictObject({ companyId: z.string().min(1), phone: phoneSchema }),
    ({ companyId, phone }) => scenario.inviteDriver(companyId, phone),
  );
  route.post(
    '/companies/settings',
    z.strictObject({ companyId: z.string().min(1), canSelfPick: z.boolean() }),
    ({ companyId, ...settings }) => scenario.setCompany(companyId, settings),
  );
  route.post(
    '/links/status',
    z.strictObject({ linkId: z.string().min(1), status: z.enum(LINK_STATUSES) }),
    ({ linkId, status }) => scenario.setLinkStatus(linkId, status),
  );
  // Each setting may be left out, so a call can change just one. For `assignedTo`, null and
  // absence differ: null arrives in `settings` as a key with the value null, while an omitted
  // field is no key at all.
  route.post(
    '/vehicles/settings',
    z.strictObject({
      vehicleId: z.string().min(1),
      approved: z.boolean().optional(),
      state: z.enum(VEHICLE_STATES).optional(),
      assignedTo: driverRef.nullable().optional(),
    }),
    ({ vehicleId, ...settings }) => scenario.setVehicle(vehicleId, settings),
  );
  route.post(
    '/vehicles/occupy',
    z.strictObject({ vehicleId: z.string().min(1), driver: driverRef.optional() }),
    ({ vehicleId, driver }) => scenario.occupyVehicle(vehicleId, driver),
  );
};
