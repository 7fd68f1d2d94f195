import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';

import { Platform } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

export type ZuroFontWeight = 400 | 500 | 600 | 700;

const families = {
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
} as const satisfies Record<ZuroFontWeight, string>;

/** The font files, for expo-font's `useFonts`. */
export const zuroFonts = {
  [families[400]]: Manrope_400Regular,
  [families[500]]: Manrope_500Medium,
  [families[600]]: Manrope_600SemiBold,
  [families[700]]: Manrope_700Bold,
} as const;

/**
 * The family name of one Manrope weight. Each weight is loaded as its own family, so styles set
 * this and leave `fontWeight` at normal: a bold weight on top would be synthesised again by
 * browsers and some Android versions.
 */
export function fontFamilyFor(weight: ZuroFontWeight): string {
  return Platform.OS === 'web' ? `${families[weight]}${webFallback}` : families[weight];
}

// The web draws the first screen before Manrope has loaded: in the system font until then.
const webFallback = ', system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export type ZuroTypeScale = MD3Theme['fonts'];
type TypeRole = Exclude<keyof ZuroTypeScale, 'default'>;

const role = (
  fontSize: number,
  weight: ZuroFontWeight,
  letterSpacing: number,
  lineHeightFactor: number,
): ZuroTypeScale[TypeRole] => ({
  fontFamily: fontFamilyFor(weight),
  fontWeight: 'normal',
  fontSize,
  letterSpacing,
  lineHeight: Math.round(fontSize * lineHeightFactor),
});

/** The Manrope type scale by Material 3 role. */
export const zuroTypeScale: ZuroTypeScale = {
  default: { fontFamily: fontFamilyFor(400), fontWeight: 'normal', letterSpacing: 0 },
  displayLarge: role(32, 700, -0.64, 1.25),
  displayMedium: role(28, 700, -0.56, 1.286),
  // Not part of the scale: the Material 3 defaults, in Manrope.
  displaySmall: role(36, 400, 0, 1.222),
  headlineLarge: role(28, 700, -0.56, 1.286),
  headlineMedium: role(24, 700, -0.24, 1.333),
  headlineSmall: role(20, 700, -0.2, 1.4),
  titleLarge: role(20, 700, -0.2, 1.4),
  titleMedium: role(18, 600, 0, 1.444),
  titleSmall: role(14, 500, 0.1, 1.429),
  bodyLarge: role(17, 400, 0, 1.412),
  bodyMedium: role(15, 400, 0, 1.467),
  bodySmall: role(13, 400, 0, 1.385),
  labelLarge: role(16, 600, 0, 1.25),
  labelMedium: role(12, 500, 0, 1.333),
  labelSmall: role(11, 600, 0.88, 1.273),
};
