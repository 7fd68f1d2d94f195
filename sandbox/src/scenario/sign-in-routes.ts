import { z } from 'zod';

import { phoneSchema } from '../http/contract';
import { parseInput, type ScenarioRouteModule } from './http';
import { driverRef } from './inputs';

/** Codes, calls and sessions. */
export const signInScenarioRoutes: ScenarioRouteModule = (route, scenario) => {
  route.post('/sign-in', z.strictObject({ phone: phoneSchema }), ({ phone }) =>
    scenario.signIn(phone),
  );
  // An unencoded "+" in a query reads as a space; take it back, as a person typing the URL meant.
  const queryPhone = z
    .string()
    .transform((text) => text.replace(/^ /, '+'))
    .pipe(phoneSchema);
  route.get('/otp', (req) =>
    scenario.otp(parseInput(z.object({ phone: queryPhone }), req.query).phone),
  );
  route.post('/otp/confirm-call', z.strictObject({ phone: phoneSchema }), ({ phone }) =>
    scenario.confirmCall(phone),
  );
  route.post('/drivers/expire-token', z.strictObject({ driver: driverRef }), ({ driver }) => ({
    expired: scenario.expireAccessToken(driver),
  }));
  route.post('/drivers/fail-next-refresh', z.strictObject({ driver: driverRef }), ({ driver }) =>
    scenario.failNextRefresh(driver),
  );
};
