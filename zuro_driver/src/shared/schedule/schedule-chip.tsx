/*
 * Draws two small pieces of the schedule: a pill with an icon and a one-line hint about the order
 * of a job. Both read their colours from the palette hook at render time, so the static styles at
 * the end hold only layout and type.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor } from '@zuro/ui';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/l10n';

import { freeWaitMinutes, scheduleDurationValue } from './schedule-display';
import { useSchedulePalette } from './schedule-palette';

/**
 * Derived from the icon component's props, so a name it does not accept fails type checking.
 */
export type ScheduleIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A rounded pill with a small icon and a bold label; the accent one is orange. */
export function ScheduleChip({
  icon,
  label,
  accent = false,
  testID,
}: {
  icon: ScheduleIconName;
  label: string;
  accent?: boolean;
  testID?: string;
}) {
  const palette = useSchedulePalette();
  // Icon and label share one colour, chosen by the same flag as the background.
  const color = accent ? palette.accent : palette.chipText;
  return (
    <View
      testID={testID}
      style={[
        styles.chip,
        { backgroundColor: accent ? palette.accentBackground : palette.chipBackground },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={14} color={color} />
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </View>
  );
}

/** departure -> pickup -> 15 min free wait -> work, as one grey line. */
export function ScheduleTimelineHint({
  durationMinutes,
  testID,
}: {
  durationMinutes: number;
  testID?: string;
}) {
  const t = useL10n();
  const palette = useSchedulePalette();
  // Formatted in the sentence's own locale: 135 minutes becomes "2 h 15 min" in English. The free
  // wait is passed separately and not added to it.
  const duration = scheduleDurationValue(durationMinutes, t.locale);
  return (
    <View testID={testID} style={styles.hint}>
      <MaterialCommunityIcons name="timeline-outline" size={16} color={palette.muted} />
      <Text style={[styles.hintText, { color: palette.muted }]}>
        {t.schedule.timeline(freeWaitMinutes, duration)}
      </Text>
    </View>
  );
}

/**
 * A radius far above half the chip's height keeps its ends round, and `flex: 1` lets long hint
 * text wrap beside the icon.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    alignSelf: 'flex-start',
  },
  chipLabel: { fontFamily: fontFamilyFor(700), fontSize: 13, lineHeight: 16 },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  hintText: { flex: 1, fontFamily: fontFamilyFor(500), fontSize: 13, lineHeight: 18 },
});
