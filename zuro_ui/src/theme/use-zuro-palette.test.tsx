/*
 * Checks that a hook made by `lookPalette` runs the builder of the shown look with the kit palette
 * and the theme's colours, then reuses the result while the theme object stays the same. Each test
 * takes its own fixture: its builders log their calls and its `Probe` records what the hook
 * returned on each render, so a test reads both after rendering.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { type ZuroLook, type ZuroPalette, zuroPalettes } from './palette';
import { lookPalette } from './use-zuro-palette';
import { type ZuroPaperTheme, ZuroTheme } from './zuro-theme';

type Seen = Readonly<{ look: ZuroLook; page: string; background: string }>;

function fixture() {
  const builds: ZuroLook[] = [];
  const build = (look: ZuroLook) => (p: ZuroPalette, colors: ZuroPaperTheme['colors']) => {
    builds.push(look);
    return { look, page: p.page, background: colors.background };
  };
  // The cache lives inside the hook `lookPalette` returns, so a new hook per fixture starts with
  // nothing built.
  const usePalette = lookPalette<Seen>({
    light: build('light'),
    dark: build('dark'),
    sunlight: build('sunlight'),
  });
  const shown: Seen[] = [];
  function Probe() {
    shown.push(usePalette());
    return null;
  }
  const ui = (theme: ZuroPaperTheme) => (
    <PaperProvider theme={theme}>
      <Probe />
    </PaperProvider>
  );
  return { builds, shown, ui };
}

describe('lookPalette', () => {
  it.each(['light', 'dark', 'sunlight'] as const)(
    'the %s theme gets its own look, from the kit palette and the theme colours',
    async (look) => {
      const { shown, ui } = fixture();
      const theme = ZuroTheme[look]();
      await render(ui(theme));
      expect(shown.at(-1)).toEqual({
        look,
        page: zuroPalettes[look].page,
        background: theme.colors.background,
      });
    },
  );

  it('builds once per theme and again when the theme changes', async () => {
    const { builds, shown, ui } = fixture();
    const light = ZuroTheme.light();
    // The cache is keyed by the theme object itself: a second `ZuroTheme.light()` here would be
    // another key and a second build.
    const view = await render(ui(light));
    await view.rerender(ui(light));
    expect(builds).toEqual(['light']);
    expect(shown[0]).toBe(shown[shown.length - 1]);
    await view.rerender(ui(ZuroTheme.dark()));
    expect(builds).toEqual(['light', 'dark']);
    expect(shown.at(-1)?.look).toBe('dark');
  });
});
