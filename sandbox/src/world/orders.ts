/** Orders as the dispatch backend keeps them. Times are milliseconds since the epoch, money kopecks. */

import { MINUTE_MS } from '../clock';

export const ORDER_STATUSES = [
  'pending',
  'matching',
  'matched',
  'en-route',
  'arrived',
  'in-progress',
  'awaiting-completion',
  'completed',
  'disputed',
  'cancelled',
  'cancelled-by-customer',
  'cancelled-by-driver',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The order runs now: the driver is on the way, waiting, working or waiting for the customer. */
export const LIVE_STATUSES: readonly OrderStatus[] = [
  'en-route',
  'arrived',
  'in-progress',
  'awaiting-completion',
];

export const RENTAL_KINDS = ['operated', 'haulage'] as const;
export type RentalKind = (typeof RENTAL_KINDS)[number];

export const PAYMENT_METHODS = ['cash', 'card'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** A trip of a haulage order goes through these in turn; it may also be cancelled. */
export const TRIP_STEPS = [
  'pending',
  'en-route',
  'loading',
  'in-transit',
  'unloading',
  'closed',
] as const;
export type TripStatus = (typeof TRIP_STEPS)[number] | 'cancelled';

export const CHAIN_RISKS = ['ok', 'tight', 'late'] as const;
export type ChainRisk = (typeof CHAIN_RISKS)[number];

export const RELEASE_REASONS = ['breakdown', 'sick', 'accident', 'other'] as const;
export type ReleaseReason = (typeof RELEASE_REASONS)[number];

export const SIGN_STEPS = ['start', 'finish', 'trip'] as const;
export type SignStep = (typeof SIGN_STEPS)[number];

/** The first minutes after arrival are free; then the backend starts the rental by itself. */
export const FREE_WAIT_MS = 15 * MINUTE_MS;
/** How long the bank takes to return money to the customer's card. */
export const REFUND_SETTLE_MS = 10 * MINUTE_MS;

/** Shares of a completed order's total; the driver gets the rest. */
export const PLATFORM_SHARE = 0.1;
export const COMPANY_SHARE = 0.15;

export interface Trip {
  id: string;
  seq: number;
  status: TripStatus;
  tonnageFactKg?: number;
  closedAt?: number;
}

export interface PendingChange {
  id: string;
  proposedBy: 'customer' | 'driver';
  newDurationMinutes?: number;
  newCost?: number;
  note?: string;
}

/** The summary the driver sent; it waits for the customer's confirmation. */
export interface PendingFinal {
  finalDurationMinutes: number;
  finalCost: number;
  note?: string;
}

export interface OrderSignature {
  type: SignStep;
  driverId: string;
  amountKopecks?: number;
  tripSeq?: number;
  at: number;
}

export interface OrderRelease {
  driverId: string;
  reason: ReleaseReason;
  note?: string;
  at: number;
}

export interface OrderEarnings {
  totalKopecks: number;
  platformKopecks: number;
  companyKopecks: number;
  netKopecks: number;
}

export interface Order {
  id: string;
  status: OrderStatus;
  rentalKind: RentalKind;
  paymentMethod: PaymentMethod;
  /** Policy 1: the customer pays before the work starts. Off for the older orders. */
  paymentPolicy1: boolean;
  customerName: string;
  customerPhone: string;
  /** Present for a registered customer (the completion sheet asks for a note then). */
  customerId?: string;
  vehicleTypeSlug: string;
  pickupAddress: string;
  pickupLat: number;
  pickupLng: number;
  dropAddress?: string;
  dropLat?: number;
  dropLng?: number;
  comment?: string;
  scheduledFor: number;
  durationMinutes: number;
  rentalCost: number;
  pricePerHour: number;
  perKmRate?: number;
  /** The pickup charge included in the total. */
  pickupKopecks: number;
  driverId?: string;
  vehicleId?: string;
  /**
   * Drivers who held the order before it went back to the queue: they may still read it, so that
   * their app learns it is gone. A driver it was handed over from is not among them.
   */
  formerDriverIds: string[];
  receivedKopecks: number;
  pendingRefundKopecks: number;
  refundSettlesAt?: number;
  /** The bank has not told yet whether the customer's payment arrived: the due amount is unknown. */
  paymentChecking: boolean;
  /** When the payment last stopped blocking the start. */
  paidAt?: number;
  enRouteAt?: number;
  arrivedAt?: number;
  startedAt?: number;
  autoStarted: boolean;
  completionRequestedAt?: number;
  completedAt?: number;
  cancelledAt?: number;
  pendingChange?: PendingChange;
  pendingFinal?: PendingFinal;
  /** Set when the customer confirmed the summary. */
  totalCostFinal?: number;
  finalDurationMinutes?: number;
  trips: Trip[];
  signatures: OrderSignature[];
  releases: OrderRelease[];
  /** Forces the chain's verdict for this order when it is the next one (scenario lever). */
  chainRisk?: ChainRisk;
  earnings?: OrderEarnings;
  lastPosition?: { lat: number; lng: number; at: number };
  /** The status last announced as "order:status". */
  announcedStatus?: OrderStatus;
  createdAt: number;
}

export interface Dispute {
  id: string;
  orderId: string;
  openedBy: 'driver' | 'customer';
  driverId?: string;
  reason: string;
  status: 'open';
  createdAt: number;
}

export const isLive = (status: OrderStatus): boolean => LIVE_STATUSES.includes(status);
export const isCancelled = (status: OrderStatus): boolean => status.startsWith('cancelled');

/** The order's current total: the confirmed final, else the agreed rental plus the pickup. */
export function orderTotal(order: Order): number {
  return order.totalCostFinal ?? order.rentalCost + order.pickupKopecks;
}

/** What the customer still has to pay now (policy 1 only; 0 while a refund is pending). */
export function dueKopecks(order: Order): number {
  if (order.pendingRefundKopecks > 0 || isCancelled(order.status)) return 0;
  return Math.max(0, orderTotal(order) - order.receivedKopecks);
}

/** Under policy 1 the work may not start while money is due, unknown or being refunded. */
export function paymentBlocksStart(order: Order): boolean {
  if (!order.paymentPolicy1) return false;
  return order.paymentChecking || order.pendingRefundKopecks > 0 || dueKopecks(order) !== 0;
}

/** The trip the driver works on: the first one, by number, neither closed nor cancelled. */
export function currentTrip(order: Order): Trip | undefined {
  return [...order.trips]
    .sort((a, b) => a.seq - b.seq)
    .find((trip) => trip.status !== 'closed' && trip.status !== 'cancelled');
}

/** The status that follows a trip's status, or none after "unloading". */
export function nextTripStatus(status: TripStatus): TripStatus | undefined {
  const index = (TRIP_STEPS as readonly string[]).indexOf(status);
  return index >= 0 && index < TRIP_STEPS.length - 1 ? TRIP_STEPS[index + 1] : undefined;
}

export function splitEarnings(totalKopecks: number): OrderEarnings {
  const platformKopecks = Math.round(totalKopecks * PLATFORM_SHARE);
  const companyKopecks = Math.round(totalKopecks * COMPANY_SHARE);
  return {
    totalKopecks,
    platformKopecks,
    companyKopecks,
    netKopecks: totalKopecks - platformKopecks - companyKopecks,
  };
}
