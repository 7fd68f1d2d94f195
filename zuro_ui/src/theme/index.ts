export { ZuroTheme } from './zuro-theme';
export {
  ZuroColors,
  zuroHex,
  zuroPalettes,
  zuroPressedCard,
  type ZuroColorName,
  type ZuroPalette,
} from './palette';
export { themedStyles, useZuroPalette } from './use-zuro-palette';
export {
  fontFamilyFor,
  zuroFonts,
  zuroTypeScale,
  type ZuroFontWeight,
  type ZuroTypeScale,
} from './fonts';
