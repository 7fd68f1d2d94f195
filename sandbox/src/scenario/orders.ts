import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { iso, type ShiftedClock } from '../clock';
import type { SandboxContext } from '../context';
import { ApiError } from '../http/errors';
import { OrderEngine, type ChangeTerms, type NewOrder } from '../world/order-engine';
import { tripJson } from '../world/order-json';
import {
  CHAIN_RISKS,
  FREE_WAIT_MS,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  RENTAL_KINDS,
  type Order,
  type OrderStatus,
} from '../world/orders';
import { parse } from './parse';

/** A new order as the scenario API takes it: times as ISO texts. */
export type NewOrderRequest = Omit<NewOrder, 'scheduledFor'> & { scheduledFor?: string };

/**
 * The dispatcher's and the customer's side of orders: `sandbox.scenario.orders.*`, and the same
 * under /__sandbox/orders. Each change reaches the driver's app as the backend's realtime event.
 */
export class OrderScenario {
  constructor(
    private readonly ctx: SandboxContext,
    private readonly clock: ShiftedClock,
  ) {}

  private get engine(): OrderEngine {
    return new OrderEngine(this.ctx);
  }

  /** Lets the backend do what is due by the clock (free wait, refunds). */
  tick(): void {
    this.engine.tick();
  }

  /** Creates an order in the dispatch queue, or assigned at once when `driver` is given. */
  create(input: NewOrderRequest = {}): Order {
    const { scheduledFor, ...rest } = input;
    const at = scheduledFor === undefined ? undefined : Date.parse(scheduledFor);
    if (at !== undefined && Number.isNaN(at)) {
      throw new ApiError(400, 'BAD_REQUEST', 'scheduledFor: ожидается дата ISO 8601');
    }
    return this.engine.create({ ...rest, ...(at !== undefined && { scheduledFor: at }) });
  }

  assign(orderId: string, driver: string, vehicleId?: string): Order {
    return this.engine.assign(orderId, driver, vehicleId);
  }

  reassign(orderId: string, driver: string, vehicleId?: string): Order {
    return this.engine.reassign(orderId, driver, vehicleId);
  }

  returnToQueue(orderId: string): Order {
    return this.engine.returnToQueue(orderId);
  }

  cancel(orderId: string, by: 'customer' | 'dispatcher' = 'customer'): Order {
    return this.engine.cancel(orderId, by);
  }

  customerPays(orderId: string, amountKopecks?: number): Order {
    return this.engine.customerPays(orderId, amountKopecks);
  }

  paymentChecking(orderId: string, checking: boolean): Order {
    return this.engine.setPaymentChecking(orderId, checking);
  }

  settleRefund(orderId: string): Order {
    return this.engine.settleRefund(orderId);
  }

  confirmCompletion(orderId: string): Order {
    return this.engine.confirmCompletion(orderId);
  }

  customerProposesChange(orderId: string, terms: ChangeTerms): Order {
    return this.engine.customerProposesChange(orderId, terms);
  }

  customerAnswersChange(orderId: string, accept: boolean): Order {
    return this.engine.customerAnswersChange(orderId, accept);
  }

  customerOpensDispute(orderId: string, reason = 'Клиент не согласен с итогом') {
    return this.engine.customerOpensDispute(orderId, reason);
  }

  setStatus(orderId: string, status: OrderStatus): Order {
    return this.engine.setStatus(orderId, status);
  }

  /** Moves the sandbox clock to the end of the order's free wait, so the rental starts by itself. */
  finishFreeWait(orderId: string): Order {
    const engine = this.engine;
    engine.tick();
    const order = engine.get(orderId);
    if (order.status !== 'arrived' || order.arrivedAt === undefined) {
      throw new ApiError(409, 'NOT_WAITING', 'Водитель не ждёт клиента на месте');
    }
    const left = order.arrivedAt + FREE_WAIT_MS - this.ctx.world.now();
    if (left > 0) this.clock.advance(left);
    engine.tick();
    return order;
  }

  /** The order as the driver's app sees it, with what only the backend knows. */
  view(orderId: string) {
    const engine = this.engine;
    engine.tick();
    const order = engine.get(orderId);
    return {
      order: engine.json(order),
      trips: [...order.trips].sort((a, b) => a.seq - b.seq).map(tripJson),
      formerDriverIds: order.formerDriverIds,
      signatures: order.signatures.map(({ at, ...rest }) => ({ ...rest, at: iso(at) })),
      releases: order.releases.map(({ at, ...rest }) => ({ ...rest, at: iso(at) })),
      disputes: this.disputes().filter((dispute) => dispute.orderId === order.id),
      ...(order.lastPosition && {
        lastPosition: { ...order.lastPosition, at: iso(order.lastPosition.at) },
      }),
      ...(order.earnings && { earnings: order.earnings }),
    };
  }

  list() {
    const engine = this.engine;
    engine.tick();
    return engine
      .list()
      .sort((a, b) => a.scheduledFor - b.scheduledFor)
      .map((order) => engine.json(order));
  }

  /** Every order for the console: the order object and what the buttons depend on. */
  overview() {
    const engine = this.engine;
    engine.tick();
    return engine
      .list()
      .sort((a, b) => a.scheduledFor - b.scheduledFor)
      .map((order) => ({
        ...engine.json(order),
        tripsClosed: order.trips.filter((trip) => trip.status === 'closed').length,
        ...(order.status === 'arrived' &&
          order.arrivedAt !== undefined && { freeWaitEndsAt: iso(order.arrivedAt + FREE_WAIT_MS) }),
        ...(order.lastPosition && { lastPosition: order.lastPosition }),
      }));
  }

  disputes() {
    return [...this.ctx.world.disputes.values()].map(({ createdAt, ...rest }) => ({
      ...rest,
      createdAt: iso(createdAt),
    }));
  }
}

// HTTP face

const driverRef = z.string().min(1);
const kopecks = z.number().int().min(0);
const latitude = z.number().min(-90).max(90);
const longitude = z.number().min(-180).max(180);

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

const handOver = z.strictObject({ driver: driverRef, vehicleId: z.string().min(1).optional() });
const nothing = z.strictObject({});
const idParams = z.object({ id: z.string().min(1) });

export function registerOrderScenarioRoutes(
  app: FastifyInstance,
  prefix: string,
  orders: OrderScenario,
): void {
  const post = <T>(
    path: string,
    schema: z.ZodType<T>,
    run: (id: string, body: T) => unknown,
  ): void => {
    app.post(`${prefix}/orders/:id${path}`, async (req: FastifyRequest) => {
      const { id } = parse(idParams, req.params);
      const result = await run(id, parse(schema, req.body));
      return result === undefined ? { ok: true } : result;
    });
  };
  const answer = (order: Order) => orders.view(order.id);

  app.post(`${prefix}/orders`, async (req) =>
    answer(orders.create(parse(newOrderSchema, req.body))),
  );
  app.get(`${prefix}/orders`, async () => orders.list());
  app.get(`${prefix}/orders/:id`, async (req) => orders.view(parse(idParams, req.params).id));
  app.get(`${prefix}/disputes`, async () => orders.disputes());

  post('/assign', handOver, (id, { driver, vehicleId }) =>
    answer(orders.assign(id, driver, vehicleId)),
  );
  post('/reassign', handOver, (id, { driver, vehicleId }) =>
    answer(orders.reassign(id, driver, vehicleId)),
  );
  post('/return-to-queue', nothing, (id) => answer(orders.returnToQueue(id)));
  post(
    '/cancel',
    z.strictObject({ by: z.enum(['customer', 'dispatcher']).optional() }),
    (id, { by }) => answer(orders.cancel(id, by)),
  );
  post(
    '/customer-pays',
    z.strictObject({ amountKopecks: z.number().int().min(1).optional() }),
    (id, { amountKopecks }) => answer(orders.customerPays(id, amountKopecks)),
  );
  post('/payment-checking', z.strictObject({ checking: z.boolean() }), (id, { checking }) =>
    answer(orders.paymentChecking(id, checking)),
  );
  post('/settle-refund', nothing, (id) => answer(orders.settleRefund(id)));
  post('/confirm-completion', nothing, (id) => answer(orders.confirmCompletion(id)));
  post(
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
  post('/customer-answers-change', z.strictObject({ accept: z.boolean() }), (id, { accept }) =>
    answer(orders.customerAnswersChange(id, accept)),
  );
  post(
    '/customer-opens-dispute',
    z.strictObject({ reason: z.string().min(1).optional() }),
    (id, { reason }) => {
      orders.customerOpensDispute(id, reason);
      return orders.view(id);
    },
  );
  post('/status', z.strictObject({ status: z.enum(ORDER_STATUSES) }), (id, { status }) =>
    answer(orders.setStatus(id, status)),
  );
  post('/finish-free-wait', nothing, (id) => answer(orders.finishFreeWait(id)));
}
