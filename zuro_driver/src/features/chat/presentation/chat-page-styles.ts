import { fontFamilyFor, type ZuroPalette } from '@zuro/ui';

/** What the list of conversations and one conversation share: the page, its bar, its states. */
export const chatPageStyles = (p: ZuroPalette) =>
  ({
    page: { flex: 1, backgroundColor: p.page },
    barTitle: { fontFamily: fontFamilyFor(700), fontSize: 18, color: p.text },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
    grey: {
      fontFamily: fontFamilyFor(400),
      fontSize: 15,
      color: p.textMuted,
      textAlign: 'center',
    },
    // What was loaded before stays readable while it cannot be read again.
    outdated: {
      fontFamily: fontFamilyFor(600),
      fontSize: 13,
      lineHeight: 18,
      color: p.text,
      backgroundColor: p.warningSoft,
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
  }) as const;
