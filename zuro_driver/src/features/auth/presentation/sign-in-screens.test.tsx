/*
 * Renders both sign-in screens in a test container and drives them by test id, checking what the
 * driver sees and what reaches the router, the clipboard and the dialler. `show` renders a given
 * screen, while `showCode` first decodes a backend answer with the real
 * `OtpRequestResult.fromJson` and pushes it, because the code screen takes its arguments from the
 * router. Timers are faked around each case, so the countdown moves under the test's control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { type OtpArgs, OtpRequestResult } from '@/features/auth/data/otp';

import { FakeHttp } from '../../../../test/support/fake-http';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import { DriverOtpScreen, telUrlOf } from './driver-otp-screen';
import { DriverPhoneScreen } from './driver-phone-screen';

async function show(screenElement: ReactNode, container = createTestContainer()) {
  await renderScreen(screenElement, { container });
  return container;
}

/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// Installed before anything renders, so the countdown and the focus frames use the fake clock. It
// covers `Date` too, which keeps the expiry computed in `showCode` from drifting with real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DriverPhoneScreen', () => {
  it('keeps both buttons disabled until the tenth digit', async () => {
    await show(<DriverPhoneScreen />);
    const field = screen.getByTestId('auth.phone.field');

    await fireEvent.changeText(field, '903123456');
    expect(field.props.value).toBe('(903) 123 45 6');
    expect(isDisabled('auth.phone.submit_call')).toBe(true);
    expect(isDisabled('auth.phone.submit_sms')).toBe(true);

    await fireEvent.changeText(field, '9031234567');
    expect(isDisabled('auth.phone.submit_call')).toBe(false);
    expect(isDisabled('auth.phone.submit_sms')).toBe(false);
  });

  it('shows the connection error when the code cannot be requested', async () => {
    const container = createTestContainer();
    // Set up on the container's API before rendering, so the request started by the press meets
    // the network failure.
    new FakeHttp(container.api).on('POST', '/auth/otp/request', 'network');
    await show(<DriverPhoneScreen />, container);

    await fireEvent.changeText(screen.getByTestId('auth.phone.field'), '9031234567');
    await fireEvent.press(screen.getByTestId('auth.phone.submit_sms'));

    // `findByText` retries until the failed request has settled and the message is on screen.
    expect(await screen.findByText('Не удалось запросить код — проверьте связь')).toBeTruthy();
    expect(container.navigator.history).toEqual([]);
  });
});

describe('DriverOtpScreen', () => {
  async function showCode(json: Record<string, unknown>) {
    const container = createTestContainer();
    const args: OtpArgs = {
      phone: '+79031234567',
      result: OtpRequestResult.fromJson(json, Date.now()),
    };
    // Must precede the render, as the screen reads its arguments once, on its first render.
    await container.router.push('/auth/otp', args);
    await show(<DriverOtpScreen />, container);
    return container;
  }

  // Neither answer has a `codeLength`. 'voice' defaults to 4 cells and hides the voice button,
  // being that channel already; a missing channel falls back to 'sms', which gives 6 cells and
  // offers the voice code.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['a voice code without a length', { channel: 'voice' }, 4, false],
    ['an answer without a channel', {}, 6, true],
  ])('%s: one dotted cell per digit', async (_name, json, count, voiceOffered) => {
    await showCode(json);
    const cells = screen.getAllByTestId(/^auth\.otp\.cell\.\d+$/);
    expect(cells).toHaveLength(count);
    expect(cells.every((cell) => cell.props.placeholder === '·' && cell.props.value === '')).toBe(
      true,
    );
    expect(screen.getByText('+7 903 123 45 67')).toBeTruthy();
    expect(screen.queryByTestId('auth.otp.voice') !== null).toBe(voiceOffered);
  });

  it('continues only with a complete code and counts the time down', async () => {
    // Without an `expiresAt` the code lives 60 000 ms, shown as 1:00; advancing the clock by 2000
    // ms leaves 0:58.
    await showCode({ channel: 'sms', codeLength: 4 });
    expect(isDisabled('auth.otp.continue')).toBe(true);
    expect(screen.getByTestId('auth.otp.time_left').props.children).toBe(
      'Код действителен ещё 1:00',
    );

    // Wrapped in `act` so the state updates made by the ticks are rendered before the next check.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('auth.otp.time_left').props.children).toBe(
      'Код действителен ещё 0:58',
    );

    // Two of the four cells are filled, so Continue has to stay disabled.
    await fireEvent.changeText(screen.getByTestId('auth.otp.cell.0'), '1');
    await fireEvent.changeText(screen.getByTestId('auth.otp.cell.1'), '2');
    expect(isDisabled('auth.otp.continue')).toBe(true);
  });

  it('the call form shows the number to call, which a long press copies', async () => {
    const container = await showCode({ channel: 'call', dialNumber: '+78005553535' });
    expect(screen.queryByTestId('auth.otp.cell.0')).toBeNull();
    expect(screen.getByText('Ждём ваш звонок…')).toBeTruthy();

    await fireEvent(screen.getByTestId('auth.otp.dial_number'), 'longPress');
    // The long press discards its promise, so an empty `act` gives the asynchronous copy time to
    // finish.
    await act(async () => {});

    // The cast exposes the fake clipboard's record of copied texts.
    const clipboard = container.platform.clipboard as { copied?: string[] };
    expect(clipboard.copied).toEqual(['+78005553535']);
  });

  it('the call form says to call the number, and a tap on it opens the dialler', async () => {
    // Replaced so that no real link is opened and the call can be inspected.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      await showCode({ channel: 'call', dialNumber: '+7 (800) 555-35-35' });
      expect(screen.getByTestId('auth.otp.call_prompt')).toHaveTextContent(
        'Позвоните на этот номер с телефона, который вы указали. Код вводить не нужно.',
      );
      // Finding the number by role also checks that it is exposed as a link.
      const number = screen.getByRole('link');
      await fireEvent.press(number);
      await act(async () => {});
      expect(openURL).toHaveBeenCalledWith('tel:+78005553535');
    } finally {
      // In `finally`, so a failed assertion cannot leave the spy in place for later cases.
      openURL.mockRestore();
    }
  });

  // The second row has leading spaces but no plus, so none is added. A dash holds no digits and
  // gives null, the same as a missing number.
  it.each([
    ['+78005553535', 'tel:+78005553535'],
    [' 8 (800) 555-35-35 ', 'tel:88005553535'],
    // Whatever else the backend put in the number cannot reach the dialler's address.
    ['+7900;ext=javascript:x', 'tel:+7900'],
    ['—', null],
    [null, null],
  ])('the dialler address of %j is %j', (number, url) => {
    expect(telUrlOf(number)).toBe(url);
  });

  it('without its arguments the code route shows the phone screen', async () => {
    // Nothing was pushed, so the arguments fail `OtpArgs.is` and the phone screen is rendered in
    // place.
    await show(<DriverOtpScreen />);
    expect(screen.getByTestId('auth.phone.field')).toBeTruthy();
  });
});
