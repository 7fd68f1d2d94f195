/** Fixed colours of the kit's palette (ARGB), used by screens independently of the theme. */
export const ZuroColors = {
  white: 0xffffffff,
  orange: 0xffed7b22,
  nearBlack: 0xff171717,
  error: 0xffef4444,
  neutral: 0xff737373,
  success: 0xff16a34a,
  border: 0xffe5e5e5,
  fieldBorder: 0xffededed,
  hint: 0xffa3a3a3,
  skeleton: 0xfff4f4f4,
  darkSurface: 0xff1f1f23,
  darkOnSurface: 0xfff4f4f5,
  darkBackground: 0xff0b0b0e,
} as const;

export type ZuroColorName = keyof typeof ZuroColors;

/** The same palette as `#RRGGBB` texts, ready for React Native styles. */
export const zuroHex: Readonly<Record<ZuroColorName, string>> = {
  white: '#FFFFFF',
  orange: '#ED7B22',
  nearBlack: '#171717',
  error: '#EF4444',
  neutral: '#737373',
  success: '#16A34A',
  border: '#E5E5E5',
  fieldBorder: '#EDEDED',
  hint: '#A3A3A3',
  skeleton: '#F4F4F4',
  darkSurface: '#1F1F23',
  darkOnSurface: '#F4F4F5',
  darkBackground: '#0B0B0E',
};

/**
 * The colours a screen draws with, by role, for each theme. Screens take every colour from here
 * (through `useZuroPalette` or `themedStyles`); the brand's own colours (the orange of the primary
 * button, the red of errors) are the same in both themes.
 */
export type ZuroPalette = Readonly<{
  dark: boolean;
  /** The page behind everything. */
  page: string;
  /** Cards, sheets, bars and fields. */
  surface: string;
  /** Quiet boxes on a page or a card: notes, busy cards, tracks, tags. */
  surfaceMuted: string;
  text: string;
  textMuted: string;
  /** Placeholders and decorative icons, never a text that must be read. */
  hint: string;
  border: string;
  fieldBorder: string;
  /** The brand orange of buttons and progress, fixed in both themes. */
  brand: string;
  /** The brand colour for icons, outlines and texts on the page. */
  accent: string;
  accentSoft: string;
  /** Texts and icons on the brand orange, the red and the snack bars' tones. */
  onBrand: string;
  error: string;
  errorSoft: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  skeleton: string;
  /** Behind a sheet or a dialog. */
  scrim: string;
  /** Over a picture: the veil of an upload, the number badge. */
  veil: string;
}>;

/** How every tappable card answers a press, in both themes. */
export const zuroPressedCard = { opacity: 0.72 } as const;

export const zuroPalettes: Readonly<{ light: ZuroPalette; dark: ZuroPalette }> = {
  light: {
    dark: false,
    page: zuroHex.white,
    surface: zuroHex.white,
    surfaceMuted: '#F5F5F5',
    text: zuroHex.nearBlack,
    textMuted: zuroHex.neutral,
    hint: zuroHex.hint,
    border: zuroHex.border,
    fieldBorder: zuroHex.fieldBorder,
    brand: zuroHex.orange,
    accent: zuroHex.orange,
    accentSoft: '#FDEFE4',
    onBrand: zuroHex.white,
    error: zuroHex.error,
    errorSoft: '#FDECEC',
    // The kit's #16A34A reads 3.3:1 on white: texts take a deeper green.
    success: '#15803D',
    successSoft: '#E8F6EE',
    warning: '#B45309',
    warningSoft: '#FDF3E6',
    skeleton: zuroHex.skeleton,
    scrim: 'rgba(0, 0, 0, 0.4)',
    veil: 'rgba(0, 0, 0, 0.45)',
  },
  dark: {
    dark: true,
    page: zuroHex.darkBackground,
    surface: zuroHex.darkSurface,
    surfaceMuted: '#2A2A30',
    text: zuroHex.darkOnSurface,
    textMuted: '#A1A1AA',
    hint: '#71717A',
    border: '#3F3F46',
    fieldBorder: '#3F3F46',
    brand: zuroHex.orange,
    accent: '#F8923C',
    accentSoft: '#33241A',
    onBrand: zuroHex.white,
    // The brand red reads 4.5:1 only on the page; on dark cards its lighter tone is used.
    error: '#F87171',
    errorSoft: '#3A1C1E',
    success: '#4ADE80',
    successSoft: '#16291E',
    warning: '#FBBF24',
    warningSoft: '#33291A',
    skeleton: '#27272A',
    scrim: 'rgba(0, 0, 0, 0.6)',
    veil: 'rgba(0, 0, 0, 0.45)',
  },
};
