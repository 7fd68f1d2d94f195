import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { argbWithOpacity } from '../brand-table';
import { fontFamilyFor } from '../theme/fonts';
import { ZuroColors, zuroHex, type ZuroPalette } from '../theme/palette';
import { useZuroPalette } from '../theme/use-zuro-palette';
import { ZuroSpinner } from './zuro-spinner';

export type ZuroButtonVariant = 'primary' | 'outline' | 'danger';
export type ZuroButtonSize = 'sm' | 'md' | 'lg' | 'xl';

export type ZuroButtonProps = Readonly<{
  label: string;
  /** Without it the button is disabled. */
  onPress?: (() => void) | null;
  variant?: ZuroButtonVariant;
  size?: ZuroButtonSize;
  /** Shows a spinner before the label and disables the button, at full opacity. */
  loading?: boolean;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}>;

export const zuroButtonSizes: Readonly<
  Record<ZuroButtonSize, Readonly<{ height: number; paddingHorizontal: number }>>
> = {
  sm: { height: 40, paddingHorizontal: 16 },
  md: { height: 48, paddingHorizontal: 20 },
  lg: { height: 56, paddingHorizontal: 24 },
  xl: { height: 64, paddingHorizontal: 28 },
};

type VariantLook = Readonly<{
  background: string;
  foreground: string;
  border?: string;
  borderWidth?: number;
  shadow?: string;
  /** White on a fill reads 3.3:1 at best: the label is set as large bold text. */
  large?: boolean;
}>;

/**
 * The alphas are written as bytes over 255: 0x33 gives 0.2 and 0x59 about 0.35. They replace the
 * alpha of the ARGB orange.
 */
const primaryShadow = `0px 2px 6px -1px ${argbWithOpacity(ZuroColors.orange, 0x33 / 255)}, 0px 10px 28px -6px ${argbWithOpacity(ZuroColors.orange, 0x59 / 255)}`;

// The orange and the red are the brand's; the fill takes the brand tone the look reads white on.
function lookOf(variant: ZuroButtonVariant, palette: ZuroPalette): VariantLook {
  switch (variant) {
    case 'primary':
      return {
        background: palette.brandFill,
        foreground: palette.onBrand,
        shadow: primaryShadow,
        large: true,
      };
    case 'outline':
      return {
        background: 'transparent',
        foreground: palette.text,
        border: palette.border,
        borderWidth: palette.borderWidth,
      };
    case 'danger':
      return {
        background: palette.look === 'sunlight' ? palette.error : zuroHex.error,
        foreground: zuroHex.white,
        large: true,
      };
  }
}

/** `#RRGGBB` at the given opacity. */
function withOpacity(hex: string, opacity: number): string {
  // Skips the `#` and reads six digits: `#ed7b22` becomes 0xed7b22, and the shifts give 237, 123
  // and 34.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

/**
 * Shared by the frame and the surface, so that the shadow, the background and the clipped ripple
 * follow the same corners.
 */
const RADIUS = 24;

/** The kit's full-width action button. */
export function ZuroButton({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  loading = false,
  accessibilityLabel,
  testID,
  style,
}: ZuroButtonProps) {
  const disabled = loading || onPress == null;
  const look = lookOf(variant, useZuroPalette());
  const foreground = look.foreground;
  const dimmed = disabled && !loading;

  const [opacity] = useState(() => new Animated.Value(dimmed ? 0.5 : 1));
  const shownDimmed = useRef(dimmed);
  useEffect(() => {
    if (shownDimmed.current === dimmed) return;
    shownDimmed.current = dimmed;
    const fade = Animated.timing(opacity, {
      toValue: dimmed ? 0.5 : 1,
      duration: 200,
      // A rare, short fade: the JS driver keeps the value readable everywhere, tests included.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [dimmed, opacity]);

  return (
    <Animated.View
      style={[
        styles.frame,
        {
          opacity,
          backgroundColor: look.background,
          boxShadow: disabled ? undefined : look.shadow,
        },
        style,
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled, busy: loading }}
        disabled={disabled}
        onPress={disabled ? undefined : () => onPress?.()}
        android_ripple={{ color: withOpacity(look.foreground, 0.08) }}
        style={({ pressed }) => [
          styles.surface,
          zuroButtonSizes[size],
          look.border !== undefined && {
            borderWidth: look.borderWidth ?? 1,
            borderColor: look.border,
          },
          pressed && { backgroundColor: withOpacity(look.foreground, 0.04) },
        ]}
      >
        <View style={styles.content}>
          {loading ? (
            <ZuroSpinner color={foreground} testID={testID && `${testID}.spinner`} />
          ) : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.label,
              look.large && styles.largeLabel,
              { color: foreground },
              loading && styles.labelAfterSpinner,
            ]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', borderRadius: RADIUS },
  surface: {
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  label: {
    fontFamily: fontFamilyFor(600),
    fontSize: 16,
    lineHeight: 20,
    flexShrink: 1,
  },
  // 19 px bold is large text (WCAG: 14 pt bold), which needs 3:1 rather than 4.5:1.
  // The weight is said as well as the face, so that screen readers' and checkers' sense of "bold"
  // agrees with what is drawn.
  largeLabel: { fontFamily: fontFamilyFor(700), fontWeight: '700', fontSize: 19, lineHeight: 24 },
  labelAfterSpinner: { marginLeft: 10 },
});
