// `DefaultTheme` is paper's Material 3 light theme; it is imported rather than `MD3LightTheme` so that
// production bundles take paper's theming module alone, not the index of every component.
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { argbToHex, argbWithOpacity, brandLooks, type MobileBrand } from '../brand-table';
import { kBrand } from '../brands';
import { brandSchemes } from './brand-schemes';
import { ZuroColors, zuroHex, type ZuroLook, zuroPalettes, zuroTones } from './palette';
import type { SchemeRoles } from './scheme-roles';
import { darkSeed, lightSeed } from './seeds';
import { zuroTypeScale } from './fonts';

/**
 * Unsigned ARGB colours that replace the generated roles of the same name. `onSurface` also serves
 * as `onBackground` and as the base of the disabled colours.
 */
type Overrides = Readonly<{
  primary: number;
  onPrimary: number;
  surface: number;
  onSurface: number;
  error: number;
  background: number;
}>;

// Material 3 tints raised surfaces with the primary colour at these opacities (levels 1 to 5).
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/**
 * Mixes two colours channel by channel, ignoring their alpha and returning an opaque result. With
 * 0xffed7b22 over white at 0.05, red is 237 × 0.05 + 255 × 0.95 = 254.1, so 254; green gives 248
 * and blue 244, which is 0xfffef8f4.
 */
function blend(over: number, under: number, opacity: number): number {
  const channel = (shift: number) => {
    const a = (over >>> shift) & 0xff;
    const b = (under >>> shift) & 0xff;
    return Math.round(a * opacity + b * (1 - opacity));
  };
  // `0xff << 24` is negative in 32-bit arithmetic; the final shift turns the combined value back
  // into an unsigned colour.
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * Looks the scheme up by exact seed value, so a colour that differs by one bit from a stored seed
 * takes the fallback.
 */
function schemeFor(seed: number, isDark: boolean): SchemeRoles {
  const known = brandSchemes[seed];
  if (known) return isDark ? known.dark : known.light;
  // A seed outside the brand table: borrow the "zuro" scheme; the overrides still carry the brand.
  const zuro = brandLooks.zuro;
  return isDark ? brandSchemes[darkSeed(zuro)].dark : brandSchemes[lightSeed(zuro)].light;
}

/**
 * Merges the two sources: generated roles go through `hex`, while the brand and surface colours
 * come from `o`. `onError` stays generated even though `error` is overridden.
 */
function buildColors(scheme: SchemeRoles, o: Overrides): MD3Theme['colors'] {
  const hex = (role: keyof SchemeRoles) => argbToHex(scheme[role]);
  // The tints are mixed over the overriding surface, not the scheme's own, so dark levels start
  // from the dark card colour. Their order fixes which level gets which opacity.
  const [l1, l2, l3, l4, l5] = ELEVATION_TINTS.map((t) =>
    argbToHex(blend(o.primary, o.surface, t)),
  );
  return {
    primary: argbToHex(o.primary),
    onPrimary: argbToHex(o.onPrimary),
    primaryContainer: hex('primaryContainer'),
    onPrimaryContainer: hex('onPrimaryContainer'),
    secondary: hex('secondary'),
    onSecondary: hex('onSecondary'),
    secondaryContainer: hex('secondaryContainer'),
    onSecondaryContainer: hex('onSecondaryContainer'),
    tertiary: hex('tertiary'),
    onTertiary: hex('onTertiary'),
    tertiaryContainer: hex('tertiaryContainer'),
    onTertiaryContainer: hex('onTertiaryContainer'),
    error: argbToHex(o.error),
    onError: hex('onError'),
    errorContainer: hex('errorContainer'),
    onErrorContainer: hex('onErrorContainer'),
    background: argbToHex(o.background),
    onBackground: argbToHex(o.onSurface),
    surface: argbToHex(o.surface),
    onSurface: argbToHex(o.onSurface),
    surfaceVariant: hex('surfaceVariant'),
    onSurfaceVariant: hex('onSurfaceVariant'),
    surfaceDisabled: argbWithOpacity(o.onSurface, 0.12),
    onSurfaceDisabled: argbWithOpacity(o.onSurface, 0.38),
    outline: hex('outline'),
    outlineVariant: hex('outlineVariant'),
    inverseSurface: hex('inverseSurface'),
    inverseOnSurface: hex('inverseOnSurface'),
    inversePrimary: hex('inversePrimary'),
    shadow: hex('shadow'),
    scrim: hex('scrim'),
    backdrop: argbWithOpacity(scheme.backdrop, 0.4),
    elevation: {
      level0: 'transparent',
      level1: l1,
      level2: l2,
      level3: l3,
      level4: l4,
      level5: l5,
    },
  };
}

/** A paper theme that names which of the kit's looks it is. */
export type ZuroPaperTheme = MD3Theme & Readonly<{ look: ZuroLook }>;

const argb = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;

/**
 * The roles paper draws texts with, moved onto the look's readable tones: the generated scheme's
 * primary is the brand seed (2.8:1 on white as text), its variants greys tuned for 3:1 only.
 */
function readableColors(colors: MD3Theme['colors'], look: ZuroLook): MD3Theme['colors'] {
  const p = zuroPalettes[look];
  return {
    ...colors,
    // Text buttons, links and focused field labels: the accent; filled ones sit on `primary`
    // with `onPrimary` and take the fill tone under their white label.
    primary: look === 'dark' ? p.accent : p.brandDeep,
    onPrimary: look === 'dark' ? zuroHex.darkSurface : p.onBrand,
    onSurfaceVariant: p.textMuted,
    outline: look === 'sunlight' ? p.border : look === 'dark' ? '#8A8A93' : '#767676',
    error: p.error,
    onPrimaryContainer: look === 'dark' ? p.text : look === 'sunlight' ? '#000000' : '#3D1C00',
    primaryContainer: p.accentSoft,
  };
}

function zuroTheme(
  brand: MobileBrand,
  look: ZuroLook,
  seed: number,
  o: Overrides,
  extra: Partial<MD3Theme> = {},
): ZuroPaperTheme {
  const dark = look === 'dark';
  const colors = buildColors(schemeFor(seed, dark), o);
  return {
    ...DefaultTheme,
    ...extra,
    dark,
    look,
    fonts: zuroTypeScale,
    // The readable tones are the "zuro" palette's; the sunlight look is the same for every brand.
    colors: brand.key === 'zuro' || look === 'sunlight' ? readableColors(colors, look) : colors,
  };
}

/** The brand's Material 3 themes for react-native-paper. */
export const ZuroTheme = {
  light(brand: MobileBrand = kBrand): ZuroPaperTheme {
    const seed = lightSeed(brand);
    return zuroTheme(brand, 'light', seed, {
      primary: seed,
      onPrimary: ZuroColors.white,
      surface: ZuroColors.white,
      onSurface: ZuroColors.nearBlack,
      error: ZuroColors.error,
      background: ZuroColors.white,
    });
  },

  dark(brand: MobileBrand = kBrand): ZuroPaperTheme {
    const seed = darkSeed(brand);
    return zuroTheme(
      brand,
      'dark',
      seed,
      {
        primary: seed,
        onPrimary: ZuroColors.white,
        surface: ZuroColors.darkSurface,
        onSurface: ZuroColors.darkOnSurface,
        error: ZuroColors.error,
        background: ZuroColors.darkBackground,
      },
      { mode: 'adaptive' },
    );
  },

  /** High contrast for full sun: near-black texts, deep fills, every text 7:1 or more. */
  sunlight(brand: MobileBrand = kBrand): ZuroPaperTheme {
    const seed = lightSeed(brand);
    return zuroTheme(brand, 'sunlight', seed, {
      primary: argb(zuroTones.orangeSun),
      onPrimary: ZuroColors.white,
      surface: ZuroColors.white,
      onSurface: 0xff000000,
      error: argb(zuroTones.redSun),
      background: ZuroColors.white,
    });
  },
} as const;
