/*
 * Renders the themed text field inside a paper provider and compares its drawn line widths as
 * focus comes and goes. The outlined case reads the border width straight from the style, while
 * the flat case has to work the height out. Both find elements by test ID, so the field has to be
 * rendered before a width is read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { ZuroTheme } from '../theme/zuro-theme';

import { ZuroTextInput } from './zuro-text-input';

async function showField(theme: ReturnType<typeof ZuroTheme.light>, mode: 'outlined' | 'flat') {
  await render(
    <PaperProvider theme={theme}>
      <ZuroTextInput mode={mode} label="Комментарий" value="" testID="field" />
    </PaperProvider>,
  );
}

const outlineWidth = () =>
  StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style).borderWidth as number;

/** The underline's drawn height: its box scaled as paper scales it. */
function underlineHeight(): number {
  const style = StyleSheet.flatten(screen.getByTestId('text-input-underline').props.style);
  const scale = (style.transform as { scaleY: number }[]).find((t) => 'scaleY' in t)!.scaleY;
  // In the sunlight an unfocused box 2 high with scaleY 1 draws 2 px; the height alone would miss
  // paper's scaling.
  return (style.height as number) * scale;
}

describe('a text field', () => {
  it.each([
    ['light', ZuroTheme.light, 1, 2],
    ['sunlight', ZuroTheme.sunlight, 2, 3],
  ] as const)(
    'is outlined with the border width of the %s theme',
    async (_look, theme, idle, focused) => {
      await showField(theme(), 'outlined');
      expect(outlineWidth()).toBe(idle);
      await fireEvent(screen.getByTestId('field'), 'focus');
      expect(outlineWidth()).toBe(focused);
      // Returning to the idle width proves that blur clears the focused state.
      await fireEvent(screen.getByTestId('field'), 'blur');
      expect(outlineWidth()).toBe(idle);
    },
  );

  it('draws a 2 px underline in the sunlight, thicker while focused', async () => {
    await showField(ZuroTheme.sunlight(), 'flat');
    expect(underlineHeight()).toBe(2);
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(underlineHeight()).toBe(3);
  });
});
