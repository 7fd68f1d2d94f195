/*
 * Maps each look, sunlight, dark and light, to one shared set of colour roles for the schedule.
 * Every mapping has to fill the whole type, so a new role needs a value in all three. Sunlight
 * draws on the look's palette alone, while the other two also read the theme's colours.
 */
import { argbWithOpacity, lookPalette, ZuroColors, zuroHex } from '@zuro/ui';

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
 * The schedule's colours: the fixed light look of the schedule cards, and in the dark theme the
 * theme's own surfaces so that nothing stays white on black.
 */
export const useSchedulePalette = lookPalette<SchedulePalette>({
  sunlight: (p) => ({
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
  }),
  // The shadow is transparent here, and the orange tint is twice as opaque as in the light look,
  // 0.16 against 0.08.
  dark: (p, colors) => ({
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
  }),
  // Card, text and chip colours are fixed values, so a palette change does not reach them.
  light: (p, colors) => ({
    background: colors.background,
    card: zuroHex.white,
    cardShadow: zuroHex.nearBlack,
    text: zuroHex.nearBlack,
    muted: p.textMuted,
    chipText: '#525252',
    chipBackground: '#F5F5F5',
    accent: p.accent,
    accentBackground: argbWithOpacity(ZuroColors.orange, 0.08),
    divider: zuroHex.border,
    skeleton: zuroHex.skeleton,
  }),
});
