import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type ZuroLook, type ZuroPalette, zuroPalettes } from './palette';
import type { ZuroPaperTheme } from './zuro-theme';

/** The look of a paper theme: the kit's own themes name it; any other follows its dark flag. */
export function lookOfTheme(theme: Pick<ZuroPaperTheme, 'dark'> & { look?: ZuroLook }): ZuroLook {
  return theme.look ?? (theme.dark ? 'dark' : 'light');
}

/** The palette of the theme that is shown. */
export function useZuroPalette(): ZuroPalette {
  return zuroPalettes[lookOfTheme(useTheme<ZuroPaperTheme>())];
}

/**
 * A style sheet built from the palette, once per theme: `const useStyles = themedStyles((p) => ({
 * page: { backgroundColor: p.page } }))`, then `const styles = useStyles()` in the component.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (palette: ZuroPalette) => T,
): () => T {
  const built = new Map<ZuroPalette, T>();
  return function useThemedStyles(): T {
    const palette = useZuroPalette();
    let sheet = built.get(palette);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(palette));
      built.set(palette, sheet);
    }
    return sheet;
  };
}

/** How a screen's own colours are made in each look, from the kit's palette and the theme's. */
export type LookPaletteBuilders<T> = Readonly<
  Record<ZuroLook, (palette: ZuroPalette, colors: ZuroPaperTheme['colors']) => T>
>;

/**
 * A hook giving a screen's own colours for the look that is shown, built once per theme:
 * `const useSchedulePalette = lookPalette({ light: (p, colors) => ({…}), dark: …, sunlight: … })`.
 */
export function lookPalette<T>(builders: LookPaletteBuilders<T>): () => T {
  const built = new WeakMap<ZuroPaperTheme, T>();
  return function useLookPalette(): T {
    const theme = useTheme<ZuroPaperTheme>();
    let palette = built.get(theme);
    if (palette === undefined) {
      const look = lookOfTheme(theme);
      palette = builders[look](zuroPalettes[look], theme.colors);
      built.set(theme, palette);
    }
    return palette;
  };
}
