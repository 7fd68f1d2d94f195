import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { type Container } from '@/composition/container';
import { wireDriverHome } from '@/composition/home-controller';
import { useContainer } from '@/composition/container-context';
import { haversineKm } from '@/core/geo';
import { ServerClock } from '@/core/realtime/server-clock';
import { openExternalUrl, openFirstExternalUrl } from '@/core/links';
import { BottomActionArea } from '@/core/ui/bottom-action-area';
import { useScreenController } from '@/core/ui/use-screen-controller';
import type { DriverHomeController } from '@/features/home/data/driver-home-controller';
import {
  driverDocumentsProvider,
  DriverDocument,
  kycStatusProvider,
} from '@/features/kyc/data/kyc';
import { openOrderChat } from '@/features/chat/data/chat-navigation';
import { promptDispute } from '@/features/disputes/presentation/dispute-sheet';
import { showOrderEvidenceSheet } from '@/features/evidence/presentation/order-evidence-sheet';
import {
  availableContextProvider,
  workContextProvider,
  workContextQueryRoot,
} from '@/features/line/data/line-context';
import { openOpsMenu } from '@/features/ops/presentation/ops-menu-sheet';
import { orderTripsKey, orderTripsProvider } from '@/features/orders/data/orders-api';
import { driverScheduleProvider } from '@/features/schedule/data/schedule-api';
import { useL10n } from '@/l10n';
import type { MapController } from '@/platform/map';

import {
  AssignedOrderCard,
  assignedCardModel,
  showAssignedOrderSheet,
} from './assigned-order-card';
import { confirm } from './confirm-dialog';
import {
  DocumentsBanner,
  type DocumentsBannerVariant,
  FoldedStrip,
  HomeHeader,
  MapButtons,
  OnlineSwitch,
  ReportButton,
  SlideInSwitch,
} from './home-chrome';
import { etaLabelFor, serverNowFn } from './home-display';
import { homeMapObjects } from './home-map-objects';
import { homeViewHooks } from './home-notices';
import { OrderCard, type OrderCardActions } from './order-card';
import {
  backendUnreachable,
  headerIssueOf,
  trackingIssueOf,
  type TrackingIssue,
} from '../data/tracking-health';
import type { TripsView } from './trip-panel';

const MOSCOW = { target: { lat: 55.7558, lng: 37.6173 }, zoom: 13, azimuth: 0, tilt: 0 };
const MIN_ZOOM = 2;
const MAX_ZOOM = 18;
/** The map left between the header and a tall card: room for a button and a tap that folds it. */
const MAP_STRIP = 96;
/** The width the map buttons take at the right edge. */
const MAP_BUTTONS_WIDTH = 64;

function useTrackingIssue(
  c: Container,
  home: DriverHomeController,
  online: boolean,
): TrackingIssue | null {
  const [issue, setIssue] = useState<TrackingIssue | null>(null);
  const downSince = useRef<number | null>(null);
  useEffect(() => {
    if (!online) return;
    let alive = true;
    const sample = async () => {
      const [permission, servicesEnabled] = await Promise.all([
        c.platform.location.checkPermission().catch(() => null),
        c.platform.location.servicesEnabled().catch(() => null),
      ]);
      if (!alive) return;
      const connected = c.realtime.connected;
      const now = c.now();
      if (connected) downSince.current = null;
      else downSince.current ??= now;
      const next = trackingIssueOf({
        online: true,
        permission,
        servicesEnabled,
        connected,
        suspect: c.realtime.suspect,
        downSince: downSince.current,
        kept: home.trip.tracker.keptPositions(),
        lost: home.trip.buffer.dropped,
        now,
      });
      setIssue((prev) => (JSON.stringify(prev) === JSON.stringify(next) ? prev : next));
    };
    void sample();
    const timer = setInterval(() => void sample(), 2000);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [c, home, online]);
  return online ? issue : null;
}

/** The home tab: the map with the driver, the order and the line controls. */
export function DriverHomeScreen() {
  const c = useContainer();
  const t = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const home = useScreenController(() => wireDriverHome(c, homeViewHooks(c)));
  // The real sizes of what shares the screen: the map's controls and moves follow them.
  const [rootHeight, setRootHeight] = useState(0);
  const [headerBottom, setHeaderBottom] = useState(insets.top + 8 + 68);
  const [bottomHeight, setBottomHeight] = useState(0);
  const heightOf = (set: (h: number) => void) => (e: LayoutChangeEvent) =>
    set(Math.round(e.nativeEvent.layout.height));

  useEffect(() => {
    // After the first frame, as the screen's logic expects.
    const frame = requestAnimationFrame(() => home.start());
    return () => cancelAnimationFrame(frame);
  }, [home]);

  useEffect(() => {
    home.map.setChrome({
      top: headerBottom,
      right: MAP_BUTTONS_WIDTH,
      bottom: bottomHeight,
      left: 0,
    });
  }, [home, headerBottom, bottomHeight]);

  const trip = useStore(home.trip.view);
  const line = useStore(home.line.view);
  const route = useStore(home.map.route);
  const order = useStore(c.activeOrder.driverActiveOrderProvider, (s) => s.order);
  const collapsed = useStore(c.activeOrder.activeOrderCardCollapsedProvider, (s) => s.collapsed);
  const online = useStore(c.location.onlineStatus, (s) => s.online);
  const earnings = useStore(c.earnings.driverEarningsProvider, (s) => s.kopecks);
  const selectedId = useStore(c.activeOrder.selectedAssignedOrderProvider, (s) => s.orderId);
  const flags = useStore(home.actions.flags);
  const work = useQuery(
    workContextProvider({ api: c.api, storage: c.storage, queryClient: c.queryClient }),
  );
  const kyc = useQuery(kycStatusProvider(c.api));
  const documents = useQuery({
    ...driverDocumentsProvider(c.api),
    enabled: kyc.data?.approved === false,
  });
  // The schedule brings the server's clock: read once with an order too, for its counters.
  const [clock, setClock] = useState<ServerClock | null>(null);
  const schedule = useQuery({
    ...driverScheduleProvider(c.api, c.now),
    enabled: order === null || clock === null,
  });
  const scheduleClock = schedule.data?.serverClock ?? null;
  // Kept past the schedule's life: with an order the schedule is not read again.
  if (scheduleClock !== null && scheduleClock !== clock) setClock(scheduleClock);
  const counterNow = useMemo(() => serverNowFn(clock ?? ServerClock.device, c.now), [clock, c]);
  const trips = useQuery({
    ...orderTripsProvider(c.ordersApi, order?.offer.id ?? '-'),
    enabled: order?.isHaulage === true,
  });
  // Watches the line context the work context reads, to tell a backend that does not answer.
  const lineContext = useQuery({ ...availableContextProvider(c.api), enabled: false });
  const backendDown = lineContext.isError && backendUnreachable(lineContext.error);
  const tracking = headerIssueOf(useTrackingIssue(c, home, online), backendDown);

  // Only what the map draws: an order update that changes the card alone leaves the map as it is.
  const stage = order?.stage ?? null;
  const pickupLat = order?.offer.pickupLat ?? null;
  const pickupLng = order?.offer.pickupLng ?? null;
  const objects = useMemo(
    () =>
      homeMapObjects({
        stage,
        pickup:
          pickupLat !== null && pickupLng !== null
            ? { latitude: pickupLat, longitude: pickupLng }
            : null,
        lastPoint: trip.lastPoint,
        routePoints: trip.routePoints,
        track: trip.track,
        vehicleTypeSlug: line.currentVehicle?.vehicleTypeSlug ?? null,
      }),
    [
      stage,
      pickupLat,
      pickupLng,
      trip.lastPoint,
      trip.routePoints,
      trip.track,
      line.currentVehicle,
    ],
  );
  const onMapCreated = useCallback(
    (controller: MapController) => home.map.setMap(controller),
    [home],
  );
  const onMapTap = useCallback(() => {
    const fold = c.activeOrder.activeOrderCardCollapsedProvider.getState();
    if (c.activeOrder.driverActiveOrderProvider.getState().order)
      fold.setCollapsed(!fold.collapsed);
  }, [c]);

  const eta =
    order && trip.lastPoint
      ? etaLabelFor(
          haversineKm(trip.lastPoint, {
            latitude: order.offer.pickupLat,
            longitude: order.offer.pickupLng,
          }),
          trip.routePoints.length >= 2 ? route.routeSeconds : null,
          t.locale,
          route.routeFromKm,
        )
      : null;

  const vehicle = work.data?.vehicle ?? null;
  const header = {
    companyName: work.data?.companyName ?? null,
    companySelected: work.data?.companySelected ?? false,
    online,
    lineKnown: line.lineRestored,
    plate: vehicle?.plate ?? null,
    inReview: vehicle !== null && !vehicle.zuroApproved,
    earningsKopecks: earnings,
    tracking,
  };

  const docsVariant: DocumentsBannerVariant | null =
    kyc.data && !kyc.data.approved
      ? (documents.data ?? []).some(DriverDocument.isRejected)
        ? 'rejected'
        : !kyc.data.complete
          ? 'missing'
          : 'review'
      : null;

  const tripsView: TripsView = trips.isError
    ? { kind: 'error', retry: () => void trips.refetch() }
    : trips.data
      ? { kind: 'ready', summary: trips.data }
      : { kind: 'loading' };

  const cardActions: OrderCardActions = {
    onAdvanceStage: (target) => void home.actions.onAdvanceStage(target),
    onAdvanceTrip: (next, kg) => home.actions.onAdvanceTrip(next, kg),
    onTripsChanged: () =>
      order && void c.queryClient.invalidateQueries({ queryKey: orderTripsKey(order.offer.id) }),
    onCashReceived: () => void home.actions.onCashReceived(),
    onComplete: () => void home.actions.onComplete(),
    onChange: () => void home.actions.onChange(),
    onRespondChange: (accept) => void home.actions.onRespondChange(accept),
    onNext: () => home.actions.onNext(),
    onCancel: () => home.actions.onCancel(),
    onDispute: () => order && void promptDispute(c, order.offer.id, t.disputes.opened),
    onExportEvidence: () => order && void showOrderEvidenceSheet(c, order.offer.id),
    onRelease: (orderId) => void home.actions.onRelease(orderId),
    onReport: () => void openOpsMenu(c, order?.offer.id ?? null),
    onChat: () => order && void openOrderChat(c.router, order.offer.id, order.offer.customerName),
    onNavigate: () => {
      if (!order) return;
      const at = `${order.offer.pickupLat},${order.offer.pickupLng}`;
      void openFirstExternalUrl([
        `yandexmaps://maps.yandex.ru/?rtext=~${at}&rtt=auto`,
        `geo:${at}?q=${at}`,
        `https://yandex.ru/maps/?rtext=~${at}&rtt=auto`,
      ]);
    },
    onCall: (phone) => void openExternalUrl(`tel:${phone}`),
    confirm: (request) => confirm(c.sheets, request),
  };

  const bottomPadding = insets.bottom + (order ? 12 : 16);
  const cardMaxHeight =
    rootHeight > 0
      ? Math.max(160, rootHeight - headerBottom - MAP_STRIP - bottomPadding)
      : undefined;
  const mapButtonsTop = Math.max(insets.top + 84, headerBottom + 10);
  const mapButtonsRoom =
    rootHeight > 0 ? rootHeight - bottomHeight - mapButtonsTop - 10 : Number.POSITIVE_INFINITY;

  const serverNow = schedule.data
    ? schedule.data.serverClock.nowFrom(new Date(c.now()))
    : new Date(c.now());
  const assigned = schedule.data ? assignedCardModel(schedule.data, selectedId) : null;

  let bottom: ReactNode;
  if (order) {
    bottom = (
      <SlideInSwitch id={collapsed ? 'strip' : 'card'}>
        {collapsed ? (
          <FoldedStrip
            order={order}
            onPress={() =>
              c.activeOrder.activeOrderCardCollapsedProvider.getState().setCollapsed(false)
            }
          />
        ) : (
          <OrderCard
            order={order}
            etaLabel={eta}
            now={counterNow}
            trips={tripsView}
            actions={cardActions}
            stageAction={flags.stage}
            maxHeight={cardMaxHeight}
          />
        )}
      </SlideInSwitch>
    );
  } else if (docsVariant) {
    bottom = (
      <View style={styles.sides}>
        <DocumentsBanner variant={docsVariant} onPress={() => void c.router.push('/kyc')} />
      </View>
    );
  } else {
    bottom = (
      <View style={styles.sides}>
        {assigned ? (
          <AssignedOrderCard
            model={assigned}
            serverNow={serverNow}
            starting={flags.startingAssigned}
            onStart={(item) => void home.actions.startAssignedOrder(item)}
            onRelease={(orderId) => void home.actions.onRelease(orderId)}
            onChoose={async () => {
              const chosen = await showAssignedOrderSheet(
                c.sheets,
                assigned.items,
                serverNow,
                assigned.selection.orderId,
              );
              if (chosen) c.activeOrder.selectedAssignedOrderProvider.getState().select(chosen);
            }}
          />
        ) : null}
        {online ? <ReportButton onPress={() => void openOpsMenu(c, null)} /> : null}
        <OnlineSwitch
          online={online}
          secondary={assigned !== null}
          toggling={line.togglingOnline}
          onPress={() => void home.line.toggleOnline()}
        />
      </View>
    );
  }

  return (
    <View style={styles.root} testID="home" onLayout={heightOf(setRootHeight)}>
      <c.platform.map.MapView
        testID="home.map"
        accessibilityLabel={t.home.map}
        objects={objects}
        initialCamera={MOSCOW}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        night={theme.dark}
        onMapCreated={onMapCreated}
        onMapTap={onMapTap}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[styles.header, { top: insets.top + 8 }]}
        pointerEvents="box-none"
        onLayout={(e) =>
          setHeaderBottom(Math.round(e.nativeEvent.layout.y + e.nativeEvent.layout.height))
        }
      >
        <HomeHeader
          model={header}
          onFixTracking={(issue) => {
            if (issue.kind === 'backendDown') {
              void c.queryClient.invalidateQueries({ queryKey: workContextQueryRoot });
              void home.sync.seedDriverEarningsBalance();
            } else if (issue.kind === 'linkDown' || issue.kind === 'linkUnstable') {
              c.realtime.reconnectIfDropped();
            } else home.map.askLocationPermission();
          }}
        />
      </View>
      <MapButtons
        top={mapButtonsTop}
        room={mapButtonsRoom}
        onMyLocation={() => void home.map.myLocation()}
        onZoom={(delta) => void home.map.zoom(delta)}
      />
      <BottomActionArea
        testID="home.bottom"
        style={[styles.bottom, { paddingBottom: bottomPadding }]}
        onLayout={heightOf(setBottomHeight)}
      >
        {bottom}
      </BottomActionArea>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { position: 'absolute', left: 12, right: 12 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  sides: { marginHorizontal: 16 },
});
