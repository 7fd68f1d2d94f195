import { iso } from '../clock';
import type { SandboxContext } from '../context';
import { ApiError } from '../http/errors';
import { OrderEngine, type ChangeTerms, type NewOrder } from '../world/order-engine';
import { tripJson } from '../world/order-json';
import { FREE_WAIT_MS, type Order, type OrderStatus } from '../world/orders';

/** A new order as the scenario API takes it: times as ISO texts. */
export type NewOrderRequest = Omit<NewOrder, 'scheduledFor'> & { scheduledFor?: string };

/**
 * The dispatcher's and the customer's side of orders: `sandbox.scenario.orders.*`, and the same
 * under /__sandbox/orders. Each change reaches the driver's app as the backend's realtime event.
 */
export class OrderScenario {
  constructor(private readonly _ctx: SandboxContext) {}

  private get _engine(): OrderEngine {
    return new OrderEngine(this._ctx);
  }

  /** Lets the backend do what is due by the clock (free wait, refunds). */
  tick(): void {
    this._engine.tick();
  }

  /** Creates an order in the dispatch queue, or assigned at once when `driver` is given. */
  create(input: NewOrderRequest = {}): Order {
    const { scheduledFor, ...rest } = input;
    const at = scheduledFor === undefined ? undefined : Date.parse(scheduledFor);
    if (at !== undefined && Number.isNaN(at)) {
      throw new ApiError(400, 'BAD_REQUEST', 'scheduledFor: ожидается дата ISO 8601');
    }
    return this._engine.create({ ...rest, ...(at !== undefined && { scheduledFor: at }) });
  }

  assign(orderId: string, driver: string, vehicleId?: string): Order {
    return this._engine.assign(orderId, driver, vehicleId);
  }

  reassign(orderId: string, driver: string, vehicleId?: string): Order {
    return this._engine.reassign(orderId, driver, vehicleId);
  }

  returnToQueue(orderId: string): Order {
    return this._engine.returnToQueue(orderId);
  }

  cancel(orderId: string, by: 'customer' | 'dispatcher' = 'customer'): Order {
    return this._engine.cancel(orderId, by);
  }

  customerPays(orderId: string, amountKopecks?: number): Order {
    return this._engine.customerPays(orderId, amountKopecks);
  }

  paymentChecking(orderId: string, checking: boolean): Order {
    return this._engine.setPaymentChecking(orderId, checking);
  }

  settleRefund(orderId: string): Order {
    return this._engine.settleRefund(orderId);
  }

  confirmCompletion(orderId: string): Order {
    return this._engine.confirmCompletion(orderId);
  }

  customerProposesChange(orderId: string, terms: ChangeTerms): Order {
    return this._engine.customerProposesChange(orderId, terms);
  }

  customerAnswersChange(orderId: string, accept: boolean): Order {
    return this._engine.customerAnswersChange(orderId, accept);
  }

  customerOpensDispute(orderId: string, reason = 'Клиент не согласен с итогом') {
    return this._engine.customerOpensDispute(orderId, reason);
  }

  setStatus(orderId: string, status: OrderStatus): Order {
    return this._engine.setStatus(orderId, status);
  }

  /**
   * Ends the order's free wait now, so the rental starts by itself (unless payment blocks it).
   * The clock stays where it is, so tokens and codes do not age as they would with `advanceClock`.
   */
  finishFreeWait(orderId: string): Order {
    return this._engine.endFreeWait(orderId);
  }

  /** The order as the driver's app sees it, with what only the backend knows. */
  view(orderId: string) {
    const engine = this._engine;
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
    const engine = this._engine;
    engine.tick();
    return engine
      .list()
      .sort((a, b) => a.scheduledFor - b.scheduledFor)
      .map((order) => engine.json(order));
  }

  /** Every order for the console: the order object and what the buttons depend on. */
  overview() {
    const engine = this._engine;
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
    return [...this._ctx.world.disputes.values()].map(({ createdAt, ...rest }) => ({
      ...rest,
      createdAt: iso(createdAt),
    }));
  }
}
