/*
 * Checks the assigned-order card from parsed schedule to button press. Fixtures pass through
 * ScheduleResponse.fromJson and assignedCardModel, so the rendered card depends on the same
 * parsing and selection as the model tests. The card's callbacks are recorded in a list, which
 * shows both what was called and in what order. The picker tests open the sheet through the
 * container's sheet host and watch how its promise settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LocaleCode } from '@/core/i18n/locale-controller';
import { ScheduleResponse } from '@/features/schedule/data/schedule-records';

import { renderHomePart } from '../../../../test/support/home';
import {
  AssignedOrderCard,
  assignedCardModel,
  chainAccent,
  showAssignedOrderSheet,
} from './assigned-order-card';
import { homeColorsByLook } from './home-palette';

/**
 * Built from local parts, as are the start times below, so the clock and the orders shift together
 * with the time zone of the machine. Month 0 is January.
 */
const serverNow = new Date(2026, 0, 12, 8, 0);
/**
 * Written as an escape because a non-breaking space looks like an ordinary one in source. The
 * expected amounts need it between the digit groups and before the rouble sign; a plain space
 * would not match.
 */
const NBSP = '\u00A0';

/**
 * Each order starts at half past the given hour, so hour 9 gives 09:30. The extra fields are
 * spread last and can therefore replace a default such as the status or the start. The estimate of
 * 1 234 500 kopecks is 12 345 roubles, the figure the card tests look for.
 */
const item = (orderId: string, hour: number, extra: Record<string, unknown> = {}) => ({
  orderId,
  status: 'matched',
  startAtEffective: new Date(2026, 0, 12, hour, 30).toISOString(),
  pickupAddress: `Адрес ${orderId}`,
  durationMinutes: 240,
  legs: { toObjectKm: 2.5, toObjectMinutes: 17 },
  driverNetEstimateKopecks: 1_234_500,
  vehicle: { name: 'Самосвал', plate: 'А123ВС77' },
  ...extra,
});

/**
 * Without a next order the chain is an empty object, not a missing one, so these tests cover a
 * schedule that has a chain but no hint in it.
 */
function schedule(items: unknown[], next: Record<string, unknown> | null = null) {
  return ScheduleResponse.fromJson(
    { serverTime: serverNow.toISOString(), items, chain: next ? { next } : {} },
    serverNow,
  );
}

/**
 * Renders the card with the real model and returns the calls list beside the render kit. The
 * handlers push into that same array, so a test can press first and read it afterwards.
 */
async function showCard(
  response: ScheduleResponse,
  options: { selected?: string | null; starting?: boolean; locale?: LocaleCode } = {},
) {
  const model = assignedCardModel(response, options.selected ?? null);
  // A null model means the fixture has nothing to start. Throwing here makes that mistake plain
  // and also narrows the type for the JSX below.
  if (!model) throw new Error('no card');
  const calls: unknown[][] = [];
  const kit = await renderHomePart(
    <AssignedOrderCard
      model={model}
      serverNow={serverNow}
      starting={options.starting ?? false}
      onStart={(i) => void calls.push(['start', i.orderId])}
      onRelease={(id) => void calls.push(['release', id])}
      onChoose={() => void calls.push(['choose'])}
    />,
    options.locale ?? 'ru',
  );
  return { calls, ...kit };
}

describe('the assigned order model', () => {
  it('shows nothing when only live orders are in the schedule', () => {
    // An order in progress is already under way, so it leaves nothing to start, just as an empty
    // schedule does.
    expect(assignedCardModel(schedule([item('a', 9, { status: 'in-progress' })]), null)).toBeNull();
    expect(assignedCardModel(schedule([]), null)).toBeNull();
  });

  it('follows the chain to the second of two, and drops its hints for a chosen first', () => {
    // The chain names b as late. With no choice the card follows it and takes the warning; once a
    // is chosen, the warning belongs to another order, so chain becomes null and both flags turn
    // false.
    const s = schedule([item('a', 9), item('b', 11)], { orderId: 'b', risk: 'late' });
    const chained = assignedCardModel(s, null);
    expect(chained?.selection.orderId).toBe('b');
    expect(chained?.late).toBe(true);
    const chosen = assignedCardModel(s, 'a');
    expect(chosen?.selection.orderId).toBe('a');
    expect(chosen).toMatchObject({ chain: null, late: false, tight: false });
  });

  it.each([
    ['late', { late: true, tight: false }, 'red'],
    ['tight', { late: false, tight: true }, 'amberChain'],
    ['on time', { late: false, tight: false }, 'orange'],
  ] as const)('takes the accent of a chain that is %s in every look', (_what, chain, tone) => {
    // The expected colour is read from the same palette by token name, so a changed shade does not
    // break the test but a wrong token does.
    for (const look of ['light', 'dark', 'sunlight'] as const) {
      expect(chainAccent(chain, homeColorsByLook[look])).toBe(homeColorsByLook[look][tone]);
    }
  });

  it('falls back to the chain when the chosen order left the schedule', () => {
    // The id 'gone' matches neither order, as happens when a chosen order is taken away, so the
    // chain's b is shown instead of an empty card.
    const s = schedule([item('a', 9), item('b', 11)], { orderId: 'b' });
    expect(assignedCardModel(s, 'gone')?.selection.orderId).toBe('b');
  });
});

describe('the assigned order card', () => {
  it.each([
    [
      'ru',
      'Назначенный заказ',
      'Сегодня',
      'Работа 4 ч',
      '~2,5 км · ~17 мин',
      `≈ 12${NBSP}345${NBSP}₽`,
      'Начать',
      'Не могу',
    ],
    [
      'en',
      'Assigned order',
      'Today',
      'Work 4 h',
      '~2.5 km · ~17 min',
      `≈ 12${NBSP}345${NBSP}₽`,
      'Start',
      'Unable',
    ],
  ] as const)('shows the order and starts or releases it (%s)', async (locale, ...texts) => {
    // One order and no chain: the position line needs at least two orders and the hint needs a
    // chain, so both must be absent.
    const { calls } = await showCard(schedule([item('a', 9)]), { locale });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('assigned_card.time')).toHaveTextContent('09:30');
    expect(screen.getByText('Самосвал · А123ВС77')).toBeTruthy();
    expect(screen.queryByTestId('assigned_card.position')).toBeNull();
    expect(screen.queryByTestId('assigned_card.hint')).toBeNull();
    await fireEvent.press(screen.getByTestId('assigned_card.start'));
    await fireEvent.press(screen.getByTestId('assigned_card.release'));
    expect(calls).toEqual([
      ['start', 'a'],
      ['release', 'a'],
    ]);
  });

  it('a late chain is red and says the dispatcher knows, without a leave-by time', async () => {
    // A leave-by time is supplied on purpose: the card must leave it out once the chain is late
    // and show only the dispatcher's line.
    const leaveBy = new Date(2026, 0, 12, 10, 45).toISOString();
    await showCard(schedule([item('a', 11)], { orderId: 'a', risk: 'late', leaveBy }));
    expect(screen.getByTestId('assigned_card.title')).toHaveTextContent(
      'Не успеваете к следующему',
    );
    expect(screen.getByTestId('assigned_card.title')).toHaveStyle({
      color: homeColorsByLook.light.red,
    });
    expect(screen.getByTestId('assigned_card.hint')).toHaveTextContent('диспетчер предупреждён');
  });

  it.each([
    ['ru', 'выехать к 10:45'],
    ['en', 'leave by 10:45'],
  ] as const)('a tight chain is amber with its leave-by time (%s)', async (locale, hint) => {
    // The same leave-by time as in the late case, but here it must appear, since the chain is
    // tight and not late.
    const leaveBy = new Date(2026, 0, 12, 10, 45).toISOString();
    await showCard(schedule([item('a', 11)], { orderId: 'a', risk: 'tight', leaveBy }), { locale });
    expect(screen.getByTestId('assigned_card.title')).toHaveStyle({
      color: homeColorsByLook.light.amberChain,
    });
    expect(screen.getByTestId('assigned_card.hint')).toHaveTextContent(hint);
  });

  it.each([
    [
      { plate: 'В777ОР77' },
      'Следующий заказ на другой машине: В777ОР77. Закройте смену и выйдите на линию на ней (нужен фотоосмотр)',
    ],
    [null, 'Следующий заказ на другой машине — понадобится закрыть смену и выйти на линию заново'],
  ])('warns of a change of vehicle (%j)', async (vehicle, text) => {
    // With a plate in the chain the text names the vehicle; a null vehicle still has to warn, in
    // the general wording.
    await showCard(schedule([item('a', 11)], { orderId: 'a', vehicleChanges: true, vehicle }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('with two orders says which one it is and lets the driver choose', async () => {
    const { calls } = await showCard(schedule([item('a', 9), item('b', 11)], { orderId: 'b' }), {
      locale: 'en',
    });
    // Order b has index 1 in the list, which is shown counting from one.
    expect(screen.getByTestId('assigned_card.position')).toHaveTextContent('Order 2 of 2');
    await fireEvent.press(screen.getByText('Choose order'));
    expect(calls).toEqual([['choose']]);
  });

  it('while starting disables both buttons and says so', async () => {
    // The press at the end must leave the list empty, which proves that the disabled state blocks
    // the handler and is not just announced.
    const { calls } = await showCard(schedule([item('a', 9), item('b', 11)]), { starting: true });
    expect(screen.getByTestId('assigned_card.start')).toHaveTextContent('Начинаем…');
    expect(screen.getByTestId('assigned_card.start')).toBeDisabled();
    expect(screen.getByTestId('assigned_card.release')).toBeDisabled();
    expect(screen.getByTestId('assigned_card.choose')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('assigned_card.start'));
    expect(calls).toEqual([]);
  });
});

describe('the picker', () => {
  it('checks the selection and answers with the tapped row', async () => {
    const s = schedule([
      item('a', 9),
      item('b', 11, { startAtEffective: new Date(2026, 0, 13, 7, 5).toISOString() }),
    ]);
    // Nothing of the home screen is rendered, so the texts found below come from the sheet.
    const { container } = await renderHomePart(<></>);
    // The starting value 'none' tells a promise that has not settled from one that resolved with
    // undefined.
    let chosen: string | undefined = 'none';
    // The promise is not awaited, because it settles only after a row is tapped; awaiting it here
    // would block the test before the tap.
    await act(async () => {
      void showAssignedOrderSheet(container.sheets, s.items, serverNow, 'b').then((id) => {
        chosen = id;
      });
    });
    expect(screen.getByText('Какой заказ начать')).toBeTruthy();
    expect(screen.getByText('Сегодня, 09:30')).toBeTruthy();
    expect(screen.getByText('Завтра, 07:05')).toBeTruthy();
    // A radio named by what it shows: its label is its visible text, its state checked.
    const radios = screen.getAllByRole('radio');
    // The states follow row order: a is unchecked and b, passed as the selection, is checked.
    expect(radios.map((row) => row.props.accessibilityState)).toEqual([
      { checked: false },
      { checked: true },
    ]);
    expect(radios.every((row) => row.props.accessibilityLabel === undefined)).toBe(true);
    await fireEvent.press(screen.getByTestId('assigned_sheet.a'));
    expect(chosen).toBe('a');
  });

  it('changes nothing when it is closed without a choice', async () => {
    const s = schedule([item('a', 9), item('b', 11)]);
    const { container } = await renderHomePart(<></>);
    let chosen: string | undefined = 'none';
    await act(async () => {
      void showAssignedOrderSheet(container.sheets, s.items, serverNow, null).then((id) => {
        chosen = id;
      });
    });
    // Closing runs inside act so that the promise's callback and the state updates are finished
    // before the check.
    await act(async () => container.sheets.closeAll());
    expect(chosen).toBeUndefined();
  });
});
