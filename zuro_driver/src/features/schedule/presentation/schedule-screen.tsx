/*
 * Draws the driver's schedule page: a title, a toggle between upcoming orders and history, and a
 * scrolling area that holds the chosen view. The segment from useWorkSegment steers three things
 * at once: the toggle's highlight, which view is mounted and which data a refresh reloads. The
 * page stays mounted while another shell tab is on screen, so it works out whether it can be seen
 * and hands that to the upcoming view, whose countdown ticks only then.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, useZuroPalette, zuroHex } from '@zuro/ui';
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActiveOrderInFocus } from '@/features/orders/presentation/orders-hooks';
import type { ScheduleSegment } from '@/features/schedule/data/schedule-api';
import { shellTabs, shellVisibleTab } from '@/features/shell/data/shell-stores';
import { useShellTab } from '@/features/shell/presentation/shell-hooks';
import { useL10n } from '@/l10n';

import { useScheduleReload, useScheduleReloadOnTabEntry, useWorkSegment } from './schedule-hooks';
import { ScheduleHistoryView } from './schedule-history-view';
import { useSchedulePalette } from '@/shared/schedule/schedule-palette';
import { ScheduleUpcomingView } from './schedule-upcoming-view';

/**
 * Looked up in shellTabs rather than written as 1, so it follows a change in the order of the
 * tabs.
 */
const ordersTabIndex = shellTabs.indexOf('orders');

/** Whether the orders tab is what the driver sees now. */
function useOrdersTabShown(): boolean {
  const { tab } = useShellTab();
  // An order in focus forces the map, so the stored tab alone does not settle this: with tab 1 and
  // focus on, shellVisibleTab gives 0 and the answer is false.
  return shellVisibleTab(tab, useActiveOrderInFocus()) === ordersTabIndex;
}

/**
 * A controlled toggle: it reports a press through onSelect and redraws when the segment prop
 * changes. Only the position of the fade is its own state.
 */
function SegmentToggle({
  segment,
  onSelect,
}: {
  /**
   * Doubles as a number: 0 is upcoming and 1 is history, in step with the order of the labels and
   * the input range of the fade.
   */
  segment: ScheduleSegment;
  onSelect: (segment: ScheduleSegment) => void;
}) {
  const t = useL10n();
  // White small text on the fill: the deep brand tone (5.4:1) rather than the seed (2.8:1).
  const fill = useZuroPalette().brandDeep;
  const palette = useSchedulePalette();
  // The lazy initialiser keeps one Animated.Value across renders. It starts at the current
  // segment, so the right half is filled on the first draw with no fade.
  const [position] = useState(() => new Animated.Value(segment));
  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: segment,
      duration: 160,
      useNativeDriver: false,
    });
    move.start();
    // Stops a running fade before the next one starts, and on unmount. The position stays where it
    // had got to, so a quick second press fades back from there.
    return () => move.stop();
  }, [position, segment]);
  // The order matters, as each index is compared with the segment. The texts also serve as React
  // keys, so the two must differ.
  const labels: readonly [string, string] = [t.schedule.segmentUpcoming, t.schedule.segmentHistory];
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.toggle, { backgroundColor: palette.chipBackground }]}
    >
      {labels.map((label, index) => {
        const selected = index === segment;
        // Both fills read the same position in opposite directions and so cross-fade: at 0.25 the
        // upcoming fill has opacity 0.75 and the history fill 0.25. The label colour is not
        // animated and changes at once with `selected`.
        const opacity = position.interpolate({
          inputRange: [0, 1],
          outputRange: index === 0 ? [1, 0] : [0, 1],
        });
        return (
          <Pressable
            key={label}
            testID={`schedule.segment.${index === 0 ? 'upcoming' : 'history'}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(index === 0 ? 0 : 1)}
            style={styles.segment}
          >
            <Animated.View style={[styles.segmentFill, { opacity, backgroundColor: fill }]} />
            <Text
              style={[styles.segmentLabel, { color: selected ? zuroHex.white : palette.muted }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The orders tab: the day ahead with a countdown to the next order, and the history. */
export function ScheduleScreen() {
  const t = useL10n();
  const palette = useSchedulePalette();
  const insets = useSafeAreaInsets();
  const { segment, selectSegment } = useWorkSegment();
  const shown = useOrdersTabShown();
  // One flag serves both segments, so after a switch the indicator stays on until the reload
  // already started has settled.
  const [refreshing, setRefreshing] = useState(false);
  useScheduleReloadOnTabEntry();
  const { reloadSchedule, reloadHistory } = useScheduleReload();

  const refresh = async () => {
    setRefreshing(true);
    try {
      await (segment === 1 ? reloadHistory() : reloadSchedule());
    } finally {
      // Runs on failure too, so a rejected reload still stops the indicator and enables the web
      // button again.
      setRefreshing(false);
    }
  };

  // Only one of the two views is mounted at a time: choosing history unmounts the upcoming view
  // together with its ticker.
  return (
    <View
      testID="schedule.screen"
      style={[styles.root, { backgroundColor: palette.background, paddingTop: insets.top }]}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {t.schedule.title}
        </Text>
        {Platform.OS === 'web' ? (
          // The web has no pull to refresh: the same refresh as a button.
          <Pressable
            testID="schedule.refresh"
            accessibilityRole="button"
            accessibilityLabel={t.schedule.refresh}
            accessibilityState={{ busy: refreshing }}
            disabled={refreshing}
            onPress={() => void refresh()}
            style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons
              name="refresh"
              size={24}
              color={refreshing ? palette.muted : palette.text}
            />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.toggleWrap}>
        <SegmentToggle segment={segment} onSelect={selectSegment} />
      </View>
      <ScrollView
        testID="schedule.list"
        style={styles.scroll}
        // Scrolls even when short, so that the pull to refresh always works.
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[zuroHex.orange]}
            tintColor={zuroHex.orange}
          />
        }
      >
        {segment === 1 ? <ScheduleHistoryView /> : <ScheduleUpcomingView active={shown} />}
      </ScrollView>
    </View>
  );
}

/**
 * segmentFill is drawn before the label and stretched over the whole segment, which keeps the text
 * on top of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
    minHeight: 64,
  },
  title: { fontFamily: fontFamilyFor(700), fontSize: 28, lineHeight: 34 },
  refresh: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  toggleWrap: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  toggle: { flexDirection: 'row', borderRadius: 999, padding: 4 },
  segment: {
    flex: 1,
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  segmentFill: { ...StyleSheet.absoluteFill, borderRadius: 999 },
  segmentLabel: { fontFamily: fontFamilyFor(700), fontSize: 15 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
});
