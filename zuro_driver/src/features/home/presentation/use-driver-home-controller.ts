import { useEffect } from 'react';

import type { Container } from '@/composition/container';
import { useContainer } from '@/composition/container-context';
import { ForegroundLocationService } from '@/core/location/foreground-location-service';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { driverEarningsDataProvider } from '@/features/earnings/data/earnings';
import { DriverHomeController } from '@/features/home/data/driver-home-controller';
import { kycStatusProvider } from '@/features/kyc/data/kyc';
import { availableContextProvider, workContextQueryRoot } from '@/features/line/data/line-context';
import { showEndShiftSheet } from '@/features/line/presentation/end-shift-sheet';
import { openGoOnline } from '@/features/line/presentation/go-online-flow';
import { driverScheduleKey } from '@/features/schedule/data/schedule-api';
import { localizationsFor } from '@/l10n';

/** The home screen's controller on the app's holders and adapters. */
export function createDriverHomeController(container: Container): DriverHomeController {
  const { queryClient, api } = container;
  return new DriverHomeController({
    http: api,
    activeOrder: container.activeOrder.driverActiveOrderProvider,
    cardCollapsed: container.activeOrder.activeOrderCardCollapsedProvider,
    earnings: container.earnings.driverEarningsProvider,
    fetchEarnings: () => queryClient.fetchQuery(driverEarningsDataProvider(api)),
    onlineStatus: container.location.onlineStatus,
    shift: container.line.shiftController,
    currentShift: () => container.home.shiftRestore.fetchCurrentShift(),
    realtime: container.realtime,
    location: new ForegroundLocationService(container.platform.location),
    lifecycle: container.platform.appLifecycle,
    keepAwake: container.platform.keepAwake,
    readActiveVehicle: () => container.storage.readActiveVehicle(),
    // A context fetched a moment ago by the go-online screen is reused.
    loadLineContext: () =>
      queryClient.fetchQuery({ ...availableContextProvider(api), staleTime: 2_000 }),
    invalidateWorkContext: () =>
      void queryClient.invalidateQueries({ queryKey: workContextQueryRoot }),
    reloadSchedule: () => void queryClient.invalidateQueries({ queryKey: driverScheduleKey }),
    kycApproved: async () => (await queryClient.fetchQuery(kycStatusProvider(api))).approved,
    openKyc: () => void container.router.push('/kyc'),
    openGoOnline: () => openGoOnline(container.router),
    openEndShiftSheet: () => showEndShiftSheet(container),
    snack: (request) => container.snack.show(request),
    texts: () => {
      const t = localizationsFor(container.locale.getState().locale);
      return { orders: t.orders, location: t.location };
    },
  });
}

/** Made when the home screen mounts, started after its first frame, disposed when it goes. */
export function useDriverHomeController(): DriverHomeController {
  const container = useContainer();
  const controller = useScreenController(() => createDriverHomeController(container));
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}
