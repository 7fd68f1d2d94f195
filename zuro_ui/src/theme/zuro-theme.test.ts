/*
 * Checks the generated brand schemes against a fresh computation, the finished themes against
 * expected colours, and pairs of text and background against contrast floors. The brand table is
 * built once and shared by the theme tests, and the contrast helper serves the theme and palette
 * suites alike. Brands other than "zuro" are compared by exact hex, as their light and dark themes
 * keep the brand seed as primary; "zuro" is measured by ratio, because its text roles are moved
 * onto the tones of the look.
 */
import { brandLooks, buildBrandTable, type MobileBrand } from '../brand-table';
import { brandSchemes } from './brand-schemes';
import { fontFamilyFor, zuroTypeScale, type ZuroFontWeight } from './fonts';
import { schemeRoles } from './scheme-roles';
import { darkSeed, lightSeed } from './seeds';
import { type ZuroLook, zuroPalettes } from './palette';
import { ZuroTheme } from './zuro-theme';

/**
 * The WCAG contrast ratio of two `#RRGGBB` colours: 1 for equal ones, 21 for black on white. The
 * lighter one is sorted first, so the order of the arguments does not matter. An `rgba()` text
 * would not parse and would count as black.
 */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const n = Number.parseInt(hex.slice(1, 7), 16);
    // The shifts take out red, green and blue in turn, and each is made linear before weighting:
    // the red of #ED7B22 is 237 / 255 ≈ 0.93, about 0.85 once linear.
    const [r, g, bl] = [16, 8, 0].map((s) => {
      const c = ((n >> s) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const table = buildBrandTable({});

describe('generated brand schemes', () => {
  const looks = Object.values(brandLooks);

  it.each(looks.map((look) => [look.key, look] as const))(
    'match the colour utilities for %p',
    (_key, look) => {
      // Schemes are looked up by seed, so a brand whose seed changes fails here until its scheme
      // is generated again.
      expect(brandSchemes[lightSeed(look)].light).toEqual(schemeRoles(lightSeed(look), false));
      expect(brandSchemes[darkSeed(look)].dark).toEqual(schemeRoles(darkSeed(look), true));
    },
  );

  it('hold no seed that no brand uses', () => {
    const seeds = new Set(looks.flatMap((look) => [lightSeed(look), darkSeed(look)]));
    // Object keys are texts, hence `Number`; the set merges seeds that brands share. Both sides
    // use the same default sort, so its text order does no harm.
    expect(Object.keys(brandSchemes).map(Number).sort()).toEqual([...seeds].sort());
  });
});

describe('ZuroTheme', () => {
  it.each([
    ['pomira', '#2e7d32'],
    ['kendu', '#4c5bd4'],
  ] as const)('light for %p: the brand primary on white with near-black text', (key, primary) => {
    const theme = ZuroTheme.light(table[key]);
    expect(theme.dark).toBe(false);
    expect(theme.isV3).toBe(true);
    expect(theme.colors).toMatchObject({
      primary,
      onPrimary: '#ffffff',
      surface: '#ffffff',
      onSurface: '#171717',
      background: '#ffffff',
      onBackground: '#171717',
      error: '#ef4444',
    });
  });

  // The dark primary is the brand's pressed shade, since `darkSeed` has a shade of its own for
  // "zuro" alone.
  it.each([
    ['pomira', '#2a732e'],
    ['kendu', '#4654c3'],
  ] as const)('dark for %p: primary %p on the near-black page', (key, primary) => {
    const theme = ZuroTheme.dark(table[key]);
    expect(theme.dark).toBe(true);
    expect(theme.colors).toMatchObject({
      primary,
      onPrimary: '#ffffff',
      surface: '#1f1f23',
      onSurface: '#f4f4f5',
      background: '#0b0b0e',
      onBackground: '#f4f4f5',
      error: '#ef4444',
    });
  });

  it.each<[ZuroLook, () => ReturnType<typeof ZuroTheme.light>]>([
    ['light', () => ZuroTheme.light(table.zuro)],
    ['dark', () => ZuroTheme.dark(table.zuro)],
    ['sunlight', () => ZuroTheme.sunlight(table.zuro)],
  ])('%p for "zuro" draws its texts in the readable tones of its look', (look, build) => {
    const theme = build();
    const p = zuroPalettes[look];
    expect(theme.look).toBe(look);
    // Sunlight counts as a light theme: its flag is false and only `look` tells it apart.
    expect(theme.dark).toBe(look === 'dark');
    // Text buttons and focused field labels: the accent on the surface.
    const floor = look === 'sunlight' ? 7 : 4.5;
    expect(contrast(theme.colors.primary, theme.colors.surface)).toBeGreaterThanOrEqual(floor);
    // The label has the surface's colour in all three looks, so this ratio equals the one above
    // until either colour is changed alone.
    expect(contrast(theme.colors.onPrimary, theme.colors.primary)).toBeGreaterThanOrEqual(floor);
    expect(contrast(theme.colors.onSurfaceVariant, theme.colors.surface)).toBeGreaterThanOrEqual(
      floor,
    );
    expect(contrast(theme.colors.error, theme.colors.surface)).toBeGreaterThanOrEqual(floor);
    expect(theme.colors.onSurfaceVariant).toBe(p.textMuted);
  });

  it('takes the rest of the scheme from the generated one', () => {
    const theme = ZuroTheme.light(table.zuro);
    const roles = schemeRoles(0xffed7b22, false);
    // `secondaryContainer` is a role that `readableColors` leaves alone. The mask drops the alpha
    // byte, and the padding keeps leading zeros that `toString` would lose.
    expect(theme.colors.secondaryContainer).toBe(
      `#${(roles.secondaryContainer & 0xffffff).toString(16).padStart(6, '0')}`,
    );
  });

  // The tints are mixed before `readableColors` replaces the primary, so they come from the brand
  // seed. For level 1, red is 237 × 0.05 + 255 × 0.95 = 254.1, which rounds to fe; green gives f8
  // and blue f4.
  it('tints raised surfaces with the primary', () => {
    const { elevation } = ZuroTheme.light(table.zuro).colors;
    expect(elevation.level0).toBe('transparent');
    // 5 % of #ED7B22 over white.
    expect(elevation.level1).toBe('#fef8f4');
  });

  it('still themes a brand whose seed was never generated', () => {
    // The key has to differ from "zuro", or the readable tones would replace the primary under
    // test. The unknown seed makes `schemeFor` borrow the "zuro" scheme, which fills the remaining
    // roles.
    const custom: MobileBrand = { ...table.zuro, key: 'custom', primary: 0xff123456 };
    const theme = ZuroTheme.light(custom);
    expect(theme.colors.primary).toBe('#123456');
    expect(theme.colors.secondaryContainer).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('uses the Manrope type scale', () => {
    expect(ZuroTheme.light(table.zuro).fonts).toBe(zuroTypeScale);
    expect(ZuroTheme.dark(table.zuro).fonts).toBe(zuroTypeScale);
  });
});

describe('palettes', () => {
  type Pair = [string, keyof (typeof zuroPalettes)['light'], keyof (typeof zuroPalettes)['light']];
  // What lies on what: small texts on every surface they are drawn on.
  const texts: readonly Pair[] = [
    ['text on page', 'text', 'page'],
    ['text on muted', 'text', 'surfaceMuted'],
    ['muted on surface', 'textMuted', 'surface'],
    ['muted on muted', 'textMuted', 'surfaceMuted'],
    ['accent on surface', 'accent', 'surface'],
    ['accent on muted', 'accent', 'surfaceMuted'],
    ['accent on its tint', 'accent', 'accentSoft'],
    ['error on surface', 'error', 'surface'],
    ['error on its tint', 'error', 'errorSoft'],
    ['success on surface', 'success', 'surface'],
    ['success on its tint', 'success', 'successSoft'],
    ['warning on surface', 'warning', 'surface'],
    ['warning on its tint', 'warning', 'warningSoft'],
    ['white on the deep brand', 'onBrand', 'brandDeep'],
  ];
  // 4.5:1 is the WCAG AA floor for small text and 7:1 the AAA one.
  const floors: Record<ZuroLook, number> = { light: 4.5, dark: 4.5, sunlight: 7 };

  it.each(
    (['light', 'dark', 'sunlight'] as const).flatMap((look) =>
      texts.map(([what, fg, bg]) => [look, what, fg, bg] as const),
    ),
  )('%p: %s reads as small text', (look, _what, fg, bg) => {
    const p = zuroPalettes[look];
    // The pair type also admits keys such as `dark` and `borderWidth`, so `String` is there for
    // the compiler; the listed pairs all name hex colours.
    expect(contrast(String(p[fg]), String(p[bg]))).toBeGreaterThanOrEqual(floors[look]);
  });

  // Large text needs only 3:1, which lets the fill be lighter than `brandDeep` in the light and
  // dark looks. In sunlight both are the same tone.
  it.each([
    ['light', 3],
    ['dark', 3],
    ['sunlight', 7],
  ] as const)('%p: white large labels on the button fill reach %p:1', (look, floor) => {
    const p = zuroPalettes[look];
    expect(contrast(p.onBrand, p.brandFill)).toBeGreaterThanOrEqual(floor);
  });
});

describe('type scale', () => {
  // The last column is the rounded product of size and line-height factor: 28 × 1.286 = 36.008
  // gives 36.
  it.each<[string, number, ZuroFontWeight, number, number]>([
    ['displayLarge', 32, 700, -0.64, 40],
    ['displayMedium', 28, 700, -0.56, 36],
    ['headlineLarge', 28, 700, -0.56, 36],
    ['headlineMedium', 24, 700, -0.24, 32],
    ['headlineSmall', 20, 700, -0.2, 28],
    ['titleLarge', 20, 700, -0.2, 28],
    ['titleMedium', 18, 600, 0, 26],
    ['bodyLarge', 17, 400, 0, 24],
    ['bodyMedium', 15, 400, 0, 22],
    ['bodySmall', 13, 400, 0, 18],
    ['labelLarge', 16, 600, 0, 20],
    ['labelMedium', 12, 500, 0, 16],
    ['labelSmall', 11, 600, 0.88, 14],
  ])('%p is %p px in weight %p', (role, fontSize, weight, letterSpacing, lineHeight) => {
    // Widened so that a plain text can index the scale; a role name that does not exist gives
    // undefined and fails the comparison.
    const scale: Record<string, unknown> = zuroTypeScale;
    expect(scale[role]).toEqual({
      fontFamily: fontFamilyFor(weight),
      fontWeight: 'normal',
      fontSize,
      letterSpacing,
      lineHeight,
    });
  });
});
