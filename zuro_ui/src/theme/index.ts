export { ZuroTheme } from './zuro-theme';
export { ZuroColors, zuroHex, type ZuroColorName } from './palette';
export {
  fontFamilyFor,
  zuroFonts,
  zuroTypeScale,
  type ZuroFontWeight,
  type ZuroTypeScale,
} from './fonts';
