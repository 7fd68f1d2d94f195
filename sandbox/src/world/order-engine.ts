/*
 * Builds rental orders and moves them through their life: buildOrder turns the dispatcher's input
 * into a record, and OrderEngine changes that record in place in the world for the dispatcher, the
 * customer and the driver. Most actions run tick, look the order up, check holder, status and
 * payment, change it, then send it out through _push. A refund stays inside receivedKopecks and is
 * also counted in pendingRefundKopecks until it settles, so the money really held is the
 * difference of the two. Actions that may unblock a waiting start run tick once more at the end.
 */
import { MINUTE_MS } from '../clock';
import type { SandboxContext } from '../context';
import { ApiError } from '../http/errors';
import { orderJson } from './order-json';
import {
  currentTrip,
  dueKopecks,
  FREE_WAIT_MS,
  isCancelled,
  isLive,
  nextTripStatus,
  orderTotal,
  paymentBlocksStart,
  REFUND_SETTLE_MS,
  splitEarnings,
  type ChainRisk,
  type Dispute,
  type Order,
  type OrderStatus,
  type PaymentMethod,
  type PendingChange,
  type ReleaseReason,
  type RentalKind,
  type SignStep,
  type Trip,
  type TripStatus,
} from './orders';
import type { Driver } from './types';
import type { World } from './world';

/** What the dispatcher fills in for a new order; everything has a sensible default. */
export interface NewOrder {
  id?: string;
  /**
   * Default "operated". The kind also picks the defaults for duration, hourly price, customer,
   * vehicle type and addresses, and "haulage" is what gives the order trips.
   */
  kind?: RentalKind;
  paymentMethod?: PaymentMethod;
  /** Payment policy 1 (the customer pays before the start); default on. */
  paymentPolicy1?: boolean;
  /** The customer has already paid the whole order. */
  paid?: boolean;
  customerName?: string;
  customerPhone?: string;
  /** A registered customer has an id on the order; default yes. */
  registeredCustomer?: boolean;
  vehicleTypeSlug?: string;
  pickupAddress?: string;
  pickupLat?: number;
  pickupLng?: number;
  /**
   * A haulage order gets a default drop point; for another kind the three drop fields are stored
   * only when an address is given.
   */
  dropAddress?: string;
  dropLat?: number;
  dropLng?: number;
  /** Start time; default `startsInMinutes` (60) from now. */
  scheduledFor?: number;
  startsInMinutes?: number;
  durationMinutes?: number;
  pricePerHour?: number;
  /**
   * Taken as it is when given; otherwise worked out from the hourly price and the duration.
   */
  rentalCost?: number;
  perKmRate?: number;
  pickupKopecks?: number;
  /** Planned trips of a haulage order; default 3. */
  trips?: number;
  comment?: string;
  chainRisk?: ChainRisk;
  /** Assign at once to this driver (id or phone). */
  driver?: string;
  vehicleId?: string;
}

/**
 * Terms offered by either side. A duration or cost left out keeps its present value when the
 * change is accepted.
 */
export interface ChangeTerms {
  newDurationMinutes?: number;
  newCost?: number;
  note?: string;
}

/** The stage a driver reports, and the status it may come from. */
const STAGE_FROM: Readonly<Record<'en-route' | 'arrived' | 'in-progress', OrderStatus>> = {
  'en-route': 'matched',
  arrived: 'en-route',
  'in-progress': 'arrived',
};

const STATUS_NAMES: Readonly<Record<OrderStatus, string>> = {
  pending: 'в очереди',
  matching: 'в распределении',
  matched: 'назначен',
  'en-route': 'в пути',
  arrived: 'на месте',
  'in-progress': 'в работе',
  'awaiting-completion': 'ждёт подтверждения',
  completed: 'завершён',
  disputed: 'спор',
  cancelled: 'отменён',
  'cancelled-by-customer': 'отменён клиентом',
  'cancelled-by-driver': 'отменён водителем',
};

/**
 * Shared by change proposals and trip reports: the driver is on the way or on site, and no summary
 * has been sent yet.
 */
const CHANGE_STATUSES: readonly OrderStatus[] = ['en-route', 'arrived', 'in-progress'];
/**
 * Narrower than the list for a driver's cancellation: once work is in progress the driver can
 * cancel the order but not release it to the queue.
 */
const RELEASE_STATUSES: readonly OrderStatus[] = ['matched', 'en-route', 'arrived'];
const DRIVER_CANCEL_STATUSES: readonly OrderStatus[] = [
  'matched',
  'en-route',
  'arrived',
  'in-progress',
];
/**
 * "disputed" is in the list so that the driver can add a dispute to an order already in one;
 * customerOpensDispute excludes it by its own check.
 */
const DISPUTE_STATUSES: readonly OrderStatus[] = [
  'in-progress',
  'awaiting-completion',
  'completed',
  'disputed',
];
/**
 * "completed" is included because completion does not charge a cash order, so the rest may still
 * be handed over afterwards.
 */
const CASH_STATUSES: readonly OrderStatus[] = [
  'en-route',
  'arrived',
  'in-progress',
  'awaiting-completion',
  'completed',
];
const QUEUE_STATUSES: readonly OrderStatus[] = ['pending', 'matching'];
/**
 * A dispute counts as finished here, so cancel, returnToQueue and customerPays refuse a disputed
 * order. customerPays makes an exception for "completed".
 */
const FINISHED = (status: OrderStatus) =>
  status === 'completed' || status === 'disputed' || isCancelled(status);

/**
 * Amounts are whole kopecks everywhere and become roubles just for messages: 250000 is shown as 2
 * 500,00 ₽.
 */
const rub = (kopecks: number) =>
  `${(kopecks / 100).toLocaleString('ru-RU', { minimumFractionDigits: 2 })} ₽`;

/** A new order in the dispatch queue, with the defaults filled in. */
export function buildOrder(world: World, input: NewOrder): Order {
  // Start time and creation time come from this one reading of the sandbox clock, so the default
  // start is exactly 60 minutes after createdAt.
  const now = world.now();
  const kind = input.kind ?? 'operated';
  const haulage = kind === 'haulage';
  const durationMinutes = input.durationMinutes ?? (haulage ? 480 : 240);
  const pricePerHour = input.pricePerHour ?? (haulage ? 320_000 : 250_000);
  const id = input.id ?? world.nextId('ord');
  // The order starts as "matching" with no driver; _handTo is what makes it "matched". Without a
  // customerId the chat falls back to an id made from the order's own. With the defaults an
  // operated rental costs 250000 * 240 / 60 = 1000000 kopecks and a haulage one 320000 * 480 / 60
  // = 2560000.
  const order: Order = {
    id,
    status: 'matching',
    rentalKind: kind,
    paymentMethod: input.paymentMethod ?? 'card',
    paymentPolicy1: input.paymentPolicy1 ?? true,
    customerName: input.customerName ?? (haulage ? 'ООО «Дорстрой»' : 'Смирнов Андрей'),
    customerPhone: input.customerPhone ?? '+79161234567',
    ...((input.registeredCustomer ?? true) && { customerId: `cst-${id}` }),
    vehicleTypeSlug: input.vehicleTypeSlug ?? (haulage ? 'dump-truck' : 'excavator'),
    pickupAddress:
      input.pickupAddress ??
      (haulage ? 'Москва, Каширское шоссе, 61, карьер' : 'Москва, ул. Лесная, 5, стройплощадка'),
    pickupLat: input.pickupLat ?? (haulage ? 55.6215 : 55.7797),
    pickupLng: input.pickupLng ?? (haulage ? 37.7312 : 37.5905),
    ...((input.dropAddress !== undefined || haulage) && {
      dropAddress: input.dropAddress ?? 'Москва, Проектируемый проезд 4062, 6, площадка',
      dropLat: input.dropLat ?? 55.6983,
      dropLng: input.dropLng ?? 37.6912,
    }),
    ...(input.comment !== undefined && { comment: input.comment }),
    scheduledFor: input.scheduledFor ?? now + (input.startsInMinutes ?? 60) * MINUTE_MS,
    durationMinutes,
    rentalCost: input.rentalCost ?? Math.round((pricePerHour * durationMinutes) / 60),
    pricePerHour,
    perKmRate: input.perKmRate ?? 6_000,
    pickupKopecks: input.pickupKopecks ?? 90_000,
    formerDriverIds: [],
    receivedKopecks: 0,
    pendingRefundKopecks: 0,
    paymentChecking: false,
    autoStarted: false,
    trips: haulage
      ? Array.from({ length: input.trips ?? 3 }, (_, index) => ({
          id: `${id}-trip-${index + 1}`,
          seq: index + 1,
          status: 'pending' as const,
        }))
      : [],
    signatures: [],
    releases: [],
    ...(input.chainRisk !== undefined && { chainRisk: input.chainRisk }),
    createdAt: now,
  };
  // Set after the record is built, because orderTotal works on the finished order. paidAt stays
  // empty, which tick reads as no late payment.
  if (input.paid) order.receivedKopecks = orderTotal(order);
  return order;
}

export const orderNotFound = () => new ApiError(404, 'ORDER_NOT_FOUND', 'Заказ не найден');

/**
 * The message names the order's present status, and the details carry that status with the refused
 * action. It returns the error, so the caller has to throw it.
 */
function wrongStatus(order: Order, action: string): ApiError {
  return new ApiError(
    409,
    'WRONG_ORDER_STATUS',
    `Заказ ${STATUS_NAMES[order.status]} — это действие недоступно`,
    { status: order.status, action },
  );
}

/**
 * The dispatch backend's order logic: the driver's actions with their refusals, the dispatcher's
 * and the customer's levers, the free wait and refunds on the sandbox clock, and the realtime
 * events that tell the driver's app about every change.
 */
export class OrderEngine {
  constructor(private readonly _ctx: SandboxContext) {}

  private get _world() {
    return this._ctx.world;
  }

  private _now(): number {
    return this._world.now();
  }

  // Time

  /**
   * Does what the backend does by itself when time passes: starts the rental when the free wait
   * is over, and finishes refunds the bank was processing. Run before every read and change, and
   * every second by the server.
   */
  tick(): void {
    // One reading of the clock serves the whole pass, so all orders are judged at the same moment.
    const now = this._now();
    for (const order of this._world.orders.values()) {
      let changed = false;
      // Refunds settle before the free wait is checked: a refund can be what blocks the start, and
      // settling it first lets the rental begin in the same pass. The due time is passed on
      // instead of the current time, so a late tick still dates the payment correctly.
      if (order.refundSettlesAt !== undefined && now >= order.refundSettlesAt) {
        this._settleRefundOf(order, order.refundSettlesAt);
        changed = true;
      }
      // With arrival at 12:00 and a wait of 15 minutes, an order paid at 12:05 starts at 12:15 and
      // one paid at 12:22 starts at 12:22, however late this runs. While payment blocks the start
      // the order stays "arrived" and is looked at again on the next tick.
      if (
        order.status === 'arrived' &&
        order.arrivedAt !== undefined &&
        now >= order.arrivedAt + FREE_WAIT_MS &&
        !paymentBlocksStart(order)
      ) {
        order.status = 'in-progress';
        // Paid late: the rental starts with the payment, not with the end of the free wait.
        order.startedAt = Math.max(order.arrivedAt + FREE_WAIT_MS, order.paidAt ?? 0);
        order.autoStarted = true;
        this._ctx.log(`заказ ${order.id}: бесплатное ожидание кончилось, аренда началась сама`);
        changed = true;
      }
      // A refund and a start in the same pass go out as one update, and orders that did not change
      // send nothing.
      if (changed) this._push(order);
    }
  }

  // Reading

  get(orderId: string): Order {
    // Looks up by id alone, with no driver check; the driver's actions go through visibleTo or
    // _held instead.
    const order = this._world.orders.get(orderId);
    if (!order) throw orderNotFound();
    return order;
  }

  list(): Order[] {
    return [...this._world.orders.values()];
  }

  ordersOf(driverId: string): Order[] {
    return this.list().filter((order) => order.driverId === driverId);
  }

  /** An order the driver holds, or held until it went back to the queue; others are 404. */
  visibleTo(driver: Driver, orderId: string): Order {
    const order = this._world.orders.get(orderId);
    if (!order) throw orderNotFound();
    // The same 404 as for an unknown id, so a driver learns nothing about orders that belong to
    // others.
    if (order.driverId !== driver.id && !order.formerDriverIds.includes(driver.id)) {
      throw orderNotFound();
    }
    return order;
  }

  /** The driver's live order, else the next assigned one, else none. */
  driverActive(driver: Driver): Order | undefined {
    const own = this.ordersOf(driver.id);
    const live = own.find((order) => isLive(order.status));
    // A live order wins over an assigned one even when the assigned one is scheduled earlier.
    if (live) return live;
    // filter has made a new array, so sorting it is harmless; with no matched order the first
    // element is undefined.
    return own
      .filter((order) => order.status === 'matched')
      .sort((a, b) => a.scheduledFor - b.scheduledFor)[0];
  }

  json(order: Order) {
    return orderJson(this._world, order);
  }

  // The dispatcher

  create(input: NewOrder): Order {
    // Looks the driver up before anything is stored, so an unknown driver does not leave a new
    // order behind in the queue.
    if (input.driver !== undefined) this._driverByRef(input.driver);
    const order = buildOrder(this._world, input);
    // Checked after building because an id that was not given is made up inside buildOrder.
    if (this._world.orders.has(order.id)) {
      throw new ApiError(409, 'ORDER_EXISTS', `Заказ ${order.id} уже есть`);
    }
    this._world.orders.set(order.id, order);
    // assign changes the stored record in place, so the order returned below already has its
    // driver and the status "matched".
    if (input.driver !== undefined) this.assign(order.id, input.driver, input.vehicleId);
    return order;
  }

  /** Gives an order of the queue to a driver: "order:assigned". */
  assign(orderId: string, driverRef: string, vehicleId?: string): Order {
    this.tick();
    const order = this.get(orderId);
    // Only a queued order can be assigned; one that already has a driver goes through reassign,
    // which also tells the previous driver.
    if (!QUEUE_STATUSES.includes(order.status)) throw wrongStatus(order, 'assign');
    const driver = this._driverByRef(driverRef);
    this._handTo(order, driver, vehicleId);
    this._ctx.realtime.emitToDriver(driver.id, 'order:assigned', { orderId: order.id });
    return order;
  }

  /** Hands the order to another driver and vehicle: "order:reassigned" to the one who had it. */
  reassign(orderId: string, driverRef: string, vehicleId?: string): Order {
    this.tick();
    const order = this.get(orderId);
    // Kept now because _handTo overwrites driverId, and the previous driver still has to be told.
    const previous = order.driverId;
    if (previous === undefined || !(order.status === 'matched' || isLive(order.status))) {
      throw wrongStatus(order, 'reassign');
    }
    const driver = this._driverByRef(driverRef);
    if (driver.id === previous) {
      throw new ApiError(409, 'SAME_DRIVER', 'Заказ уже у этого водителя');
    }
    // The new driver starts the stages afresh, while closed trips and money received stay with the
    // order. The previous driver is not remembered as a former one, so the order becomes a 404 for
    // them.
    this._resetProgress(order);
    this._handTo(order, driver, vehicleId);
    this._ctx.realtime.emitToDriver(previous, 'order:reassigned', { orderId: order.id });
    this._ctx.realtime.emitToDriver(driver.id, 'order:assigned', { orderId: order.id });
    return order;
  }

  /** Takes the order back into the dispatch queue; the driver's app drops it. */
  returnToQueue(orderId: string): Order {
    this.tick();
    const order = this.get(orderId);
    if (order.driverId === undefined || FINISHED(order.status)) {
      throw wrongStatus(order, 'return-to-queue');
    }
    // Read before _toQueue deletes it. The order then has no holder, so _push reaches this driver
    // only because the id is passed along.
    const driverId = order.driverId;
    this._toQueue(order);
    this._push(order, [driverId]);
    return order;
  }

  /** The customer (or the dispatcher) cancels the order; money received goes back. */
  cancel(orderId: string, by: 'customer' | 'dispatcher' = 'customer'): Order {
    this.tick();
    const order = this.get(orderId);
    if (FINISHED(order.status)) throw wrongStatus(order, 'cancel');
    // The driver stays on a cancelled order, which is how the push below still reaches them. An
    // order cancelled in the queue has nobody to tell.
    order.status = by === 'customer' ? 'cancelled-by-customer' : 'cancelled';
    this._finishCancelled(order);
    this._push(order);
    return order;
  }

  /** Forces a status (test lever): times of the stages passed are filled in as of now. */
  setStatus(orderId: string, status: OrderStatus): Order {
    this.tick();
    const order = this.get(orderId);
    const now = this._now();
    // The position along the normal path; statuses outside it, such as "matching" or "disputed",
    // give -1 and fill in no stage times. "in-progress" is 3, so all three times are set, and
    // those already recorded are kept.
    const rank = (s: OrderStatus) =>
      ['matched', 'en-route', 'arrived', 'in-progress', 'awaiting-completion', 'completed'].indexOf(
        s,
      );
    if (rank(status) >= 1) order.enRouteAt ??= now;
    if (rank(status) >= 2) order.arrivedAt ??= now;
    if (rank(status) >= 3) order.startedAt ??= now;
    if (isCancelled(status)) order.cancelledAt ??= now;
    order.status = status;
    // confirmCompletion refuses an order without a summary, so a forced status gets one from the
    // order's own terms. The cost is not below what was received, the same floor that
    // requestCompletion holds the driver to.
    if (status === 'awaiting-completion' && !order.pendingFinal) {
      order.pendingFinal = {
        finalDurationMinutes: order.durationMinutes,
        finalCost: Math.max(orderTotal(order), order.receivedKopecks),
      };
    }
    // A final cost means the order was already settled, so forcing "completed" again does not pay
    // the driver twice.
    if (status === 'completed' && order.totalCostFinal === undefined) this._complete(order);
    this._push(order);
    return order;
  }

  /** The free wait ends now: the arrival is moved back so that 15 minutes have passed. */
  endFreeWait(orderId: string): Order {
    this.tick();
    const order = this.get(orderId);
    if (order.status !== 'arrived' || order.arrivedAt === undefined) {
      throw new ApiError(409, 'NOT_WAITING', 'Водитель не ждёт клиента на месте');
    }
    // The minimum keeps an arrival that is already old enough. With a wait of 15 minutes, an
    // arrival at 12:00 ended at 12:05 moves to 11:50, and the wait is over now.
    order.arrivedAt = Math.min(order.arrivedAt, this._now() - FREE_WAIT_MS);
    // When payment does not block, the tick below starts the rental and sends the update itself;
    // when it does, nothing else would tell the app that the wait is over.
    if (paymentBlocksStart(order)) this._push(order);
    this.tick();
    return order;
  }

  // The customer

  /** The customer pays: by default what is due now. */
  customerPays(orderId: string, amountKopecks?: number): Order {
    this.tick();
    const order = this.get(orderId);
    // Money is still accepted after completion, but not for cancelled or disputed orders.
    if (FINISHED(order.status) && order.status !== 'completed') throw wrongStatus(order, 'pay');
    const amount = amountKopecks ?? dueKopecks(order);
    if (amount < 1) throw new ApiError(409, 'NOTHING_DUE', 'Клиент ничего не должен');
    order.receivedKopecks += amount;
    order.paymentChecking = false;
    // Overpaying is allowed and the surplus goes back. With a total of 1000000, 800000 received
    // earlier and 500000 paid now, a refund of 300000 starts.
    const excess = order.receivedKopecks - orderTotal(order);
    if (excess > 0) this._startRefund(order, excess);
    this._markPaid(order);
    this._push(order);
    // A driver may have been waiting on site past the free wait for this payment; the second tick
    // then starts the rental at the time of payment.
    this.tick();
    return order;
  }

  /** The bank is still checking the customer's payment: the app sees no due amount meanwhile. */
  setPaymentChecking(orderId: string, checking: boolean): Order {
    this.tick();
    const order = this.get(orderId);
    order.paymentChecking = checking;
    // The check itself may have been holding the start back, so the paid time is set once it ends
    // and the tick below can start the rental.
    if (!checking) this._markPaid(order);
    this._push(order);
    this.tick();
    return order;
  }

  /** The bank finishes the pending refund now instead of in 10 minutes. */
  settleRefund(orderId: string): Order {
    this.tick();
    const order = this.get(orderId);
    // The tick above may just have settled a refund that was due, and then there is nothing left
    // to finish and this refuses.
    if (order.pendingRefundKopecks === 0) {
      throw new ApiError(409, 'NO_PENDING_REFUND', 'Возврата в обработке нет');
    }
    this._settleRefundOf(order);
    this._push(order);
    this.tick();
    return order;
  }

  /** The customer accepts the driver's summary: completed, the driver is paid. */
  confirmCompletion(orderId: string): Order {
    this.tick();
    const order = this.get(orderId);
    if (order.status !== 'awaiting-completion' || !order.pendingFinal) {
      throw wrongStatus(order, 'confirm-completion');
    }
    // The status moves on before the payout, so a second confirmation is refused and the driver's
    // earnings are added once.
    order.status = 'completed';
    this._complete(order);
    this._push(order);
    return order;
  }

  customerProposesChange(orderId: string, terms: ChangeTerms): Order {
    this.tick();
    const order = this.get(orderId);
    this._checkChangeAllowed(order);
    // The sandbox makes the id here, while a driver's proposal brings its own. The driver can
    // quote this id in respondChange to answer exactly this offer.
    order.pendingChange = {
      id: this._world.nextId('chg'),
      proposedBy: 'customer',
      ...terms,
    };
    this._push(order);
    return order;
  }

  /** The customer answers the driver's proposal. */
  customerAnswersChange(orderId: string, accept: boolean): Order {
    this.tick();
    const order = this.get(orderId);
    const change = order.pendingChange;
    // Each side can answer only the other's proposal; respondChange is the mirror of this check.
    if (!change || change.proposedBy !== 'driver') {
      throw new ApiError(409, 'NO_PENDING_CHANGE', 'Водитель не предлагал изменений');
    }
    this._settleChange(order, change, accept);
    this._push(order);
    return order;
  }

  customerOpensDispute(orderId: string, reason: string): Dispute {
    this.tick();
    const order = this.get(orderId);
    if (!DISPUTE_STATUSES.includes(order.status) || order.status === 'disputed') {
      throw wrongStatus(order, 'dispute');
    }
    // A customer's dispute moves the order to "disputed" and tells the driver, while openDispute
    // by the driver records the dispute and leaves the status as it was.
    order.status = 'disputed';
    const dispute = this._addDispute(order, 'customer', reason);
    this._push(order);
    return dispute;
  }

  // The driver

  /** "en-route", "arrived" or "in-progress"; the same stage again answers the order as it is. */
  reportStage(driver: Driver, orderId: string, stage: 'en-route' | 'arrived' | 'in-progress') {
    this.tick();
    const order = this.visibleTo(driver, orderId);
    // A retry of a report whose answer was lost, or the backend started the rental already.
    if (order.status === stage && order.driverId === driver.id) return order;
    // Stages cannot be skipped: "arrived" is accepted from "en-route" and not from "matched". A
    // former holder can see the order but is refused here too.
    if (order.driverId !== driver.id || order.status !== STAGE_FROM[stage]) {
      throw new ApiError(
        409,
        'INVALID_TRANSITION',
        `Заказ ${STATUS_NAMES[order.status]} — переход «${STATUS_NAMES[stage]}» невозможен`,
        { from: order.status, to: stage },
      );
    }
    const now = this._now();
    // A driver may have several assigned orders but can set out on one only while no other of
    // theirs is live. The check comes before any change, so a refusal leaves the order as it was.
    if (stage === 'en-route') {
      const other = this.ordersOf(driver.id).find((o) => o.id !== order.id && isLive(o.status));
      if (other) {
        throw new ApiError(409, 'ANOTHER_ORDER_ACTIVE', 'Сначала завершите текущий заказ', {
          orderId: other.id,
        });
      }
      order.enRouteAt = now;
    }
    if (stage === 'arrived') order.arrivedAt = now;
    if (stage === 'in-progress') {
      // Reporting the start by hand needs the same payment as the automatic start in tick; this
      // throws before the start time is written.
      this._checkPaid(order);
      order.startedAt = now;
      order.autoStarted = false;
    }
    order.status = stage;
    this._push(order);
    return order;
  }

  advanceTrip(driver: Driver, orderId: string, stage: TripStatus, tonnageKg?: number): Order {
    this.tick();
    const order = this._held(driver, orderId, 'trip');
    if (order.rentalKind !== 'haulage') {
      throw new ApiError(409, 'NOT_HAULAGE', 'У заказа нет рейсов');
    }
    if (!CHANGE_STATUSES.includes(order.status)) throw wrongStatus(order, 'trip');
    // Trips count as work, so an unpaid order is refused here just as it is when the driver
    // reports the start.
    this._checkPaid(order);
    const trip = currentTrip(order);
    if (!trip) throw new ApiError(409, 'NO_OPEN_TRIP', 'Все рейсы закрыты');
    // Stages come one at a time and on the current trip alone; there is no way to name another
    // trip. The expected stage is returned in the details when there is one.
    const expected = nextTripStatus(trip.status);
    if (stage !== expected) {
      throw new ApiError(
        409,
        'TRIP_STAGE_MISMATCH',
        `Рейс ${trip.seq}: следующий шаг — «${expected ?? '—'}»`,
        { seq: trip.seq, status: trip.status, ...(expected && { expected }) },
      );
    }
    const now = this._now();
    trip.status = stage;
    // The tonnage is stored only with the closing stage; sent with an earlier one it is ignored.
    if (stage === 'closed') {
      trip.closedAt = now;
      if (tonnageKg !== undefined) trip.tonnageFactKg = tonnageKg;
    }
    // The first trip report starts the rental even if the driver never reported arriving, so the
    // arrival is filled in when missing. autoStarted is false because the driver began the work,
    // not the clock.
    if (order.status !== 'in-progress') {
      order.status = 'in-progress';
      order.arrivedAt ??= now;
      order.startedAt = now;
      order.autoStarted = false;
    }
    // Must follow the change of the trip and the start above: with three trips, closing the third
    // leaves no current one, and the summary measures the time from startedAt.
    if (!currentTrip(order)) this._sendSummaryOfTrips(order);
    this._push(order);
    return order;
  }

  trips(driver: Driver, orderId: string): Trip[] {
    this.tick();
    // Sorts a copy, leaving the stored order of trips alone. A former holder may read them as
    // well.
    return [...this.visibleTo(driver, orderId).trips].sort((a, b) => a.seq - b.seq);
  }

  cashReceived(driver: Driver, orderId: string, expectedDueKopecks: number): Order {
    this.tick();
    const order = this._held(driver, orderId, 'cash-received');
    if (!CASH_STATUSES.includes(order.status)) throw wrongStatus(order, 'cash-received');
    if (order.paymentMethod !== 'cash') {
      throw new ApiError(409, 'NOT_CASH_ORDER', 'Заказ оплачивается картой');
    }
    const due = dueKopecks(order);
    if (due < 1) throw new ApiError(409, 'NOTHING_DUE', 'Клиент ничего не должен');
    // The driver confirms the sum seen on the screen. If the app shows 500000 while a change has
    // raised the due amount to 650000, nothing is recorded and the new sum is returned in the
    // details.
    if (expectedDueKopecks !== due) {
      throw new ApiError(409, 'DUE_MISMATCH', `Сумма к оплате изменилась: ${rub(due)}`, {
        dueKopecks: due,
      });
    }
    order.receivedKopecks += due;
    this._markPaid(order);
    this._push(order);
    // Cash can be what a waiting start needed, so the rental may begin in this same call.
    this.tick();
    return order;
  }

  proposeChange(driver: Driver, orderId: string, change: ChangeTerms & { changeId: string }) {
    this.tick();
    const order = this._held(driver, orderId, 'propose-change');
    this._checkChangeAllowed(order);
    // The app chooses the id of its own proposal; it is split off so that the remaining terms can
    // be stored next to it under the name "id".
    const { changeId, ...terms } = change;
    order.pendingChange = { id: changeId, proposedBy: 'driver', ...terms };
    this._push(order);
    return order;
  }

  respondChange(driver: Driver, orderId: string, accept: boolean, changeId?: string): Order {
    this.tick();
    const order = this._held(driver, orderId, 'respond-change');
    const change = order.pendingChange;
    if (!change || change.proposedBy !== 'customer') {
      throw new ApiError(409, 'NO_PENDING_CHANGE', 'Клиент не предлагал изменений');
    }
    // Guards against accepting terms the driver has not seen when the proposal was replaced
    // meanwhile. Without an id the current proposal is answered.
    if (changeId !== undefined && changeId !== change.id) {
      throw new ApiError(409, 'CHANGE_MISMATCH', 'Предложение уже другое — обновите заказ', {
        changeId: change.id,
      });
    }
    this._settleChange(order, change, accept);
    this._push(order);
    return order;
  }

  requestCompletion(
    driver: Driver,
    orderId: string,
    final: { finalDurationMinutes: number; finalCost: number; note?: string },
  ): Order {
    this.tick();
    const order = this._held(driver, orderId, 'request-completion');
    // Allowed again while waiting for the customer, so the driver can correct a summary: the new
    // one replaces the old and the request time starts over.
    if (order.status !== 'in-progress' && order.status !== 'awaiting-completion') {
      throw wrongStatus(order, 'request-completion');
    }
    // With 1000000 received, a final cost of 900000 is refused and 1000000 is accepted.
    if (final.finalCost < order.receivedKopecks) {
      throw new ApiError(
        422,
        'FINAL_BELOW_PAID',
        `Клиент уже оплатил ${rub(order.receivedKopecks)} — итог не может быть меньше`,
        { receivedKopecks: order.receivedKopecks },
      );
    }
    order.pendingFinal = final;
    // An unanswered proposal falls away, since the final figures take the place of the terms it
    // would change.
    delete order.pendingChange;
    order.status = 'awaiting-completion';
    order.completionRequestedAt = this._now();
    this._push(order);
    return order;
  }

  /** The driver's app drops the order at once and retries this; a repeat answers the same. */
  cancelByDriver(driver: Driver, orderId: string): Order {
    this.tick();
    const order = this.visibleTo(driver, orderId);
    // The order keeps its driver after the cancellation, which is how a repeat is recognised; it
    // returns before a second refund could be considered.
    if (order.status === 'cancelled-by-driver' && order.driverId === driver.id) return order;
    if (order.driverId !== driver.id || !DRIVER_CANCEL_STATUSES.includes(order.status)) {
      throw wrongStatus(order, 'cancel-driver');
    }
    order.status = 'cancelled-by-driver';
    this._finishCancelled(order);
    // The driver's app has dropped the order already; an update would only show a stray notice.
    return order;
  }

  release(driver: Driver, orderId: string, reason: ReleaseReason, note?: string): Order {
    this.tick();
    const order = this.visibleTo(driver, orderId);
    const last = order.releases[order.releases.length - 1];
    // After a release the order has no driver, so a repeat is recognised by the last release
    // entry. Once somebody else holds the order, the list of former drivers is empty and visibleTo
    // has already answered 404.
    if (order.driverId === undefined && last?.driverId === driver.id) return order;
    if (order.driverId !== driver.id || !RELEASE_STATUSES.includes(order.status)) {
      throw wrongStatus(order, 'release');
    }
    order.releases.push({
      driverId: driver.id,
      reason,
      ...(note !== undefined && { note }),
      at: this._now(),
    });
    // Must come after the release entry is written; it also puts the driver on the former list,
    // which lets the repeat pass visibleTo.
    this._toQueue(order);
    this._ctx.log(`заказ ${order.id}: водитель ${driver.id} снял заказ (${reason})`);
    return order;
  }

  sign(
    driver: Driver,
    orderId: string,
    signature: { type: SignStep; amountKopecks?: number; tripSeq?: number },
  ): Order {
    this.tick();
    // The app keeps signatures it could not send and sends them later, whatever the order has
    // become meanwhile: every one is taken.
    const order = this.visibleTo(driver, orderId);
    // The time is when the sandbox received the signature, as the input carries no time of its
    // own.
    order.signatures.push({ ...signature, driverId: driver.id, at: this._now() });
    return order;
  }

  openDispute(driver: Driver, orderId: string, reason: string): Dispute {
    this.tick();
    const order = this._held(driver, orderId, 'dispute');
    if (!DISPUTE_STATUSES.includes(order.status)) throw wrongStatus(order, 'dispute');
    return this._addDispute(order, 'driver', reason, driver.id);
  }

  recordPosition(driver: Driver, orderId: string, point: { lat: number; lng: number }): void {
    // Reported positions neither run tick nor send an update; just the latest point is kept, and
    // the status of the order does not matter.
    const order = this._held(driver, orderId, 'driver-location');
    order.lastPosition = { lat: point.lat, lng: point.lng, at: this._now() };
  }

  // Inside

  private _driverByRef(ref: string): Driver {
    const driver = this._world.findDriver(ref);
    if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', `Водитель ${ref} не найден`);
    return driver;
  }

  /** An order the driver holds now; one taken away answers as its status is. */
  private _held(driver: Driver, orderId: string, action: string): Order {
    const order = this.visibleTo(driver, orderId);
    // Strangers have already been given a 404 by visibleTo, so this 409 is for a driver who held
    // the order until it went back to the queue.
    if (order.driverId !== driver.id) throw wrongStatus(order, action);
    return order;
  }

  private _handTo(order: Order, driver: Driver, vehicleId?: string): void {
    // A vehicle named by the dispatcher must exist but may be of another type or belong to someone
    // else; without one it is chosen from what the driver has.
    const vehicle = vehicleId ?? this._vehicleFor(driver, order.vehicleTypeSlug);
    if (vehicleId !== undefined && !this._world.vehicles.has(vehicleId)) {
      throw new ApiError(404, 'VEHICLE_NOT_FOUND', 'Техника не найдена');
    }
    order.driverId = driver.id;
    // With no vehicle found the field is removed, so the previous driver's vehicle does not stay
    // on the order.
    if (vehicle !== undefined) order.vehicleId = vehicle;
    else delete order.vehicleId;
    order.status = 'matched';
    // Once it is someone's again, the drivers it was taken from no longer see it.
    order.formerDriverIds = [];
  }

  /** The vehicle of the driver's open shift when of the order's type, else one assigned to them. */
  private _vehicleFor(driver: Driver, typeSlug: string): string | undefined {
    const shift = this._world.openShiftOf(driver.id);
    const shiftVehicle = shift && this._world.vehicles.get(shift.vehicleId);
    if (shiftVehicle?.typeSlug === typeSlug) return shiftVehicle.id;
    const own = [...this._world.vehicles.values()].filter((v) => v.assignedDriverId === driver.id);
    // Falls back step by step: an own vehicle of the right type, any own vehicle, then the shift's
    // vehicle though its type differs. A driver with none of these gets undefined, and the order
    // is assigned without a vehicle.
    return (own.find((v) => v.typeSlug === typeSlug) ?? own[0] ?? shiftVehicle)?.id;
  }

  private _resetProgress(order: Order): void {
    delete order.enRouteAt;
    delete order.arrivedAt;
    delete order.startedAt;
    delete order.pendingChange;
    delete order.pendingFinal;
    delete order.completionRequestedAt;
    order.autoStarted = false;
    // Finished haulage is kept. If the first of three trips is closed and the second is under way,
    // the next driver begins the second from its first stage.
    for (const trip of order.trips) {
      if (trip.status !== 'closed' && trip.status !== 'cancelled') trip.status = 'pending';
    }
  }

  private _toQueue(order: Order): void {
    // The driver is remembered before the id is deleted, and once even if the order has been
    // theirs before; visibleTo relies on this list.
    if (order.driverId !== undefined && !order.formerDriverIds.includes(order.driverId)) {
      order.formerDriverIds.push(order.driverId);
    }
    delete order.driverId;
    delete order.vehicleId;
    this._resetProgress(order);
    order.status = 'matching';
  }

  private _finishCancelled(order: Order): void {
    order.cancelledAt = this._now();
    delete order.pendingChange;
    delete order.pendingFinal;
    // Closed trips stay closed as a record of work done; all others are cancelled with the order.
    for (const trip of order.trips) if (trip.status !== 'closed') trip.status = 'cancelled';
    // What is already on its way back is not returned twice: with 1000000 received and 200000
    // pending, a refund of 800000 is added and the pending sum becomes 1000000.
    const refund = order.receivedKopecks - order.pendingRefundKopecks;
    if (refund > 0) this._startRefund(order, refund);
  }

  private _startRefund(order: Order, amount: number): void {
    // Refunds add up and share one settling time, so a second one restarts the wait for the whole
    // sum. receivedKopecks is not lowered until then.
    order.pendingRefundKopecks += amount;
    order.refundSettlesAt = this._now() + REFUND_SETTLE_MS;
  }

  private _settleRefundOf(order: Order, at: number = this._now()): void {
    // The whole pending sum leaves at once. The payment state is judged after both counters are
    // updated, because the refund may have been the thing blocking the start.
    order.receivedKopecks -= order.pendingRefundKopecks;
    order.pendingRefundKopecks = 0;
    delete order.refundSettlesAt;
    this._markPaid(order, at);
  }

  private _markPaid(order: Order, at: number = this._now()): void {
    // Sets the time only when payment no longer blocks the start, and sets it anew on each such
    // call. tick uses it as the earliest start for an order paid after the free wait.
    if (!paymentBlocksStart(order)) order.paidAt = at;
  }

  private _checkPaid(order: Order): void {
    if (!paymentBlocksStart(order)) return;
    // A pending refund is named first, then a running bank check, and the missing sum last. During
    // a check the due amount is left out of the details as well.
    const refunding = order.pendingRefundKopecks > 0;
    throw new ApiError(
      409,
      'PAYMENT_REQUIRED',
      refunding
        ? 'Банк обрабатывает возврат — начать работу пока нельзя'
        : order.paymentChecking
          ? 'Проверяем поступление денег'
          : `Клиент ещё не оплатил заказ: осталось ${rub(dueKopecks(order))}`,
      {
        ...(!order.paymentChecking && { dueKopecks: dueKopecks(order) }),
        pendingRefundKopecks: order.pendingRefundKopecks,
      },
    );
  }

  private _checkChangeAllowed(order: Order): void {
    if (!CHANGE_STATUSES.includes(order.status)) throw wrongStatus(order, 'change');
    // One open proposal at a time, whichever side made it; the details tell which one is waiting
    // and from whom.
    if (order.pendingChange) {
      throw new ApiError(409, 'CHANGE_PENDING', 'Уже есть предложение без ответа', {
        changeId: order.pendingChange.id,
        proposedBy: order.pendingChange.proposedBy,
      });
    }
  }

  private _settleChange(order: Order, change: PendingChange, accept: boolean): void {
    // The proposal is removed whether accepted or refused, which makes room for the next one; a
    // refusal changes nothing else.
    delete order.pendingChange;
    if (!accept) return;
    order.durationMinutes = change.newDurationMinutes ?? order.durationMinutes;
    order.rentalCost = change.newCost ?? order.rentalCost;
    // Must follow the new terms, as it uses the new total. With 1000000 received, nothing pending
    // and the total down to 800000, a refund of 200000 starts; a higher total starts none.
    const excess = order.receivedKopecks - order.pendingRefundKopecks - orderTotal(order);
    if (excess > 0) this._startRefund(order, excess);
  }

  /** The last trip is closed: the backend sends the customer the summary itself. */
  private _sendSummaryOfTrips(order: Order): void {
    const started = order.startedAt ?? this._now();
    order.pendingFinal = {
      finalDurationMinutes: Math.max(1, Math.round((this._now() - started) / MINUTE_MS)),
      finalCost: Math.max(orderTotal(order), order.receivedKopecks),
    };
    delete order.pendingChange;
    order.status = 'awaiting-completion';
    order.completionRequestedAt = this._now();
  }

  /** Fixes the final amount, charges a card for the rest and pays the driver. */
  private _complete(order: Order): void {
    // An order forced to "completed" may have no summary, and then its own total and planned
    // duration become the final figures.
    const final = order.pendingFinal;
    order.totalCostFinal = final?.finalCost ?? orderTotal(order);
    order.finalDurationMinutes = final?.finalDurationMinutes ?? order.durationMinutes;
    delete order.pendingFinal;
    delete order.pendingChange;
    order.completedAt = this._now();
    const total = order.totalCostFinal;
    const held = order.receivedKopecks - order.pendingRefundKopecks;
    // A card is charged for the gap: with a final cost of 1200000 and 1000000 held, 200000 is
    // added. A cash order is left as it is, and the driver can report the rest with cashReceived.
    if (order.paymentMethod === 'card' && held < total) order.receivedKopecks += total - held;
    if (held > total) this._startRefund(order, held - total);
    // The driver's share is split from the final cost, not from the money received so far, so a
    // cash order with a sum outstanding pays out in full.
    order.earnings = splitEarnings(total);
    const driver =
      order.driverId !== undefined ? this._world.drivers.get(order.driverId) : undefined;
    if (driver) {
      // Earnings accumulate over orders, and the event carries the new running total and not the
      // amount of this order.
      driver.earningsKopecks += order.earnings.netKopecks;
      this._ctx.realtime.emitToDriver(driver.id, 'driver:earnings', {
        total: driver.earningsKopecks,
      });
    }
  }

  private _addDispute(
    order: Order,
    openedBy: Dispute['openedBy'],
    reason: string,
    driverId?: string,
  ): Dispute {
    // Records the dispute alone; a change of the order's status and any update to the app are left
    // to the caller.
    const dispute: Dispute = {
      id: this._world.nextId('dsp'),
      orderId: order.id,
      openedBy,
      ...(driverId !== undefined && { driverId }),
      reason,
      status: 'open',
      createdAt: this._now(),
    };
    this._world.disputes.set(dispute.id, dispute);
    return dispute;
  }

  /**
   * "order:update" with the whole order to the driver who holds it (and to the ones named), and
   * "order:status" when the status is new.
   */
  private _push(order: Order, also: readonly string[] = []): void {
    // The set keeps a driver who is both the holder and named by the caller from getting the
    // update twice.
    const targets = new Set([...(order.driverId !== undefined ? [order.driverId] : []), ...also]);
    const payload = this.json(order);
    // The backend also announces each new status on its own; the app ignores it.
    const announce = order.announcedStatus !== order.status;
    // Remembered even when nobody is listening, so a status reached in that moment is not
    // announced by a later update.
    order.announcedStatus = order.status;
    for (const driverId of targets) {
      this._ctx.realtime.emitToDriver(driverId, 'order:update', payload);
      if (announce) {
        this._ctx.realtime.emitToDriver(driverId, 'order:status', {
          orderId: order.id,
          status: order.status,
        });
      }
    }
  }
}
