/*
 * Maps the order endpoints onto `scenario.orders`. Creation, lists and views are plain routes,
 * while the actions on one order go through `lever`, which takes the id from the path and the rest
 * from a strictly checked body. Most actions then pass the changed order to `answer`, so the
 * caller gets the full view of it and needs no second request.
 */
import { z } from 'zod';

import {
  CHAIN_RISKS,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  RENTAL_KINDS,
  type Order,
} from '../world/orders';
import { parseInput, type ScenarioRouteModule } from './http';
import { driverRef } from './inputs';

/**
 * Money is whole, non-negative kopecks: 750000 is 7,500 roubles, and a fraction or a negative sum
 * answers 400.
 */
const kopecks = z.number().int().min(0);
const latitude = z.number().min(-90).max(90);
const longitude = z.number().min(-180).max(180);

/**
 * Every field is optional, so `{}` passes and the choice of the rest is left to `orders.create`.
 * `startsInMinutes` has no lower bound, so a negative value passes too; `scheduledFor` must carry
 * its zone.
 */
const newOrderSchema = z.strictObject({
  id: z
    .string()
    .regex(/^[\w-]{1,64}$/, 'letters, digits, "-" and "_"')
    .optional(),
  kind: z.enum(RENTAL_KINDS).optional(),
  paymentMethod: z.enum(PAYMENT_METHODS).optional(),
  paymentPolicy1: z.boolean().optional(),
  paid: z.boolean().optional(),
  customerName: z.string().optional(),
  customerPhone: z.string().optional(),
  registeredCustomer: z.boolean().optional(),
  vehicleTypeSlug: z.string().min(1).optional(),
  pickupAddress: z.string().optional(),
  pickupLat: latitude.optional(),
  pickupLng: longitude.optional(),
  dropAddress: z.string().optional(),
  dropLat: latitude.optional(),
  dropLng: longitude.optional(),
  scheduledFor: z.iso.datetime({ offset: true }).optional(),
  startsInMinutes: z.number().int().optional(),
  durationMinutes: z.number().int().min(1).optional(),
  pricePerHour: kopecks.optional(),
  rentalCost: kopecks.optional(),
  perKmRate: kopecks.optional(),
  pickupKopecks: kopecks.optional(),
  trips: z.number().int().min(1).max(50).optional(),
  comment: z.string().optional(),
  chainRisk: z.enum(CHAIN_RISKS).optional(),
  driver: driverRef.optional(),
  vehicleId: z.string().min(1).optional(),
});

/**
 * The vehicle may be left out, in which case `vehicleId` reaches the operation as undefined.
 */
const handOver = z.strictObject({ driver: driverRef, vehicleId: z.string().min(1).optional() });
/**
 * For levers without input. A missing body counts as `{}` in `parseInput` and passes, but a stray
 * key answers 400.
 */
const nothing = z.strictObject({});
const idParams = z.object({ id: z.string().min(1) });

/** Orders: `POST /orders` creates one, `/orders/:id/<lever>` moves it, as dispatcher or customer. */
export const orderScenarioRoutes: ScenarioRouteModule = (route, { orders }) => {
  /** A lever on one order: its id comes from the path. */
  const lever = <T>(path: string, schema: z.ZodType<T>, run: (id: string, body: T) => unknown) =>
    route.post(`/orders/:id${path}`, schema, (body, req) =>
      run(parseInput(idParams, req.params).id, body),
    );
  // Reads the view by id after the operation has run, so the answer shows the state the change
  // left behind.
  const answer = (order: Order) => orders.view(order.id);

  route.post('/orders', newOrderSchema, (input) => answer(orders.create(input)));
  route.get('/orders', () => orders.list());
  route.get('/orders/:id', (req) => orders.view(parseInput(idParams, req.params).id));
  route.get('/disputes', () => orders.disputes());

  lever('/assign', handOver, (id, { driver, vehicleId }) =>
    answer(orders.assign(id, driver, vehicleId)),
  );
  lever('/reassign', handOver, (id, { driver, vehicleId }) =>
    answer(orders.reassign(id, driver, vehicleId)),
  );
  lever('/return-to-queue', nothing, (id) => answer(orders.returnToQueue(id)));
  lever(
    '/cancel',
    z.strictObject({ by: z.enum(['customer', 'dispatcher']).optional() }),
    (id, { by }) => answer(orders.cancel(id, by)),
  );
  lever(
    '/customer-pays',
    z.strictObject({ amountKopecks: z.number().int().min(1).optional() }),
    (id, { amountKopecks }) => answer(orders.customerPays(id, amountKopecks)),
  );
  lever('/payment-checking', z.strictObject({ checking: z.boolean() }), (id, { checking }) =>
    answer(orders.paymentChecking(id, checking)),
  );
  lever('/settle-refund', nothing, (id) => answer(orders.settleRefund(id)));
  lever('/confirm-completion', nothing, (id) => answer(orders.confirmCompletion(id)));
  // At least one term must change: a `note` alone answers 400. The check compares with undefined
  // rather than testing truthiness, so a `newCost` of 0 counts as a term.
  lever(
    '/customer-proposes-change',
    z
      .strictObject({
        newDurationMinutes: z.number().int().min(1).optional(),
        newCost: kopecks.optional(),
        note: z.string().min(1).optional(),
      })
      .refine((terms) => terms.newDurationMinutes !== undefined || terms.newCost !== undefined, {
        message: 'a new duration, a new cost or both',
      }),
    (id, terms) => answer(orders.customerProposesChange(id, terms)),
  );
  lever('/customer-answers-change', z.strictObject({ accept: z.boolean() }), (id, { accept }) =>
    answer(orders.customerAnswersChange(id, accept)),
  );
  lever(
    '/customer-opens-dispute',
    z.strictObject({ reason: z.string().min(1).optional() }),
    (id, { reason }) => {
      // The return value is not used here, so the view is read by the path id instead of through
      // `answer`.
      orders.customerOpensDispute(id, reason);
      return orders.view(id);
    },
  );
  lever('/status', z.strictObject({ status: z.enum(ORDER_STATUSES) }), (id, { status }) =>
    answer(orders.setStatus(id, status)),
  );
  lever('/finish-free-wait', nothing, (id) => answer(orders.finishFreeWait(id)));
};
