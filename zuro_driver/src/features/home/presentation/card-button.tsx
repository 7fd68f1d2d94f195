/*
 * Draws the buttons used on the home cards: a labelled one in four kinds and a round one with just
 * an icon. Colours come from the current look through the palette hooks, except in the round
 * button, whose caller passes them. Both raise a requested size to the minimum touch target and
 * dim while pressed. Whether a labelled button can be pressed follows from its handler and busy
 * flag, so there is no separate disabled prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, ZuroSpinner } from '@zuro/ui';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useHomeColors, useHomePalette } from './home-palette';

/**
 * Taken from the icon component's own props, so a name missing from its icon set fails the type
 * check.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The first two are filled and take white text; the other two are transparent and differ by a
 * border or tighter padding.
 */
export type CardButtonKind = 'primary' | 'green' | 'outlined' | 'text';

/** Gloved fingers: every target is at least 48 high; a stage's main action 56. */
export const TARGET = 48;
export const PRIMARY_TARGET = 56;

/**
 * A card's button. A long label shrinks where the platform can, and otherwise takes a second line:
 * a figure the driver confirms (the cash received) is never cut off.
 */
export function CardButton({
  label,
  onPress,
  kind = 'primary',
  color,
  icon,
  busy = false,
  height = TARGET,
  accessibilityLabel,
  testID,
  style,
}: {
  label: string;
  /** Without it the button is disabled. */
  onPress?: (() => void) | null;
  /**
   * Decides the background, the border and whether the color prop has any effect.
   */
  kind?: CardButtonKind;
  /** The text colour of a text button. */
  color?: string;
  icon?: IconName;
  /**
   * Disables the button even when a handler is given and puts a spinner in place of the icon. It
   * is not faded like other disabled buttons, so work in progress looks different from an action
   * that is unavailable.
   */
  busy?: boolean;
  /**
   * A minimum, not a fixed height: 56 is kept, 40 is raised to 48, and a label on two lines can
   * still make the button taller.
   */
  height?: number;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const homeColors = useHomeColors();
  const palette = useHomePalette();
  // The loose comparison covers both null and undefined, so leaving the handler out and passing
  // null have the same effect.
  const disabled = busy || onPress == null;
  const filled = kind === 'primary' || kind === 'green';
  const background =
    kind === 'primary'
      ? busy
        ? homeColors.fillBusy
        : homeColors.fill
      : kind === 'green'
        ? homeColors.greenFill
        : 'transparent';
  // Filled kinds ignore the color prop. An outlined button uses it for its text and icon, while
  // its border keeps the palette's colour.
  const foreground = filled ? '#FFFFFF' : (color ?? palette.text);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      style={({ pressed }) => [
        styles.button,
        { minHeight: Math.max(TARGET, height), backgroundColor: background },
        kind === 'outlined' && { borderWidth: 1.5, borderColor: palette.border },
        kind === 'text' && styles.textButton,
        disabled && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.content}>
        {busy ? <ZuroSpinner color={foreground} /> : null}
        {icon && !busy ? <MaterialCommunityIcons name={icon} size={20} color={foreground} /> : null}
        <Text
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={[styles.label, filled && styles.largeLabel, { color: foreground }]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** A round button with an icon only; its label is read out. */
export function RoundButton({
  icon,
  label,
  onPress,
  background,
  foreground,
  size = TARGET,
  testID,
  style,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  background: string;
  foreground: string;
  /**
   * Raised to the touch minimum, with the radius taken from the raised value so that the shape
   * stays a circle: 30 becomes 48 with a radius of 24.
   */
  size?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress()}
      style={({ pressed }) => [
        {
          width: Math.max(TARGET, size),
          height: Math.max(TARGET, size),
          borderRadius: Math.max(TARGET, size) / 2,
          backgroundColor: background,
        },
        styles.round,
        pressed && styles.pressed,
        style,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={foreground} />
    </Pressable>
  );
}

/**
 * A zero basis lets buttons in a row share the width by their flexGrow and not by label length. A
 * text button undoes this and takes the width of its own content.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 16,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flexGrow: 1,
    flexBasis: 0,
  },
  textButton: { paddingHorizontal: 8, flexGrow: 0, flexBasis: 'auto', alignSelf: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: {
    fontFamily: fontFamilyFor(700),
    fontSize: 16,
    lineHeight: 20,
    flexShrink: 1,
    textAlign: 'center',
  },
  // White on the fill reads 3.3:1: large bold text (14 pt bold), which needs 3:1.
  largeLabel: { fontWeight: '700', fontSize: 19, lineHeight: 24 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  round: { alignItems: 'center', justifyContent: 'center' },
});
