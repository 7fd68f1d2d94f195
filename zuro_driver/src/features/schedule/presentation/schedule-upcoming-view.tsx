/*
 * Renders the driver's coming orders: a large card for the next one, then the rest as rows grouped
 * by day. ScheduleUpcomingView first settles the error, loading and empty cases, then takes one
 * server-time reading and uses it to pick the next order, group the others and label the days.
 * Time moves along two paths: that reading is renewed when the view renders, while the countdown
 * has a ticker of its own. Pressing the card or a row opens the detail sheet, and the card also
 * has a button that launches the route to the pickup point.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, formatKopecks, ZuroSkeleton } from '@zuro/ui';
import { formatIsoDate } from '@zuro/ui/format';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/composition/container-context';
import type { ServerClock } from '@/core/realtime/server-clock';
import {
  groupScheduleByDay,
  pickNextScheduleItem,
  ScheduleItem,
} from '@/features/schedule/data/schedule-records';
import { createScheduleTicker } from '@/features/schedule/data/schedule-ticker';
import { useL10n } from '@/l10n';

import { ScheduleActionButton, ScheduleCard, ScheduleErrorCard } from './schedule-cards';
import { ScheduleChip, ScheduleTimelineHint } from '@/shared/schedule/schedule-chip';
import { showScheduleDetailSheet } from './schedule-detail-sheet';
import { useDriverSchedule } from './schedule-hooks';
import {
  CountdownParts,
  scheduleClockTime,
  scheduleCountdownLabel,
  scheduleDayLabel,
  scheduleDurationValue,
  scheduleLegLabel,
  scheduleStartLabel,
} from '@/shared/schedule/schedule-display';
import { useSchedulePalette } from '@/shared/schedule/schedule-palette';
import { useRouteLauncher } from './use-route-launcher';

/** The device time, moved on every second while `active` and the app is in the foreground. */
function useTickerNow(active: boolean): number {
  const container = useContainer();
  // Makes one ticker per mounted countdown. The `active` passed here counts only on the first
  // render; later changes reach the ticker through setActive below.
  const [ticker] = useState(() =>
    createScheduleTicker(
      { now: container.now, lifecycle: container.platform.appLifecycle },
      active,
    ),
  );
  // What attach returns becomes the effect's cleanup. Keep it returned, or whatever attach has
  // started could outlive the component.
  useEffect(() => ticker.attach(), [ticker]);
  // React runs effects in the order they are declared, so on mount attach comes before setActive.
  // When only `active` changes, this one runs alone.
  useEffect(() => ticker.setActive(active), [ticker, active]);
  // Both functions are passed without their object, so they must not depend on `this`. getNow has
  // to return the same value between ticks: useSyncExternalStore compares snapshots, and one that
  // differed on every read would cause endless re-rendering.
  return useSyncExternalStore(ticker.subscribe, ticker.getNow);
}

/**
 * The ticker is subscribed here, at the leaf, so a tick re-renders this one text. Calling
 * useTickerNow in the card or the list would redraw all of that every second.
 */
function ScheduleCountdown({
  startAt,
  clock,
  active,
}: {
  startAt: Date;
  clock: ServerClock;
  active: boolean;
}) {
  const t = useL10n();
  const palette = useSchedulePalette();
  const now = useTickerNow(active);
  // The device time is not compared with startAt directly. It goes through the server clock, the
  // same one that gives serverNow to the rest of the view, so both paths share one basis.
  const parts = CountdownParts.of(clock.remainingUntil(startAt, new Date(now)));
  return (
    <Text testID="schedule.next.countdown" style={[styles.big, { color: palette.text }]}>
      {scheduleCountdownLabel(parts, t.locale)}
    </Text>
  );
}

/**
 * A running order gets the accent badge and a fixed text; any other gets the neutral badge and a
 * countdown, so no ticker exists for a running order. The leg, the estimate and the footer drop
 * out when they have no value. The estimate is tested against null and not for truthiness, so 0
 * kopecks is still shown.
 */
function NextOrderCard({
  item,
  clock,
  serverNow,
  active,
  onOpen,
}: {
  item: ScheduleItem;
  clock: ServerClock;
  /**
   * A snapshot from the parent's last render, used here for the start label only. The countdown
   * reads moving time through `clock`.
   */
  serverNow: Date;
  active: boolean;
  onOpen: () => void;
}) {
  const t = useL10n();
  const s = t.schedule;
  const palette = useSchedulePalette();
  const openRoute = useRouteLauncher();
  const running = ScheduleItem.isActive(item);
  const leg = scheduleLegLabel(item, t.locale);
  // A vehicle can be present and still be empty. Both cases become null here, so the footer leaves
  // it out instead of joining in a blank label.
  const vehicle = item.vehicle && !item.vehicle.isEmpty ? item.vehicle.label : null;
  // Nulls go before the join, so no separator is left dangling: vehicle "V" and company "A" give
  // "V · A", no vehicle gives just "A". With neither, the result is an empty string and the footer
  // is not rendered.
  const footer = [vehicle, item.companyName].filter((part) => part != null).join(' · ');
  // The route button sits beside the tappable part, not inside it: one control inside another
  // is lost to screen readers and to the web's keyboard.
  return (
    <ScheduleCard testID="schedule.next_card">
      <Pressable
        testID="schedule.next"
        accessibilityRole="button"
        // Named by what it shows (badge, time, address), as a voice command would say it.
        onPress={onOpen}
        style={({ pressed }) => [styles.nextBody, pressed && styles.pressed]}
      >
        <View style={styles.cardHead}>
          <View
            style={[
              styles.badge,
              { backgroundColor: running ? palette.accentBackground : palette.chipBackground },
            ]}
          >
            <Text
              testID="schedule.next.badge"
              style={[styles.badgeText, { color: running ? palette.accent : palette.chipText }]}
            >
              {(running ? s.badgeNow : s.badgeNext).toUpperCase()}
            </Text>
          </View>
          <Text testID="schedule.next.when" style={[styles.when, { color: palette.muted }]}>
            {scheduleStartLabel(item.startAt, serverNow, t.locale)}
          </Text>
        </View>
        {running ? (
          <Text testID="schedule.next.running" style={[styles.big, { color: palette.text }]}>
            {s.orderInProgress}
          </Text>
        ) : (
          <ScheduleCountdown startAt={item.startAt} clock={clock} active={active} />
        )}
        <View style={styles.addressLine}>
          <MaterialCommunityIcons name="map-marker-outline" size={18} color={palette.muted} />
          <Text style={[styles.address, { color: palette.text }]}>{item.pickupAddress}</Text>
        </View>
        <View style={styles.chips}>
          <ScheduleChip
            icon="clock-outline"
            label={s.workChip(scheduleDurationValue(item.durationMinutes, t.locale))}
          />
          {leg ? <ScheduleChip icon="truck-outline" label={leg} /> : null}
          {item.driverNetEstimateKopecks != null ? (
            <ScheduleChip
              icon="cash"
              label={s.estimate(formatKopecks(item.driverNetEstimateKopecks))}
              accent
            />
          ) : null}
        </View>
        <ScheduleTimelineHint durationMinutes={item.durationMinutes} />
        {footer ? (
          <Text numberOfLines={2} style={[styles.small, { color: palette.muted }]}>
            {footer}
          </Text>
        ) : null}
      </Pressable>
      <ScheduleActionButton
        testID="schedule.next.route"
        label={s.route}
        icon="navigation-variant"
        onPress={() => void openRoute(item.pickupLat, item.pickupLng)}
      />
    </ScheduleCard>
  );
}

/**
 * Unlike the next order's card, a row keeps its vehicle line when there is no vehicle and says so
 * in the muted colour. The whole row is one press target, which works because it holds no other
 * control.
 */
function ScheduleRow({ item, onOpen }: { item: ScheduleItem; onOpen: () => void }) {
  const t = useL10n();
  const s = t.schedule;
  const palette = useSchedulePalette();
  const vehicle = item.vehicle && !item.vehicle.isEmpty ? item.vehicle.label : null;
  // The vehicle is not among these parts, as it has its own line in the row. With neither a leg
  // nor a company the string is empty and the line is left out.
  const details = [scheduleLegLabel(item, t.locale), item.companyName]
    .filter((part) => part != null)
    .join(' · ');
  return (
    <ScheduleCard testID={`schedule.row.${item.orderId}`} onPress={onOpen} style={styles.row}>
      <View style={styles.rowTime}>
        <Text style={[styles.rowClock, { color: palette.text }]}>
          {scheduleClockTime(item.startAt)}
        </Text>
        <Text style={[styles.small, { color: palette.muted }]}>
          {scheduleDurationValue(item.durationMinutes, t.locale)}
        </Text>
      </View>
      <View style={styles.rowMiddle}>
        <Text numberOfLines={2} style={[styles.rowAddress, { color: palette.text }]}>
          {item.pickupAddress}
        </Text>
        <View style={styles.vehicleLine}>
          <MaterialCommunityIcons
            name="truck-outline"
            size={16}
            color={vehicle ? palette.accent : palette.muted}
          />
          <Text
            numberOfLines={1}
            style={[styles.small, { flexShrink: 1, color: vehicle ? palette.text : palette.muted }]}
          >
            {vehicle ?? s.noVehicle}
          </Text>
        </View>
        {details ? (
          <Text numberOfLines={1} style={[styles.small, { color: palette.muted }]}>
            {details}
          </Text>
        ) : null}
      </View>
      {item.driverNetEstimateKopecks != null ? (
        <Text style={[styles.rowEstimate, { color: palette.accent }]}>
          {s.estimate(formatKopecks(item.driverNetEstimateKopecks))}
        </Text>
      ) : null}
    </ScheduleCard>
  );
}

/**
 * Echoes the loaded layout, one tall block for the next order and two low ones for rows. It shares
 * the `list` style with the real content, so the gaps are the same.
 */
function UpcomingSkeleton() {
  const palette = useSchedulePalette();
  const look = { backgroundColor: palette.skeleton };
  return (
    <View testID="schedule.skeleton" style={styles.list}>
      <ZuroSkeleton height={260} radius={24} style={look} />
      <ZuroSkeleton height={88} radius={24} style={look} />
      <ZuroSkeleton height={88} radius={24} style={look} />
    </View>
  );
}

/** The next order with its countdown, then the other orders by day. */
export function ScheduleUpcomingView({ active }: { active: boolean }) {
  const container = useContainer();
  const t = useL10n();
  const s = t.schedule;
  const palette = useSchedulePalette();
  // All hooks of this component are called above the early returns below. A hook placed after them
  // would run on some renders only, which React does not allow.
  const { query, reload } = useDriverSchedule();

  // Tested before the data, so a query in error shows the retry card even if it still holds an
  // earlier result.
  if (query.isError) {
    return (
      <ScheduleErrorCard
        testID="schedule.error"
        text={s.loadFailed}
        retryLabel={t.core.retry}
        onRetry={() => void reload()}
      />
    );
  }
  // Past this point the query is neither failed nor pending, which is what lets the code below
  // read its data without a check.
  if (query.isPending) return <UpcomingSkeleton />;
  const schedule = query.data;
  if (schedule.isEmpty) {
    return (
      <ScheduleCard testID="schedule.empty" style={styles.emptyCard}>
        <MaterialCommunityIcons name="calendar-blank-outline" size={32} color={palette.accent} />
        <Text style={[styles.emptyTitle, { color: palette.text }]}>{s.emptyTitle}</Text>
        <Text style={[styles.emptyText, { color: palette.muted }]}>{s.emptyText}</Text>
      </ScheduleCard>
    );
  }

  // One reading per render, shared by the choice of the next order, the grouping, the labels and
  // the sheet. Separate readings could disagree around midnight, with an order grouped under one
  // day and labelled as another. The ticker does not renew it.
  const serverNow = schedule.serverClock.nowFrom(new Date(container.now()));
  const next = pickNextScheduleItem(schedule.items, serverNow);
  // Compares by identity, so pickNextScheduleItem has to return an element of this array and not a
  // copy; a copy would show the next order twice. When nothing is picked, every item stays in the
  // rest.
  const rest = schedule.items.filter((item) => item !== next);
  // With A and B today, C tomorrow and A picked as next, B and C are left to group, so today still
  // gets a heading for B. With A alone there is nothing left to group.
  const sections = groupScheduleByDay(rest, serverNow);
  // The sheet gets the server time of the render that made this handler, so it agrees with the
  // labels on screen. The promise is deliberately not awaited.
  const open = (item: ScheduleItem) => void showScheduleDetailSheet(container, item, serverNow);

  // A section's key is its day's timestamp, so two sections must not share a day. Row keys add the
  // index, which keeps them distinct even if one orderId occurs twice in a section.
  return (
    <View style={styles.list}>
      {next ? (
        <NextOrderCard
          item={next}
          clock={schedule.serverClock}
          serverNow={serverNow}
          active={active}
          onOpen={() => open(next)}
        />
      ) : null}
      {sections.map((section) => (
        <View
          key={section.day.getTime()}
          testID={`schedule.section.${dayKey(section.day)}`}
          style={styles.section}
        >
          <Text accessibilityRole="header" style={[styles.sectionLabel, { color: palette.text }]}>
            {scheduleDayLabel(section.day, serverNow, t.locale)}
          </Text>
          {section.items.map((item, index) => (
            <ScheduleRow key={`${item.orderId}#${index}`} item={item} onOpen={() => open(item)} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** A stable test id for a day section: its local date. */
function dayKey(day: Date): string {
  return formatIsoDate(day);
}

/**
 * The fixed width of rowTime makes the addresses start at the same edge in every row, whatever the
 * length of the duration. rowMiddle then takes the space left beside the estimate.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  nextBody: { gap: 12 },
  pressed: { opacity: 0.85 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: fontFamilyFor(700), fontSize: 12, letterSpacing: 0.6 },
  when: { flexShrink: 1, fontFamily: fontFamilyFor(600), fontSize: 14, textAlign: 'right' },
  big: { fontFamily: fontFamilyFor(700), fontSize: 26, lineHeight: 32 },
  addressLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  address: { flex: 1, fontFamily: fontFamilyFor(600), fontSize: 16, lineHeight: 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  small: { fontFamily: fontFamilyFor(500), fontSize: 13, lineHeight: 18 },
  section: { gap: 10, marginTop: 8 },
  sectionLabel: { fontFamily: fontFamilyFor(700), fontSize: 20, lineHeight: 26 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowTime: { width: 64, gap: 2 },
  rowClock: { fontFamily: fontFamilyFor(700), fontSize: 17, lineHeight: 22 },
  rowMiddle: { flex: 1, gap: 4 },
  rowAddress: { fontFamily: fontFamilyFor(700), fontSize: 15, lineHeight: 20 },
  vehicleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowEstimate: { fontFamily: fontFamilyFor(700), fontSize: 15, lineHeight: 20 },
  emptyCard: { alignItems: 'center', paddingVertical: 28 },
  emptyTitle: { fontFamily: fontFamilyFor(700), fontSize: 17, textAlign: 'center' },
  emptyText: { fontFamily: fontFamilyFor(400), fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
