/*
 * Draws the driver's home tab: a full-screen map with the header, the map buttons and a bottom
 * area laid over it. One controller is handed down to the parts, and each part subscribes to the
 * stores it needs, so a change redraws that part and not the whole screen. Measured sizes go from
 * the layout events into state, and from there to the map's covered edges, the card's height limit
 * and the place of the map buttons. The bottom area shows either the held order, as a card or a
 * folded strip, or the idle controls. Taps go back through the controller, its actions or a sheet.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { wireDriverHome } from '@/composition/home-controller';
import { useContainer } from '@/composition/container-context';
import { haversineKm } from '@/core/geo';
import { openExternalUrl, openFirstExternalUrl } from '@/core/links';
import { BottomActionArea } from '@/core/ui/bottom-action-area';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { openOrderChat } from '@/features/chat/data/chat-navigation';
import { promptDispute } from '@/features/disputes/presentation/dispute-sheet';
import { showOrderEvidenceSheet } from '@/features/evidence/presentation/order-evidence-sheet';
import type { DriverHomeController } from '@/features/home/data/driver-home-controller';
import { openOpsMenu } from '@/features/ops/presentation/ops-menu-sheet';
import type { DriverActiveOrder } from '@/features/orders/data/order-records';
import { useL10n } from '@/l10n';
import type { MapController } from '@/platform/map';

import { headerIssueOf } from '../data/tracking-health';
import {
  AssignedOrderCard,
  assignedCardModel,
  showAssignedOrderSheet,
} from './assigned-order-card';
import { confirm } from './confirm-dialog';
import {
  DocumentsBanner,
  FoldedStrip,
  HomeHeader,
  MapButtons,
  OnlineSwitch,
  ReportButton,
  SlideInSwitch,
} from './home-chrome';
import { etaLabelFor } from './home-display';
import {
  useActiveOrder,
  useBackendDown,
  useCardCollapsed,
  useDocumentsBanner,
  useEarningsKopecks,
  useHasActiveOrder,
  useHomeSchedule,
  useOnline,
  useOrderOnMap,
  useOrderTrips,
  useSelectedAssignedId,
  useWorkContext,
} from './home-hooks';
import { homeMapObjects } from './home-map-objects';
import { homeViewHooks } from './home-notices';
import { OrderCard, type OrderCardActions } from './order-card';

/**
 * The starting camera. As a module constant it is the same object on each draw, so it gives the
 * map no changed prop.
 */
const MOSCOW = { target: { lat: 55.7558, lng: 37.6173 }, zoom: 13, azimuth: 0, tilt: 0 };
const MIN_ZOOM = 2;
const MAX_ZOOM = 18;
/** The map left between the header and a tall card: room for a button and a tap that folds it. */
const MAP_STRIP = 96;
/** The width the map buttons take at the right edge. */
const MAP_BUTTONS_WIDTH = 64;

/**
 * The prop the parts share. The memoized ones can skip a redraw of the screen as long as this
 * object stays the same.
 */
type HomePart = Readonly<{ home: DriverHomeController }>;

/** The home tab: the map with the driver, the order and the line controls. */
export function DriverHomeScreen() {
  const c = useContainer();
  const insets = useSafeAreaInsets();
  const home = useScreenController(() => wireDriverHome(c, homeViewHooks(c)));
  // Used here for the bottom padding alone; the parts below read the order for themselves.
  const hasOrder = useHasActiveOrder();
  // The real sizes of what shares the screen: the map's controls and moves follow them.
  const [rootHeight, setRootHeight] = useState(0);
  // A first guess until the header is measured: its offset of 8 plus a height of 68. With a top
  // inset of 47 that is 123.
  const [headerBottom, setHeaderBottom] = useState(insets.top + 8 + 68);
  const [bottomHeight, setBottomHeight] = useState(0);
  // Makes a layout handler for one setter. Rounding absorbs tiny differences: 411.8 and 412.3 both
  // give 412, and React does not redraw for an equal number.
  const heightOf = (set: (h: number) => void) => (e: LayoutChangeEvent) =>
    set(Math.round(e.nativeEvent.layout.height));

  useEffect(() => {
    // After the first frame, as the screen's logic expects.
    const frame = requestAnimationFrame(() => home.start());
    // A screen left before its first frame cancels the call, so the logic is not started for a
    // screen that is already gone.
    return () => cancelAnimationFrame(frame);
  }, [home]);

  // Tells the map which edges are covered, again after each measured change. The bottom counts as
  // 0 until its first layout.
  useEffect(() => {
    home.map.setChrome({
      top: headerBottom,
      right: MAP_BUTTONS_WIDTH,
      bottom: bottomHeight,
      left: 0,
    });
  }, [home, headerBottom, bottomHeight]);

  // An order brings the content 4 closer to the edge than the idle controls do.
  const bottomPadding = insets.bottom + (hasOrder ? 12 : 16);
  // Example: a root of 800, a header ending at 123 and a padding of 46 leave 800 - 123 - 96 - 46 =
  // 535 for the card. On a very small screen the limit stays at 160, even if the strip of map then
  // gets narrower. Before the root is measured there is no limit.
  const cardMaxHeight =
    rootHeight > 0
      ? Math.max(160, rootHeight - headerBottom - MAP_STRIP - bottomPadding)
      : undefined;
  // The buttons sit 10 below the header. A header less than 66 high does not pull them up any
  // further, because the first value then wins.
  const mapButtonsTop = Math.max(insets.top + 84, headerBottom + 10);
  // The free height between the buttons' top and the bottom area, less a gap of 10. It is infinite
  // until the root is measured, so all buttons show at first; later it can shrink below zero when
  // the card is tall.
  const mapButtonsRoom =
    rootHeight > 0 ? rootHeight - bottomHeight - mapButtonsTop - 10 : Number.POSITIVE_INFINITY;

  // Order matters: the map comes first, so that the absolutely placed parts after it lie on top.
  return (
    <View style={styles.root} testID="home" onLayout={heightOf(setRootHeight)}>
      <HomeMap home={home} />
      <View
        style={[styles.header, { top: insets.top + 8 }]}
        pointerEvents="box-none"
        onLayout={(e) =>
          setHeaderBottom(Math.round(e.nativeEvent.layout.y + e.nativeEvent.layout.height))
        }
      >
        <HomeHeaderBar home={home} />
      </View>
      <HomeMapButtons home={home} top={mapButtonsTop} room={mapButtonsRoom} />
      <BottomActionArea
        testID="home.bottom"
        style={[styles.bottom, { paddingBottom: bottomPadding }]}
        onLayout={heightOf(setBottomHeight)}
      >
        <HomeBottom home={home} cardMaxHeight={cardMaxHeight} />
      </BottomActionArea>
    </View>
  );
}

/** The map: drawn again only when what it shows moves, not when the order's card changes. */
const HomeMap = memo(function HomeMap({ home }: HomePart) {
  const { trip, line } = home;
  const c = useContainer();
  const t = useL10n();
  const theme = useTheme();
  // The pickup comes as two numbers and not as an object, so the memo below can compare it by
  // value.
  const { stage, pickupLat, pickupLng } = useOrderOnMap();
  const lastPoint = useStore(trip.view, (s) => s.lastPoint);
  const routePoints = useStore(trip.view, (s) => s.routePoints);
  const track = useStore(trip.view, (s) => s.track);
  // Selects the slug alone: other changes of the vehicle do not redraw the map.
  const vehicleTypeSlug = useStore(line.view, (s) => s.currentVehicle?.vehicleTypeSlug ?? null);
  // Equal inputs give back the same objects, so a redraw for another reason hands the map nothing
  // new. The pickup needs both coordinates, and they are compared with null because 0 is a valid
  // one.
  const objects = useMemo(
    () =>
      homeMapObjects({
        stage,
        pickup:
          pickupLat !== null && pickupLng !== null
            ? { latitude: pickupLat, longitude: pickupLng }
            : null,
        lastPoint,
        routePoints,
        track,
        vehicleTypeSlug,
      }),
    [stage, pickupLat, pickupLng, lastPoint, routePoints, track, vehicleTypeSlug],
  );
  // This handler and the tap handler below stay the same while the controller does, so they do not
  // count as changed props of the map.
  const onMapCreated = useCallback(
    (controller: MapController) => home.map.setMap(controller),
    [home],
  );
  const onMapTap = useCallback(() => home.toggleCard(), [home]);
  return (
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
  );
});

/**
 * Gathers the header's model from several stores. The subscriptions live here so that new earnings
 * or a tracking issue redraw the header and not the screen around it.
 */
const HomeHeaderBar = memo(function HomeHeaderBar({ home }: HomePart) {
  const { line, tracking: sampler } = home;
  const online = useOnline();
  const earnings = useEarningsKopecks();
  const work = useWorkContext();
  const lineKnown = useStore(line.view, (s) => s.lineRestored);
  const trackingIssue = useStore(sampler.issue, (s) => s.issue);
  // Off line, a sampler issue is dropped, since no positions are expected then; the state of the
  // backend is still passed on.
  const tracking = headerIssueOf(online ? trackingIssue : null, useBackendDown());
  const vehicle = work?.vehicle ?? null;
  // Without a work context the company fields become null and not false. HomeHeader takes null for
  // "not known yet" and shows a placeholder, while false would read as "no company". Without a
  // vehicle there is nothing to be in review.
  const header = {
    companyName: work?.companyName ?? null,
    companySelected: work?.companySelected ?? null,
    online,
    lineKnown,
    plate: vehicle?.plate ?? null,
    inReview: vehicle !== null && !vehicle.zuroApproved,
    earningsKopecks: earnings,
    tracking,
  };
  return <HomeHeader model={header} onFixTracking={(issue) => home.fixTracking(issue)} />;
});

/**
 * The handlers are new on each draw, which does no harm: memo compares only the controller, the
 * top and the room.
 */
const HomeMapButtons = memo(function HomeMapButtons({
  home,
  top,
  room,
}: HomePart & { top: number; room: number }) {
  return (
    <MapButtons
      top={top}
      room={room}
      onMyLocation={() => void home.map.myLocation()}
      onZoom={(delta) => void home.map.zoom(delta)}
    />
  );
});

/** What the card's buttons do: the same object for the screen's life, so the card redraws only when the order does. */
function useCardActions(home: DriverHomeController): OrderCardActions {
  const c = useContainer();
  const t = useL10n();
  // Only this text is a dependency of the memo, so a new translations object with the same text
  // keeps the actions object.
  const disputeOpened = t.disputes.opened;
  return useMemo(() => {
    // Read at the tap, not when the object is built. The memo does not depend on the order, so a
    // captured one would go stale.
    const order = () => home.currentOrder();
    const { actions } = home;
    return {
      onAdvanceStage: (target) => void actions.onAdvanceStage(target),
      // Gives the call's result back to the card, where the stage change above drops it with void.
      onAdvanceTrip: (next, kg) => actions.onAdvanceTrip(next, kg),
      onTripsChanged: () => home.tripsChanged(),
      onCashReceived: () => void actions.onCashReceived(),
      onComplete: () => void actions.onComplete(),
      onChange: () => void actions.onChange(),
      onRespondChange: (accept) => void actions.onRespondChange(accept),
      onNext: () => actions.onNext(),
      onCancel: () => actions.onCancel(),
      // The order may be gone by the time of the tap; then nothing opens. Evidence, chat and
      // navigation keep the same rule.
      onDispute: () => {
        const held = order();
        if (held) void promptDispute(c, held.offer.id, disputeOpened);
      },
      onExportEvidence: () => {
        const held = order();
        if (held) void showOrderEvidenceSheet(c, held.offer.id);
      },
      onRelease: (orderId) => void actions.onRelease(orderId),
      // Works without an order too: the menu then gets null for the id.
      onReport: () => void openOpsMenu(c, order()?.offer.id ?? null),
      onChat: () => {
        const held = order();
        if (held) void openOrderChat(c.router, held.offer.id, held.offer.customerName);
      },
      onNavigate: () => {
        const held = order();
        if (!held) return;
        // Latitude first, then longitude, as in 55.7,37.6. The three targets below share it,
        // listed from the Yandex Maps app through the general geo scheme to the web page.
        const at = `${held.offer.pickupLat},${held.offer.pickupLng}`;
        void openFirstExternalUrl([
          `yandexmaps://maps.yandex.ru/?rtext=~${at}&rtt=auto`,
          `geo:${at}?q=${at}`,
          `https://yandex.ru/maps/?rtext=~${at}&rtt=auto`,
        ]);
      },
      onCall: (phone) => void openExternalUrl(`tel:${phone}`),
      // Binds the sheet host, so the card can ask a question without knowing the container.
      confirm: (request) => confirm(c.sheets, request),
    };
  }, [c, home, disputeOpened]);
}

/** The arrival estimate on the card, from where the driver is and the route to the pickup. */
function useEtaLabel(home: DriverHomeController, order: DriverActiveOrder | null): string | null {
  const { trip, map } = home;
  const t = useL10n();
  const lastPoint = useStore(trip.view, (s) => s.lastPoint);
  // Fewer than two points make no line, so they count as no route. Selecting a boolean means that
  // a route going from 2 points to 50 changes nothing here.
  const routed = useStore(trip.view, (s) => s.routePoints.length >= 2);
  const route = useStore(map.route);
  // Stands after the hooks, which React needs to run in the same order on each draw. Without an
  // order or a known position there is no estimate.
  if (!order || !lastPoint) return null;
  // The straight-line distance is always passed. The route's seconds go in only while a route is
  // drawn, so a time left from an earlier route is not used.
  return etaLabelFor(
    haversineKm(lastPoint, { latitude: order.offer.pickupLat, longitude: order.offer.pickupLng }),
    routed ? route.routeSeconds : null,
    t.locale,
    route.routeFromKm,
  );
}

/**
 * A held order takes the whole bottom area and hides the idle controls. Both hooks run before the
 * choice, and the schedule hook is told whether an order is held.
 */
function HomeBottom({ home, cardMaxHeight }: HomePart & { cardMaxHeight: number | undefined }) {
  const order = useActiveOrder();
  const { schedule, counterNow } = useHomeSchedule(order !== null);
  if (order) {
    return <OrderBottom home={home} order={order} now={counterNow} cardMaxHeight={cardMaxHeight} />;
  }
  return <IdleBottom home={home} schedule={schedule} />;
}

/**
 * Draws the held order folded or in full. Folding changes the id given to SlideInSwitch, which
 * starts the swap; an order update keeps the id, so the content just redraws in place.
 */
function OrderBottom({
  home,
  order,
  now,
  cardMaxHeight,
}: HomePart & {
  order: DriverActiveOrder;
  now: () => number;
  cardMaxHeight: number | undefined;
}) {
  const collapsed = useCardCollapsed();
  const { flags } = home.actions;
  const stageAction = useStore(flags, (s) => s.stage);
  const trips = useOrderTrips(order);
  const actions = useCardActions(home);
  const eta = useEtaLabel(home, order);
  return (
    <SlideInSwitch id={collapsed ? 'strip' : 'card'}>
      {collapsed ? (
        <FoldedStrip order={order} onPress={() => home.unfoldCard()} />
      ) : (
        <MemoOrderCard
          order={order}
          etaLabel={eta}
          now={now}
          trips={trips}
          actions={actions}
          stageAction={stageAction}
          maxHeight={cardMaxHeight}
        />
      )}
    </SlideInSwitch>
  );
}

/**
 * Works together with useCardActions: were the actions a new object on each draw, the shallow
 * comparison would fail each time and the card would always redraw.
 */
const MemoOrderCard = memo(OrderCard);

/**
 * The bottom without an order: either the documents banner alone, or the assigned order if there
 * is one, the report button and the on-line switch.
 */
function IdleBottom({
  home,
  schedule,
}: HomePart & { schedule: ReturnType<typeof useHomeSchedule>['schedule'] }) {
  const c = useContainer();
  const online = useOnline();
  const selectedId = useSelectedAssignedId();
  const docsVariant = useDocumentsBanner();
  const { actions, line } = home;
  const starting = useStore(actions.flags, (s) => s.startingAssigned);
  const toggling = useStore(line.view, (s) => s.togglingOnline);
  // The banner replaces the other controls, the on-line switch included, so the driver cannot go
  // on line from here while it shows. The return comes after the hooks, which must not be skipped.
  if (docsVariant) {
    return (
      <View style={styles.sides}>
        <DocumentsBanner variant={docsVariant} onPress={() => void c.router.push('/kyc')} />
      </View>
    );
  }
  // The schedule brings a clock that turns the phone's time into the server's. Without a schedule
  // the phone's time stands in.
  const serverNow = schedule ? schedule.serverClock.nowFrom(new Date(c.now())) : new Date(c.now());
  const assigned = schedule ? assignedCardModel(schedule, selectedId) : null;
  let card: ReactNode = null;
  if (assigned) {
    card = (
      <AssignedOrderCard
        model={assigned}
        serverNow={serverNow}
        starting={starting}
        onStart={(item) => void home.actions.startAssignedOrder(item)}
        onRelease={(orderId) => void home.actions.onRelease(orderId)}
        onChoose={async () => {
          const chosen = await showAssignedOrderSheet(
            c.sheets,
            assigned.items,
            serverNow,
            assigned.selection.orderId,
          );
          // Closing the sheet without a choice leaves the selection as it was.
          if (chosen) home.selectAssigned(chosen);
        }}
      />
    );
  }
  // With an assigned order above it, the switch is told to be secondary, so the screen keeps one
  // primary button. Reports are offered only on line, with null since no order is held.
  return (
    <View style={styles.sides}>
      {card}
      {online ? <ReportButton onPress={() => void openOpsMenu(c, null)} /> : null}
      <OnlineSwitch
        online={online}
        secondary={assigned !== null}
        toggling={toggling}
        onPress={() => void home.line.toggleOnline()}
      />
    </View>
  );
}

/**
 * Header and bottom float over the map. With box-none the bottom area itself takes no taps, so
 * those beside its controls reach the map.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { position: 'absolute', left: 12, right: 12 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  sides: { marginHorizontal: 16 },
});
