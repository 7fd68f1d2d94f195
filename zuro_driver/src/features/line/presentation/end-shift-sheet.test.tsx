/*
 * Drives the end-shift sheet through its rendered controls and checks what is sent, what is shown
 * and what the caller gets back. Each test opens the sheet through openSheet with a prepared
 * reply, types into fields or presses buttons by test ID, then looks at the recorded requests, the
 * snack bar store or the sheet's result. The result stays undefined for as long as the sheet is
 * open, so it doubles as a check that nothing closed it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type FakeReply, FakeHttp } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import { renderScreen } from '../../../../test/support/render-screen';
import { showEndShiftSheet } from './end-shift-sheet';

const endPath = '/drivers/me/shifts/current/end';

/**
 * The sheet's promise is deliberately not awaited: it settles when the sheet closes, which is what
 * the tests have yet to bring about. Pass a function as the reply when it must change between
 * requests or be held back.
 */
async function openSheet(reply: FakeReply | (() => Promise<FakeReply>)) {
  const container = createTestContainer();
  const http = new FakeHttp(container.api).on('POST', endPath, reply);
  await renderScreen(null, { container, hosts: true });
  let result: boolean | undefined;
  await act(async () => {
    void showEndShiftSheet(container).then((ended) => {
      result = ended;
    });
  });
  // A getter, not the value: result is assigned later, when the sheet closes, and a copied value
  // would stay undefined.
  return { container, http, result: () => result };
}

/**
 * Names no field, so the sheet itself has to work out where the message goes. The 123456 appears
 * in the texts below as 123, a narrow no-break space, then 456.
 */
const decreased = {
  status: 422,
  body: { error: { code: 'READING_DECREASED', context: { current: 123456 } } },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the end-shift sheet', () => {
  // Both fields are empty, so pressing submit takes the same path as the skip button: the question
  // first, and a request only after the confirmation.
  it('asks before ending without readings and then sends no body', async () => {
    const { http, result } = await openSheet({ status: 200, body: {} });
    await fireEvent.press(screen.getByTestId('end_shift.submit'));
    expect(screen.getByText('Завершить без показаний?')).toBeTruthy();
    expect(http.requests).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('end_shift.skip_confirm'));
    expect(http.calls('POST', endPath)).toEqual([
      { method: 'POST', url: endPath, body: undefined },
    ]);
    expect(result()).toBe(true);
  });

  it('confirms an ended shift with a snack bar, and only once the backend ended it', async () => {
    // The reply function reads this variable at request time, so reassigning it below changes what
    // the second press receives. The odometer text survives the failure and needs no retyping.
    let reply: FakeReply = { status: 500, body: {} };
    const { container, result } = await openSheet(async () => reply);
    await fireEvent.changeText(screen.getByTestId('end_shift.odometer'), '184300');
    await fireEvent.press(screen.getByTestId('end_shift.submit'));
    expect(container.snack.getState().current?.text).toBe('Не удалось завершить смену');

    reply = { status: 200, body: {} };
    await fireEvent.press(screen.getByTestId('end_shift.submit'));
    expect(result()).toBe(true);
    expect(container.snack.getState().current).toMatchObject({
      text: 'Смена завершена',
      tone: 'neutral',
    });
  });

  it('going back from the question sends nothing', async () => {
    const { http, result } = await openSheet({ status: 200, body: {} });
    await fireEvent.press(screen.getByTestId('end_shift.skip'));
    await fireEvent.press(screen.getByTestId('end_shift.skip_back'));
    expect(http.requests).toHaveLength(0);
    expect(result()).toBeUndefined();
    expect(screen.getByTestId('end_shift.sheet')).toBeTruthy();
  });

  // The new text, 1000, is still below 123456. The message therefore goes because the field was
  // edited, not because the value became acceptable.
  it('puts an objection without a field under the only reading given, until it is edited', async () => {
    const { http, result } = await openSheet(decreased);
    await fireEvent.changeText(screen.getByTestId('end_shift.odometer'), '100');
    await fireEvent.press(screen.getByTestId('end_shift.submit'));
    expect(http.calls('POST', endPath)[0]?.body).toEqual({ odometerKm: 100 });
    expect(screen.getByText('Меньше текущего значения в системе (123\u202F456)')).toBeTruthy();
    expect(result()).toBeUndefined();

    await fireEvent.changeText(screen.getByTestId('end_shift.odometer'), '1000');
    expect(screen.queryByText(/Меньше текущего значения/)).toBeNull();
  });

  // With two readings given and no field named, neither can be blamed, so the message is wrapped
  // in the general text.
  it('puts an objection without a field in the general box when both readings were given', async () => {
    await openSheet(decreased);
    await fireEvent.changeText(screen.getByTestId('end_shift.odometer'), '100');
    await fireEvent.changeText(screen.getByTestId('end_shift.engine_hours'), '7');
    await fireEvent.press(screen.getByTestId('end_shift.submit'));
    expect(
      screen.getByText('Показания не приняты. Меньше текущего значения в системе (123\u202F456)'),
    ).toBeTruthy();
  });

  // A network failure carries no reading error, so no field is marked and only the snack bar
  // reports it.
  it('shows the snack bar for any other refusal and keeps the input', async () => {
    const { container } = await openSheet('network');
    await fireEvent.changeText(screen.getByTestId('end_shift.engine_hours'), '12');
    await fireEvent.press(screen.getByTestId('end_shift.submit'));
    expect(container.snack.getState().current).toMatchObject({
      text: 'Не удалось завершить смену',
      tone: 'error',
    });
    expect(screen.getByTestId('end_shift.engine_hours').props.value).toBe('12');
  });

  // fireEvent.changeText calls the handler directly and bypasses the native length limit, so this
  // checks the cut made in code: ten digits go in, the first nine stay.
  it('keeps only nine digits', async () => {
    await openSheet({ status: 200, body: {} });
    await fireEvent.changeText(screen.getByTestId('end_shift.odometer'), '1234567890');
    expect(screen.getByTestId('end_shift.odometer').props.value).toBe('123456789');
  });

  it('cannot be dismissed while sending', async () => {
    // Replaced with the promise's resolve function once the request is made. Until the test calls
    // it, the sheet stays in its sending state.
    let answer: (reply: FakeReply) => void = () => undefined;
    const { container, result } = await openSheet(
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    await fireEvent.changeText(screen.getByTestId('end_shift.odometer'), '5');
    await fireEvent.press(screen.getByTestId('end_shift.submit'));
    const [entry] = container.sheets.getState().entries;
    // The dismissal is requested but refused, because the sheet's dismissible callback returns
    // false while the request is pending.
    await act(async () => container.sheets.dismiss(entry!.id));
    expect(container.sheets.getState().entries).toHaveLength(1);

    await act(async () => answer({ status: 200, body: {} }));
    expect(result()).toBe(true);
    expect(container.sheets.getState().entries).toHaveLength(0);
  });
});
