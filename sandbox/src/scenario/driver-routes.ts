/*
 * Turns HTTP calls into scenario operations on one driver, who is named in each body by `driver`,
 * an id or a phone. Strict schemas refuse unknown keys and values outside the listed enums before
 * `Scenario` is called. Handlers mostly return the operation's own result; the socket levers and
 * `emit` wrap theirs under a named key.
 */
import { z } from 'zod';

import type { ScenarioRouteModule } from './http';
import { driverRef, reason } from './inputs';

/** The driver's standing, documents, shift, socket, notifications and earnings. */
export const driverScenarioRoutes: ScenarioRouteModule = (route, scenario) => {
  route.post('/drivers/close-shift', z.strictObject({ driver: driverRef }), ({ driver }) =>
    scenario.closeShift(driver),
  );
  // `reason` is the shared optional text of up to 500 characters; the handler renames it to `why`
  // so that it does not shadow the imported schema.
  route.post(
    '/drivers/kyc',
    z.strictObject({
      driver: driverRef,
      decision: z.enum(['approved', 'rejected', 'pending']),
      reason,
    }),
    ({ driver, decision, reason: why }) => scenario.setKyc(driver, decision, why),
  );
  route.post(
    '/drivers/document',
    z.strictObject({
      driver: driverRef,
      type: z.string().min(1),
      status: z.enum(['pending', 'approved', 'rejected']),
      reason,
    }),
    ({ driver, type, status, reason: why }) =>
      scenario.setDocumentStatus(driver, type, status, why),
  );
  route.post(
    '/drivers/expire-document',
    z.strictObject({ driver: driverRef, type: z.string().min(1) }),
    ({ driver, type }) => scenario.expireDocument(driver, type),
  );
  route.post(
    '/drivers/status',
    z.strictObject({ driver: driverRef, status: z.enum(['active', 'frozen']) }),
    ({ driver, status }) => scenario.setDriverStatus(driver, status),
  );
  // The pattern admits capitals and underscores with a capital first: VEHICLE_BUSY passes, while
  // vehicle_busy and E404 answer 400.
  route.post(
    '/drivers/fail-next-shift-start',
    z.strictObject({
      driver: driverRef,
      code: z.string().regex(/^[A-Z][A-Z_]*$/, 'an error code such as VEHICLE_BUSY'),
    }),
    ({ driver, code }) => scenario.failNextShiftStart(driver, code),
  );
  route.post('/drivers/drop-socket', z.strictObject({ driver: driverRef }), ({ driver }) => ({
    dropped: scenario.dropSocket(driver),
  }));
  route.post('/drivers/disconnect-socket', z.strictObject({ driver: driverRef }), ({ driver }) => ({
    disconnected: scenario.disconnectSocket(driver),
  }));
  route.post(
    '/drivers/emit',
    z.strictObject({
      driver: driverRef,
      event: z.string().min(1),
      payload: z.unknown().optional(),
    }),
    ({ driver, event, payload }) => ({ delivered: scenario.emit(driver, event, payload) }),
  );
  // `sentAt` must carry its zone, as Z or an offset such as +03:00; a local time without one
  // answers 400.
  route.post(
    '/drivers/notify',
    z.strictObject({
      driver: driverRef,
      title: z.string(),
      body: z.string(),
      type: z.string().min(1).optional(),
      sentAt: z.iso.datetime({ offset: true }).optional(),
    }),
    ({ driver, ...entry }) => scenario.notify(driver, entry),
  );
  // Whole kopecks, so 5000 means 50 roubles. There is no lower bound, so a negative total passes
  // the schema.
  route.post(
    '/drivers/earnings',
    z.strictObject({ driver: driverRef, totalKopecks: z.number().int() }),
    ({ driver, totalKopecks }) => scenario.setEarnings(driver, totalKopecks),
  );
};
