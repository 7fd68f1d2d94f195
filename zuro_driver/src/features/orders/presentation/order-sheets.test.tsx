/*
 * Drives the completion, release and change sheets through their show functions, as a caller
 * would, and checks both the screen and the returned value. The opened helper starts a sheet
 * without waiting for it to end and leaves its eventual result in a box, so a test can type, press
 * and then look whether the sheet has finished. The release tests also put a fake HTTP layer under
 * the container's API to script replies and read the request bodies. Expected texts are Russian
 * unless a test asks for English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ZuroTheme, zuroPalettes } from '@zuro/ui';
import { StyleSheet, View } from 'react-native';

import type { Container } from '@/composition/container';
import type { LocaleCode } from '@/core/i18n/locale-controller';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { renderHomePart } from '../../../../test/support/home';
import { renderScreen } from '../../../../test/support/render-screen';
import type { CompletionInputs } from '../data/completion';
import { showChangeSheet } from './change-sheet';
import { showCompletionSheet } from './completion-sheet';
import { showReleaseOrderSheet } from './release-sheet';

// Fake timers are installed for each test and real ones put back after it, so the setting doesn't
// carry over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opens a sheet and keeps what it returns. */
async function opened<T>(open: (c: Container) => Promise<T>, locale: LocaleCode = 'ru') {
  // The empty view is only a base for the sheet to open over. The show promise isn't awaited,
  // since it settles when the sheet ends and waiting here would hang the test. Until then
  // box.result stays undefined, which the tests read as "still open".
  const { container } = await renderHomePart(<View />, locale);
  const box: { result?: T } = {};
  await act(async () => {
    void open(container).then((r) => {
      box.result = r;
    });
  });
  return { container, box };
}

/**
 * Reads the field's controlled value, so it shows what the sheet kept after filtering and not what
 * the test typed.
 */
const text = (id: string) => screen.getByTestId(id).props.value as string;

/**
 * The base case: 4 hours agreed for 12 000 rubles and 4.5 hours elapsed, so 30 minutes of overtime
 * at 1 500 rubles an hour cost 750. Tests override just the fields they are about.
 */
const inputs = (over: Partial<CompletionInputs> = {}): CompletionInputs => ({
  baseKopecks: 1_200_000,
  durationMinutes: 240,
  elapsedMs: 4.5 * 3_600_000,
  customerOrder: true,
  receivedKopecks: 0,
  rateKopecks: 150_000,
  ...over,
});

describe('the completion sheet', () => {
  it.each([
    ['light', ZuroTheme.light(), zuroPalettes.light.success],
    ['dark', ZuroTheme.dark(), zuroPalettes.dark.success],
  ])("draws the total in the %s theme's own green", async (_, theme, green) => {
    // Rendered directly because opened takes a locale but no theme.
    const { container } = await renderScreen(null, { hosts: true, theme });
    await act(async () => {
      void showCompletionSheet(container, inputs());
    });
    // The sheet passes an array of styles, so it is flattened before the color can be compared.
    expect(StyleSheet.flatten(screen.getByTestId('completion.total').props.style)).toMatchObject({
      color: green,
    });
  });

  it('opens with the overtime and its amount at the rate, and the total', async () => {
    // 100_050 kopecks show as 1 000,50 rubles. The payment is listed beside the total and not
    // taken off it: 12 000 + 750 stays 12 750.
    await opened((c) => showCompletionSheet(c, inputs({ receivedKopecks: 100_050 })));
    expect(screen.getByText('Согласовано · 4 ч · 12\u00A0000\u00A0₽')).toBeTruthy();
    expect(text('completion.hours')).toBe('0.50');
    expect(text('completion.amount')).toBe('750.00');
    expect(screen.getByTestId('completion.total')).toHaveTextContent('12\u00A0750\u00A0₽');
    expect(screen.getByText('Ставка заказа: 1\u00A0500 ₽/ч')).toBeTruthy();
    expect(screen.getByText('Уже оплачено 1\u00A0000,50\u00A0₽')).toBeTruthy();
  });

  it('the rate button fills in the amount the rate gives once the driver typed another', async () => {
    await opened((c) => showCompletionSheet(c, inputs()));
    // The letter is dropped on the way in, leaving 700. That differs from the 750 the rate gives,
    // so the rate line gains its second half and can be pressed.
    await fireEvent.changeText(screen.getByTestId('completion.amount'), '7a00');
    expect(text('completion.amount')).toBe('700');
    expect(screen.getByTestId('completion.total')).toHaveTextContent('12\u00A0700\u00A0₽');
    await fireEvent.press(screen.getByText('Ставка заказа: 1\u00A0500 ₽/ч · Рассчитать по ставке'));
    expect(text('completion.amount')).toBe('750.00');
  });

  it('asks for a comment for a different amount, then sends the summary', async () => {
    const { box } = await opened((c) => showCompletionSheet(c, inputs()));
    // 700 against the 750 the rate gives for half an hour is the mismatch that calls for a
    // comment. The same submit passes once a comment is there.
    await fireEvent.changeText(screen.getByTestId('completion.amount'), '700.00');
    await fireEvent.press(screen.getByTestId('completion.submit'));
    expect(screen.getByTestId('completion.error')).toHaveTextContent(
      'Переработка 0.50 ч по ставке — 750\u00A0₽. Если сумма другая, напишите комментарий для клиента.',
      { exact: false },
    );
    expect(box.result).toBeUndefined();
    await fireEvent.changeText(screen.getByTestId('completion.comment'), 'простой на въезде');
    await fireEvent.press(screen.getByTestId('completion.submit'));
    // 240 + 30 minutes, and 1_200_000 + 70_000 kopecks.
    expect(box.result).toEqual({
      finalDurationMinutes: 270,
      finalCost: 1_270_000,
      note: 'простой на въезде',
    });
  });

  it('an edit clears the error; a bad hours text gives the check message', async () => {
    await opened((c) => showCompletionSheet(c, inputs()));
    // The minus sign is filtered out, so a negative duration can't be entered and the field holds
    // "1". The bad input below is therefore an empty field.
    await fireEvent.changeText(screen.getByTestId('completion.hours'), '-1');
    expect(text('completion.hours')).toBe('1');
    await fireEvent.changeText(screen.getByTestId('completion.hours'), '');
    await fireEvent.press(screen.getByTestId('completion.submit'));
    expect(screen.getByTestId('completion.error')).toHaveTextContent(
      'Проверьте длительность и сумму в рублях и копейках',
      { exact: false },
    );
    await fireEvent.changeText(screen.getByTestId('completion.hours'), '1');
    expect(screen.queryByTestId('completion.error')).toBeNull();
  });

  it('refuses a total below what was paid', async () => {
    // With no time elapsed there is no overrun to raise the 9 000 ruble base, which stays under
    // the 10 000 already paid.
    await opened((c) =>
      showCompletionSheet(
        c,
        inputs({ baseKopecks: 900_000, receivedKopecks: 1_000_000, elapsedMs: 0 }),
      ),
    );
    await fireEvent.press(screen.getByTestId('completion.submit'));
    expect(screen.getByTestId('completion.error')).toHaveTextContent(
      'Уже оплачено: 10\u00A0000\u00A0₽. Итог не может быть меньше.',
      { exact: false },
    );
  });

  it('without a rate says so, in English too', async () => {
    // Without a rate the overtime can't be priced, so the amount opens empty for the driver to
    // fill in.
    await opened((c) => showCompletionSheet(c, inputs({ rateKopecks: null })), 'en');
    expect(screen.getByText('No saved rate. Enter the overtime amount.')).toBeTruthy();
    expect(screen.getByText('Agreed · 4 h · 12\u00A0000\u00A0₽')).toBeTruthy();
    expect(text('completion.amount')).toBe('');
    expect(screen.getByLabelText('Send summary to customer')).toBeTruthy();
  });
});

describe('the release sheet', () => {
  // Opens the sheet with scripted replies, used up in order; once they run out, each request gets
  // a 200. The fake is attached inside the callback because the container it wraps exists only
  // from then on.
  async function release(...replies: FakeReply[]) {
    const state = await opened((c) => {
      const http = new FakeHttp(c.api).on(
        'POST',
        '/orders/ord-1/release',
        () => replies.shift() ?? { status: 200 },
      );
      calls = () => http.calls('POST', '/orders/ord-1/release');
      return showReleaseOrderSheet(c, 'ord-1');
    });
    return state;
  }
  // Replaced by release, so tests must call that first; before it, the list is empty.
  let calls: () => { body: unknown }[] = () => [];
  const submitDisabled = () =>
    screen.getByTestId('release.submit').props.accessibilityState?.disabled === true;

  it('needs a reason, shows the breakdown advice, and returns the reason once released', async () => {
    const { box } = await release();
    expect(submitDisabled()).toBe(true);
    expect(screen.queryByTestId('release.breakdown_note')).toBeNull();
    await fireEvent.press(screen.getByTestId('release.reason.breakdown'));
    expect(screen.getByTestId('release.breakdown_note')).toHaveTextContent(
      'О поломке стоит отдельно сообщить через «Сообщить» — компании нужна запись об инциденте',
      { exact: false },
    );
    // A note of spaces alone counts as no note: the body below has no note key at all.
    await fireEvent.changeText(screen.getByTestId('release.note'), '   ');
    await fireEvent.press(screen.getByTestId('release.submit'));
    expect(calls()[0]?.body).toEqual({ reason: 'breakdown' });
    expect(box.result).toBe('breakdown');
  });

  it('a failed release keeps the sheet with its choice and note; a second tap retries', async () => {
    // Only the first request is scripted to fail, so the second tap meets the default 200.
    const { box } = await release('network');
    await fireEvent.press(screen.getByTestId('release.reason.sick'));
    await fireEvent.changeText(screen.getByTestId('release.note'), ' температура ');
    await fireEvent.press(screen.getByTestId('release.submit'));
    expect(screen.getByTestId('release.error')).toHaveTextContent(
      'Не удалось снять заказ — проверьте связь и повторите',
      { exact: false },
    );
    // The field keeps the spaces as typed, while both request bodies carry the trimmed note.
    expect(text('release.note')).toBe(' температура ');
    expect(box.result).toBeUndefined();
    await fireEvent.press(screen.getByTestId('release.submit'));
    expect(calls().map((c) => c.body)).toEqual([
      { reason: 'sick', note: 'температура' },
      { reason: 'sick', note: 'температура' },
    ]);
    expect(box.result).toBe('sick');
  });

  it('stops the note at 500 characters', async () => {
    await release();
    expect(screen.getByTestId('release.note').props.maxLength).toBe(500);
  });
});

describe('the change sheet', () => {
  it('opens on the current terms and proposes them unchanged exactly', async () => {
    // Checks the round trip through text: 240 minutes become "4.00" and come back as 240, and the
    // cost returns to the same kopeck.
    const { box } = await opened((c) => showChangeSheet(c, 1_200_000, 240));
    expect(text('change.hours')).toBe('4.00');
    expect(text('change.amount')).toBe('12000.00');
    await fireEvent.press(screen.getByTestId('change.submit'));
    expect(box.result).toEqual({ newDurationMinutes: 240, newCost: 1_200_000, note: null });
  });

  // Both values consist of characters the fields accept, so it is the check at submit that refuses
  // them.
  it.each([
    ['a duration of 0', 'change.hours', '0'],
    ['three decimals in the amount', 'change.amount', '12,345'],
  ])('%s gives the check message and keeps the sheet', async (_, field, value) => {
    const { box } = await opened((c) => showChangeSheet(c, 1_200_000, 240));
    await fireEvent.changeText(screen.getByTestId(field), value);
    await fireEvent.press(screen.getByTestId('change.submit'));
    expect(screen.getByTestId('change.error')).toHaveTextContent(
      'Проверьте длительность и сумму в рублях и копейках',
      { exact: false },
    );
    expect(box.result).toBeUndefined();
  });
});
