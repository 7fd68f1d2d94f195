/*
 * Runs the dispute sheet through promptDispute as a caller would, with a fake backend behind it.
 * The cases follow a reason from typing to the request body, the confirmation text and the
 * promise's result. They also check that a failure leaves the sheet open with its text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type FakeReply, FakeHttp } from '../../../../test/support/fake-http';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import { promptDispute } from './dispute-sheet';

/**
 * Replies are used in order and then default to 201, so open() succeeds at once, while
 * open('network') fails the first submit and accepts the second.
 */
async function open(...replies: FakeReply[]) {
  const container = createTestContainer();
  const http = new FakeHttp(container.api).on(
    'POST',
    '/disputes',
    () => replies.shift() ?? { status: 201 },
  );
  // The view is null because the sheet and the snack bar are drawn by the hosts, not by a screen
  // under test.
  await renderScreen(null, { container, hosts: true });
  let result: boolean | undefined;
  await act(async () => {
    // Not awaited, because the promise settles only after the sheet closes; waiting here would
    // block the test before it could type. Until then result() returns undefined.
    void promptDispute(container, 'ord-1', 'Спор открыт — поддержка свяжется с вами').then((r) => {
      result = r;
    });
  });
  return { http, result: () => result };
}

/**
 * A missing accessibility state counts as enabled.
 */
const submitDisabled = () =>
  screen.getByTestId('dispute.submit').props.accessibilityState?.disabled === true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the dispute sheet', () => {
  it('keeps the button disabled for a reason of spaces and sends the trimmed text', async () => {
    const { http, result } = await open();
    // Three spaces have a length but trim to an empty string, so the button must go by the trimmed
    // text.
    await fireEvent.changeText(screen.getByTestId('dispute.reason'), '   ');
    expect(submitDisabled()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('dispute.reason'), '  клиент не подтверждает  ');
    await fireEvent.press(screen.getByTestId('dispute.submit'));
    expect(http.calls('POST', '/disputes')[0]?.body).toEqual({
      orderId: 'ord-1',
      reason: 'клиент не подтверждает',
    });
    expect(result()).toBe(true);
    expect(screen.getByText('Спор открыт — поддержка свяжется с вами')).toBeTruthy();
  });

  it('a failure keeps the text and the sheet; a second try that succeeds clears the error', async () => {
    const { result } = await open('network');
    await fireEvent.changeText(screen.getByTestId('dispute.reason'), 'сумма неверная');
    await fireEvent.press(screen.getByTestId('dispute.submit'));
    expect(
      screen.getByText('Не удалось открыть спор. Проверьте связь и попробуйте ещё раз.'),
    ).toBeTruthy();
    expect(screen.getByTestId('dispute.reason').props.value).toBe('сумма неверная');
    // Undefined, not false: the failed request has not settled the prompt, and the driver can
    // still try again.
    expect(result()).toBeUndefined();

    await fireEvent.press(screen.getByTestId('dispute.submit'));
    // The error has to be gone together with the sheet once the second reply, the default 201,
    // arrives.
    expect(screen.queryByTestId('dispute.error')).toBeNull();
    expect(result()).toBe(true);
  });

  it('stops the reason at 2000 characters', async () => {
    await open();
    expect(screen.getByTestId('dispute.reason').props.maxLength).toBe(2000);
  });
});
