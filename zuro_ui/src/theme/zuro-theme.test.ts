/*
 * Checks that the stored brand schemes equal what the colour utilities produce from the same
 * seeds, and that the themes built on them carry the expected colours and fonts. Seeds come from
 * `lightSeed` and `darkSeed` on both sides, so a changed brand colour fails here until the schemes
 * are generated again. The theme cases then pin the fixed overrides, the roles passed through from
 * the scheme, the raised surface tint, the fallback for an unknown seed and the rounded line
 * heights.
 */
import { brandLooks, buildBrandTable, type MobileBrand } from '../brand-table';
import { brandSchemes } from './brand-schemes';
import { fontFamilyFor, zuroTypeScale, type ZuroFontWeight } from './fonts';
import { schemeRoles } from './scheme-roles';
import { darkSeed, lightSeed } from './seeds';
import { ZuroTheme } from './zuro-theme';

const table = buildBrandTable({});

describe('generated brand schemes', () => {
  const looks = Object.values(brandLooks);

  it.each(looks.map((look) => [look.key, look] as const))(
    'match the colour utilities for %p',
    (_key, look) => {
      // Only the half a theme reads is compared: `light` under the light seed here, `dark` under
      // the dark seed below.
      expect(brandSchemes[lightSeed(look)].light).toEqual(schemeRoles(lightSeed(look), false));
      expect(brandSchemes[darkSeed(look)].dark).toEqual(schemeRoles(darkSeed(look), true));
    },
  );

  it('hold no seed that no brand uses', () => {
    // The set collapses a seed shared by two brands or by both themes of one brand, since an
    // object holds it as one key.
    const seeds = new Set(looks.flatMap((look) => [lightSeed(look), darkSeed(look)]));
    // Object keys are strings, hence `Number`. The default sort compares as text, which is
    // harmless because both sides are sorted the same way.
    expect(Object.keys(brandSchemes).map(Number).sort()).toEqual([...seeds].sort());
  });
});

describe('ZuroTheme', () => {
  it.each([
    ['zuro', '#ed7b22'],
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

  // For "zuro" the expected primary is the special dark seed; the other brands show their
  // `primaryPressed`.
  it.each([
    ['zuro', '#f8923c'],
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

  it('takes the rest of the scheme from the generated one', () => {
    const theme = ZuroTheme.light(table.zuro);
    const roles = schemeRoles(0xffed7b22, false);
    // The mask drops the alpha byte, and the padding keeps leading zeros, so 0xff001234 would give
    // "#001234".
    expect(theme.colors.secondaryContainer).toBe(
      `#${(roles.secondaryContainer & 0xffffff).toString(16).padStart(6, '0')}`,
    );
  });

  it('tints raised surfaces with the primary', () => {
    const { elevation } = ZuroTheme.light(table.zuro).colors;
    expect(elevation.level0).toBe('transparent');
    // 5 % of #ED7B22 over white.
    expect(elevation.level1).toBe('#fef8f4');
  });

  it('still themes a brand whose seed was never generated', () => {
    // No scheme is stored under 0xff123456, so `schemeFor` borrows the "zuro" one while `primary`
    // still comes from the override.
    const custom: MobileBrand = { ...table.zuro, key: 'custom', primary: 0xff123456 };
    const theme = ZuroTheme.light(custom);
    expect(theme.colors.primary).toBe('#123456');
    expect(theme.colors.secondaryContainer).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('uses the Manrope type scale', () => {
    // `toBe` compares identity: both themes must share the one scale object, not an equal copy.
    expect(ZuroTheme.light(table.zuro).fonts).toBe(zuroTypeScale);
    expect(ZuroTheme.dark(table.zuro).fonts).toBe(zuroTypeScale);
  });
});

describe('type scale', () => {
  // The last column is the rounded product of size and factor, such as 18 × 1.444 = 25.992, giving
  // 26.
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
