/*
 * Lists the driver's finished orders as cards, or shows the error, loading or empty state in their
 * place. The history query decides which of the four appears, and the list is drawn in the order
 * it arrives, with no sorting here. In a card the status picks the pill while `isCompleted`
 * decides whether a sum is shown, so the two are read separately. The evidence link looks up its
 * own order and draws nothing when no record is kept for it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  fontFamilyFor,
  formatKopecks,
  useZuroPalette,
  ZuroSpinner,
  zuroHex,
  type ZuroPalette,
} from '@zuro/ui';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/composition/container-context';
import { useKeptEvidence } from '@/features/evidence/presentation/evidence-hooks';
import { showOrderEvidenceSheet } from '@/features/evidence/presentation/order-evidence-sheet';
import type { DriverOrderHistoryItem } from '@/features/schedule/data/schedule-records';
import { EmptyState } from '@/core/ui/list-states';
import { useL10n } from '@/l10n';
import type { ScheduleTexts } from '@/l10n/schedule';

import { ScheduleCard, ScheduleErrorCard } from './schedule-cards';
import { useDriverHistory } from './schedule-hooks';
import { scheduleDayLabel } from '@/shared/schedule/schedule-display';
import { useSchedulePalette } from '@/shared/schedule/schedule-palette';

/**
 * `label` holds a key of the schedule texts, not the text itself, so the card looks the wording up
 * in the current language as it renders. Narrowing it to three keys makes a mistyped one fail to
 * compile.
 */
type PillLook = Readonly<{
  color: string;
  background: string;
  label: keyof Pick<ScheduleTexts, 'historyCompleted' | 'historyDisputed' | 'historyCancelled'>;
}>;

// The theme's own tones: the fixed greens and yellow read under 3:1 on their tints by day.
const pillLooksFor = (p: ZuroPalette) =>
  ({
    completed: { color: p.success, background: p.successSoft, label: 'historyCompleted' },
    disputed: { color: p.warning, background: p.warningSoft, label: 'historyDisputed' },
    cancelled: { color: p.textMuted, background: p.surfaceMuted, label: 'historyCancelled' },
  }) as const satisfies Record<string, PillLook>;

/**
 * Only the two exact strings get their own look. Everything else falls through to the cancelled
 * one, so 'cancelled-by-customer' needs no entry, and a status added later would read as cancelled
 * until it gets a branch here.
 */
function pillLookOf(status: string, palette: ZuroPalette): PillLook {
  const looks = pillLooksFor(palette);
  if (status === 'completed') return looks.completed;
  if (status === 'disputed') return looks.disputed;
  return looks.cancelled;
}

/** Offered for the orders whose record this phone kept. */
function EvidenceLink({ orderId, index }: { orderId: string; index: number }) {
  const container = useContainer();
  const t = useL10n();
  const palette = useSchedulePalette();
  const kept = useKeptEvidence(orderId) !== null;
  // This return has to stay below the hooks above: React needs the same hooks to run on every
  // render, and `kept` may change while the card is mounted.
  if (!kept) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.evidence.exportButton}
      onPress={() => void showOrderEvidenceSheet(container, orderId)}
      style={({ pressed }) => [styles.evidence, pressed && styles.pressed]}
      testID={`schedule.history.${index}.evidence`}
    >
      <MaterialCommunityIcons name="file-export-outline" size={18} color={palette.text} />
      <Text style={[styles.evidenceText, { color: palette.text }]}>{t.evidence.exportButton}</Text>
    </Pressable>
  );
}

/**
 * One finished order. An entry without a date simply has no day line. The sum appears only for a
 * completed order and is a dash otherwise, even when `rentalCost` is set: a disputed order costing
 * 900 000 kopecks shows "—". The test ids carry the position in the list, not the order id, so
 * `schedule.history.0.amount` belongs to the first card.
 */
function HistoryCard({
  entry,
  index,
  now,
}: {
  entry: DriverOrderHistoryItem;
  index: number;
  now: Date;
}) {
  const t = useL10n();
  const palette = useSchedulePalette();
  const pill = pillLookOf(entry.status, useZuroPalette());
  return (
    <ScheduleCard testID={`schedule.history.${index}`} style={styles.card}>
      {entry.date ? (
        <Text
          testID={`schedule.history.${index}.day`}
          style={[styles.day, { color: palette.muted }]}
        >
          {scheduleDayLabel(entry.date, now, t.locale)}
        </Text>
      ) : null}
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.vehicle, { color: palette.text }]}>
          {entry.vehicleTypeNameRu}
        </Text>
        <Text
          testID={`schedule.history.${index}.amount`}
          style={[styles.amount, { color: entry.isCompleted ? palette.accent : palette.muted }]}
        >
          {entry.isCompleted ? formatKopecks(entry.rentalCost) : '—'}
        </Text>
      </View>
      <View style={styles.line}>
        <MaterialCommunityIcons name="map-marker-outline" size={16} color={palette.muted} />
        <Text numberOfLines={1} style={[styles.address, { color: palette.muted }]}>
          {entry.pickupAddress}
        </Text>
        <View style={[styles.pill, { backgroundColor: pill.background }]}>
          <Text
            testID={`schedule.history.${index}.status`}
            style={[styles.pillText, { color: pill.color }]}
          >
            {t.schedule[pill.label]}
          </Text>
        </View>
      </View>
      <EvidenceLink orderId={entry.orderId} index={index} />
    </ScheduleCard>
  );
}

/** The driver's finished orders, in the backend's order. */
export function ScheduleHistoryView() {
  const container = useContainer();
  const t = useL10n();
  const { query, reload } = useDriverHistory();
  // The initialiser runs on the first render only, so all the cards name their days relative to
  // one shared moment, and later renders do not read the clock again.
  const [now] = useState(() => new Date(container.now()));

  // The error and pending checks come before any use of `query.data`. Past both of them the data
  // is known to be there, which is what lets the code below read its length without a null check.
  if (query.isError) {
    return (
      <ScheduleErrorCard
        testID="schedule.history_error"
        text={t.schedule.historyLoadFailed}
        retryLabel={t.core.retry}
        onRetry={() => void reload()}
      />
    );
  }
  if (query.isPending) {
    return (
      <View testID="schedule.history_loading" style={styles.loading}>
        <ZuroSpinner color={zuroHex.orange} size={28} />
      </View>
    );
  }
  // An empty array is a successful answer, so it gets a friendly card with a hint and no retry
  // button.
  if (query.data.length === 0) {
    return (
      <ScheduleCard testID="schedule.history_empty">
        <EmptyState
          icon="history"
          title={t.schedule.historyEmpty}
          text={t.schedule.historyEmptyHint}
        />
      </ScheduleCard>
    );
  }
  return (
    <View style={styles.list}>
      {query.data.map((entry, index) => (
        <HistoryCard key={index} entry={entry} index={index} now={now} />
      ))}
    </View>
  );
}

/**
 * `flex: 1` on `vehicle` and `address` gives them the width left over in their row. Together with
 * `numberOfLines={1}` it cuts a long name or address short, so the amount and the pill stay
 * visible. The pill's radius of 999 exceeds half its height, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  card: { gap: 8 },
  day: { fontFamily: fontFamilyFor(600), fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  vehicle: { flex: 1, fontFamily: fontFamilyFor(700), fontSize: 16 },
  amount: { fontFamily: fontFamilyFor(700), fontSize: 16 },
  address: { flex: 1, fontFamily: fontFamilyFor(500), fontSize: 14 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  evidence: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8 },
  evidenceText: { fontFamily: fontFamilyFor(600), fontSize: 14 },
  pressed: { opacity: 0.72 },
  pillText: { fontFamily: fontFamilyFor(700), fontSize: 12 },
  loading: { alignItems: 'center', paddingTop: 40 },
  empty: { fontFamily: fontFamilyFor(500), fontSize: 15, textAlign: 'center' },
});
