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
/** The three looks: the brand's light and dark themes and the high-contrast sunlight theme. */
export type ZuroLook = 'light' | 'dark' | 'sunlight';

export type ZuroPalette = Readonly<{
  look: ZuroLook;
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
  /** The brand orange of progress, the map and own bubbles' edges: never under a text. */
  brand: string;
  /**
   * The brand tone under white large bold labels (primary buttons): the brand's pressed orange,
   * the nearest of its tones to reach 3:1 with white; darker in the sunlight.
   */
  brandFill: string;
  /** The brand tone under white small text (own bubbles, badges, the send button): 4.5:1 and up. */
  brandDeep: string;
  /** The brand colour for icons, outlines and texts on the page, readable as small text. */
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
  /** The width of outlines and field borders: 2 in the sunlight. */
  borderWidth: number;
  /** Behind a sheet or a dialog. */
  scrim: string;
  /** Over a picture: the veil of an upload, the number badge. */
  veil: string;
}>;

/** How every tappable card answers a press, in both themes. */
export const zuroPressedCard = { opacity: 0.72 } as const;

// Text tones are the brand seeds at other HCT tones (generated with the kit's colour utilities):
// tone 45 on light surfaces (≥ 4.5:1 on white), tone 70–75 on dark cards (≥ 4.5:1 on #2A2A30),
// tone 30 in the sunlight (≥ 7:1 on white and on the muted surface).
export const zuroTones = {
  orangeLight: '#AB5100',
  orangeDark: '#FF8D3B',
  orangeSun: '#743500',
  orangeFill: '#DA711F',
  redLight: '#CB292E',
  redDark: '#FF897E',
  redSun: '#93000B',
  amberLight: '#9B4500',
  amberDark: '#FFA26D',
  amberSun: '#763300',
  greenLight: '#15803D',
  greenDark: '#53D071',
  greenSun: '#005320',
} as const;

export const zuroPalettes: Readonly<Record<ZuroLook, ZuroPalette>> = {
  light: {
    look: 'light',
    dark: false,
    page: zuroHex.white,
    surface: zuroHex.white,
    surfaceMuted: '#F5F5F5',
    text: zuroHex.nearBlack,
    // #737373 reads 4.7:1 on white but 4.3:1 on the muted boxes: a step darker reads 5.9:1 there.
    textMuted: '#5E5E5E',
    hint: zuroHex.hint,
    border: zuroHex.border,
    fieldBorder: zuroHex.fieldBorder,
    brand: zuroHex.orange,
    brandFill: zuroTones.orangeFill,
    brandDeep: zuroTones.orangeLight,
    accent: zuroTones.orangeLight,
    accentSoft: '#FDEFE4',
    onBrand: zuroHex.white,
    error: zuroTones.redLight,
    errorSoft: '#FDECEC',
    // The kit's #16A34A reads 3.3:1 on white: texts take a deeper green.
    success: zuroTones.greenLight,
    successSoft: '#EBF7F0',
    warning: zuroTones.amberLight,
    warningSoft: '#FDF3E6',
    skeleton: zuroHex.skeleton,
    borderWidth: 1,
    scrim: 'rgba(0, 0, 0, 0.4)',
    veil: 'rgba(0, 0, 0, 0.45)',
  },
  dark: {
    look: 'dark',
    dark: true,
    page: zuroHex.darkBackground,
    surface: zuroHex.darkSurface,
    // A neutral grey: the brand-tinted elevation read brown under the orange.
    surfaceMuted: '#2A2A30',
    text: zuroHex.darkOnSurface,
    textMuted: '#B4B4BC',
    hint: '#8A8A93',
    border: '#45454D',
    fieldBorder: '#52525B',
    brand: zuroHex.orange,
    brandFill: zuroTones.orangeFill,
    brandDeep: zuroTones.orangeLight,
    accent: zuroTones.orangeDark,
    accentSoft: '#3A2A1E',
    onBrand: zuroHex.white,
    error: zuroTones.redDark,
    errorSoft: '#3A1C1E',
    success: zuroTones.greenDark,
    successSoft: '#16291E',
    warning: zuroTones.amberDark,
    warningSoft: '#3A2A1E',
    skeleton: '#27272A',
    borderWidth: 1,
    scrim: 'rgba(0, 0, 0, 0.6)',
    veil: 'rgba(0, 0, 0, 0.45)',
  },
  sunlight: {
    look: 'sunlight',
    dark: false,
    page: zuroHex.white,
    surface: zuroHex.white,
    surfaceMuted: '#EDEDED',
    text: '#000000',
    textMuted: '#1F1F1F',
    hint: '#3D3D3D',
    border: '#1F1F1F',
    fieldBorder: '#1F1F1F',
    brand: zuroTones.orangeSun,
    brandFill: zuroTones.orangeSun,
    brandDeep: zuroTones.orangeSun,
    accent: zuroTones.orangeSun,
    accentSoft: '#FBE3D2',
    onBrand: zuroHex.white,
    error: zuroTones.redSun,
    errorSoft: '#FBE1E1',
    success: zuroTones.greenSun,
    successSoft: '#DDF1E4',
    warning: zuroTones.amberSun,
    warningSoft: '#FBE7D6',
    skeleton: '#E0E0E0',
    borderWidth: 2,
    scrim: 'rgba(0, 0, 0, 0.55)',
    veil: 'rgba(0, 0, 0, 0.7)',
  },
};
