import { createStore, type StoreApi } from 'zustand/vanilla';

import { type ActiveOrderStores, hasActiveOrder } from '@/features/orders/data/active-order-store';

/** The shell's tabs, by index. */
export const shellTabs = ['map', 'orders', 'profile'] as const;
export type ShellTab = (typeof shellTabs)[number];
export const mapTabIndex = 0;

export type DriverShellTabState = Readonly<{
  /** The selected tab's index; kept for the life of the app. */
  tab: number;
  selectTab(index: number): void;
}>;

export type ShellStores = Readonly<{
  driverShellTabProvider: StoreApi<DriverShellTabState>;
}>;

export function createShellStores(): ShellStores {
  return {
    driverShellTabProvider: createStore<DriverShellTabState>((set) => ({
      tab: mapTabIndex,
      selectTab: (index) => {
        if (Number.isInteger(index) && index >= 0 && index < shellTabs.length) set({ tab: index });
      },
    })),
  };
}

/** An order is being worked and its card is unfolded: the bar steps aside and the map shows. */
export function shellFocusMode(
  order: Parameters<typeof hasActiveOrder>[0],
  card: { collapsed: boolean },
): boolean {
  return hasActiveOrder(order) && !card.collapsed;
}

/** The tab whose content is on screen. */
export function shellVisibleTab(tab: number, focusMode: boolean): number {
  return focusMode ? mapTabIndex : tab;
}

/**
 * Switches to the map when an order appears, so that the driver returns to it after folding the
 * card. Returns the unsubscribe.
 */
export function switchToMapOnNewOrder(shell: ShellStores, orders: ActiveOrderStores): () => void {
  return orders.driverActiveOrderProvider.subscribe((state, previous) => {
    if (!hasActiveOrder(previous) && hasActiveOrder(state)) {
      const tabs = shell.driverShellTabProvider.getState();
      if (tabs.tab !== mapTabIndex) tabs.selectTab(mapTabIndex);
    }
  });
}
