/*
 * Renders the button and checks what a user and a screen reader get from it: its name, its enabled
 * and busy states, its taps and its colours. Behaviour is checked on the pressable element found
 * by role, while dimming is checked on the animated frame around it. One test uses fake timers to
 * run the fade to its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PaperProvider } from 'react-native-paper';

import { zuroPalettes } from '../theme/palette';
import { ZuroTheme } from '../theme/zuro-theme';
import { ZuroButton } from './zuro-button';

/**
 * The test ID sits on the pressable, but the opacity belongs to its parent, so opacity checks have
 * to go one level up.
 */
const frameOf = (testID: string) => screen.getByTestId(testID).parent;

describe('ZuroButton', () => {
  it('announces its label as a button and runs its action on a tap', async () => {
    const onPress = jest.fn();
    await render(<ZuroButton label="Войти" onPress={onPress} testID="b" />);
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled and dimmed without an action', async () => {
    await render(<ZuroButton label="Войти" testID="b" />);
    expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();
    // The opacity starts at 0.5 on the first render, so no timer has to run here.
    expect(frameOf('b')).toHaveStyle({ opacity: 0.5 });
  });

  it('while loading ignores taps, reports busy and shows a spinner at full opacity', async () => {
    const onPress = jest.fn();
    await render(<ZuroButton label="Войти" onPress={onPress} loading testID="b" />);
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // The spinner's ID is the button's ID plus `.spinner`; the option lets the query match even an
    // element hidden from accessibility.
    expect(screen.getByTestId('b.spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Войти')).toBeTruthy();
    expect(frameOf('b')).toHaveStyle({ opacity: 1 });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('fades to half opacity over 200 ms when it becomes disabled', async () => {
    jest.useFakeTimers();
    try {
      const view = await render(<ZuroButton label="Далее" onPress={() => {}} testID="b" />);
      await view.rerender(<ZuroButton label="Далее" onPress={null} testID="b" />);
      await act(async () => {
        // 250 ms goes past the 200 ms fade, so the value has reached its target.
        jest.advanceTimersByTime(250);
      });
      expect(frameOf('b')).toHaveStyle({ opacity: 0.5 });
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave fake timers on for
      // later tests.
      jest.useRealTimers();
    }
  });

  it('takes the accessibility label it is given over its label', async () => {
    await render(
      <ZuroButton label="OK" accessibilityLabel="Подтвердить оплату" onPress={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'Подтвердить оплату' })).toBeTruthy();
  });

  it.each(['primary', 'outline', 'danger'] as const)('draws the %p variant', async (variant) => {
    await render(<ZuroButton label="Готово" variant={variant} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Готово' })).toBeEnabled();
  });

  it.each([
    ['light', ZuroTheme.light(), zuroPalettes.light],
    ['dark', ZuroTheme.dark(), zuroPalettes.dark],
  ] as const)(
    'in the %s theme the outline label and border follow the page',
    async (_n, theme, p) => {
      await render(
        <PaperProvider theme={theme}>
          <ZuroButton label="Прислать код" variant="outline" onPress={() => {}} testID="b" />
        </PaperProvider>,
      );
      // The label is a child of the pressable, while the border is drawn on the pressable itself,
      // so each is looked up separately.
      expect(screen.getByText('Прислать код')).toHaveStyle({ color: p.text });
      expect(screen.getByTestId('b')).toHaveStyle({ borderColor: p.border });
    },
  );
});
