/*
 * Drives the signing sheet as the driver would, with a stubbed record call and fake timers. The
 * helper opens the sheet and hands back the time-outs passed to the record call and a reader for
 * the sheet's result. The tests then press the buttons or pull the grab bar and step the clock
 * through the 5 s wait and the 1.3 s closing delay, checking texts and result on the way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import type { SignatureRecordOutcome } from '../data/goskey-sign-flow';
import { edoDocumentFor } from './edo-document';
import { showGoskeySignSheet } from './goskey-sign-sheet';

/**
 * The id 3f2a-91bc-77de-0011 loses its hyphens, is cut to eight characters and upper-cased, which
 * gives the 3F2A91BC the tests look for.
 */
async function open(outcome: SignatureRecordOutcome, locale: 'ru' | 'en' = 'ru') {
  const container = createTestContainer();
  await container.locale.getState().setLocale(locale);
  const records: number[] = [];
  await renderScreen(null, { container, hosts: true });
  const document = edoDocumentFor(
    'start',
    '3f2a-91bc-77de-0011',
    { amountKopecks: 1_500_000 },
    locale,
    new Date(2026, 11, 20, 14, 30),
  );
  let result: boolean | undefined;
  // The sheet's promise is deliberately not awaited: it settles when the sheet closes, which needs
  // the presses and timers that come after this helper returns.
  await act(async () => {
    void showGoskeySignSheet(container, document, async (timeoutMs) => {
      records.push(timeoutMs);
      return outcome;
    }).then((signed) => {
      result = signed;
    });
  });
  // `result` is a function because the value changes later; undefined means the sheet is still
  // open.
  return { records, result: () => result };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the signing sheet', () => {
  it('shows the document, waits for the signature app, then says it is signed', async () => {
    const { records, result } = await open('recorded');
    expect(screen.getByText('Акт начала работ')).toBeTruthy();
    expect(screen.getByText('№ АНР-3F2A91BC')).toBeTruthy();
    expect(screen.getByText('№ 3F2A91BC')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('goskey.sign'));
    expect(screen.getByText('Подтвердите подпись в приложении Госключ')).toBeTruthy();
    expect(records).toEqual([12_000]);

    // The stub answers at once, so the 5 s minimum wait is what holds back the done view. The
    // result then stays undefined for another 1300 ms.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByTestId('goskey.done_heading').props.children).toBe('Документ подписан');
    expect(result()).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(1_300));
    expect(result()).toBe(true);
  });

  it.each<[SignatureRecordOutcome, string]>([
    ['kept', 'Signature saved; it will be sent when the connection returns'],
    ['lost', 'The server did not accept the signature — tell the dispatcher'],
  ])('never claims a record it has not made (%s)', async (outcome, heading) => {
    const { result } = await open(outcome, 'en');
    await fireEvent.press(screen.getByTestId('goskey.sign'));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByTestId('goskey.done_heading').props.children).toBe(heading);
    expect(screen.queryByText('Document signed')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_300));
    // The result is true even for 'lost': it says the flow ran to its end, and the heading carries
    // what became of the record.
    expect(result()).toBe(true);
  });

  it('cancel closes with false and records nothing', async () => {
    const { records, result } = await open('recorded');
    await fireEvent.press(screen.getByTestId('goskey.cancel'));
    expect(result()).toBe(false);
    expect(records).toEqual([]);
  });

  it.each([
    ['review', false],
    ['waiting', true],
  ])('a pull on its grab bar does not close it (%s)', async (_phase, waiting) => {
    const { result } = await open('recorded');
    if (waiting) await fireEvent.press(screen.getByTestId('goskey.sign'));
    await act(async () => {
      fireGestureHandler(getByGestureTestId('sheets.pull'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 120 },
        { state: State.ACTIVE, translationY: 400 },
        { state: State.END, translationY: 400, velocityY: 3000 },
      ]);
    });
    // One second gives a wrongly started close time to finish, yet stays below the 5 s wait, so
    // the waiting case is still in its phase.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(result()).toBeUndefined();
    const shown = waiting ? 'Подтвердите подпись в приложении Госключ' : 'Подписать в Госключе';
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
