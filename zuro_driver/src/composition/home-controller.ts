import { ForegroundLocationService } from '@/core/location/foreground-location-service';
import type { SnackRequest } from '@/core/snack';
import { driverEarningsDataProvider } from '@/features/earnings/data/earnings';
import {
  DriverHomeController,
  type DriverHomeDeps,
  type HomeNotice,
} from '@/features/home/data/driver-home-controller';
import { kycStatusProvider } from '@/features/kyc/data/kyc';
import { availableContextProvider, workContextQueryRoot } from '@/features/line/data/line-context';
import { showEndShiftSheet } from '@/features/line/presentation/end-shift-sheet';
import { openGoOnline } from '@/features/line/presentation/go-online-flow';
import { driverScheduleKey } from '@/features/schedule/data/schedule-api';
import { type AppLocalizations, localizationsFor } from '@/l10n';

import type { Container } from './container';
import { homePushWiring, showPushDestination } from './push-wiring';

/** The snack bar of a home notice, in the driver's language. */
export function homeNoticeSnack(notice: HomeNotice, t: AppLocalizations): SnackRequest {
  switch (notice.kind) {
    case 'returnedToQueue':
      return { text: t.orders.returnedToQueue, tone: 'neutral' };
    case 'cancelledByCustomer':
      return { text: t.orders.cancelledByCustomer, tone: 'error' };
    case 'handedOver':
      return { text: t.orders.handedOver, tone: 'neutral' };
    case 'documentsUnderReview':
      return { text: t.orders.documentsUnderReview, tone: 'error', durationMs: 4000 };
    case 'forcedOffline':
      return { text: t.orders.forcedOffline, tone: 'error' };
    case 'permissionRequired':
      return { text: t.location.permissionRequired, tone: 'error' };
    case 'positionUnavailable':
      return { text: t.location.positionUnavailable, tone: 'error' };
    case 'dispatcherUnavailable':
      return { text: t.location.dispatcherUnavailable(notice.error), tone: 'error' };
    case 'push': {
      const { title, body } = notice.push;
      const text = body || title;
      const open = notice.open;
      return {
        // A push without a body shows its title twice: bold, then as the text.
        title: title || undefined,
        text,
        tone: 'dark',
        // With an order to open it stays until dismissed (a timer cannot wait for ever: an
        // infinite delay fires at once).
        ...(open ? { sticky: true } : { durationMs: 6000 }),
        action: open ? { label: t.orders.openPush, onPress: open, brand: true } : undefined,
      };
    }
  }
}

/** The home screen's controller on the app's holders, adapters and pages; the map's hooks come from the screen. */
export function createDriverHomeController(
  container: Container,
  map: Pick<DriverHomeDeps, 'moveCamera' | 'buildRoute'> = {},
): DriverHomeController {
  const { queryClient, api } = container;
  const texts = () => localizationsFor(container.locale.getState().locale);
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
    network: container.platform.network,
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
    evidence: container.evidence.orderEvidence,
    notify: (notice) =>
      container.snack.show(homeNoticeSnack(withPushPlace(container, notice), texts())),
    trackingNotification: () => {
      const t = texts().location;
      return { title: t.trackingNotificationTitle, text: t.trackingNotificationText };
    },
    push: homePushWiring(container),
    ...map,
  });
}

/** A push's "Open" brings the home screen to the front, wherever the driver is, then opens the order. */
function withPushPlace(container: Container, notice: HomeNotice): HomeNotice {
  if (notice.kind !== 'push' || !notice.open || !notice.push.orderId) return notice;
  const { open } = notice;
  const destination = { kind: 'order', orderId: notice.push.orderId } as const;
  return {
    ...notice,
    open: () => {
      void showPushDestination(container, destination);
      open();
    },
  };
}
