import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  DriverActiveOrder,
  type DriverOffer,
  mergeOrderUpdate,
  type OrderUpdate,
} from './order-records';

export { DriverActiveOrder } from './order-records';

/**
 * Why the app let go of an order: a backend status that dropped it ("cancelled-by-customer", …),
 * or what the app itself did.
 */
export type OrderEndReason =
  | 'next'
  | 'released'
  | 'cancelledByDriver'
  | 'returnedToQueue'
  | 'handedOver'
  | 'cleared'
  | (string & {});

export type OrderEnd = Readonly<{ orderId: string; reason: OrderEndReason }>;

export type DriverActiveOrderState = Readonly<{
  /** null while no order is active. */
  order: DriverActiveOrder | null;
  /** How the last order that went away ended; null until one has. */
  ended: OrderEnd | null;
  /** Makes the offer the active order, en route; replaces any other. */
  accept(offer: DriverOffer): void;
  clear(reason?: OrderEndReason): void;
  /**
   * Merges a server update into the held order: present values replace, absent ones keep,
   * placeholders are filled, a cancellation drops the order. An update that changes nothing
   * leaves the state untouched, so watchers are not woken.
   */
  applyServerUpdate(update: OrderUpdate): void;
}>;

/** The active order controller's store. */
export type DriverActiveOrderController = StoreApi<DriverActiveOrderState>;

export type ActiveOrderCardCollapsedState = Readonly<{
  /** The driver folded the active order card. */
  collapsed: boolean;
  setCollapsed(collapsed: boolean): void;
}>;

export type SelectedAssignedOrderState = Readonly<{
  /** The assigned order the driver chose among several; null when none was chosen. */
  orderId: string | null;
  select(orderId: string | null): void;
}>;

export type ActiveOrderStores = Readonly<{
  driverActiveOrderProvider: DriverActiveOrderController;
  selectedAssignedOrderProvider: StoreApi<SelectedAssignedOrderState>;
  activeOrderCardCollapsedProvider: StoreApi<ActiveOrderCardCollapsedState>;
}>;

export function driverActiveOrderProvider(): DriverActiveOrderController {
  return createStore<DriverActiveOrderState>()((set, get) => ({
    order: null,
    ended: null,
    accept: (offer) => set({ order: DriverActiveOrder.fromOffer(offer) }),
    clear: (reason = 'cleared') => {
      const current = get().order;
      if (current !== null) set({ order: null, ended: { orderId: current.offer.id, reason } });
    },
    applyServerUpdate: (update) => {
      const current = get().order;
      if (current === null) return;
      const next = mergeOrderUpdate(current, update);
      if (next === current) return;
      set(
        next === null
          ? { order: null, ended: { orderId: current.offer.id, reason: update.status } }
          : { order: next },
      );
    },
  }));
}

export function createActiveOrderStores(): ActiveOrderStores {
  return {
    driverActiveOrderProvider: driverActiveOrderProvider(),
    selectedAssignedOrderProvider: createStore<SelectedAssignedOrderState>((set) => ({
      orderId: null,
      select: (orderId) => set({ orderId }),
    })),
    activeOrderCardCollapsedProvider: createStore<ActiveOrderCardCollapsedState>((set) => ({
      collapsed: false,
      setCollapsed: (collapsed) => set({ collapsed }),
    })),
  };
}

export function hasActiveOrder(state: Pick<DriverActiveOrderState, 'order'>): boolean {
  return state.order !== null && state.order !== undefined;
}

/** The active order's id, or null. */
export function activeOrderId(state: Pick<DriverActiveOrderState, 'order'>): string | null {
  return state.order?.offer.id ?? null;
}
