import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { hasActiveOrder } from '@/features/orders/data/active-order-store';

/** Whether an order is being worked and its card is open, which puts the shell in focus mode. */
export function useActiveOrderInFocus(): boolean {
  const { driverActiveOrderProvider, activeOrderCardCollapsedProvider } =
    useContainer().activeOrder;
  const orderActive = useStore(driverActiveOrderProvider, hasActiveOrder);
  const collapsed = useStore(activeOrderCardCollapsedProvider, (s) => s.collapsed);
  return orderActive && !collapsed;
}
