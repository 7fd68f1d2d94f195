import { argbToHex, fontFamilyFor, kBrand, zuroHex } from '@zuro/ui';
import { StyleSheet } from 'react-native';

export const brandHex = argbToHex(kBrand.primary);

/** Type and spacing shared by the two sign-in screens. */
export const authStyles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
  title: {
    fontFamily: fontFamilyFor(700),
    fontSize: 28,
    lineHeight: 36,
    letterSpacing: -0.56,
  },
  hint: {
    fontFamily: fontFamilyFor(400),
    fontSize: 15,
    lineHeight: 22,
    color: zuroHex.neutral,
  },
  error: {
    fontFamily: fontFamilyFor(500),
    fontSize: 13,
    lineHeight: 18,
    color: zuroHex.error,
  },
});
