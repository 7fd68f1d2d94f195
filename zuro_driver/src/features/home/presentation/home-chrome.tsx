/*
 * Draws the parts that surround the home map: the header, the map buttons, the on-line switch, the
 * report button, the documents banner and the folded order strip. They take their data as props,
 * report taps through callbacks, and get colours and texts from hooks, so they decide nothing
 * about orders or the line themselves. SlideInSwitch is the one part with state of its own. It
 * keeps the old view on screen while that fades out, and only then lets the new one in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, formatKopecks, ZuroSkeleton, ZuroSpinner } from '@zuro/ui';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DriverActiveOrder } from '@/features/orders/data/order-records';
import { displayCustomerName } from '@/shared/orders/order-labels';
import { useL10n } from '@/l10n';

import { TARGET } from './card-button';
import { stageBadge } from './order-card';
import { softShadow, useHomeColors, useHomePalette } from './home-palette';
import type { TrackingIssue } from '../data/tracking-health';

/**
 * All that the header shows, gathered by the caller. Null and false differ here: null stands for
 * something absent or not known yet, false for an answer.
 */
export type HeaderModel = Readonly<{
  /**
   * May be null although a company is chosen; companySelected then decides which text stands in
   * for the name.
   */
  companyName: string | null;
  /** Null while the company chosen on this phone is still being read. */
  companySelected: boolean | null;
  online: boolean;
  /** False while the start has not learnt from the server whether the driver is on line. */
  lineKnown?: boolean;
  /**
   * Without a plate its separator is left out as well, and the status starts the row.
   */
  plate: string | null;
  inReview: boolean;
  /** Null until the backend told it: shown as a dash, never as zero. */
  earningsKopecks: number | null;
  /**
   * Null when there is nothing to report; the warning row is then not drawn.
   */
  tracking: TrackingIssue | null;
}>;

/** Company, line state and vehicle, the earnings; and why positions do not get through. */
export function HomeHeader({
  model,
  onFixTracking,
}: {
  model: HeaderModel;
  /**
   * Gets the issue on show, so the caller can choose the fix by its kind.
   */
  onFixTracking: (issue: TrackingIssue) => void;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  // Unknown yet is not "no company": the driver would read that he has none.
  const companyKnown = model.companyName !== null || model.companySelected !== null;
  // The name if there is one, else a general word for a chosen company, else "no company". With
  // both fields null this also comes out as "no company", but it is not shown: companyKnown is
  // false then and the skeleton takes its place.
  const company =
    model.companyName ?? (model.companySelected ? t.home.companyFallback : t.home.noCompany);
  const tracking = model.tracking;
  // One text for each kind of issue. The two link kinds also pass on how many positions are kept
  // and how many were lost. A kind without a branch would give null, and the row below would stay
  // hidden, so a new kind needs its text here.
  const trackingText =
    tracking?.kind === 'permission'
      ? t.home.trackingNoPermission
      : tracking?.kind === 'servicesOff'
        ? t.home.trackingServicesOff
        : tracking?.kind === 'linkDown'
          ? t.home.trackingLinkDown(tracking.kept, tracking.lost)
          : tracking?.kind === 'linkUnstable'
            ? t.home.trackingLinkUnstable(tracking.kept, tracking.lost)
            : tracking?.kind === 'backendDown'
              ? t.home.trackingBackendDown
              : null;
  // The kinds after the first two share the reconnect label. It is also worked out when there is
  // no issue, but then the row that uses it is not drawn.
  const trackingAction =
    tracking?.kind === 'permission'
      ? t.home.trackingAllow
      : tracking?.kind === 'servicesOff'
        ? t.home.trackingTurnOn
        : t.home.trackingReconnect;
  // Compared with null and not tested for truth: a balance of 0 is known and has to show as an
  // amount.
  const known = model.earningsKopecks !== null;
  // The amount is in kopecks, so 1254000 shows as 12 540 ₽. The dash is for the eye only; the
  // accessibility label gets words instead.
  const earnings = model.earningsKopecks === null ? '—' : formatKopecks(model.earningsKopecks);
  // The status text is chosen in order: on line wins, then a line state not known yet leaves it
  // empty, else it says off line. Only an explicit false counts as not known, so a caller that
  // leaves lineKnown out gets the off-line text.
  return (
    <View
      testID="home.header"
      style={[styles.header, { backgroundColor: palette.card, boxShadow: softShadow(palette) }]}
    >
      <View style={styles.headerRow}>
        <View style={styles.grow}>
          {companyKnown ? (
            <Text
              testID="home.header.company"
              numberOfLines={1}
              style={[styles.company, { color: palette.text }]}
            >
              {company}
            </Text>
          ) : (
            <ZuroSkeleton
              testID="home.header.company.loading"
              height={14}
              width="60%"
              radius={7}
              style={styles.companyLoading}
            />
          )}
          {/* The plate first: on a narrow phone the status text gives way, never the plate. */}
          <View style={styles.lineRow} testID="home.header.line">
            {model.plate ? (
              <Text
                testID="home.header.plate"
                numberOfLines={1}
                style={[styles.line, styles.plate, { color: palette.text }]}
              >
                {`${model.plate}\u00A0·\u00A0`}
              </Text>
            ) : null}
            <Text
              testID="home.header.status"
              numberOfLines={1}
              style={[styles.line, { color: model.online ? homeColors.green : palette.muted }]}
            >
              {model.online
                ? t.home.onlineWaiting
                : model.lineKnown === false
                  ? ''
                  : t.home.offline}
            </Text>
            {model.inReview ? (
              <View style={styles.reviewBadge}>
                <Text style={styles.reviewText}>{t.home.moderationBadge}</Text>
              </View>
            ) : null}
          </View>
        </View>
        <View
          testID="home.header.earnings"
          accessible
          accessibilityLabel={t.home.earnings(known ? earnings : t.home.earningsUnknown)}
          style={[styles.wallet, { backgroundColor: palette.orangeTint }]}
        >
          <MaterialCommunityIcons name="wallet-outline" size={18} color={homeColors.orange} />
          <Text style={[styles.walletText, { color: palette.walletText }]}>{earnings}</Text>
        </View>
      </View>
      {tracking && trackingText ? (
        <View testID="home.header.tracking" style={styles.trackingRow}>
          <MaterialCommunityIcons name="alert-circle" size={18} color={homeColors.red} />
          <Text style={[styles.trackingText, { color: homeColors.red }]}>{trackingText}</Text>
          <Pressable
            testID="home.header.tracking_fix"
            accessibilityRole="button"
            accessibilityLabel={trackingAction}
            onPress={() => onFixTracking(tracking)}
            style={styles.trackingFix}
          >
            <Text style={[styles.trackingFixText, { color: homeColors.orange }]}>
              {trackingAction}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One round button of the stack at the right edge. It shows only an icon, so the label is the one
 * name a screen reader has for it.
 */
function MapButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const palette = useHomePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress()}
      style={({ pressed }) => [
        styles.mapButton,
        { backgroundColor: palette.mapButton, boxShadow: softShadow(palette) },
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={palette.text} />
    </Pressable>
  );
}

/** My location, zoom in and out, stacked at the right. */
export function MapButtons({
  top,
  room = Number.POSITIVE_INFINITY,
  onMyLocation,
  onZoom,
}: {
  /** Below the header's real bottom edge. */
  top: number;
  /** The height free above the card: the zoom buttons step aside when they would not fit. */
  room?: number;
  onMyLocation: () => void;
  /**
   * The direction of one step, 1 for in and -1 for out; the zoom limits are not applied here.
   */
  onZoom: (delta: 1 | -1) => void;
}) {
  const t = useL10n();
  // Not even one button fits: nothing is drawn, so the stack does not run into the card. A
  // negative room ends here too.
  if (room < TARGET) return null;
  // All or none of the zoom pair: between one button's height and the full height only the
  // location button shows. Were TARGET 48, the full height would be 3 * 48 + 18 = 162, and a room
  // of 150 would leave out the zoom. The constant is declared further down, which works because it
  // is read only while drawing.
  const zoom = room >= MAP_BUTTONS_HEIGHT;
  return (
    <View style={[styles.mapButtons, { top }]} pointerEvents="box-none" testID="home.map_buttons">
      <MapButton
        icon="crosshairs-gps"
        label={t.home.myLocation}
        onPress={onMyLocation}
        testID="home.my_location"
      />
      {zoom ? <ZoomButtons onZoom={onZoom} /> : null}
    </View>
  );
}

/** All three map buttons with their gaps. */
const MAP_BUTTONS_HEIGHT = TARGET * 3 + 18;

/**
 * The gaps of 10 and 8 make up the 18 in MAP_BUTTONS_HEIGHT, so a change to one needs the other.
 * The fragment puts gaps and buttons straight into the caller's column.
 */
function ZoomButtons({ onZoom }: { onZoom: (delta: 1 | -1) => void }) {
  const t = useL10n();
  return (
    <>
      <View style={styles.gap10} />
      <MapButton
        icon="plus"
        label={t.home.zoomIn}
        onPress={() => onZoom(1)}
        testID="home.zoom_in"
      />
      <View style={styles.gap8} />
      <MapButton
        icon="minus"
        label={t.home.zoomOut}
        onPress={() => onZoom(-1)}
        testID="home.zoom_out"
      />
    </>
  );
}

/** The big on-line switch. */
export function OnlineSwitch({
  online,
  toggling,
  onPress,
  secondary = false,
}: {
  online: boolean;
  /**
   * A change is under way, and online still holds the state that is being left.
   */
  toggling: boolean;
  onPress: () => void;
  /** Another button above is the screen's one primary action: this one is drawn outlined. */
  secondary?: boolean;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  // While a change runs, the label names what is happening; at rest it names what a tap will do.
  // So online together with toggling reads as going off line.
  const label = toggling
    ? online
      ? t.home.goingOffline
      : t.home.goingOnline
    : online
      ? t.home.goOffline
      : t.home.goOnline;
  // Filled only off line, when going on line is the screen's main action.
  const filled = !online && !secondary;
  // White on the filled button, the ordinary text colour on line, orange on the outlined one. On
  // line the look does not depend on secondary, as the style below tests online first.
  const foreground = filled ? '#FFFFFF' : online ? palette.text : homeColors.orange;
  // Disabled during a change, so that a second tap cannot ask for another one. The busy state
  // tells screen readers why it does not react.
  return (
    <Pressable
      testID="home.switch"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: toggling, busy: toggling }}
      disabled={toggling}
      onPress={() => onPress()}
      style={({ pressed }) => [
        styles.switch,
        online
          ? { backgroundColor: palette.card, borderColor: palette.border, borderWidth: 1.5 }
          : secondary
            ? { backgroundColor: palette.card, borderColor: homeColors.orange, borderWidth: 1.5 }
            : {
                backgroundColor: homeColors.orange,
                boxShadow: '0px 8px 20px rgba(237, 123, 34, 0.35)',
              },
        pressed && styles.pressed,
      ]}
    >
      {toggling ? (
        <ZuroSpinner color={foreground} />
      ) : (
        <MaterialCommunityIcons name={online ? 'pause' : 'play'} size={24} color={foreground} />
      )}
      <Text style={[styles.switchText, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/** "Сообщить": the operations reports. */
export function ReportButton({ onPress }: { onPress: () => void }) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  // As wide as its content and placed at the left edge, unlike the switch, which takes the full
  // width.
  return (
    <Pressable
      testID="home.report"
      accessibilityRole="button"
      accessibilityLabel={t.home.report}
      onPress={() => onPress()}
      style={({ pressed }) => [
        styles.report,
        { backgroundColor: palette.card, boxShadow: softShadow(palette) },
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name="plus-circle" size={22} color={homeColors.orange} />
      <Text style={[styles.reportText, { color: palette.text }]}>{t.home.report}</Text>
    </Pressable>
  );
}

/**
 * Each value is a key of the table in DocumentsBanner and a part of the test id there, so a new
 * one needs its own entry.
 */
export type DocumentsBannerVariant = 'rejected' | 'missing' | 'review';

/** Why orders are closed until the documents pass review. Russian in both languages. */
export function DocumentsBanner({
  variant,
  onPress,
}: {
  variant: DocumentsBannerVariant;
  onPress: () => void;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  // Builds the looks and picks one by the variant, which keeps colour, icon and texts together.
  // The colours have to be six-digit hex, because an alpha of two digits is appended to them
  // below: 59 is about 35 % for the border, 1F about 12 % behind the icon.
  const look = {
    rejected: {
      color: homeColors.red,
      icon: 'alert-circle' as const,
      title: t.home.docsRejectedTitle,
      text: t.home.docsRejectedText,
      link: t.home.docsRejectedLink,
    },
    missing: {
      color: homeColors.orange,
      icon: 'upload' as const,
      title: t.home.docsMissingTitle,
      text: t.home.docsMissingText,
      link: t.home.docsMissingLink,
    },
    review: {
      color: homeColors.amberDocs,
      icon: 'timer-sand' as const,
      title: t.home.docsReviewTitle,
      text: t.home.docsReviewText,
      link: t.home.docsReviewLink,
    },
  }[variant];
  // The whole banner is one button. Its label joins only title and link, so the explaining text
  // between them is not read out with it.
  return (
    <Pressable
      testID={`home.documents.${variant}`}
      accessibilityRole="button"
      accessibilityLabel={`${look.title}. ${look.link}`}
      onPress={() => onPress()}
      style={[styles.banner, { backgroundColor: palette.card, borderColor: `${look.color}59` }]}
    >
      <View style={[styles.bannerIcon, { backgroundColor: `${look.color}1F` }]}>
        <MaterialCommunityIcons name={look.icon} size={24} color={look.color} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.bannerTitle, { color: palette.text }]}>{look.title}</Text>
        <Text style={[styles.bannerText, { color: palette.muted }]}>{look.text}</Text>
        <View style={styles.bannerLink}>
          <Text style={[styles.bannerLinkText, { color: look.color }]}>{look.link}</Text>
          <MaterialCommunityIcons name="chevron-right" size={18} color={look.color} />
        </View>
      </View>
    </Pressable>
  );
}

/** The folded order card: one button that unfolds it. */
export function FoldedStrip({ order, onPress }: { order: DriverActiveOrder; onPress: () => void }) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  // Text and colour of the stage come from the order card's module, so there is no second list of
  // stages to keep in step.
  const badge = stageBadge(order.stage, t, homeColors);
  const address = order.offer.pickupAddress;
  // An empty address or the dash that stands for a missing one is left out together with its
  // separator, so the line ends after the name and not in a dangling dot.
  const second =
    displayCustomerName(order.offer, t.locale) +
    (address !== '' && address !== '—' ? ` · ${address}` : '');
  return (
    <Pressable
      testID="home.strip"
      accessibilityRole="button"
      accessibilityLabel={`${badge.text}. ${second}`}
      accessibilityHint={t.home.unfold}
      onPress={() => onPress()}
      style={[styles.strip, { backgroundColor: palette.card, boxShadow: softShadow(palette) }]}
    >
      <View style={[styles.dot, { backgroundColor: badge.color }]} />
      {/* One text, so that what is read out is what is shown. */}
      <Text style={[styles.grow, styles.stripTitle, { color: palette.text }]} numberOfLines={2}>
        {badge.text}
        {'\n'}
        <Text style={[styles.stripText, { color: palette.muted }]}>{second}</Text>
      </Text>
      <MaterialCommunityIcons name="chevron-up" size={26} color={palette.muted} />
    </Pressable>
  );
}

/** How long the card and the strip take to give way to each other. */
export const SWAP_MS = 220;

/**
 * The card and the strip replace each other: the old one fades out and sinks by 6 % of its
 * height (ease-in cubic), then the new one fades in and rises from there (ease-out cubic), each in
 * 220 ms. The old one takes no taps while it leaves.
 */
export function SlideInSwitch({ id, children }: { id: string; children: ReactNode }) {
  // Runs from 0, gone, to 1, fully shown. It starts at 0, so the very first view fades in too. The
  // initializer function makes one value that lasts for the component's life.
  const [progress] = useState(() => new Animated.Value(0));
  // Known only after the first layout; until then the view fades without moving. With a height of
  // 300 it starts 18 lower, and 9 are left at half the progress.
  const [height, setHeight] = useState(0);
  // The id seen last, which tells a new view from new children of the same view.
  const [shownId, setShownId] = useState(id);
  // The old view for as long as it fades out. Null means that nothing is leaving and the current
  // children show.
  const [leaving, setLeaving] = useState<ReactNode | null>(null);
  // What was last drawn: the view that leaves when the id changes. New children of the same id
  // (an order update) draw once, without a second pass to remember them.
  const drawn = useRef(children);
  // Runs after a draw is committed, hence without a dependency list. While a new id is being
  // rendered, the ref therefore still holds the children from before it, and those are what the
  // swap keeps.
  useLayoutEffect(() => {
    drawn.current = children;
  });
  // Adjusted while rendering, so the old view is kept from the very frame its successor arrives.
  if (shownId !== id) {
    // Only the first change of id takes a copy. During a fade the ref already holds children that
    // were never on screen, so taking them would make the leaving view jump. Going from card to
    // strip and back within 220 ms lets the old card finish leaving, then fades the current card
    // in.
    if (leaving === null) setLeaving(drawn.current);
    // Also what ends the repetition: setting state while rendering renders again at once, and by
    // then the two ids are equal.
    setShownId(id);
  }
  const exiting = leaving !== null;
  // One style for as long as the height holds: a new one would set the animated props up again.
  const style = useMemo(
    () => ({
      opacity: progress,
      transform: [
        {
          translateY: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [height * 0.06, 0],
          }),
        },
      ],
    }),
    [progress, height],
  );
  // Two runs make one swap. When a view starts leaving, progress goes to 0; the end of that run
  // clears the leaving view, exiting turns false, and the effect runs again towards 1. A full swap
  // thus takes 440 ms. Order updates in between do not restart it, as only exiting matters.
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: exiting ? 0 : 1,
      duration: SWAP_MS,
      easing: exiting ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      // A run that was stopped reports finished as false and must not drop the view, since another
      // run has taken over or the component is gone.
      if (finished && exiting) setLeaving(null);
    });
    // Keeps two runs from driving the same value. The next one goes on from the value reached, so
    // a change in the middle of a fade does not jump.
    return () => run.stop();
  }, [exiting, progress]);
  // While a view leaves, the kept copy is drawn, so new children come into sight only with the
  // fade-in. At rest, box-none lets taps beside the content through to what lies below.
  return (
    <Animated.View
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      pointerEvents={exiting ? 'none' : 'box-none'}
      style={style}
    >
      {exiting ? leaving : children}
    </Animated.View>
  );
}

/**
 * Some sizes depend on each other. TARGET sets the map buttons' size, which MAP_BUTTONS_HEIGHT
 * counts three times, and gap10 and gap8 are the rest of that sum. The plate style has to come
 * after line in the style list: it overrides the shrinking that line allows.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.8 },
  header: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  company: { fontFamily: fontFamilyFor(700), fontSize: 16, lineHeight: 22 },
  // The company line's height, so that nothing moves when the name comes.
  companyLoading: { marginVertical: 4 },
  lineRow: { flexDirection: 'row', alignItems: 'center' },
  line: { fontFamily: fontFamilyFor(600), fontSize: 13, lineHeight: 18, flexShrink: 1 },
  plate: { flexShrink: 0 },
  reviewBadge: {
    marginLeft: 6,
    backgroundColor: 'rgba(217, 119, 6, 0.16)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  reviewText: { fontFamily: fontFamilyFor(700), fontSize: 11, lineHeight: 14, color: '#B45309' },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  walletText: { fontFamily: fontFamilyFor(700), fontSize: 14, lineHeight: 18 },
  trackingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trackingText: { flex: 1, fontFamily: fontFamilyFor(600), fontSize: 13, lineHeight: 18 },
  trackingFix: { minHeight: TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  trackingFixText: { fontFamily: fontFamilyFor(700), fontSize: 14 },
  mapButtons: { position: 'absolute', right: 16, alignItems: 'center' },
  mapButton: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap10: { height: 10 },
  gap8: { height: 8 },
  switch: {
    height: 64,
    borderRadius: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  switchText: { fontFamily: fontFamilyFor(700), fontSize: 17, lineHeight: 22 },
  report: {
    alignSelf: 'flex-start',
    minHeight: TARGET,
    borderRadius: 16,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginBottom: 10,
  },
  reportText: { fontFamily: fontFamilyFor(700), fontSize: 15 },
  banner: { flexDirection: 'row', gap: 12, borderWidth: 1.5, borderRadius: 18, padding: 14 },
  bannerIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { fontFamily: fontFamilyFor(700), fontSize: 16, lineHeight: 22 },
  bannerText: { fontFamily: fontFamilyFor(500), fontSize: 14, lineHeight: 20 },
  bannerLink: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  bannerLinkText: { fontFamily: fontFamilyFor(700), fontSize: 14 },
  strip: {
    height: 76,
    borderRadius: 20,
    marginHorizontal: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  stripTitle: { fontFamily: fontFamilyFor(700), fontSize: 16, lineHeight: 22 },
  stripText: { fontFamily: fontFamilyFor(500), fontSize: 13, lineHeight: 18 },
});
