import {
  argbWithOpacity,
  lookOfTheme,
  ZuroColors,
  zuroHex,
  type ZuroPaperTheme,
  zuroPalettes,
} from '@zuro/ui';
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

const accentBackground = argbWithOpacity(ZuroColors.orange, 0.08);

/**
 * The schedule's colours: the fixed light look of the schedule cards, and in the dark theme the
 * theme's own surfaces so that nothing stays white on black.
 */
export function useSchedulePalette(): SchedulePalette {
  const theme = useTheme<ZuroPaperTheme>();
  const { dark, colors } = theme;
  const look = lookOfTheme(theme);
  if (look === 'sunlight') {
    const p = zuroPalettes.sunlight;
    return {
      background: p.page,
      card: p.surface,
      cardShadow: p.text,
      text: p.text,
      muted: p.textMuted,
      chipText: p.text,
      chipBackground: p.surfaceMuted,
      accent: p.accent,
      accentBackground: p.accentSoft,
      divider: p.border,
      skeleton: p.skeleton,
    };
  }
  if (dark) {
    const p = zuroPalettes.dark;
    return {
      background: colors.background,
      card: p.surface,
      cardShadow: 'transparent',
      text: colors.onSurface,
      muted: p.textMuted,
      chipText: p.textMuted,
      chipBackground: p.surfaceMuted,
      accent: p.accent,
      accentBackground: argbWithOpacity(ZuroColors.orange, 0.16),
      divider: p.border,
      skeleton: p.skeleton,
    };
  }
  return {
    background: colors.background,
    card: zuroHex.white,
    cardShadow: zuroHex.nearBlack,
    text: zuroHex.nearBlack,
    muted: zuroPalettes.light.textMuted,
    chipText: '#525252',
    chipBackground: '#F5F5F5',
    accent: zuroPalettes.light.accent,
    accentBackground,
    divider: zuroHex.border,
    skeleton: zuroHex.skeleton,
  };
}
