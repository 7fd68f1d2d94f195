/*
 * Turns a schedule into the card for the next order to start, and offers a sheet for picking
 * another. assignedCardModel does the deciding: it settles which order is shown and whether the
 * chain's warnings apply to it, and the card only draws the result. The card holds no state:
 * starting, releasing and choosing go out through callbacks, and the picked id is expected back as
 * the selectedId of the next model. The sheet reports its choice by closing with an order id,
 * which showAssignedOrderSheet passes on as a promise.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, formatKopecks, spaceChooses } from '@zuro/ui';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { SheetClose, SheetHost } from '@/core/sheets';
import type { ChainNext } from '@/features/orders/data/order-records';
import {
  assignedScheduleItems,
  resolveAssignedSelection,
} from '@/features/orders/data/order-records';
import type { ScheduleItem, ScheduleResponse } from '@/features/schedule/data/schedule-records';
import { ScheduleChip } from '@/shared/schedule/schedule-chip';
import {
  scheduleClockTime,
  scheduleDayLabel,
  scheduleDurationValue,
  scheduleLegLabel,
} from '@/shared/schedule/schedule-display';
import { useL10n } from '@/l10n';
import { SheetGrabber } from '@/core/ui/sheet-grabber';

import { CardButton, PRIMARY_TARGET, TARGET } from './card-button';
import { type HomeColors, softShadow, useHomeColors, useHomePalette } from './home-palette';

/**
 * A snapshot computed from the schedule and the choice. The selection is expected to be among the
 * items, since the card looks up its position there by order id.
 */
export type AssignedCardModel = Readonly<{
  items: readonly ScheduleItem[];
  selection: ScheduleItem;
  /** The chain's warnings; null when they belong to another order than the one shown. */
  chain: ChainNext | null;
  /**
   * Both flags are copied from the chain and are false when it is null, so the colour can be
   * chosen without looking at the chain again.
   */
  late: boolean;
  tight: boolean;
}>;

/** What the card shows for a schedule and the driver's choice; null when there is nothing to start. */
export function assignedCardModel(
  schedule: ScheduleResponse,
  selectedId: string | null,
): AssignedCardModel | null {
  // Live orders are left out here, so a schedule holding only an order in progress yields no card.
  const items = assignedScheduleItems(schedule.items);
  const next = schedule.chain.next;
  // The driver's choice comes before the chain's next order. With orders a and b and a chain
  // naming b, a choice of a shows a, while no choice, or an id no longer in the schedule, shows b.
  const selection = resolveAssignedSelection(items, next?.orderId ?? null, selectedId);
  if (!selection) return null;
  // The warnings are kept only if they are about the shown order. If the chain warns about b while
  // a is chosen, chain is null and a is drawn without a late title, a leave-by time or a vehicle
  // notice.
  const chain = next && next.orderId === selection.orderId ? next : null;
  const late = chain?.late ?? false;
  const tight = chain?.tight ?? false;
  return { items, selection, chain, late, tight };
}

/** The card's accent: red when late, amber when tight, orange otherwise, in the look's tones. */
export function chainAccent(model: Pick<AssignedCardModel, 'late' | 'tight'>, colors: HomeColors) {
  // Late is tested first, so a chain carrying both flags is red.
  return model.late ? colors.red : model.tight ? colors.amberChain : colors.orange;
}

/**
 * Shared by the card and the picker's rows, so an order shows the same figures in both. The leg
 * chip is dropped when there is no label for it. The estimate is compared with null rather than
 * tested for truth, so an estimate of 0 kopecks is still shown, while null and undefined are not.
 */
function ItemChips({ item }: { item: ScheduleItem }) {
  const t = useL10n();
  const leg = scheduleLegLabel(item, t.locale);
  return (
    <View style={styles.chips}>
      <ScheduleChip
        icon="clock-outline"
        label={t.home.work(scheduleDurationValue(item.durationMinutes, t.locale))}
      />
      {leg ? <ScheduleChip icon="truck-outline" label={leg} /> : null}
      {item.driverNetEstimateKopecks != null ? (
        <ScheduleChip
          icon="cash"
          label={t.home.estimate(formatKopecks(item.driverNetEstimateKopecks))}
          accent
        />
      ) : null}
    </View>
  );
}

/** The assigned order to start next, with the warnings of the day's chain. */
export function AssignedOrderCard({
  model,
  serverNow,
  starting,
  onStart,
  onRelease,
  onChoose,
}: {
  /**
   * It cannot be null, so the caller has to leave the card out when assignedCardModel returns
   * null.
   */
  model: AssignedCardModel;
  /**
   * The day label is worked out against this time and not the device clock, so a phone set wrongly
   * does not turn today into tomorrow.
   */
  serverNow: Date;
  /**
   * While true, the handlers of all the card's buttons are replaced by null, which disables them:
   * the order cannot be released, exchanged or started a second time during a start. The start
   * button also shows its busy state.
   */
  starting: boolean;
  onStart: (item: ScheduleItem) => void;
  onRelease: (orderId: string) => void;
  onChoose: () => void;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  const { selection, chain, late, items } = model;
  // One colour for the icon, the title and, with an alpha suffix, the border. The suffix is
  // appended as text, so the accent has to be a six-digit hex colour.
  const accent = chainAccent(model, homeColors);
  const hints: string[] = [];
  // Tied to not being late rather than to being tight: a chain with a leave-by time and neither
  // flag shows it too. Once late, the time would be of no use and the dispatcher's line takes its
  // place, so these two conditions add at most one hint.
  if (chain?.leaveBy && !late) hints.push(t.home.leaveBy(scheduleClockTime(chain.leaveBy)));
  if (late) hints.push(t.home.dispatcherNotified);
  // An empty label stands for no vehicle and hides the line, so no blank row or extra gap is left.
  const vehicle = selection.vehicle?.label ?? '';
  // Counts from one: the second of two orders has index 1 and reads as 2. An id missing from the
  // items would give -1 and so 0, which is why the selection must come from the same list. The
  // figure is drawn only with two or more orders.
  const position = items.findIndex((i) => i.orderId === selection.orderId) + 1;
  return (
    <View
      testID="assigned_card"
      style={[
        styles.card,
        {
          backgroundColor: palette.card,
          // 0x59 / 255: the accent at 35 %.
          borderColor: `${accent}59`,
          boxShadow: softShadow(palette),
        },
      ]}
    >
      <View style={styles.titleRow}>
        <MaterialCommunityIcons
          name={late ? 'run-fast' : 'clipboard-check-outline'}
          size={22}
          color={accent}
        />
        <Text
          testID="assigned_card.title"
          accessibilityRole="header"
          style={[styles.title, { color: accent }]}
        >
          {late ? t.home.lateTitle : t.home.assignedTitle}
        </Text>
        <Text testID="assigned_card.time" style={[styles.time, { color: palette.text }]}>
          {scheduleClockTime(selection.startAt)}
        </Text>
      </View>
      <Text testID="assigned_card.day" style={[styles.small, { color: palette.muted }]}>
        {scheduleDayLabel(selection.startAt, serverNow, t.locale)}
      </Text>
      <Text
        testID="assigned_card.address"
        style={[styles.address, { color: palette.text }]}
        numberOfLines={2}
      >
        {selection.pickupAddress}
      </Text>
      <ItemChips item={selection} />
      {vehicle !== '' ? (
        <Text style={[styles.small, { color: palette.muted }]}>{vehicle}</Text>
      ) : null}
      {hints.length > 0 ? (
        <Text testID="assigned_card.hint" style={[styles.small, { color: palette.muted }]}>
          {hints.join(' · ')}
        </Text>
      ) : null}
      {chain?.vehicleChanges ? (
        <View testID="assigned_card.vehicle_change" style={styles.vehicleBox}>
          <MaterialCommunityIcons name="swap-horizontal" size={20} color={homeColors.amber} />
          <Text style={[styles.vehicleText, { color: homeColors.amber }]}>
            {chain.plate ? t.home.vehicleChangeTo(chain.plate) : t.home.vehicleChange}
          </Text>
        </View>
      ) : null}
      {items.length >= 2 ? (
        <View style={styles.positionRow}>
          <Text testID="assigned_card.position" style={[styles.small, { color: palette.muted }]}>
            {t.home.orderPosition(position, items.length)}
          </Text>
          <CardButton
            kind="text"
            color={homeColors.orange}
            label={t.home.chooseOrder}
            onPress={starting ? null : onChoose}
            testID="assigned_card.choose"
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <CardButton
          kind="outlined"
          color={homeColors.red}
          label={t.home.unable}
          onPress={starting ? null : () => onRelease(selection.orderId)}
          style={styles.third}
          testID="assigned_card.release"
        />
        <CardButton
          label={starting ? t.home.starting : t.home.start}
          onPress={starting ? null : () => onStart(selection)}
          busy={starting}
          height={PRIMARY_TARGET}
          style={styles.twoThirds}
          testID="assigned_card.start"
        />
      </View>
    </View>
  );
}

/** Which assigned order to start: one row per item, the chosen one checked. */
export function AssignedOrderSheet({
  items,
  serverNow,
  selectedId,
  close,
}: {
  /**
   * Drawn in the order given, with the order id as the row key, so ids must be unique within the
   * list.
   */
  items: readonly ScheduleItem[];
  serverNow: Date;
  /**
   * May be null, in which case no row is checked. The test for the late-chain-free default does
   * not apply here: the sheet marks exactly what it is given.
   */
  selectedId: string | null;
  /**
   * Called with the tapped row's order id, including when that row is already the checked one, so
   * tapping it again confirms the choice rather than clearing it.
   */
  close: SheetClose<string>;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  // Limits the sheet to three quarters of the window, for example 600 on a window 800 high; a
  // longer list scrolls below the fixed title. The hook renders again when the window changes, so
  // the limit follows a rotation.
  const { height } = useWindowDimensions();
  return (
    <View
      testID="assigned_sheet"
      style={[styles.sheet, { backgroundColor: palette.card, maxHeight: height * 0.75 }]}
    >
      <SheetGrabber />
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: palette.text }]}>
        {t.home.pickerTitle}
      </Text>
      <ScrollView contentContainerStyle={styles.rows}>
        {items.map((item) => {
          // Besides the checked state this picks the tint, the border and the check icon. An
          // unselected row keeps a transparent border of the same width, so its content does not
          // shift when the selection moves.
          const selected = item.orderId === selectedId;
          // The day is included because the assigned orders may fall on different days: 09:30
          // today and 07:05 tomorrow could not be told apart by date from the clock time alone.
          const when = `${scheduleDayLabel(item.startAt, serverNow, t.locale)}, ${scheduleClockTime(item.startAt)}`;
          const vehicle = item.vehicle?.label ?? '';
          return (
            <Pressable
              key={item.orderId}
              testID={`assigned_sheet.${item.orderId}`}
              // One of the assigned orders is chosen: named by what it shows, checked if chosen.
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => close(item.orderId)}
              {...spaceChooses(() => close(item.orderId))}
              style={[
                styles.row,
                selected
                  ? { backgroundColor: palette.orangeTint, borderColor: homeColors.orange }
                  : { backgroundColor: palette.box, borderColor: 'transparent' },
              ]}
            >
              <View style={styles.rowHead}>
                <Text style={[styles.rowWhen, { color: palette.text }]}>{when}</Text>
                {selected ? (
                  <MaterialCommunityIcons name="check-circle" size={22} color={homeColors.orange} />
                ) : null}
              </View>
              <Text style={[styles.address, { color: palette.text }]} numberOfLines={2}>
                {item.pickupAddress}
              </Text>
              <ItemChips item={item} />
              {vehicle !== '' ? (
                <Text style={[styles.small, { color: palette.muted }]}>{vehicle}</Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The two action buttons grow by 1 and 2, so the free width is shared one to two. This relies on
 * CardButton's flexBasis of 0; with an automatic basis the length of the labels would shift the
 * split. The minimum heights use TARGET, so the position line and the picker's rows stay large
 * enough to tap.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1.5, padding: 16, gap: 8, marginBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: fontFamilyFor(700), fontSize: 16, lineHeight: 22 },
  time: { fontFamily: fontFamilyFor(700), fontSize: 16, lineHeight: 22 },
  small: { fontFamily: fontFamilyFor(500), fontSize: 13, lineHeight: 18 },
  address: { fontFamily: fontFamilyFor(700), fontSize: 16, lineHeight: 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  vehicleBox: {
    flexDirection: 'row',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(180, 83, 9, 0.12)',
  },
  vehicleText: { flex: 1, fontFamily: fontFamilyFor(600), fontSize: 13, lineHeight: 18 },
  positionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: TARGET,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  third: { flexGrow: 1 },
  twoThirds: { flexGrow: 2 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingBottom: 16 },
  sheetTitle: {
    fontFamily: fontFamilyFor(700),
    fontSize: 18,
    lineHeight: 24,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  rows: { paddingHorizontal: 16, gap: 10, paddingBottom: 8 },
  row: { borderRadius: 16, borderWidth: 1.6, padding: 14, gap: 8, minHeight: TARGET },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowWhen: { fontFamily: fontFamilyFor(600), fontSize: 14, lineHeight: 20 },
});

/** Opens the picker; resolves with the chosen order id, or nothing when it was closed. */
export function showAssignedOrderSheet(
  sheets: SheetHost,
  items: readonly ScheduleItem[],
  serverNow: Date,
  selectedId: string | null,
): Promise<string | undefined> {
  // The host supplies close and returns the promise that it settles. Closing the sheet any other
  // way resolves with undefined, which callers should take as no change and not as a cleared
  // choice. The items and the selection are those passed at opening; the sheet does not follow
  // later schedule updates by itself.
  return sheets.showSheet<string>((close) => (
    <AssignedOrderSheet items={items} serverNow={serverNow} selectedId={selectedId} close={close} />
  ));
}
