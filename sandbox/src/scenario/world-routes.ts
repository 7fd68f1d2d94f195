/*
 * Routes that act on the sandbox as a whole and not on one driver or order. Bodies are strict
 * objects, so a misspelt field is refused instead of ignored.
 */
import { z } from 'zod';

import { SEED_NAMES } from '../world/seeds';
import { SHIFT_START_ERRORS } from '../world/shifts';
import type { ScenarioRouteModule } from './http';

/** The world as a whole: seeds, the console's state, the clock and the published app version. */
export const worldScenarioRoutes: ScenarioRouteModule = (route, scenario) => {
  route.post(
    '/reset',
    z.strictObject({ seed: z.enum(SEED_NAMES).optional() }),
    async ({ seed }) => {
      // Seeding is asynchronous; without this wait the answer could describe a half-loaded world.
      await scenario.reset(seed);
      return scenario.state();
    },
  );
  route.get('/state', () => scenario.state());
  route.post(
    '/app-version',
    z.strictObject({
      version: z.string().min(1),
      build: z.number().int().min(0),
      url: z.string().default(''),
      notes: z.string().default(''),
      mandatory: z.boolean().default(false),
    }),
    (version) => scenario.publishAppVersion(version),
  );
  // A negative step is refused, so time cannot run backwards here; zero leaves the clock alone but
  // still runs due order work.
  route.post('/clock/advance', z.strictObject({ ms: z.number().int().min(0) }), ({ ms }) => ({
    now: scenario.advanceClock(ms),
  }));
  // The field may be null but not left out.
  route.post(
    '/uploads/read-rate',
    z.strictObject({ bytesPerSecond: z.number().int().min(0).nullable() }),
    ({ bytesPerSecond }) => scenario.setUploadReadRate(bytesPerSecond),
  );
  route.get('/shift-start-errors', () => Object.keys(SHIFT_START_ERRORS));
};
