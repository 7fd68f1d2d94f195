// Build-time only: the colour utilities are too heavy for the app bundle, so the schemes are
// generated into brand-schemes.ts by scripts/generate-brand-schemes.ts.
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

/**
 * The literal tuple is the single source for `SchemeRoleName`, and `schemeRoles` walks it to fill
 * its result. A name added here also needs an entry in `dynamicColors`, or a branch of its own
 * like `backdrop`, before the file type-checks.
 */
export const schemeRoleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'backdrop',
] as const;

export type SchemeRoleName = (typeof schemeRoleNames)[number];

/** ARGB colours of the Material 3 roles a themed UI needs. */
export type SchemeRoles = Readonly<Record<SchemeRoleName, number>>;

/**
 * `backdrop` is excluded because it has no entry here to resolve; `schemeRoles` reads it straight
 * from a palette. The mapped type makes a forgotten role a compile error.
 */
const dynamicColors: Readonly<Record<Exclude<SchemeRoleName, 'backdrop'>, DynamicColor>> = {
  primary: C.primary,
  onPrimary: C.onPrimary,
  primaryContainer: C.primaryContainer,
  onPrimaryContainer: C.onPrimaryContainer,
  secondary: C.secondary,
  onSecondary: C.onSecondary,
  secondaryContainer: C.secondaryContainer,
  onSecondaryContainer: C.onSecondaryContainer,
  tertiary: C.tertiary,
  onTertiary: C.onTertiary,
  tertiaryContainer: C.tertiaryContainer,
  onTertiaryContainer: C.onTertiaryContainer,
  error: C.error,
  onError: C.onError,
  errorContainer: C.errorContainer,
  onErrorContainer: C.onErrorContainer,
  background: C.background,
  onBackground: C.onBackground,
  surface: C.surface,
  onSurface: C.onSurface,
  surfaceVariant: C.surfaceVariant,
  onSurfaceVariant: C.onSurfaceVariant,
  outline: C.outline,
  outlineVariant: C.outlineVariant,
  shadow: C.shadow,
  scrim: C.scrim,
  inverseSurface: C.inverseSurface,
  inverseOnSurface: C.inverseOnSurface,
  inversePrimary: C.inversePrimary,
};

/** The tonal-spot scheme of a seed colour at standard contrast, as Material 3 generates it. */
export function schemeRoles(seed: number, isDark: boolean): SchemeRoles {
  // Tonal spot takes the hue from the seed but sets its own chroma, so the resulting `primary`
  // role is generally not the seed itself.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  // The cast holds only once the loop has run: it visits each name the key type is derived from,
  // so no role is left undefined.
  const roles = {} as Record<SchemeRoleName, number>;
  for (const name of schemeRoleNames) {
    const argb =
      name === 'backdrop'
        ? scheme.neutralVariantPalette.tone(20)
        : scheme.getArgb(dynamicColors[name]);
    // Opaque ARGB has its top bit set, so a signed 32-bit result would be negative: 0xff171717
    // would read -15263977. The shift keeps the values unsigned, like the hex literals elsewhere.
    roles[name] = argb >>> 0;
  }
  return roles;
}
