/*
 * Runs the whole schedule screen against a test container, with faked HTTP replies, app lifecycle
 * and time. `show` renders the screen and waits for the first replies; `settle` then moves the
 * clock and lets pending work finish. The device clock and the server time in the schedule replies
 * both derive from `Date.now()`, which the fake timers control, so advancing the timers moves the
 * two together and keeps the server's lead constant. The groups cover the upcoming orders with
 * their countdown, the detail sheet, and the history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { FakeAppLifecycle } from '@/platform/app-lifecycle';
import { scheduleDayLabel } from '@/shared/schedule/schedule-display';

import { type FakeReply, FakeHttp } from '../../../../test/support/fake-http';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import { ScheduleScreen } from './schedule-screen';

const MIN = 60_000;
const schedulePath = '/drivers/me/schedule';
const historyPath = '/orders/driver-history';
// A Tuesday evening on the device; the server runs 90 s ahead of it.
const deviceStart = new Date(2026, 2, 3, 20, 0, 0).getTime();
const serverAhead = 90_000;

/**
 * The text is in UTC, while the dates in this file are built in local time. The expected days and
 * hours are therefore local ones, whatever date the string itself shows.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Returns a function so that `serverTime` is worked out when the reply is made, not when the test
 * is set up. A reply made after the clock has moved is still 90 s ahead of the device.
 */
function scheduleBody(items: Record<string, unknown>[]) {
  return () => ({ status: 200, body: { serverTime: iso(Date.now() + serverAhead), items } });
}

/**
 * Three orders, each less complete than a full one in its own way, except the first. 'next' starts
 * at 20:46 and fills every chip. 'late-tonight' has no vehicle, and 'after-midnight' has a vehicle
 * with an empty name, so only its plate can be shown. The last two start an hour apart but on
 * either side of midnight.
 */
const dayItems = () => [
  {
    orderId: 'next',
    scheduledFor: iso(deviceStart + 46 * MIN),
    pickupAddress: 'Москва, Тверская 1',
    pickupLat: 55.75,
    pickupLng: 37.61,
    durationMinutes: 135,
    driverNetEstimateKopecks: 1_250_000,
    legs: { toObjectKm: 2.5, toObjectMinutes: 17 },
    vehicle: { name: 'КамАЗ', plate: 'А123ВС77' },
    companyName: 'ООО Ромашка',
  },
  {
    orderId: 'late-tonight',
    scheduledFor: iso(new Date(2026, 2, 3, 23, 30).getTime()),
    pickupAddress: 'Химки, Ленинградская 5',
    durationMinutes: 60,
  },
  {
    orderId: 'after-midnight',
    scheduledFor: iso(new Date(2026, 2, 4, 0, 30).getTime()),
    pickupAddress: 'Мытищи, Мира 3',
    durationMinutes: 240,
    vehicle: { name: '', plate: 'В777ОР77' },
  },
];

/**
 * A reply may be a fixed value or a function. The function form lets a test change the answer
 * between two requests, as the retry tests do.
 */
type ShowOptions = {
  schedule?: FakeReply | (() => FakeReply);
  history?: FakeReply | (() => FakeReply);
  tab?: number;
  locale?: 'ru' | 'en';
};

/**
 * Renders the screen with its replies in place and returns the handles a test needs to steer it.
 * Without options it opens the orders tab with the three orders above and an empty history.
 */
async function show(options: ShowOptions = {}) {
  const lifecycle = new FakeAppLifecycle();
  const container = createTestContainer({
    now: () => Date.now(),
    platform: { appLifecycle: lifecycle },
  });
  // The replies are registered before the render because mounting the screen already sends
  // requests.
  const http = new FakeHttp(container.api)
    .on('GET', schedulePath, options.schedule ?? scheduleBody(dayItems()))
    .on('GET', historyPath, options.history ?? { status: 200, body: [] });
  // `??` matters here: tab 0, the map, is a valid choice, and `||` would turn it into 1. The tab
  // is chosen before the render, so the screen mounts already shown or already hidden.
  container.shell.driverShellTabProvider.getState().selectTab(options.tab ?? 1);
  const { view } = await renderScreen(<ScheduleScreen />, {
    container,
    locale: options.locale,
    hosts: true,
  });
  await settle();
  return { container, http, lifecycle, view };
}

/**
 * Moves the fake clock by `ms`, then gives promises a turn, both inside `act` so that React
 * applies the resulting updates before the test goes on. With the default of 0 no time passes,
 * which lets a test prove that something happened at once.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await Promise.resolve();
  });
}

const countdown = () => screen.getByTestId('schedule.next.countdown').props.children;

// The fake timers must be in place before the screen mounts, or its interval would run on real
// time. Each test starts again at 20:00.
beforeEach(() => jest.useFakeTimers({ now: deviceStart }));
afterEach(() => jest.useRealTimers());

describe('ScheduleScreen, upcoming', () => {
  it('counts down on the server clock, not the device one', async () => {
    await show();
    // 46 minutes ahead on the device are 44.5 minutes on the server's clock.
    expect(countdown()).toBe('через 44 мин');
    await settle(60_000);
    // 44.5 minutes were shown as 44 and 43.5 are shown as 43, so part minutes are dropped, not
    // rounded.
    expect(countdown()).toBe('через 43 мин');
  });

  it('shows the next order card with its chips and the other orders by day', async () => {
    await show();
    expect(screen.getByTestId('schedule.next.badge').props.children).toBe('ДАЛЕЕ');
    expect(screen.getByTestId('schedule.next.when').props.children).toBe('Сегодня, 20:46');
    // The chips come from 135 minutes, the leg of 2.5 km and 17 minutes, and 1 250 000 kopecks,
    // which is 12 500 ₽. The sum is written with non-breaking spaces, so an ordinary space here
    // would not match.
    for (const text of ['Работа 2 ч 15 мин', '~2,5 км · ~17 мин', '≈ 12\u00A0500\u00A0₽']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('КамАЗ · А123ВС77 · ООО Ромашка')).toBeTruthy();
    expect(
      screen.getByText('выезд -> подача -> 15 мин бесплатного ожидания -> работа 2 ч 15 мин'),
    ).toBeTruthy();
    // 23:30 today and 00:30 tomorrow fall in two sections.
    const today = screen.getByTestId('schedule.section.2026-03-03');
    const tomorrow = screen.getByTestId('schedule.section.2026-03-04');
    expect(screen.getByText('Сегодня')).toBeTruthy();
    expect(screen.getByText('Завтра')).toBeTruthy();
    expect(today).toContainElement(screen.getByTestId('schedule.row.late-tonight'));
    expect(tomorrow).toContainElement(screen.getByTestId('schedule.row.after-midnight'));
    // 'late-tonight' has no vehicle and gets the placeholder; 'after-midnight' has only a plate
    // and shows that alone.
    expect(screen.getByText('Техника не назначена')).toBeTruthy();
    expect(screen.getByText('В777ОР77')).toBeTruthy();
  });

  it('reads in English', async () => {
    await show({ locale: 'en' });
    expect(countdown()).toBe('in 44 min');
    expect(screen.getByText('Work 2 h 15 min')).toBeTruthy();
    expect(screen.getByText('Tomorrow')).toBeTruthy();
    expect(screen.getByText('No vehicle assigned')).toBeTruthy();
  });

  it('says an order is running instead of counting down', async () => {
    // The running order is second in the reply and an hour past its start, yet it takes the top
    // card from the order still ahead.
    await show({
      schedule: scheduleBody([
        { orderId: 'a', scheduledFor: iso(deviceStart + 60 * MIN) },
        { orderId: 'b', status: 'in-progress', scheduledFor: iso(deviceStart - 60 * MIN) },
      ]),
    });
    expect(screen.getByTestId('schedule.next.badge').props.children).toBe('СЕЙЧАС');
    expect(screen.getByText('Заказ уже идёт')).toBeTruthy();
    expect(screen.queryByTestId('schedule.next.countdown')).toBeNull();
  });

  it('shows the empty card for no orders', async () => {
    // This reply leaves out `serverTime` too, so the empty card must not depend on it.
    await show({ schedule: { status: 200, body: { items: [] } } });
    expect(screen.getByText('Плановых заказов пока нет')).toBeTruthy();
  });

  it('stops ticking while another tab is shown and catches up on return', async () => {
    const { container } = await show();
    const tabs = container.shell.driverShellTabProvider.getState();
    await act(async () => tabs.selectTab(0));
    await settle(5 * MIN);
    // Five minutes have passed and the text has not moved, which shows that nothing ticked while
    // the tab was hidden.
    expect(countdown()).toBe('через 44 мин');

    await act(async () => tabs.selectTab(1));
    await settle();
    // 44.5 less 5 is 39.5, shown as 39. The `settle()` above moves no time, so the new value
    // cannot come from the next one-second tick; it has to be read on return.
    expect(countdown()).toBe('через 39 мин');
  });

  it('stops ticking in the background and catches up on return', async () => {
    const { lifecycle } = await show();
    // `true` means the app went to the background.
    await act(async () => lifecycle.set(true));
    await settle(10 * MIN);
    expect(countdown()).toBe('через 44 мин');
    await act(async () => lifecycle.set(false));
    // 44.5 less 10 is 34.5, shown as 34. The time is refreshed inside the lifecycle callback
    // itself, so no `settle` is needed before this check.
    expect(countdown()).toBe('через 34 мин');
  });

  it('does not tick while the map tab is shown from the start', async () => {
    await show({ tab: 0 });
    await settle(3 * MIN);
    // The time is read once as the screen mounts, which gives 44, and the three minutes after that
    // leave it alone.
    expect(countdown()).toBe('через 44 мин');
  });

  it('leaves no timer and no app-state listener once the screen goes', async () => {
    const { view, lifecycle } = await show();
    // These two checks come first on purpose: they prove there is a listener and a timer to
    // release. Without them the zeros at the end would also hold for a screen that never started
    // either.
    expect(lifecycle.listenerCount).toBe(1);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await act(async () => view.unmount());
    await settle(1_000);
    // Queued ticks are not timers; once they ran, nothing may be left.
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('shows the error card, and its retry loads the schedule', async () => {
    // The reply function reads this flag at every request, so clearing it later makes the retry
    // succeed.
    let fail = true;
    const { http } = await show({
      // `scheduleBody` returns a function, hence the second pair of brackets: this reply function
      // has to hand back the reply itself.
      schedule: () => (fail ? { status: 500, body: {} } : scheduleBody(dayItems())()),
    });
    expect(screen.getByText('Не удалось загрузить график')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(screen.queryByTestId('schedule.error')).toBeNull();
    expect(countdown()).toBe('через 44 мин');
    // One failed request and one from the button, so the failure was not retried by itself.
    expect(http.calls('GET', schedulePath)).toHaveLength(2);
  });

  it('dates each history entry by the schedule’s day rule', async () => {
    // 86 400 000 ms is one day. 'h2' was planned for two days ago and cancelled three days ago,
    // and 'h3' has no date at all, so the entries tell apart which date is used and what happens
    // without one.
    const day = (daysAgo: number) => iso(deviceStart - daysAgo * 86_400_000);
    const { container } = await show({
      history: {
        status: 200,
        body: [
          { id: 'h1', completedAt: day(0) },
          { id: 'h2', status: 'cancelled', cancelledAt: day(3), scheduledFor: day(2) },
          { id: 'h3' },
        ],
      },
    });
    await act(async () => container.schedule.driverWorkSegmentProvider.getState().selectSegment(1));
    await settle();
    expect(screen.getByTestId('schedule.history.0.day')).toHaveTextContent('Сегодня');
    // Three days back is the cancellation, so it takes precedence over the planned start.
    const third = new Date(deviceStart - 3 * 86_400_000);
    expect(screen.getByTestId('schedule.history.1.day')).toHaveTextContent(
      scheduleDayLabel(third, new Date(deviceStart), 'ru'),
    );
    // The check above builds its expectation with the same label function as the screen. This
    // pattern tests the shape independently: a lower-case Russian word, a comma, a day number and
    // another word.
    expect(screen.getByTestId('schedule.history.1.day').props.children).toMatch(
      /^[а-я]+, \d+ [а-я]+$/,
    );
    expect(screen.queryByTestId('schedule.history.2.day')).toBeNull();
  });

  // Both segments are opened while the map tab is current, so each list has loaded exactly once
  // before the tab is entered. Any further request must then come from entering it.
  it('refetches both lists each time the tab is entered', async () => {
    const { container, http } = await show({ tab: 0 });
    const tabs = container.shell.driverShellTabProvider.getState();
    const segments = container.schedule.driverWorkSegmentProvider.getState();
    await act(async () => segments.selectSegment(1));
    await settle();
    const calls = (path: string) => http.calls('GET', path).length;
    expect([calls(schedulePath), calls(historyPath)]).toEqual([1, 1]);

    await act(async () => tabs.selectTab(1));
    await settle();
    // The history is the list on screen, so it reloads at once, without waiting for the driver to
    // switch segments.
    expect(calls(historyPath)).toBe(2);
    // The schedule was marked stale as well: it loads afresh as soon as it is shown.
    await act(async () => segments.selectSegment(0));
    await settle();
    expect(calls(schedulePath)).toBe(2);
  });
});

describe('ScheduleScreen, detail sheet', () => {
  it('shows every detail of an assigned order and no way to open it', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('schedule.next'));
    await settle(300);
    expect(screen.getByTestId('schedule.detail.status').props.children).toBe('Назначен');
    // The label and the value are separate texts that the matcher joins without a space, hence
    // "Подача~2,5".
    expect(screen.getByTestId('schedule.detail.leg')).toHaveTextContent('Подача~2,5 км · ~17 мин');
    // The dots in the pattern stand for the spaces inside the sum, so it matches whether they are
    // non-breaking or ordinary.
    expect(screen.getByTestId('schedule.detail.payout')).toHaveTextContent(/Оплата≈ 12.500.₽/);
    expect(screen.getByTestId('schedule.detail.vehicle')).toHaveTextContent(
      'ТехникаКамАЗ · А123ВС77',
    );
    // The button to open an order belongs to a running one; the test with status 'arrived' below
    // shows the other side.
    expect(screen.queryByTestId('schedule.detail.open_order')).toBeNull();
  });

  it('shows only the work, the timeline and the route for a bare order', async () => {
    await show({
      schedule: scheduleBody([{ orderId: 'bare', scheduledFor: iso(deviceStart + MIN * 90) }]),
    });
    await fireEvent.press(screen.getByTestId('schedule.next'));
    await settle(300);
    // Collects the names of the optional rows that were drawn, so one comparison covers them all
    // and a failure names the unexpected row. The work row stays even though this order has no
    // duration.
    const shownRows = ['work', 'leg', 'payout', 'vehicle', 'company', 'comment'].filter(
      (row) => screen.queryByTestId(`schedule.detail.${row}`) !== null,
    );
    expect(shownRows).toEqual(['work']);
    expect(screen.getByTestId('schedule.detail.route')).toBeTruthy();
  });

  it('"Открыть заказ" of a running order unfolds its card on the map tab and closes the sheet', async () => {
    const { container } = await show({
      schedule: scheduleBody([
        {
          orderId: 'running',
          status: 'arrived',
          scheduledFor: iso(deviceStart - 10 * MIN),
          comment: 'Въезд со двора',
        },
      ]),
    });
    // The driver folded the running order's card to look at the day.
    container.activeOrder.activeOrderCardCollapsedProvider.getState().setCollapsed(true);
    await fireEvent.press(screen.getByTestId('schedule.next'));
    await settle(300);
    expect(screen.getByTestId('schedule.detail.status').props.children).toBe('Вы на месте');
    expect(screen.getByTestId('schedule.detail.comment')).toHaveTextContent(
      'КомментарийВъезд со двора',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть заказ' }));
    await settle();
    // The screen opened on tab 1, so 0 shows that the button moved the driver to the map. The two
    // checks after it cover the unfolded card and the closed sheet.
    expect(container.shell.driverShellTabProvider.getState().tab).toBe(0);
    expect(container.activeOrder.activeOrderCardCollapsedProvider.getState().collapsed).toBe(false);
    expect(container.sheets.getState().entries).toEqual([]);
  });

  it('says so in red when no navigation app takes the route', async () => {
    // Every attempt to open a link is rejected, which drives the screen through its whole chain of
    // fallbacks: the maps app, then a `geo:` link with the order's 55.75 and 37.61, then the web
    // map. The red message is due only after the last one fails.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    const { container } = await show();
    await fireEvent.press(screen.getByTestId('schedule.next.route'));
    await settle();
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      expect.stringMatching(/^yandexmaps:/),
      expect.stringMatching(/^geo:55\.75,37\.61/),
      expect.stringMatching(/^https:\/\/yandex\.ru\/maps\//),
    ]);
    expect(container.snack.getState().current).toMatchObject({
      text: 'Не удалось открыть навигатор',
      tone: 'error',
    });
    // Puts the real `openURL` back so that the mock does not leak into the tests that follow.
    open.mockRestore();
  });
});

describe('ScheduleScreen, history', () => {
  // One entry for each pill. 'h2' carries a cost although it is disputed, and 'h1' has neither a
  // cost nor a vehicle type, so the list has to cope with both.
  const history = [
    {
      id: 'h3',
      status: 'completed',
      vehicleTypeNameRu: 'Самосвал',
      pickupAddress: 'Химки',
      rentalCost: 1_500_000,
    },
    {
      id: 'h2',
      status: 'disputed',
      vehicleTypeNameRu: 'Кран',
      pickupAddress: 'Мытищи',
      rentalCost: 900_000,
    },
    { id: 'h1', status: 'cancelled-by-customer', pickupAddress: 'Люберцы' },
  ];

  it('lists the entries in the backend order with their amounts and pills', async () => {
    await show({ history: { status: 200, body: history } });
    await fireEvent.press(screen.getByRole('tab', { name: 'История' }));
    await settle();
    const amounts = [0, 1, 2].map((i) => screen.getByTestId(`schedule.history.${i}.amount`));
    // 1 500 000 kopecks are 15 000 ₽. The disputed order shows a dash in spite of its 900 000,
    // because only completed orders show a sum.
    expect(amounts.map((a) => a.props.children)).toEqual(['15\u00A0000\u00A0₽', '—', '—']);
    const pills = [0, 1, 2].map((i) => screen.getByTestId(`schedule.history.${i}.status`));
    expect(pills.map((p) => p.props.children)).toEqual(['Завершён', 'Спор', 'Отменён']);
    // The fallback name for 'h1', which came without a vehicle type.
    expect(screen.getByText('Техника')).toBeTruthy();
  });

  it('keeps the chosen segment when the tab is left and entered again', async () => {
    const { container } = await show();
    await fireEvent.press(screen.getByRole('tab', { name: 'История' }));
    const tabs = container.shell.driverShellTabProvider.getState();
    // Goes to another tab and back. The choice survives because the segment is kept in a store of
    // the container, not in the screen's own state.
    await act(async () => tabs.selectTab(2));
    await act(async () => tabs.selectTab(1));
    await settle();
    expect(screen.getByRole('tab', { name: 'История' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // `show` answers with an empty history by default, so the empty text confirms that the history
    // is really what is displayed.
    expect(screen.getByText('Завершённых заказов пока нет.')).toBeTruthy();
  });

  it('shows the error card, and its retry loads the history', async () => {
    let fail = true;
    await show({
      // The failure here is the bare 'network' reply, where the schedule's test uses a status of
      // 500. Both have to end in an error card with a working retry.
      history: () => (fail ? 'network' : { status: 200, body: history }),
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'История' }));
    await settle();
    expect(screen.getByText('Не удалось загрузить историю')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(screen.getByText('Самосвал')).toBeTruthy();
  });
});
