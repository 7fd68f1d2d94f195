import {
  argbWithOpacity,
  lookOfTheme,
  lookPalette,
  ZuroColors,
  zuroHex,
  type ZuroLook,
  type ZuroPaperTheme,
  zuroTones,
} from '@zuro/ui';
import { useTheme } from 'react-native-paper';

export type HomeColors = Readonly<{
  /** Stage and accent texts and icons; `fill` is the one under white labels. */
  orange: string;
  fill: string;
  fillBusy: string;
  green: string;
  greenFill: string;
  amber: string;
  amberChain: string;
  amberDocs: string;
  red: string;
  danger: string;
}>;

/**
 * Stage, accent and banner colours per look: the colours the Parts name (orange #ED7B22, red
 * #DC2626, amber #B45309 / #B77400) at the tone of the same hue that reads on the card.
 */
export const homeColorsByLook: Readonly<Record<ZuroLook, HomeColors>> = {
  light: {
    orange: zuroTones.orangeLight,
    fill: zuroTones.orangeFill,
    fillBusy: '#F4A05E',
    green: zuroTones.greenLight,
    greenFill: zuroTones.greenLight,
    amber: zuroTones.amberLight,
    amberChain: '#855300',
    amberDocs: zuroTones.amberLight,
    red: zuroTones.redLight,
    danger: zuroTones.redLight,
  },
  dark: {
    orange: zuroTones.orangeDark,
    fill: zuroTones.orangeFill,
    fillBusy: '#9A5420',
    green: zuroTones.greenDark,
    greenFill: zuroTones.greenLight,
    amber: zuroTones.amberDark,
    amberChain: '#F6A93F',
    amberDocs: zuroTones.amberDark,
    red: zuroTones.redDark,
    danger: zuroTones.redDark,
  },
  sunlight: {
    orange: zuroTones.orangeSun,
    fill: zuroTones.orangeSun,
    fillBusy: '#8F5A33',
    green: zuroTones.greenSun,
    greenFill: zuroTones.greenSun,
    amber: zuroTones.amberSun,
    amberChain: '#563400',
    amberDocs: zuroTones.amberSun,
    red: zuroTones.redSun,
    danger: zuroTones.redSun,
  },
};

/** The light look's colours, for what is drawn outside React (the map's objects). */
export const homeColors = homeColorsByLook.light;

/** The stage and accent colours of the look that is shown. */
export function useHomeColors(): HomeColors {
  return homeColorsByLook[lookOfTheme(useTheme<ZuroPaperTheme>())];
}

export type HomePalette = Readonly<{
  dark: boolean;
  card: string;
  text: string;
  muted: string;
  border: string;
  box: string;
  pill: string;
  chatButton: string;
  onChatButton: string;
  /** The chat button's outline where it must not be as dark as the primary action. */
  chatButtonBorder: Readonly<{ width: number; color: string }> | null;
  shadow: string;
  orangeTint: string;
  mapButton: string;
  /** The balance on its orange tint. */
  walletText: string;
}>;

/**
 * The home screen's surfaces: white cards by day; the theme's raised surfaces by night. Built once
 * per theme, so a card memoised on its palette keeps it across renders.
 */
export const useHomePalette = lookPalette<HomePalette>({
  sunlight: (p) => ({
    dark: p.dark,
    card: p.surface,
    text: p.text,
    muted: p.textMuted,
    border: p.border,
    box: p.surfaceMuted,
    pill: p.surfaceMuted,
    // The primary action is the darkest thing on the card: the chat button is outlined.
    chatButton: p.surface,
    onChatButton: p.text,
    chatButtonBorder: { width: p.borderWidth, color: p.border },
    shadow: 'rgba(0, 0, 0, 0.3)',
    orangeTint: p.accentSoft,
    mapButton: p.surface,
    walletText: p.accent,
  }),
  dark: (p, colors) => ({
    dark: p.dark,
    // Neutral greys: the primary-tinted elevations read brown under the orange texts.
    card: p.surface,
    text: colors.onSurface,
    muted: p.textMuted,
    border: p.border,
    box: p.surfaceMuted,
    pill: p.surfaceMuted,
    chatButton: colors.inverseSurface,
    onChatButton: colors.inverseOnSurface,
    chatButtonBorder: null,
    shadow: 'transparent',
    // Opaque: an orange chip's own tint on top of it stays dark enough for the orange text.
    orangeTint: p.accentSoft,
    mapButton: p.surfaceMuted,
    walletText: p.accent,
  }),
  light: (p) => ({
    dark: p.dark,
    card: zuroHex.white,
    text: zuroHex.nearBlack,
    muted: p.textMuted,
    border: zuroHex.border,
    box: '#F5F5F5',
    pill: '#F5F5F5',
    chatButton: zuroHex.nearBlack,
    onChatButton: zuroHex.white,
    chatButtonBorder: null,
    shadow: 'rgba(23, 23, 23, 0.14)',
    orangeTint: argbWithOpacity(ZuroColors.orange, 0.1),
    mapButton: zuroHex.white,
    walletText: '#C2410C',
  }),
});

/** A soft shadow under a raised card. */
export const softShadow = (palette: HomePalette) =>
  palette.dark ? undefined : `0px 6px 20px ${palette.shadow}`;
