/*
 * Draws the building blocks the schedule views share: a rounded card, an error card built from it,
 * and a full-width action button. Theme colours are read through the palette hooks on every
 * render, while sizes, radii and fonts sit in one static style sheet. Nothing here keeps state of
 * its own: a press goes straight to the caller's callback, and the caller's `testID` is passed
 * down so that screens can tell their cards apart.
 */
import { RetryButton } from '@/core/ui/list-states';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, useZuroPalette, zuroHex } from '@zuro/ui';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ScheduleIconName } from '@/shared/schedule/schedule-chip';
import { type SchedulePalette, useSchedulePalette } from '@/shared/schedule/schedule-palette';

/** A rounded card with a soft shadow; tappable when given `onPress`. */
export function ScheduleCard({
  children,
  onPress,
  accessibilityLabel,
  testID,
  style,
}: {
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = useSchedulePalette();
  // Later entries win, so the caller's `style` must stay last. The history card relies on this:
  // its `gap: 8` replaces the 12 set in `styles.card`.
  const look = [styles.card, cardLook(palette), style];
  // Without a handler the card is a plain `View`, so a screen reader does not announce it as a
  // button. `accessibilityLabel` takes effect only in the tappable branch below.
  if (!onPress) {
    return (
      <View testID={testID} style={look}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The part of the card's look that follows the theme. The palette's `cardShadow` acts as a switch
 * here: 'transparent' leaves the shadow out, and any other value draws the one fixed shadow.
 */
function cardLook(palette: SchedulePalette): ViewStyle {
  return {
    backgroundColor: palette.card,
    boxShadow:
      palette.cardShadow === 'transparent' ? undefined : '0px 4px 16px rgba(23, 23, 23, 0.06)',
  };
}

/** A card that says something went wrong, with the orange retry button. */
export function ScheduleErrorCard({
  text,
  retryLabel,
  onRetry,
  testID,
}: {
  text: string;
  retryLabel: string;
  onRetry: () => void;
  testID?: string;
}) {
  const palette = useSchedulePalette();
  // The card gets no `onPress`, so only the button reacts to a tap. The `testID &&` guard keeps a
  // missing id undefined instead of building "undefined.retry"; 'schedule.history_error' becomes
  // 'schedule.history_error.retry'.
  return (
    <ScheduleCard testID={testID} style={styles.centered}>
      <MaterialCommunityIcons name="cloud-off-outline" size={32} color={palette.muted} />
      <Text style={[styles.message, { color: palette.text }]}>{text}</Text>
      <RetryButton label={retryLabel} onPress={onRetry} testID={testID && `${testID}.retry`} />
    </ScheduleCard>
  );
}

/** The full-width orange button with an icon. */
export function ScheduleActionButton({
  label,
  icon,
  onPress,
  variant = 'filled',
  testID,
}: {
  label: string;
  icon?: ScheduleIconName;
  onPress: () => void;
  variant?: 'filled' | 'outlined';
  testID?: string;
}) {
  // White small text on the fill: the deep brand tone (5.4:1) rather than the seed (2.8:1).
  const fill = useZuroPalette().brandDeep;
  const palette = useSchedulePalette();
  const filled = variant === 'filled';
  // Icon and label share this colour. The outlined variant has no fill of its own, so it takes the
  // theme's text colour, as white could vanish on a light background.
  const color = filled ? zuroHex.white : palette.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        filled ? { backgroundColor: fill } : { borderWidth: 1, borderColor: palette.divider },
        pressed && styles.pressed,
      ]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={20} color={color} /> : null}
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 16, gap: 12 },
  pressed: { opacity: 0.85 },
  centered: { alignItems: 'center', paddingVertical: 24 },
  message: { fontFamily: fontFamilyFor(600), fontSize: 15, lineHeight: 22, textAlign: 'center' },
  textButton: { minHeight: 48, minWidth: 96, paddingHorizontal: 16, justifyContent: 'center' },
  textButtonLabel: {
    fontFamily: fontFamilyFor(700),
    fontSize: 15,
    color: zuroHex.orange,
    textAlign: 'center',
  },
  action: {
    minHeight: 52,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    alignSelf: 'stretch',
  },
  actionLabel: { fontFamily: fontFamilyFor(700), fontSize: 16 },
});
