/*
 * Chooses the colours the schedule is drawn with from the React Native Paper theme in force. The
 * hook reads the theme on each render, so a switch between light and dark reaches the components
 * that call it. Both branches fill the same roles, and a role added to the type needs a value in
 * each.
 */
import { argbWithOpacity, ZuroColors, zuroHex } from '@zuro/ui';
import { useTheme } from 'react-native-paper';

export type SchedulePalette = Readonly<{
  background: string;
  card: string;
  cardShadow: string;
  text: string;
  muted: string;
  chipText: string;
  chipBackground: string;
  accent: string;
  accentBackground: string;
  divider: string;
  skeleton: string;
}>;

/**
 * Computed once at module load, since it depends on no theme; the dark branch mixes its own at
 * 0.16, twice this opacity.
 */
const accentBackground = argbWithOpacity(ZuroColors.orange, 0.08);

/**
 * The schedule's colours: the fixed light look of the schedule cards, and in the dark theme the
 * theme's own surfaces so that nothing stays white on black.
 */
export function useSchedulePalette(): SchedulePalette {
  const { dark, colors } = useTheme();
  if (dark) {
    return {
      background: colors.background,
      card: colors.elevation.level2,
      cardShadow: 'transparent',
      text: colors.onSurface,
      muted: colors.onSurfaceVariant,
      chipText: colors.onSurfaceVariant,
      chipBackground: colors.surfaceVariant,
      accent: zuroHex.orange,
      accentBackground: argbWithOpacity(ZuroColors.orange, 0.16),
      divider: colors.outlineVariant,
      skeleton: colors.surfaceVariant,
    };
  }
  return {
    background: colors.background,
    card: zuroHex.white,
    cardShadow: zuroHex.nearBlack,
    text: zuroHex.nearBlack,
    muted: zuroHex.neutral,
    chipText: '#525252',
    chipBackground: '#F5F5F5',
    accent: zuroHex.orange,
    accentBackground,
    divider: zuroHex.border,
    skeleton: zuroHex.skeleton,
  };
}
