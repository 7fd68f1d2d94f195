import { createStore, type StoreApi } from 'zustand/vanilla';

/** The order being worked; its record replaces this stand-in once the order model is in. */
export type DriverActiveOrder = unknown;

export type DriverActiveOrderState = Readonly<{
  /** null while no order is active. */
  order: DriverActiveOrder | null;
  setOrder(order: DriverActiveOrder | null): void;
}>;

export type ActiveOrderCardCollapsedState = Readonly<{
  /** The driver folded the active order card. */
  collapsed: boolean;
  setCollapsed(collapsed: boolean): void;
}>;

export type ActiveOrderStores = Readonly<{
  driverActiveOrderProvider: StoreApi<DriverActiveOrderState>;
  activeOrderCardCollapsedProvider: StoreApi<ActiveOrderCardCollapsedState>;
}>;

export function createActiveOrderStores(): ActiveOrderStores {
  return {
    driverActiveOrderProvider: createStore<DriverActiveOrderState>((set) => ({
      order: null,
      setOrder: (order) => set({ order }),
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
