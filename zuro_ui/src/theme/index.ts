export { ZuroTheme, type ZuroPaperTheme } from './zuro-theme';
export {
  ZuroColors,
  zuroHex,
  zuroPalettes,
  zuroPressedCard,
  zuroTones,
  type ZuroLook,
  type ZuroColorName,
  type ZuroPalette,
} from './palette';
export {
  lookOfTheme,
  lookPalette,
  type LookPaletteBuilders,
  themedStyles,
  useZuroPalette,
} from './use-zuro-palette';
export {
  fontFamilyFor,
  zuroFonts,
  zuroTypeScale,
  type ZuroFontWeight,
  type ZuroTypeScale,
} from './fonts';
