import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type ZuroPalette, zuroPalettes } from './palette';

/** The palette of the theme that is shown. */
export function useZuroPalette(): ZuroPalette {
  return useTheme().dark ? zuroPalettes.dark : zuroPalettes.light;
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
