/*
 * Builds the home screen's controller by handing createDriverHomeController one object of stores,
 * services and callbacks, drawn from the container and from the hooks the view supplies. Server
 * data goes through the shared query client: some callbacks fetch, some invalidate a key, and one
 * only reads the cache. Notices run the other way, from the controller out to the view, and a push
 * notice about an order is rewrapped on that path so that opening it also moves the app to the
 * order's place.
 */
import { DrivingRouteService } from '@/core/location/driving-route-service';
import { ForegroundLocationService } from '@/core/location/foreground-location-service';
import { driverEarningsDataProvider } from '@/features/earnings/data/earnings';
import {
  createDriverHomeController,
  type DriverHomeController,
  type HomeNotice,
  type HomeWords,
} from '@/features/home/data/driver-home-controller';
import { signOrderStep } from '@/features/edo/presentation/goskey-sign-sheet';
import { confirm } from '@/features/home/presentation/confirm-dialog';
import { kycStatusProvider } from '@/features/kyc/data/kyc';
import { availableContextProvider, workContextQueryRoot } from '@/features/line/data/line-context';
import { showEndShiftSheet } from '@/features/line/presentation/end-shift-sheet';
import { openGoOnline } from '@/features/line/presentation/go-online-flow';
import { openOpsMenu } from '@/features/ops/presentation/ops-menu-sheet';
import type { TripsSummary } from '@/features/orders/data/order-records';
import { orderTripsKey } from '@/features/orders/data/orders-api';
import { showChangeSheet } from '@/features/orders/presentation/change-sheet';
import { showCompletionSheet } from '@/features/orders/presentation/completion-sheet';
import { showReleaseOrderSheet } from '@/features/orders/presentation/release-sheet';
import { driverScheduleKey } from '@/features/schedule/data/schedule-api';

import type { Container } from './container';
import { homePushWiring, showPushDestination } from './push-wiring';

/** What the home screen's view gives its controller: how notices are shown and the words. */
export type HomeViewHooks = Readonly<{
  notify: (notice: HomeNotice) => void;
  /**
   * A function rather than a value: it is called again for each tracking, action or sheet text, so
   * the controller picks up whatever words the view has at that moment.
   */
  words: () => HomeWords;
}>;

/** The home screen's controller on the app's holders, adapters, sheets and pages. */
export function wireDriverHome(container: Container, view: HomeViewHooks): DriverHomeController {
  const c = container;
  const { queryClient, api } = c;
  // Invalidation marks the cached schedule stale and refetches it if a mounted screen is using it;
  // the promise is dropped, so the controller does not wait for the new data.
  const reloadSchedule = () => void queryClient.invalidateQueries({ queryKey: driverScheduleKey });
  // Made once per wiring, so the controller's route requests all go through the same service
  // instance.
  const routes = new DrivingRouteService(api);
  return createDriverHomeController({
    http: api,
    activeOrder: c.activeOrder.driverActiveOrderProvider,
    cardCollapsed: c.activeOrder.activeOrderCardCollapsedProvider,
    earnings: c.earnings.driverEarningsProvider,
    fetchEarnings: () => queryClient.fetchQuery(driverEarningsDataProvider(api)),
    onlineStatus: c.location.onlineStatus,
    shift: c.line.shiftController,
    currentShift: () => c.home.shiftRestore.fetchCurrentShift(),
    realtime: c.realtime,
    location: new ForegroundLocationService(c.platform.location),
    locationState: c.platform.location,
    lifecycle: c.platform.appLifecycle,
    network: c.platform.network,
    keepAwake: c.platform.keepAwake,
    readActiveVehicle: () => c.storage.readActiveVehicle(),
    // A context fetched a moment ago by the go-online screen is reused.
    loadLineContext: () =>
      queryClient.fetchQuery({ ...availableContextProvider(api), staleTime: 2_000 }),
    // The root key matches by prefix, so each cached query whose key begins with it is
    // invalidated.
    invalidateWorkContext: () =>
      void queryClient.invalidateQueries({ queryKey: workContextQueryRoot }),
    reloadSchedule,
    reloadTrips: (orderId) =>
      void queryClient.invalidateQueries({ queryKey: orderTripsKey(orderId) }),
    // A failed fetch rejects here instead of answering false, so the controller can tell "not
    // approved" from "could not find out".
    kycApproved: async () => (await queryClient.fetchQuery(kycStatusProvider(api))).approved,
    openKyc: () => void c.router.push('/kyc'),
    openGoOnline: () => openGoOnline(c.router),
    openEndShiftSheet: () => showEndShiftSheet(c),
    evidence: c.evidence.orderEvidence,
    notify: (notice) => view.notify(withPushPlace(c, notice)),
    trackingNotification: () => view.words().tracking,
    push: homePushWiring(c),
    route: (from, to) => routes.route(from, to),
    actions: {
      realtime: c.realtime,
      // The store is looked up when an order is picked, and the selection goes to the container's
      // own store, which other holders of the container share.
      selectAssigned: (id) => c.activeOrder.selectedAssignedOrderProvider.getState().select(id),
      confirm: (request) => confirm(c.sheets, request),
      snack: (request) => c.snack.show(request),
      settleSnack: (key) => c.snack.getState().settle(key),
      texts: () => view.words().actions,
      sheetTexts: () => view.words().sheets,
      sign: (step, orderId, values) => signOrderStep(c, { step, orderId, values }),
      // Reads the cache without a request: the result is undefined until the trips of that order
      // have been loaded. The key is the one reloadTrips invalidates.
      tripsOf: (orderId) => queryClient.getQueryData<TripsSummary>(orderTripsKey(orderId)),
      showCompletion: (inputs) => showCompletionSheet(c, inputs),
      showChange: (cost, minutes) => showChangeSheet(c, cost, minutes),
      showRelease: (orderId) => showReleaseOrderSheet(c, orderId),
      openReport: (orderId) => void openOpsMenu(c, orderId),
      evidence: c.evidence.orderEvidence,
    },
    now: c.now,
  });
}

/** A push's "Open" brings the home screen to the front, wherever the driver is, then opens the order. */
function withPushPlace(container: Container, notice: HomeNotice): HomeNotice {
  // A notice of another kind, one with nothing to open, or a push without an order id has no place
  // to go to, so the same object is passed on untouched.
  if (notice.kind !== 'push' || !notice.open || !notice.push.orderId) return notice;
  // Keeps the notice's own callback, which the replacement below has to call.
  const { open } = notice;
  const destination = { kind: 'order', orderId: notice.push.orderId } as const;
  return {
    ...notice,
    open: () => {
      // Not awaited: open runs straight after this call, while the tab change inside still waits
      // for the router to resolve the location.
      void showPushDestination(container, destination);
      open();
    },
  };
}
