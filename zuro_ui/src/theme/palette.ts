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
