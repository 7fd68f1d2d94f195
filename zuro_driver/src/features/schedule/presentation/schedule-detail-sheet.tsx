/*
 * Shows the full details of one scheduled order in a modal sheet and offers the next steps for it.
 * A caller hands the order and a fixed time to the sheet host, which renders the component and
 * gives it the callback that closes it. The component turns the order's fields into localized
 * labels first, then lays out a row for each detail that is present. From here the driver can
 * start navigation to the pickup point or, for a running order, jump to its card on the map tab.
 * That jump works by writing to the shared shell and active-order stores before closing.
 */
import { fontFamilyFor, formatKopecks } from '@zuro/ui';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Container } from '@/composition/container';
import { useContainer } from '@/composition/container-context';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import { mapTabIndex } from '@/features/shell/data/shell-stores';
import { ScheduleItem } from '@/features/schedule/data/schedule-records';
import { useL10n } from '@/l10n';

import { ScheduleActionButton } from './schedule-cards';
import { ScheduleTimelineHint } from '@/shared/schedule/schedule-chip';
import {
  scheduleDurationValue,
  scheduleLegLabel,
  scheduleStartLabel,
  scheduleStatusLabel,
} from '@/shared/schedule/schedule-display';
import { useSchedulePalette } from '@/shared/schedule/schedule-palette';
import { useRouteLauncher } from './use-route-launcher';

/** Every detail of one scheduled order; `now` is the server time of the tap. */
export function showScheduleDetailSheet(
  container: Container,
  item: ScheduleItem,
  now: Date,
): Promise<void> {
  // The final step drops whatever the sheet resolves with, so a caller learns only that it has
  // settled; a rejection still reaches the caller.
  return container.sheets
    .showSheet<void>((close) => <ScheduleDetailSheet item={item} now={now} onClose={close} />)
    .then(() => undefined);
}

/**
 * One label and value pair. The label column has a fixed width, so values line up from row to row,
 * and the value column takes the remaining width and wraps there.
 */
function InfoRow({
  label,
  value,
  accent = false,
  note,
  testID,
}: {
  label: string;
  value: string;
  accent?: boolean;
  /**
   * Rendered under the value inside the same column, so it stays aligned with the value and not
   * with the label.
   */
  note?: ReactNode;
  testID: string;
}) {
  const palette = useSchedulePalette();
  return (
    <View testID={testID} style={styles.row}>
      <Text style={[styles.rowLabel, { color: palette.muted }]}>{label}</Text>
      <View style={styles.rowValue}>
        <Text style={[styles.value, { color: accent ? palette.accent : palette.text }]}>
          {value}
        </Text>
        {note}
      </View>
    </View>
  );
}

/**
 * Draws from the props it was opened with: it runs no query and no timer, so the start label does
 * not move on while the sheet stays open.
 */
export function ScheduleDetailSheet({
  item,
  now,
  onClose,
}: {
  item: ScheduleItem;
  now: Date;
  onClose: () => void;
}) {
  const container = useContainer();
  const t = useL10n();
  const s = t.schedule;
  const palette = useSchedulePalette();
  const openRoute = useRouteLauncher();
  // Decides two things together: the accent colours of the status pill and whether the button that
  // opens the order exists at all.
  const active = ScheduleItem.isActive(item);
  const leg = scheduleLegLabel(item, t.locale);
  // A missing vehicle and one that is present but empty both become null, so neither leaves a row
  // with a blank value.
  const vehicle = item.vehicle && !item.vehicle.isEmpty ? item.vehicle.label : null;

  // The running order's card unfolds on the map, so the driver lands on the order itself.
  const openOrder = () => {
    // Stores are read through getState because this runs on a press and needs no subscription.
    // Both writes are needed: selecting the map tab alone would leave a card the driver had folded
    // earlier still folded. Closing comes last, when the map is already the selected tab
    // underneath.
    container.activeOrder.activeOrderCardCollapsedProvider.getState().setCollapsed(false);
    container.shell.driverShellTabProvider.getState().selectTab(mapTabIndex);
    onClose();
  };

  // The payout row tests for null, so an estimate of 0 kopecks still gets its row, while the
  // company and comment rows test for truthiness, so an empty string hides them. The work row, the
  // timeline hint and the route button do not depend on optional fields, which makes them the
  // minimum shown for a bare order.
  return (
    <ScrollView
      testID="schedule.detail"
      style={{ backgroundColor: palette.card }}
      contentContainerStyle={styles.content}
    >
      <SheetGrabber />
      <View style={styles.header}>
        <View
          style={[
            styles.pill,
            { backgroundColor: active ? palette.accentBackground : palette.chipBackground },
          ]}
        >
          <Text
            testID="schedule.detail.status"
            style={[styles.pillText, { color: active ? palette.accent : palette.chipText }]}
          >
            {scheduleStatusLabel(item.status, t.locale)}
          </Text>
        </View>
        <Text style={[styles.when, { color: palette.muted }]}>
          {scheduleStartLabel(item.startAt, now, t.locale)}
        </Text>
      </View>
      <Text style={[styles.address, { color: palette.text }]}>{item.pickupAddress}</Text>
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
      <View style={styles.rows}>
        <InfoRow
          testID="schedule.detail.work"
          label={s.detailWork}
          value={scheduleDurationValue(item.durationMinutes, t.locale)}
        />
        {leg ? (
          <InfoRow testID="schedule.detail.leg" label={s.detailPickupDrive} value={leg} />
        ) : null}
        {item.driverNetEstimateKopecks != null ? (
          <InfoRow
            testID="schedule.detail.payout"
            label={s.detailPayout}
            value={s.estimate(formatKopecks(item.driverNetEstimateKopecks))}
            accent
            note={<Text style={[styles.note, { color: palette.muted }]}>{s.detailPayoutNote}</Text>}
          />
        ) : null}
        {vehicle ? (
          <InfoRow testID="schedule.detail.vehicle" label={s.detailMachinery} value={vehicle} />
        ) : null}
        {item.companyName ? (
          <InfoRow
            testID="schedule.detail.company"
            label={s.detailCompany}
            value={item.companyName}
          />
        ) : null}
        {item.comment ? (
          <InfoRow testID="schedule.detail.comment" label={s.detailComment} value={item.comment} />
        ) : null}
      </View>
      <ScheduleTimelineHint durationMinutes={item.durationMinutes} />
      <ScheduleActionButton
        testID="schedule.detail.route"
        label={s.route}
        icon="navigation-variant"
        onPress={() => void openRoute(item.pickupLat, item.pickupLng)}
      />
      {active ? (
        <ScheduleActionButton
          testID="schedule.detail.open_order"
          label={s.openOrder}
          variant="outlined"
          onPress={openOrder}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The 110-wide label and the flex value share one row, so a longer translated label wraps inside
 * its own column and does not push the value aside.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { fontFamily: fontFamilyFor(700), fontSize: 13 },
  when: { flexShrink: 1, fontFamily: fontFamilyFor(600), fontSize: 14, textAlign: 'right' },
  address: { fontFamily: fontFamilyFor(700), fontSize: 20, lineHeight: 26 },
  divider: { height: StyleSheet.hairlineWidth },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowLabel: { width: 110, fontFamily: fontFamilyFor(500), fontSize: 14, lineHeight: 20 },
  rowValue: { flex: 1, gap: 4 },
  value: { fontFamily: fontFamilyFor(700), fontSize: 15, lineHeight: 20 },
  note: { fontFamily: fontFamilyFor(400), fontSize: 12, lineHeight: 16 },
});
