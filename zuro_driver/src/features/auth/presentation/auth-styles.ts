/*
 * Turns the brand colour into a hex string for style objects and builds the page, title, hint and
 * error styles. The hook's colours come from the palette `p`, whereas `brandHex` is computed once
 * at import.
 */
import { argbToHex, fontFamilyFor, kBrand, themedStyles } from '@zuro/ui';

export const brandHex = argbToHex(kBrand.primary);

/** Type and spacing shared by the two sign-in screens. */
export const useAuthStyles = themedStyles((p) => ({
  safe: { flex: 1, backgroundColor: p.page },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
  title: {
    fontFamily: fontFamilyFor(700),
    fontSize: 28,
    lineHeight: 36,
    letterSpacing: -0.56,
    color: p.text,
  },
  hint: {
    fontFamily: fontFamilyFor(400),
    fontSize: 15,
    lineHeight: 22,
    color: p.textMuted,
  },
  error: {
    fontFamily: fontFamilyFor(500),
    fontSize: 13,
    lineHeight: 18,
    color: p.error,
  },
}));
