/*
 * Renders the order card for one order at a time and checks what the driver reads and which
 * callbacks a press reaches, stage by stage, in Russian and English. Tests go through showCard,
 * which fills in quiet defaults and returns the list that the fake callbacks write to. The clock
 * is faked before each test, so countdowns and running times are exact and move only when a test
 * advances them. The callbacks change nothing in the order, so the card keeps its stage however
 * often it is pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { LocaleCode } from '@/core/i18n/locale-controller';
import { TripsSummary, type DriverActiveOrder } from '@/features/orders/data/order-records';

import { activeOrder, renderHomePart } from '../../../../test/support/home';
import type { StageActionState } from '../data/order-actions-controller';
import { OrderCard, type OrderCardActions } from './order-card';
import type { TripsView } from './trip-panel';

/**
 * Month 0 is January, so this is 12 January 2026, 09:00 UTC. The waiting tests place the arrival
 * relative to it; the rental tests set a clock of their own.
 */
const NOW = Date.UTC(2026, 0, 12, 9, 0, 0);
/**
 * The space used in amounts, between thousands and before the rouble sign, so that a sum does not
 * break across lines.
 */
const NBSP = '\u00A0';

/**
 * Every callback adds its name and arguments to one shared list. Comparing the whole list
 * therefore checks the order of calls, and also that nothing else was called.
 */
function fakeActions(answers: { confirm?: boolean; trip?: boolean } = {}) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const actions: OrderCardActions = {
    onAdvanceStage: record('advanceStage'),
    // The call is noted before the answer is given, so a refused step is still in the list.
    // Without an explicit answer the step counts as taken.
    onAdvanceTrip: async (...args) => {
      calls.push(['advanceTrip', ...args]);
      return answers.trip ?? true;
    },
    onTripsChanged: record('tripsChanged'),
    onCashReceived: record('cash'),
    onComplete: record('complete'),
    onChange: record('change'),
    onRespondChange: record('respond'),
    onNext: record('next'),
    onCancel: record('cancel'),
    onDispute: record('dispute'),
    onExportEvidence: record('evidence'),
    onRelease: record('release'),
    onReport: record('report'),
    onChat: record('chat'),
    onNavigate: record('navigate'),
    onCall: record('call'),
    // Only the title is noted, which keeps the tests independent of the dialog's longer message.
    // The default answer is yes.
    confirm: async (request) => {
      calls.push(['confirm', request.title]);
      return answers.confirm ?? true;
    },
  };
  return { actions, calls };
}

/**
 * Defaults are Russian, no travel label, trips still loading and no press under way. The returned
 * list is the live one: presses made after the render appear in it, so a test can hold on to it
 * and compare at the end.
 */
async function showCard(
  order: DriverActiveOrder,
  options: {
    locale?: LocaleCode;
    eta?: string | null;
    trips?: TripsView;
    answers?: { confirm?: boolean; trip?: boolean };
    stageAction?: StageActionState | null;
  } = {},
) {
  const { actions, calls } = fakeActions(options.answers);
  await renderHomePart(
    <OrderCard
      order={order}
      etaLabel={options.eta ?? null}
      now={Date.now}
      trips={options.trips ?? { kind: 'loading' }}
      actions={actions}
      stageAction={options.stageAction ?? null}
    />,
    options.locale ?? 'ru',
  );
  return calls;
}

/**
 * Numbers the trips from 1 in the order given: trips('closed', 'loading') is trip 1 closed and
 * trip 2 loading.
 */
const trips = (...statuses: string[]): TripsView => ({
  kind: 'ready',
  summary: TripsSummary.fromList(statuses.map((status, i) => ({ seq: i + 1, status }))),
});

// Has to run before the card is rendered, so that the card's timers and Date.now both belong to
// the fake clock.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Gives the real clock back, so a moved time does not carry over into the next test.
afterEach(() => jest.useRealTimers());

describe('the order card header', () => {
  it.each([
    ['enRoute', 'ru', 'Едете к заказчику'],
    ['enRoute', 'en', 'Heading to customer'],
    ['arrived', 'ru', 'Вы на месте'],
    ['arrived', 'en', "You're here"],
    ['inProgress', 'ru', 'В работе'],
    ['inProgress', 'en', 'In progress'],
    ['awaitingCompletion', 'ru', 'Ждём клиента'],
    ['awaitingCompletion', 'en', 'Waiting for customer'],
    ['completed', 'ru', 'Завершён'],
    ['completed', 'en', 'Completed'],
    ['disputed', 'ru', 'Спор'],
    ['disputed', 'en', 'Dispute'],
  ] as const)('%s in %s reads %s', async (stage, locale, text) => {
    await showCard(activeOrder({ stage }), { locale });
    expect(screen.getByTestId('order_card.stage')).toHaveTextContent(text);
    // The chat belongs to the four stages in which the order is still open. Comparing with a
    // boolean checks both sides: present while live, absent for completed and disputed.
    const live = stage !== 'completed' && stage !== 'disputed';
    expect(screen.queryByTestId('order_card.chat') !== null).toBe(live);
  });

  it('shows the travel label only while en route', async () => {
    await showCard(activeOrder({ stage: 'enRoute' }), { eta: '12 км · 18 мин' });
    expect(screen.getByTestId('order_card.eta')).toHaveTextContent('12 км · 18 мин');
  });

  // The same label is passed as in the test before, so it is the stage that hides it and not a
  // missing value.
  it('hides the travel label once arrived', async () => {
    await showCard(activeOrder({ stage: 'arrived' }), { eta: '12 км · 18 мин' });
    expect(screen.queryByTestId('order_card.eta')).toBeNull();
  });
});

describe('with a screen reader', () => {
  it('announces the stage as it changes', async () => {
    await showCard(activeOrder({ stage: 'arrived' }));
    // Both the native property and its aria form are expected; polite means the new stage is read
    // after the current speech instead of cutting it off.
    expect(screen.getByTestId('order_card.stage').props).toMatchObject({
      accessibilityLiveRegion: 'polite',
      'aria-live': 'polite',
    });
  });

  // The patterns ask for the caption and its value in one label. A caption alone, with the value
  // as a separate stop, would not match.
  it.each([
    ['enRoute', /^Адрес подачи: .+/],
    ['inProgress', /^Сумма заказа: \d/],
    ['completed', /^Сумма заказа: \d/],
  ] as const)('reads each part of %s as one sentence', async (stage, sentence) => {
    await showCard(activeOrder({ stage }));
    // String() turns a missing label into the text 'undefined', which fits none of the patterns,
    // so an unlabelled group cannot pass for the sentence.
    const parts = screen.getAllByRole('group').map((part) => String(part.props.accessibilityLabel));
    expect(parts.some((label) => sentence.test(label))).toBe(true);
    // An accessible group is one stop for the screen reader; without it the children would be read
    // one by one.
    for (const part of screen.getAllByRole('group')) expect(part.props.accessible).toBe(true);
  });
});

describe('the change banners', () => {
  // Costs are in kopecks and durations in minutes: 1 200 000 is shown as 12 000 ₽ and 240 as 4
  // hours. The tests below override single fields of this proposal.
  const proposal = {
    id: 'chg-1',
    proposedBy: 'customer',
    newDurationMinutes: 240,
    newCost: 1_200_000,
    note: 'Нужно ещё на складе',
  };

  it.each([
    ['ru', `Клиент предлагает: 4 ч · 12${NBSP}000${NBSP}₽`, 'Согласиться'],
    ['en', `Customer proposes: 4 h · 12${NBSP}000${NBSP}₽`, 'Agree'],
  ] as const)('reads the customer’s proposal in %s and answers it', async (locale, text, agree) => {
    const calls = await showCard(activeOrder({ stage: 'inProgress', pendingChange: proposal }), {
      locale,
    });
    expect(screen.getByTestId('order_card.change.text')).toHaveTextContent(text);
    expect(screen.getByText('Нужно ещё на складе')).toBeTruthy();
    // Agreeing is pressed by its visible text, which also proves the translated label. The banner
    // stays after the press because the order does not change here, so declining can be pressed in
    // the same render.
    await fireEvent.press(screen.getByText(agree));
    await fireEvent.press(screen.getByTestId('order_card.change.decline'));
    // The card passes on only yes or no; which proposal is meant is left to the handler, which has
    // the order.
    expect(calls).toEqual([
      ['respond', true],
      ['respond', false],
    ]);
  });

  // Null in a proposal means that part stays as it is. With no new cost the line ends after the
  // duration, without a separator or an empty price.
  it('leaves out what the proposal does not change', async () => {
    await showCard(
      activeOrder({ stage: 'enRoute', pendingChange: { ...proposal, newCost: null, note: null } }),
    );
    expect(screen.getByTestId('order_card.change.text')).toHaveTextContent(
      'Клиент предлагает: 4 ч',
    );
  });

  // Only proposedBy differs from the customer's proposal. The driver cannot agree to their own
  // terms, so the line about waiting takes the place of the buttons.
  it.each([
    ['ru', 'Ждём ответа клиента на новые условия…'],
    ['en', "Waiting for the customer's response to new terms…"],
  ] as const)('waits for the customer on the driver’s own proposal (%s)', async (locale, text) => {
    await showCard(
      activeOrder({ stage: 'arrived', pendingChange: { ...proposal, proposedBy: 'driver' } }),
      {
        locale,
      },
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('order_card.change.agree')).toBeNull();
  });

  // This is the proposal that is shown while the work is in progress; the stage alone makes the
  // banner go away.
  it('is not shown once the summary is sent', async () => {
    await showCard(activeOrder({ stage: 'awaitingCompletion', pendingChange: proposal }));
    expect(screen.queryByTestId('order_card.change')).toBeNull();
  });
});

describe('en route', () => {
  it.each([
    ['ru', 'Я на месте', 'Адрес подачи', 'Клиент', 'Не могу', 'Отменить заказ'],
    ['en', "I'm here", 'Pickup address', 'Customer', 'Unable', 'Cancel order'],
  ] as const)('offers arrival, navigation, a call and release (%s)', async (locale, ...texts) => {
    // The rest of each row is gathered into texts, so a further label can be added to the table
    // without touching the test.
    const calls = await showCard(activeOrder({ stage: 'enRoute' }), { locale });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('order_card.address')).toHaveTextContent('Москва, ул. Строителей, 5');
    await fireEvent.press(screen.getByTestId('order_card.arrive'));
    await fireEvent.press(screen.getByTestId('order_card.navigate'));
    await fireEvent.press(screen.getByTestId('order_card.call'));
    await fireEvent.press(screen.getByTestId('order_card.release'));
    await fireEvent.press(screen.getByTestId('order_card.change_terms'));
    // Arrival carries the target stage, the call the customer's phone and the release the order's
    // id. Navigation and changed terms carry nothing, so their handlers have to know the order
    // themselves.
    expect(calls).toEqual([
      ['advanceStage', 'arrived'],
      ['navigate'],
      ['call', '+79990001122'],
      ['release', 'ord-1'],
      ['change'],
    ]);
  });

  it('reads the placeholder customer in English and offers no call without a phone', async () => {
    // The default order is built first only to copy its offer, so that just the customer's name
    // and phone differ.
    const order = activeOrder();
    await showCard(
      activeOrder({ offer: { ...order.offer, customerName: 'Клиент', customerPhone: null } }),
      { locale: 'en' },
    );
    // Texts of nested elements are joined without spaces: the initial C, then Customer twice, as
    // the row's caption and as the translated placeholder name.
    expect(screen.getByTestId('order_card.customer')).toHaveTextContent('CCustomerCustomer');
    expect(screen.queryByTestId('order_card.call')).toBeNull();
  });

  // With a no, the question is the only entry. With a yes, the cancel has to come after it, which
  // the order of the list proves.
  it.each([
    [true, [['confirm', 'Отменить заказ?'], ['cancel']]],
    [false, [['confirm', 'Отменить заказ?']]],
  ])('cancels only after the driver confirms (%s)', async (answer, expected) => {
    const calls = await showCard(activeOrder({ stage: 'enRoute' }), {
      answers: { confirm: answer },
    });
    await fireEvent.press(screen.getByTestId('order_card.cancel'));
    expect(calls).toEqual(expected);
  });
});

// While a press is being sent, even slowly, further presses are swallowed. Once it is queued for
// lack of a connection the button works again, so the driver can retry. The label tells these
// phases apart.
describe('the stage button while its press is under way', () => {
  it.each([
    ['sending', 'enRoute', 'arrive', 'arrived', 'ru', 'Отправляем…', false],
    ['slow', 'enRoute', 'arrive', 'arrived', 'en', 'Slow connection…', false],
    ['pending', 'enRoute', 'arrive', 'arrived', 'ru', 'Ждёт связи', true],
    ['pending', 'arrived', 'start', 'inProgress', 'en', 'Queued', true],
    ['slow', 'inProgress', 'complete', 'complete', 'ru', 'Связь медленная…', false],
  ] as const)('%s (%s, %s, %s)', async (phase, stage, button, target, locale, label, pressable) => {
    const calls = await showCard(activeOrder({ stage }), {
      locale,
      stageAction: { target, phase },
    });
    expect(screen.getByTestId(`order_card.${button}`)).toHaveTextContent(label);
    await fireEvent.press(screen.getByTestId(`order_card.${button}`));
    // For the complete button an empty list also means that the confirmation was not opened.
    expect(calls).toEqual(pressable ? [['advanceStage', target]] : []);
  });
});

describe('arrived, without payment policy 1', () => {
  it.each([
    ['ru', 'Ожидание клиента', 'бесплатно', 'Через 15 мин работа начнётся автоматически'],
    ['en', 'Waiting for the customer', 'free', 'Work will start automatically in 15 min'],
  ] as const)('runs the free-wait ring (%s)', async (locale, title, free, caption) => {
    // 14 min 1 s of the free 15 are left.
    const arrivedAt = new Date(NOW - 59_000);
    // 59 seconds of the 15 minutes are used up: 900 - 59 = 841 seconds, which is 14:01.
    const calls = await showCard(activeOrder({ stage: 'arrived', arrivedAt }), { locale });
    expect(screen.getByTestId('order_card.waiting.title')).toHaveTextContent(title);
    expect(screen.getByTestId('order_card.ring.left')).toHaveTextContent('14:01');
    expect(screen.getByText(free)).toBeTruthy();
    expect(screen.getByTestId('order_card.ring.caption')).toHaveTextContent(caption);
    // Inside act, so the ticks are rendered before the next check. Two seconds later 839 are left,
    // which is 13:59.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('order_card.ring.left')).toHaveTextContent('13:59');
    // The driver need not wait for the ring to run out: the start works during the free wait.
    await fireEvent.press(screen.getByTestId('order_card.start'));
    expect(calls).toEqual([['advanceStage', 'inProgress']]);
  });

  it.each([
    ['ru', 'Работа вот-вот начнётся автоматически'],
    ['en', 'Work is about to start automatically'],
  ] as const)(
    'says the work is about to start once the wait is over (%s)',
    async (locale, text) => {
      // Sixteen minutes have passed, one more than is free. The countdown stops at 00:00 instead
      // of going negative, and the caption changes from a promise to an imminent start.
      await showCard(activeOrder({ stage: 'arrived', arrivedAt: new Date(NOW - 16 * 60_000) }), {
        locale,
      });
      expect(screen.getByTestId('order_card.ring.left')).toHaveTextContent('00:00');
      expect(screen.getByTestId('order_card.ring.caption')).toHaveTextContent(text);
    },
  );

  // A missing arrival time counts as this moment, so the ring begins with the full 15 minutes.
  it('starts the wait now when the arrival time is not known', async () => {
    await showCard(activeOrder({ stage: 'arrived', arrivedAt: null }));
    expect(screen.getByTestId('order_card.ring.left')).toHaveTextContent('15:00');
  });
});

describe('arrived, under payment policy 1', () => {
  // Shared base for the tests below, each of which adds its own payment fields. Under this policy
  // the state of the payment takes the place of the free-wait ring.
  const policy = { stage: 'arrived', paymentPolicyV1: true } as const;

  it.each(['ru', 'en'] as const)(
    'waits for 150 000 kopecks in cash with a disabled start (%s)',
    async (locale) => {
      const calls = await showCard(
        activeOrder({ ...policy, dueKopecks: 150_000, paymentMethod: 'cash' }),
        { locale },
      );
      // This title and the hint below are expected in Russian for both locales; only the cash
      // button's label follows the language.
      expect(screen.getByTestId('order_card.waiting.title')).toHaveTextContent(
        'Ожидаем оплату заказа',
      );
      expect(screen.getByTestId('order_card.payment_hint')).toHaveTextContent(
        'Осталось оплатить 1\u00A0500\u00A0₽',
      );
      expect(screen.queryByTestId('order_card.ring')).toBeNull();
      const cash = locale === 'ru' ? 'Получил наличные' : 'Cash received';
      expect(screen.getByTestId('order_card.cash')).toHaveTextContent(
        `${cash} 1${NBSP}500${NBSP}₽`,
      );
      expect(screen.getByTestId('order_card.start')).toBeDisabled();
      // The disabled start is pressed on purpose, before the cash button. Since the list then
      // holds only the cash entry, that press had no effect.
      await fireEvent.press(screen.getByTestId('order_card.start'));
      await fireEvent.press(screen.getByTestId('order_card.cash'));
      expect(calls).toEqual([['cash']]);
    },
  );

  // 150 005 kopecks are 1 500 roubles and 5 kopecks. The kopecks keep two digits, ',05', and are
  // not rounded away, because the driver has to collect exactly this sum.
  it('writes a due amount with kopecks to the kopeck on the cash button', async () => {
    await showCard(activeOrder({ ...policy, dueKopecks: 150_005, paymentMethod: 'cash' }));
    expect(screen.getByTestId('order_card.cash')).toHaveTextContent(
      `Получил наличные 1${NBSP}500,05${NBSP}₽`,
    );
    expect(screen.getByTestId('order_card.payment_hint')).toHaveTextContent(
      'Осталось оплатить 1\u00A0500,05\u00A0₽',
    );
  });

  // One kopeck is the smallest refund there can be, so any pending refund blocks the start, and it
  // also hides the cash button although cash is due. A due amount of null means not known yet and
  // blocks as well, unlike 0 in the next test.
  it.each([
    [
      'a pending refund of 1 kopeck',
      { dueKopecks: 150_000, pendingRefundKopecks: 1, paymentMethod: 'cash' },
      'Банк обрабатывает возврат. Начало работы пока недоступно.',
    ],
    ['no due amount yet', { dueKopecks: null }, 'Проверяем поступление денег'],
  ])('%s blocks the start without a cash button', async (_, fields, hint) => {
    await showCard(activeOrder({ ...policy, ...fields }), { locale: 'en' });
    expect(screen.getByTestId('order_card.payment_hint')).toHaveTextContent(hint);
    expect(screen.queryByTestId('order_card.cash')).toBeNull();
    expect(screen.getByTestId('order_card.start')).toBeDisabled();
  });

  // Zero is a known amount with nothing left to pay, so the hint disappears and the start is
  // enabled.
  it('lets the driver start once nothing is due', async () => {
    const calls = await showCard(activeOrder({ ...policy, dueKopecks: 0 }));
    expect(screen.getByTestId('order_card.waiting.title')).toHaveTextContent(
      'Оплата поступила — можно начать работу',
    );
    expect(screen.queryByTestId('order_card.payment_hint')).toBeNull();
    await fireEvent.press(screen.getByTestId('order_card.start'));
    expect(calls).toEqual([['advanceStage', 'inProgress']]);
  });
});

describe('a haulage order', () => {
  // The work is a series of trips, each with a status of its own, so the trip panel takes the
  // place of the arrival button.
  const haulage = { stage: 'enRoute', rentalKind: 'haulage', dropoffAddress: 'Карьер №3' } as const;

  it('shows the trip panel instead of arrival; the card never moves its stage', async () => {
    // One of three trips is closed, hence 1/3. The current one is trip 2, the first that is not
    // closed, and its status 'loading' gives the button its label.
    await showCard(activeOrder(haulage), { trips: trips('closed', 'loading', 'pending') });
    expect(screen.queryByTestId('order_card.arrive')).toBeNull();
    expect(screen.getByTestId('trips.current')).toHaveTextContent('Рейс 2 из 3 · Грузится');
    expect(screen.getByTestId('trips.count')).toHaveTextContent('1/3');
    expect(screen.getByText('Выгрузка: Карьер №3')).toBeTruthy();
    expect(screen.getByTestId('trips.advance')).toHaveTextContent('Гружён, поехал');
    expect(screen.getByTestId('order_card.change_terms')).toBeTruthy();
  });

  it.each(['ru', 'en'] as const)('closes a trip with "19,8" as 19 800 kg (%s)', async (locale) => {
    const calls = await showCard(activeOrder(haulage), { locale, trips: trips('unloading') });
    expect(screen.getByText('Вес рейса, т (по накладной)')).toBeTruthy();
    expect(screen.getByTestId('trips.advance')).toHaveTextContent('Рейс выполнен');
    expect(screen.queryByTestId('trips.weight_error')).toBeNull();
    await fireEvent.press(screen.getByTestId('trips.advance'));
    // The empty field is caught in the card, so nothing reaches the handler.
    expect(calls).toEqual([]);
    // An empty weight sends nothing and says so at the field, until the driver types.
    expect(screen.getByTestId('trips.weight_error')).toHaveTextContent(
      'Укажите вес рейса по накладной, например 19,8',
    );
    // The input has spaces around it and a decimal comma. It is trimmed, read as 19.8 tonnes and
    // multiplied by 1000, giving 19 800 kg.
    await fireEvent.changeText(screen.getByTestId('trips.weight'), ' 19,8 ');
    expect(screen.queryByTestId('trips.weight_error')).toBeNull();
    await fireEvent.press(screen.getByTestId('trips.advance'));
    // The change is announced after the step and only when the step was taken.
    expect(calls).toEqual([['advanceTrip', 'closed', 19_800], ['tripsChanged']]);
    // Emptied, so that this weight cannot be sent again for the next trip.
    expect(screen.getByTestId('trips.weight').props.value).toBe('');
  });

  // A refused step announces no change and leaves the weight in place, so the driver can press
  // again without typing it a second time.
  it('keeps the weight when the step was not taken', async () => {
    const calls = await showCard(activeOrder(haulage), {
      trips: trips('unloading'),
      answers: { trip: false },
    });
    await fireEvent.changeText(screen.getByTestId('trips.weight'), '20');
    await fireEvent.press(screen.getByTestId('trips.advance'));
    expect(calls).toEqual([['advanceTrip', 'closed', 20_000]]);
    expect(screen.getByTestId('trips.weight').props.value).toBe('20');
    expect(screen.getByTestId('trips.advance')).toBeEnabled();
  });

  it('sends a step without weight before closing, also while the rental runs', async () => {
    const calls = await showCard(activeOrder({ ...haulage, stage: 'inProgress' }), {
      trips: trips('pending'),
    });
    await fireEvent.press(screen.getByTestId('trips.advance'));
    // The weight is asked for only when a trip is closed. The step from 'pending' leads to
    // 'en-route' and passes undefined in its place.
    expect(calls).toEqual([['advanceTrip', 'en-route', undefined], ['tripsChanged']]);
  });

  // Completion needs certain knowledge that no trip is left. Trips that are loading or failed to
  // load therefore count like open ones and keep the button away.
  it.each([
    ['trips remain', trips('closed', 'pending'), false],
    ['the trips are still loading', { kind: 'loading' } as const, false],
    ['the trips did not load', { kind: 'error', retry: () => undefined } as const, false],
    ['every trip is closed', trips('closed', 'closed'), true],
  ])(
    'in progress, while %s, the trip panel is the main action and completion is offered: %s',
    async (_, view, completes) => {
      await showCard(activeOrder({ ...haulage, stage: 'inProgress' }), { trips: view });
      expect(screen.queryByTestId('order_card.complete') !== null).toBe(completes);
      const footer = screen.getByTestId('order_card.footer');
      // The pattern accepts the panel or its loading or error form, but not its parts such as
      // trips.current. Walking up the parents shows whether it sits in the footer, and exactly one
      // match is required.
      const panelInFooter =
        screen.queryAllByTestId(/^trips(\.loading|\.error)?$/).filter((n) => {
          for (let p = n.parent; p; p = p.parent) if (p === footer) return true;
          return false;
        }).length === 1;
      // The footer holds one main action: the panel while trips are open, and the complete button
      // once they are all closed.
      expect(panelInFooter).toBe(!completes);
    },
  );

  it('says when every trip is closed and offers no step', async () => {
    await showCard(activeOrder(haulage), { trips: trips('closed', 'closed') });
    expect(screen.getByTestId('trips.current')).toHaveTextContent(
      'Все рейсы закрыты — итог ушёл заказчику',
    );
    expect(screen.getByTestId('trips.count')).toHaveTextContent('2/2');
    expect(screen.queryByTestId('trips.advance')).toBeNull();
  });

  it('offers a retry when the trips did not load', async () => {
    // The retry comes with the trips view and not with the card's actions, so it needs a mock of
    // its own and does not appear in the list.
    const retry = jest.fn();
    await showCard(activeOrder(haulage), { trips: { kind: 'error', retry }, locale: 'en' });
    expect(screen.getByText('Рейсы не загрузились. Проверьте связь.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('trips.retry'));
    expect(retry).toHaveBeenCalled();
  });
});

describe('in progress', () => {
  it.each([
    ['ru', 'Аренда идёт', 'до 13:00', 'Сумма заказа', 'Завершить', 'Открыть спор'],
    ['en', 'Rental in progress', 'until 13:00', 'Order total', 'Complete', 'Open a dispute'],
  ] as const)('counts the rental up to an hour and on (%s)', async (locale, ...texts) => {
    // Built in local time, unlike NOW, because the end is shown as a local clock time. Nine
    // o'clock plus 240 minutes is 13:00 in whatever time zone the tests run.
    const start = new Date(2026, 0, 12, 9, 0, 0);
    // Puts the clock 3 599 seconds after the start, the last moment without an hour digit. One
    // more second makes 3 600 and the format changes from 59:59 to 1:00:00.
    jest.setSystemTime(start.getTime() + (59 * 60 + 59) * 1000);
    await showCard(activeOrder({ stage: 'inProgress', startedAt: start, durationMinutes: 240 }), {
      locale,
    });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('order_card.elapsed')).toHaveTextContent('59:59');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('order_card.elapsed')).toHaveTextContent('1:00:00');
  });

  it.each([
    ['ru', 'Аренда идёт, 59:59, до 13:00', 'Аренда идёт, 1:00:00, до 13:00'],
    ['en', 'Rental in progress, 59:59, until 13:00', 'Rental in progress, 1:00:00, until 13:00'],
  ] as const)(
    'reads the status, the running time and the end as one sentence (%s)',
    async (locale, before, after) => {
      const start = new Date(2026, 0, 12, 9, 0, 0);
      jest.setSystemTime(start.getTime() + (59 * 60 + 59) * 1000);
      await showCard(activeOrder({ stage: 'inProgress', startedAt: start, durationMinutes: 240 }), {
        locale,
      });
      // Found by its full name, so status, time and end have to form a single label in this order.
      const time = screen.getByRole('group', { name: before });
      expect(time.props.accessible).toBe(true);
      expect(within(time).getByTestId('order_card.elapsed')).toHaveTextContent('59:59');
      await act(async () => jest.advanceTimersByTime(1000));
      // The label has to move on with the clock; a label fixed at the first render would still say
      // 59:59.
      expect(screen.getByRole('group', { name: after })).toBeTruthy();
    },
  );

  // Without a start there is nothing to count from and no end to work out, so the time stays at
  // zero and the end is left out.
  it('reads 00:00 and no end time without a start', async () => {
    await showCard(activeOrder({ stage: 'inProgress', startedAt: null }));
    expect(screen.getByTestId('order_card.elapsed')).toHaveTextContent('00:00');
    expect(screen.queryByTestId('order_card.until')).toBeNull();
  });

  it.each([
    ['ru', 'Работа началась автоматически'],
    ['en', 'Work started automatically'],
  ] as const)('says when the work started by itself (%s)', async (locale, text) => {
    await showCard(activeOrder({ stage: 'inProgress', autoStarted: true }), { locale });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Both sums are in kopecks: 1 500 000 is shown as 15 000 ₽ and 1 000 000 as 10 000 ₽.
  it('shows the total and, under policy 1, what was received', async () => {
    await showCard(
      activeOrder({
        stage: 'inProgress',
        paymentPolicyV1: true,
        dueKopecks: 0,
        orderTotalKopecks: 1_500_000,
        receivedKopecks: 1_000_000,
      }),
    );
    expect(screen.getByTestId('order_card.total')).toHaveTextContent(`15${NBSP}000${NBSP}₽`);
    expect(screen.getByTestId('order_card.received')).toHaveTextContent(`10${NBSP}000${NBSP}₽`);
  });

  // Finishing has a callback of its own and does not go through the stage step, so the entry is
  // 'complete' and follows the question.
  it.each([
    [true, [['confirm', 'Завершить заказ?'], ['complete']]],
    [false, [['confirm', 'Завершить заказ?']]],
  ])('completes only after the driver confirms (%s)', async (answer, expected) => {
    const calls = await showCard(activeOrder({ stage: 'inProgress' }), {
      answers: { confirm: answer },
    });
    await fireEvent.press(screen.getByTestId('order_card.complete'));
    expect(calls).toEqual(expected);
  });

  // The button is found by its accessible label, here in the default Russian.
  it.each(['enRoute', 'arrived', 'inProgress', 'awaitingCompletion'] as const)(
    'offers the reports beside the chat while %s',
    async (stage) => {
      const calls = await showCard(activeOrder({ stage }));
      await fireEvent.press(screen.getByLabelText('Сообщить'));
      expect(calls).toEqual([['report']]);
    },
  );

  // On a small screen the body scrolls, while the footer has to stay in reach. Each button is
  // checked twice, inside the footer and not inside the body, so the two containers cannot be
  // nested unnoticed.
  it('keeps the main action outside the part that scrolls', async () => {
    await showCard(activeOrder({ stage: 'enRoute' }));
    const body = screen.getByTestId('order_card.body');
    const footer = screen.getByTestId('order_card.footer');
    // Climbs the parents up to the root and compares by identity, starting above the node itself.
    const inside = (node: { parent: unknown }, box: unknown) => {
      for (let p = node.parent as { parent: unknown } | null; p; p = p.parent as never)
        if (p === box) return true;
      return false;
    };
    for (const id of ['order_card.arrive', 'order_card.release', 'order_card.cancel']) {
      expect(inside(screen.getByTestId(id), footer)).toBe(true);
      expect(inside(screen.getByTestId(id), body)).toBe(false);
    }
    expect(inside(screen.getByTestId('order_card.address'), body)).toBe(true);
  });

  // Opening the dispute asks no question first: a confirmation would show up in the list.
  it('opens a dispute', async () => {
    const calls = await showCard(activeOrder({ stage: 'inProgress' }));
    await fireEvent.press(screen.getByTestId('order_card.dispute'));
    expect(calls).toEqual([['dispute']]);
  });
});

describe('after the work', () => {
  // The sums are given in kopecks: 500 000 received is 5 000 ₽ and the total of 1 300 000 is 13
  // 000 ₽.
  it.each([
    [
      'ru',
      'Итог отправлен клиенту',
      'за 4 ч',
      `Получено 5${NBSP}000${NBSP}₽. После подтверждения клиент доплатит 0${NBSP}₽.`,
    ],
    [
      'en',
      'Summary sent to the customer',
      'for 4 h',
      `Received 5${NBSP}000${NBSP}₽. After confirmation the customer pays 0${NBSP}₽ more.`,
    ],
  ] as const)('awaiting completion shows the summary (%s)', async (locale, label, hours, line) => {
    await showCard(
      activeOrder({
        stage: 'awaitingCompletion',
        durationMinutes: 270,
        paymentPolicyV1: true,
        receivedKopecks: 500_000,
        totalKopecks: 1_300_000,
      }),
      { locale },
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('order_card.summary.amount')).toHaveTextContent(
      `13${NBSP}000${NBSP}₽`,
    );
    expect(screen.getByText(hours)).toBeTruthy();
    expect(screen.getByTestId('order_card.received_line')).toHaveTextContent(line);
    expect(screen.getByTestId('order_card.dispute')).toBeTruthy();
  });

  it.each([
    ['ru', 'Клиент должен доплатить 250,50 ₽.', 'Получил доплату 250,50 ₽', 'К следующему заказу'],
    ['en', 'The customer owes 250,50 ₽ more.', 'Surcharge received 250,50 ₽', 'Next order'],
  ] as const)(
    'completed asks for the surcharge in cash (%s)',
    async (locale, owes, button, next) => {
      const calls = await showCard(
        activeOrder({
          stage: 'completed',
          paymentPolicyV1: true,
          paymentMethod: 'cash',
          dueKopecks: 25_050,
        }),
        { locale },
      );
      // The table uses plain spaces to stay readable. Those before a digit or the rouble sign are
      // replaced, so 'доплату 250,50 ₽' gets two, while spaces between words stay as they are.
      const withNbsp = (text: string) => text.replace(/ (?=\d|₽)/g, NBSP);
      expect(screen.getByTestId('order_card.owes')).toHaveTextContent(withNbsp(owes));
      await fireEvent.press(screen.getByText(withNbsp(button)));
      await fireEvent.press(screen.getByText(next));
      // The surcharge does not hold the driver back: the next order is offered beside it and works
      // while the money is still owed.
      expect(calls).toEqual([['cash'], ['next']]);
    },
  );

  // With 0 due, both the line about the debt and the surcharge button are gone; the dispute stays
  // open to the driver after completion.
  it('completed without anything due offers only the next order and a dispute', async () => {
    await showCard(activeOrder({ stage: 'completed', paymentPolicyV1: true, dueKopecks: 0 }));
    expect(screen.queryByTestId('order_card.owes')).toBeNull();
    expect(screen.queryByTestId('order_card.surcharge')).toBeNull();
    expect(screen.getByTestId('order_card.next')).toBeTruthy();
    expect(screen.getByTestId('order_card.dispute')).toBeTruthy();
  });

  it.each([
    ['ru', 'Клиент открыл спор', 'Заказ передан в поддержку.'],
    ['en', 'Customer opened a dispute', 'The order has been sent to support.'],
  ] as const)('disputed tells the driver support takes over (%s)', async (locale, title, text) => {
    const calls = await showCard(activeOrder({ stage: 'disputed' }), { locale });
    expect(screen.getByText(title)).toBeTruthy();
    // Matched as a part, since the sentence stands inside a longer text.
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    // A disputed order does not tie the driver up either; this is the way off the card.
    await fireEvent.press(screen.getByTestId('order_card.next'));
    expect(calls).toEqual([['next']]);
  });
});
