import { orderShortNo } from '@/features/edo/data/edo';

/** An order thread's details beside its customer's name, so two threads of one customer differ. */
export type OrderThreadLine = Readonly<{ shortNo: string; pickup: string | null }>;

/** What the driver's schedule and history know of an order: its id and pickup address. */
export type KnownOrder = Readonly<{ orderId: string; pickupAddress: string }>;

/** The first line of an address, trimmed; nothing for an empty one or the history's dash. */
export function addressFirstLine(address: string): string | null {
  const first = address.split(/\r?\n/, 1)[0]?.trim() ?? '';
  return first === '' || first === '—' ? null : first;
}

/** The order's short number, and its pickup's first line when the schedule or history has it. */
export function orderThreadLine(
  orderId: string | null,
  known: readonly KnownOrder[],
): OrderThreadLine | null {
  if (orderId === null || orderId === '') return null;
  const order = known.find((k) => k.orderId === orderId);
  return {
    shortNo: orderShortNo(orderId),
    pickup: order ? addressFirstLine(order.pickupAddress) : null,
  };
}
