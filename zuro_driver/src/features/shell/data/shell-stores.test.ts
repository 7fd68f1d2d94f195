/*
 * Checks the tab store together with the order stores, without rendering anything. Most cases
 * build both, join them with switchToMapOnNewOrder, change them through their own actions and read
 * back the stored tab. The stored and the visible tab are checked apart, because focus mode covers
 * the first without changing it.
 */
import { createActiveOrderStores } from '@/features/orders/data/active-order-store';
import { OrderUpdate } from '@/features/orders/data/order-records';

import { orderJson, testOffer } from '../../../../test/support/orders';

import {
  createShellStores,
  shellFocusMode,
  shellVisibleTab,
  switchToMapOnNewOrder,
} from './shell-stores';

/**
 * Each call makes new stores, so no state passes between tests. `tab` and `focus` are functions
 * because they must read the stores at the time of the check, not at setup.
 */
function setUp() {
  const shell = createShellStores();
  const orders = createActiveOrderStores();
  const stop = switchToMapOnNewOrder(shell, orders);
  const tab = () => shell.driverShellTabProvider.getState().tab;
  const focus = () =>
    shellFocusMode(
      orders.driverActiveOrderProvider.getState(),
      orders.activeOrderCardCollapsedProvider.getState(),
    );
  return { shell, orders, stop, tab, focus };
}

describe('shell tabs', () => {
  it('starts on the map and ignores indexes that are no tab', () => {
    const { shell, tab } = setUp();
    expect(tab()).toBe(0);
    shell.driverShellTabProvider.getState().selectTab(2);
    shell.driverShellTabProvider.getState().selectTab(3);
    shell.driverShellTabProvider.getState().selectTab(-1);
    // With three tabs 2 is the last valid index, so 3 and -1 are dropped and the earlier choice
    // stays.
    expect(tab()).toBe(2);
  });

  it('an order appearing on the profile tab switches to the map and hides the bar until the card is folded', () => {
    const { shell, orders, tab, focus } = setUp();
    shell.driverShellTabProvider.getState().selectTab(2);

    orders.driverActiveOrderProvider.getState().accept(testOffer());
    expect(tab()).toBe(0);
    expect(focus()).toBe(true);

    shell.driverShellTabProvider.getState().selectTab(1);
    orders.activeOrderCardCollapsedProvider.getState().setCollapsed(true);
    expect(focus()).toBe(false);
    expect(shellVisibleTab(tab(), focus())).toBe(1);
  });

  it('an order that merely changes keeps the tab', () => {
    const { shell, orders, tab } = setUp();
    orders.driverActiveOrderProvider.getState().accept(testOffer());
    shell.driverShellTabProvider.getState().selectTab(1);
    orders.driverActiveOrderProvider
      .getState()
      .applyServerUpdate(OrderUpdate.fromOrderObject(orderJson({ status: 'arrived' })));
    // An order is active both before and after the update, so the subscriber sees no new order.
    expect(tab()).toBe(1);
  });

  it('in focus mode the map shows whatever tab is stored', () => {
    expect(shellVisibleTab(2, true)).toBe(0);
    expect(shellVisibleTab(2, false)).toBe(2);
  });

  it('stops switching once unsubscribed', () => {
    const { shell, orders, stop, tab } = setUp();
    stop();
    shell.driverShellTabProvider.getState().selectTab(2);
    orders.driverActiveOrderProvider.getState().accept(testOffer());
    expect(tab()).toBe(2);
  });
});
