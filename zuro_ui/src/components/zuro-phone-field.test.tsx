/*
 * Drives the phone field as a user would, by typing, pasting, deleting, focusing and submitting,
 * and checks the masked text and the box around it. Most tests render it through a small stateful
 * owner, because the field shows the `value` it is given and masked text must come back through
 * `onChangeText`. Tests that look only at the callback or at fixed texts render the field directly
 * with an empty value.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { zuroPalettes } from '../theme/palette';
import { ZuroTheme } from '../theme/zuro-theme';

import { ZuroPhoneField } from './zuro-phone-field';

const LABEL = 'Номер телефона';

/**
 * Stores whatever the field reports and passes it back, so each change is applied to text that is
 * already masked.
 */
function Harness({ onSubmit = () => {} }: Readonly<{ onSubmit?: () => void }>) {
  const [value, setValue] = useState('');
  return (
    <ZuroPhoneField
      value={value}
      onChangeText={setValue}
      onSubmitEditing={onSubmit}
      accessibilityLabel={LABEL}
      testID="auth.phone.input"
    />
  );
}

/**
 * A function rather than a stored element, so each use reads the input as last rendered.
 */
const input = () => screen.getByLabelText(LABEL);

/** Types one character at a time, as a keyboard does, into whatever the field shows. */
async function type(chars: string): Promise<void> {
  // Each change is awaited before the next character is added; otherwise it would be appended to
  // text from before the mask was applied.
  for (const ch of chars) {
    await fireEvent.changeText(input(), `${input().props.value as string}${ch}`);
  }
}

describe('ZuroPhoneField', () => {
  // The closing bracket appears only with the fourth digit, and digits after the tenth are
  // dropped: 903123456789 keeps 9031234567.
  it.each([
    ['903', '(903'],
    ['9031', '(903) 1'],
    ['9031234567', '(903) 123 45 67'],
    ['903123456789', '(903) 123 45 67'],
  ])('typing %p shows %p', async (typed, shown) => {
    await render(<Harness />);
    await type(typed);
    expect(input().props.value).toBe(shown);
  });

  it('a backspace over a separator removes the digit before it', async () => {
    await render(<Harness />);
    await type('9031');
    // The field held `(903) 1`. The digits left are 903, which the mask writes without the closing
    // bracket and space.
    await fireEvent.changeText(input(), '(903) ');
    expect(input().props.value).toBe('(903');
  });

  it.each(['+7 (903) 123-45-67', '8 903 123 45 67', '9031234567'])(
    'a pasted %p shows the national number',
    async (pasted) => {
      await render(<Harness />);
      // The whole text arrives in one change. The first two samples have eleven digits, and their
      // leading 7 or 8 is removed to leave the ten national ones.
      await fireEvent.changeText(input(), pasted);
      expect(input().props.value).toBe('(903) 123 45 67');
    },
  );

  it('hands the masked text to its owner and submits on the done key', async () => {
    const onChangeText = jest.fn();
    const onSubmit = jest.fn();
    await render(
      <ZuroPhoneField
        value=""
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        accessibilityLabel={LABEL}
      />,
    );
    // The owner receives the masked form, not the raw text: the digits 90312 become `(903) 12`.
    await fireEvent.changeText(input(), '903-12');
    expect(onChangeText).toHaveBeenCalledWith('(903) 12');
    await fireEvent(input(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows the fixed +7, a phone keyboard and the mask as its hint', async () => {
    await render(<Harness />);
    expect(screen.getByText('+7')).toBeTruthy();
    expect(input().props.keyboardType).toBe('phone-pad');
    expect(input().props.placeholder).toBe('(000) 000 00 00');
    // The harness does not pass `autoFocus`, so this checks the field's own default.
    expect(input().props.autoFocus).toBe(true);
  });

  it('shows the label and the error it is given', async () => {
    await render(
      <ZuroPhoneField
        value=""
        onChangeText={() => {}}
        accessibilityLabel={LABEL}
        label="Телефон"
        errorText="Не удалось запросить код — проверьте связь"
      />,
    );
    expect(screen.getByText('Телефон')).toBeTruthy();
    expect(screen.getByText('Не удалось запросить код — проверьте связь')).toBeTruthy();
  });

  it('draws the flag instead of an emoji, which a system without the emoji font shows as boxes', async () => {
    await render(<Harness />);
    expect(screen.queryByText('🇷🇺')).toBeNull();
    expect(screen.getByTestId('phone_field.flag', { includeHiddenElements: true })).toBeTruthy();
  });

  it('outlines the rounded box while focused, and not the bare input', async () => {
    await render(<Harness />);
    // The box's ID is the field's test ID plus `.box`.
    const box = screen.getByTestId('auth.phone.input.box');
    // Without a theme provider the field takes the light palette, which the focus checks rely on.
    expect(box).toHaveStyle({ borderColor: zuroPalettes.light.fieldBorder });
    expect(input()).toHaveStyle({ outlineWidth: 0 });

    await fireEvent(input(), 'focus');
    expect(box).toHaveStyle({ borderColor: zuroPalettes.light.accent });
    await fireEvent(input(), 'blur');
    expect(box).toHaveStyle({ borderColor: zuroPalettes.light.fieldBorder });
  });

  it('takes the dark palette in the dark theme', async () => {
    await render(
      <PaperProvider theme={ZuroTheme.dark()}>
        <Harness />
      </PaperProvider>,
    );
    expect(screen.getByTestId('auth.phone.input.box')).toHaveStyle({
      backgroundColor: zuroPalettes.dark.surface,
    });
    expect(input()).toHaveStyle({ color: zuroPalettes.dark.text });
    expect(screen.getByText('+7')).toHaveStyle({ color: zuroPalettes.dark.text });
  });
});
