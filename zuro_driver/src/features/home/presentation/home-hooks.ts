import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { ServerClock } from '@/core/realtime/server-clock';
import {
  driverDocumentsProvider,
  DriverDocument,
  kycStatusProvider,
} from '@/features/kyc/data/kyc';
import { availableContextProvider, workContextProvider } from '@/features/line/data/line-context';
import type { DriverActiveOrder } from '@/features/orders/data/order-records';
import { orderTripsProvider } from '@/features/orders/data/orders-api';
import { driverScheduleProvider } from '@/features/schedule/data/schedule-api';

import { backendUnreachable } from '../data/tracking-health';
import type { DocumentsBannerVariant } from './home-chrome';
import { serverNowFn } from './home-display';
import type { TripsView } from './trip-panel';

// The home screen's reads: each holder it shows, with what changes it and nothing more, so that a
// part of the screen draws again only when what it shows changed.

export function useActiveOrder(): DriverActiveOrder | null {
  return useStore(useContainer().activeOrder.driverActiveOrderProvider, (s) => s.order);
}

export function useHasActiveOrder(): boolean {
  return useStore(useContainer().activeOrder.driverActiveOrderProvider, (s) => s.order !== null);
}

/** What the map draws of the order: its stage and its pickup, not the rest of its record. */
export function useOrderOnMap(): Readonly<{
  stage: DriverActiveOrder['stage'] | null;
  pickupLat: number | null;
  pickupLng: number | null;
}> {
  const provider = useContainer().activeOrder.driverActiveOrderProvider;
  const stage = useStore(provider, (s) => s.order?.stage ?? null);
  const pickupLat = useStore(provider, (s) => s.order?.offer.pickupLat ?? null);
  const pickupLng = useStore(provider, (s) => s.order?.offer.pickupLng ?? null);
  return { stage, pickupLat, pickupLng };
}

export function useCardCollapsed(): boolean {
  return useStore(useContainer().activeOrder.activeOrderCardCollapsedProvider, (s) => s.collapsed);
}

export function useOnline(): boolean {
  return useStore(useContainer().location.onlineStatus, (s) => s.online);
}

export function useEarningsKopecks(): number | null {
  return useStore(useContainer().earnings.driverEarningsProvider, (s) => s.kopecks);
}

export function useSelectedAssignedId(): string | null {
  return useStore(useContainer().activeOrder.selectedAssignedOrderProvider, (s) => s.orderId);
}

/** The company and vehicle the driver works for, as the header shows them. */
export function useWorkContext() {
  const c = useContainer();
  const work = useQuery(
    workContextProvider({ api: c.api, storage: c.storage, queryClient: c.queryClient }),
  );
  return work.data ?? null;
}

/** Watches the line context the work context reads, to tell a backend that does not answer. */
export function useBackendDown(): boolean {
  const c = useContainer();
  const lineContext = useQuery({ ...availableContextProvider(c.api), enabled: false });
  return lineContext.isError && backendUnreachable(lineContext.error);
}

/** The documents banner of a driver not yet approved, or null. */
export function useDocumentsBanner(): DocumentsBannerVariant | null {
  const c = useContainer();
  const kyc = useQuery(kycStatusProvider(c.api));
  const documents = useQuery({
    ...driverDocumentsProvider(c.api),
    enabled: kyc.data?.approved === false,
  });
  if (!kyc.data || kyc.data.approved) return null;
  if ((documents.data ?? []).some(DriverDocument.isRejected)) return 'rejected';
  return !kyc.data.complete ? 'missing' : 'review';
}

/**
 * The schedule, and the server's clock it brings: read once with an order too, for its counters,
 * and kept past the schedule's life.
 */
export function useHomeSchedule(hasOrder: boolean) {
  const c = useContainer();
  const [clock, setClock] = useState<ServerClock | null>(null);
  const schedule = useQuery({
    ...driverScheduleProvider(c.api, c.now),
    enabled: !hasOrder || clock === null,
  });
  const scheduleClock = schedule.data?.serverClock ?? null;
  if (scheduleClock !== null && scheduleClock !== clock) setClock(scheduleClock);
  const counterNow = useMemo(() => serverNowFn(clock ?? ServerClock.device, c.now), [clock, c]);
  return { schedule: schedule.data ?? null, counterNow };
}

/** The trips of a haulage order, and their reload. */
export function useOrderTrips(order: DriverActiveOrder | null): TripsView {
  const c = useContainer();
  const trips = useQuery({
    ...orderTripsProvider(c.ordersApi, order?.offer.id ?? '-'),
    enabled: order?.isHaulage === true,
  });
  const { isError, data, refetch } = trips;
  return useMemo<TripsView>(
    () =>
      isError
        ? { kind: 'error', retry: () => void refetch() }
        : data
          ? { kind: 'ready', summary: data }
          : { kind: 'loading' },
    [isError, data, refetch],
  );
}
