import { argbWithOpacity, ZuroColors, zuroHex, zuroPalettes } from '@zuro/ui';
import { useTheme } from 'react-native-paper';

/** Stage, accent and banner colours are the same in both themes. */
export const homeColors = {
  orange: zuroHex.orange,
  orangeLight: '#F4A05E',
  green: '#16A34A',
  amber: '#B45309',
  amberChain: '#B77400',
  amberDocs: '#D97706',
  red: '#DC2626',
  danger: zuroHex.error,
} as const;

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
  shadow: string;
  orangeTint: string;
  mapButton: string;
  /** The balance on its orange tint. */
  walletText: string;
  /** Orange text on the card (an outlined orange button). */
  orangeText: string;
}>;

/** The home screen's surfaces: white cards by day; the theme's raised surfaces by night. */
export function useHomePalette(): HomePalette {
  const { dark, colors } = useTheme();
  if (dark) {
    return {
      dark,
      card: colors.elevation.level2,
      text: colors.onSurface,
      muted: colors.onSurfaceVariant,
      border: colors.outlineVariant,
      box: colors.elevation.level4,
      pill: colors.surfaceVariant,
      chatButton: colors.inverseSurface,
      onChatButton: colors.inverseOnSurface,
      shadow: 'transparent',
      orangeTint: argbWithOpacity(ZuroColors.orange, 0.18),
      mapButton: colors.elevation.level3,
      // The deep orange of the day reads 2.1:1 on the tint by night; the theme's accent 4.7:1.
      walletText: zuroPalettes.dark.accent,
      orangeText: zuroPalettes.dark.accent,
    };
  }
  return {
    dark,
    card: zuroHex.white,
    text: zuroHex.nearBlack,
    muted: zuroHex.neutral,
    border: zuroHex.border,
    box: '#F5F5F5',
    pill: '#F5F5F5',
    chatButton: zuroHex.nearBlack,
    onChatButton: zuroHex.white,
    shadow: 'rgba(23, 23, 23, 0.14)',
    orangeTint: argbWithOpacity(ZuroColors.orange, 0.1),
    mapButton: zuroHex.white,
    walletText: '#C2410C',
    // The brand orange reads 2.9:1 on white; this deeper one 5.2:1.
    orangeText: '#C2410C',
  };
}

/** A soft shadow under a raised card. */
export const softShadow = (palette: HomePalette) =>
  palette.dark ? undefined : `0px 6px 20px ${palette.shadow}`;
