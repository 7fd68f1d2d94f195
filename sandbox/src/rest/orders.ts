/*
 * Serves the routes through which a driver reads an order and moves it along, from stage reports
 * to signatures and positions. A handler checks the path and any body against strict zod schemas,
 * so an unknown key is refused, then hands the parsed values and the calling driver to an
 * OrderEngine built for that request. What an order permits in its present state is left to the
 * engine. The answer is the order or its trips as JSON, or a bare ok.
 */
import { z } from 'zod';

import { iso } from '../clock';
import { idSchema } from '../http/contract';
import { tripJson } from '../world/order-json';
import { OrderEngine } from '../world/order-engine';
import { RELEASE_REASONS, SIGN_STEPS } from '../world/orders';
import type { Call, RestModule } from './api';

const orderParams = z.strictObject({ orderId: idSchema });

/** A text the app trims before sending and leaves out when it is empty. */
export const trimmedText = (max: number) =>
  z
    .string()
    .min(1)
    .max(max)
    .refine((text) => text.trim() === text, 'sent trimmed');

/**
 * Whole kopecks, so a fraction is refused; zero passes, unlike in `minutes`, which starts at 1.
 */
const kopecks = z.number().int().min(0);
const minutes = z.number().int().min(1);

const driverLocationSchema = z.strictObject({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  // Added by the per-position post; the poll's post sends the point alone.
  accuracy: z.number().optional(),
  speed: z.number().optional(),
});

const stageSchema = z.strictObject({ stage: z.enum(['en-route', 'arrived', 'in-progress']) });

/**
 * The refinement compares with undefined, not with a falsy value: closing with a tonnage of 0
 * passes, and so does closing with none. A body of stage "loading" with tonnageKg 5000 fails, and
 * the error points at tonnageKg.
 */
const tripAdvanceSchema = z
  .strictObject({
    stage: z.enum(['en-route', 'loading', 'in-transit', 'unloading', 'closed']),
    tonnageKg: z.number().int().min(0).optional(),
  })
  .refine((body) => body.tonnageKg === undefined || body.stage === 'closed', {
    message: 'tonnageKg is sent only when closing a trip',
    path: ['tonnageKg'],
  });

const cashReceivedSchema = z.strictObject({ expectedDueKopecks: kopecks });

/**
 * The pattern wants exactly 16 digits after "driver-". A present-day time in milliseconds has 13
 * digits, so an id built from milliseconds is refused.
 */
const proposeChangeSchema = z.strictObject({
  changeId: z
    .string()
    .regex(/^driver-\d{16}$/, '"driver-" and the time in microseconds since the epoch'),
  newDurationMinutes: minutes,
  newCost: kopecks,
  note: trimmedText(500).optional(),
});

/**
 * Without a changeId the body is still valid, and the engine receives undefined in its place.
 */
const respondChangeSchema = z.strictObject({
  accept: z.boolean(),
  changeId: idSchema.optional(),
});

const requestCompletionSchema = z.strictObject({
  finalDurationMinutes: minutes,
  finalCost: kopecks,
  note: trimmedText(2000).optional(),
});

const releaseSchema = z.strictObject({
  reason: z.enum(RELEASE_REASONS),
  note: trimmedText(500).optional(),
});

/**
 * The first refinement compares two booleans, so it fails both ways: a trip without tripSeq, and
 * another type with one. The second refuses any amount on a trip, even 0, while for other types
 * the amount stays optional.
 */
const signSchema = z
  .strictObject({
    type: z.enum(SIGN_STEPS),
    amountKopecks: kopecks.optional(),
    tripSeq: z.number().int().min(1).optional(),
  })
  .refine((body) => (body.type === 'trip') === (body.tripSeq !== undefined), {
    message: 'tripSeq is sent with a trip signature, and only with it',
    path: ['tripSeq'],
  })
  .refine((body) => body.type !== 'trip' || body.amountKopecks === undefined, {
    message: 'a trip signature carries no amount',
    path: ['amountKopecks'],
  });

const engineOf = (call: Call) => new OrderEngine(call.ctx);

export const orderRoutes: RestModule = (api) => {
  api.get('/orders/driver-active', (call) => {
    const engine = engineOf(call);
    // The tick comes before the lookup, so the answer reflects whatever the tick changes.
    engine.tick();
    const order = engine.driverActive(call.driver());
    // No order is a body that is not an object.
    return order ? engine.json(order) : null;
  });

  api.get('/orders/:orderId', (call) => {
    const { orderId } = call.params(orderParams);
    const engine = engineOf(call);
    engine.tick();
    return engine.json(engine.visibleTo(call.driver(), orderId));
  });

  api.get('/orders/:orderId/trips', (call) => {
    const { orderId } = call.params(orderParams);
    return { data: engineOf(call).trips(call.driver(), orderId).map(tripJson) };
  });

  api.post('/orders/:orderId/stage', (call) => {
    const { orderId } = call.params(orderParams);
    const { stage } = call.body(stageSchema);
    const engine = engineOf(call);
    return engine.json(engine.reportStage(call.driver(), orderId, stage));
  });

  api.post('/orders/:orderId/trips/advance', (call) => {
    const { orderId } = call.params(orderParams);
    const { stage, tonnageKg } = call.body(tripAdvanceSchema);
    const engine = engineOf(call);
    return engine.json(engine.advanceTrip(call.driver(), orderId, stage, tonnageKg));
  });

  api.post('/orders/:orderId/cash-received', (call) => {
    const { orderId } = call.params(orderParams);
    const { expectedDueKopecks } = call.body(cashReceivedSchema);
    const engine = engineOf(call);
    return engine.json(engine.cashReceived(call.driver(), orderId, expectedDueKopecks));
  });

  api.post('/orders/:orderId/propose-change', (call) => {
    const { orderId } = call.params(orderParams);
    const body = call.body(proposeChangeSchema);
    const engine = engineOf(call);
    return engine.json(engine.proposeChange(call.driver(), orderId, body));
  });

  api.post('/orders/:orderId/respond-change', (call) => {
    const { orderId } = call.params(orderParams);
    const { accept, changeId } = call.body(respondChangeSchema);
    const engine = engineOf(call);
    return engine.json(engine.respondChange(call.driver(), orderId, accept, changeId));
  });

  api.post('/orders/:orderId/request-completion', (call) => {
    const { orderId } = call.params(orderParams);
    const body = call.body(requestCompletionSchema);
    const engine = engineOf(call);
    return engine.json(engine.requestCompletion(call.driver(), orderId, body));
  });

  api.post('/orders/:orderId/cancel-driver', (call) => {
    const { orderId } = call.params(orderParams);
    // This route takes no input beyond the path, and the check runs before the engine cancels
    // anything.
    call.noBody();
    const engine = engineOf(call);
    return engine.json(engine.cancelByDriver(call.driver(), orderId));
  });

  api.post('/orders/:orderId/release', (call) => {
    const { orderId } = call.params(orderParams);
    const { reason, note } = call.body(releaseSchema);
    const engine = engineOf(call);
    return engine.json(engine.release(call.driver(), orderId, reason, note));
  });

  api.post('/orders/:orderId/edo/sign', (call) => {
    const { orderId } = call.params(orderParams);
    const body = call.body(signSchema);
    // The result of signing is dropped, so a caller who needs the order's new state has to read
    // the order again.
    engineOf(call).sign(call.driver(), orderId, body);
    return { ok: true };
  });

  api.post('/orders/:orderId/driver-location', (call) => {
    const { orderId } = call.params(orderParams);
    const body = call.body(driverLocationSchema);
    const driver = call.driver();
    const { world } = call;
    // The engine goes first: if it throws, neither the position record nor lastSeenAt is written.
    engineOf(call).recordPosition(driver, orderId, body);
    // The body is spread last, yet it cannot replace `at`, `driverId`, `source` or `orderId`,
    // because the strict schema lets through only lat, lng, accuracy and speed. Keep that in mind
    // before adding a key to the schema.
    world.records.addPosition({
      at: iso(world.now()),
      driverId: driver.id,
      source: 'order',
      orderId,
      ...body,
    });
    // The driver object holds the raw clock value, while the position record above holds the same
    // clock as an `iso` string.
    driver.lastSeenAt = world.now();
    return { ok: true };
  });
};
