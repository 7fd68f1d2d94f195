/*
 * Checks the parts around the home map one at a time: the texts in both languages, the names read
 * out to a screen reader and what a tap hands back. The first suites draw a part with fixed props
 * and collect taps in an array. The last one feeds the card and strip switch from a small store
 * and moves fake time on, to see which view shows at each moment of the swap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { activeOrder, renderHomePart } from '../../../../test/support/home';
import {
  DocumentsBanner,
  FoldedStrip,
  HomeHeader,
  type HeaderModel,
  OnlineSwitch,
  SlideInSwitch,
  SWAP_MS,
} from './home-chrome';

/**
 * Spelled out because it looks like an ordinary space in a string. Formatted amounts hold it
 * between the thousands and before the currency sign.
 */
const NBSP = '\u00A0';

/**
 * The base model, of which the cases change single fields. 1,254,000 kopecks are 12,540 roubles,
 * the amount expected below. Leaving out lineKnown counts as a known line state.
 */
const header: HeaderModel = {
  companyName: 'ООО «СтройТех»',
  companySelected: true,
  online: true,
  plate: 'А123ВС77',
  inReview: false,
  earningsKopecks: 1_254_000,
  tracking: null,
};

describe('the header', () => {
  // The two rows with lineKnown false belong together: off line, the status stays empty and only
  // the plate with its separator is left; on line, the status shows all the same. The two rows
  // without a company name tell a chosen company, which gets a general word, from none chosen.
  it.each([
    ['ru', header, 'ООО «СтройТех»', 'А123ВС77 · на линии · ждём заказы'],
    ['en', { ...header, online: false, plate: null }, 'ООО «СтройТех»', 'offline'],
    ['ru', { ...header, online: false, lineKnown: false }, 'ООО «СтройТех»', /^А123ВС77 ·$/],
    ['ru', { ...header, lineKnown: false }, 'ООО «СтройТех»', 'А123ВС77 · на линии · ждём заказы'],
    ['ru', { ...header, companyName: null }, 'Компания', 'А123ВС77 · на линии · ждём заказы'],
    [
      'en',
      { ...header, companyName: null, companySelected: false },
      'No company selected',
      'А123ВС77 · online · waiting for orders',
    ],
  ] as const)('(%s) %#', async (locale, model, company, line) => {
    await renderHomePart(<HomeHeader model={model} onFixTracking={() => undefined} />, locale);
    expect(screen.getByTestId('home.header.company')).toHaveTextContent(company);
    // This id is on the row that holds plate and status, so its text is both of them joined.
    expect(screen.getByTestId('home.header.line')).toHaveTextContent(line);
    // A partial match, because the box also holds the wallet icon, and vector icons are drawn as
    // text glyphs.
    expect(screen.getByTestId('home.header.earnings')).toHaveTextContent(`12${NBSP}540${NBSP}₽`, {
      exact: false,
    });
  });

  it('shows a company still being read as a placeholder, never as "no company"', async () => {
    await renderHomePart(
      <HomeHeader
        model={{ ...header, companyName: null, companySelected: null }}
        onFixTracking={() => undefined}
      />,
      'ru',
    );
    // Looks among hidden elements too, so the test holds even if the skeleton is kept from screen
    // readers.
    expect(
      screen.getByTestId('home.header.company.loading', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('Компания не выбрана')).toBeNull();
    expect(screen.queryByTestId('home.header.company')).toBeNull();
  });

  it('shows an unknown balance as a dash, never as zero', async () => {
    await renderHomePart(
      <HomeHeader model={{ ...header, earningsKopecks: null }} onFixTracking={() => undefined} />,
      'ru',
    );
    expect(screen.getByTestId('home.header.earnings')).toHaveTextContent('—', { exact: false });
    // A dash tells little when read aloud, so the label has to say it in words.
    expect(screen.getByLabelText('Баланс неизвестен')).toBeTruthy();
    expect(screen.queryByText(`0${NBSP}₽`)).toBeNull();
  });

  it('marks a vehicle under review', async () => {
    await renderHomePart(
      <HomeHeader model={{ ...header, inReview: true }} onFixTracking={() => undefined} />,
      'en',
    );
    expect(screen.getByText('zuro: review')).toBeTruthy();
  });

  // The number in brackets is the count of kept positions. With none kept the text changes to one
  // without a count, and lost positions are named only in the row where there are some, 12 beside
  // 600 kept. Permission and location services have their own action; the other kinds share the
  // retry.
  it.each([
    [
      { kind: 'permission' } as const,
      'ru',
      'Нет доступа к геолокации — диспетчер вас не видит',
      'Разрешить',
    ],
    [
      { kind: 'servicesOff' } as const,
      'en',
      'Location is off — the dispatcher cannot see you',
      'Turn on',
    ],
    [
      { kind: 'linkDown', kept: 37, lost: 0 } as const,
      'ru',
      'Нет связи с диспетчером — позиции сохраняются (37) и уйдут при связи',
      'Повторить',
    ],
    [
      { kind: 'linkUnstable', kept: 4, lost: 0 } as const,
      'ru',
      'Связь нестабильна — позиции сохраняются (4) и уйдут при связи',
      'Повторить',
    ],
    [
      { kind: 'linkDown', kept: 0, lost: 0 } as const,
      'ru',
      'Нет связи с диспетчером — позиции сохранятся и уйдут при связи',
      'Повторить',
    ],
    [
      { kind: 'linkUnstable', kept: 0, lost: 0 } as const,
      'en',
      'Connection unstable — positions will be kept and sent later',
      'Retry',
    ],
    [
      { kind: 'linkDown', kept: 600, lost: 12 } as const,
      'en',
      'No connection to the dispatcher — positions are being kept (600) and will be sent; the oldest were lost (12)',
      'Retry',
    ],
    [
      { kind: 'backendDown' } as const,
      'en',
      'The server cannot be reached — nothing is updated',
      'Retry',
    ],
  ] as const)(
    'says why positions do not get through, with the fix (%j)',
    async (tracking, locale, text, fix) => {
      // Collects what the handler receives. It has to be the issue on show, so that the caller can
      // choose the fix by its kind.
      const fixes: unknown[] = [];
      await renderHomePart(
        <HomeHeader
          model={{ ...header, tracking }}
          onFixTracking={(issue) => void fixes.push(issue)}
        />,
        locale,
      );
      expect(screen.getByText(text)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: fix }));
      expect(fixes).toEqual([tracking]);
    },
  );
});

describe('the on-line switch', () => {
  // The last two rows pin the texts of a change in progress: they are Russian in the English
  // locale too.
  it.each([
    [false, false, 'ru', 'Выйти в онлайн'],
    [true, false, 'ru', 'Уйти в офлайн'],
    [false, false, 'en', 'Go online'],
    [true, false, 'en', 'Go offline'],
    [false, true, 'en', 'Выходим на линию…'],
    [true, true, 'en', 'Завершаем…'],
  ] as const)('online %s, toggling %s (%s) reads %s', async (online, toggling, locale, label) => {
    const taps: number[] = [];
    await renderHomePart(
      <OnlineSwitch online={online} toggling={toggling} onPress={() => void taps.push(1)} />,
      locale,
    );
    expect(screen.getByTestId('home.switch')).toHaveTextContent(label, { exact: false });
    await fireEvent.press(screen.getByTestId('home.switch'));
    // A press during a change must not get through, or the same change could be asked for twice.
    expect(taps).toHaveLength(toggling ? 0 : 1);
  });
});

describe('the documents banner', () => {
  it.each([
    ['rejected', 'Документ отклонён', 'Исправить документы'],
    ['missing', 'Заполните документы', 'Загрузить документы'],
    ['review', 'Документы на проверке', 'Посмотреть статус'],
  ] as const)('%s, in Russian also in English', async (variant, title, link) => {
    const taps: number[] = [];
    await renderHomePart(
      <DocumentsBanner variant={variant} onPress={() => void taps.push(1)} />,
      'en',
    );
    expect(screen.getByText(title)).toBeTruthy();
    // The button's name joins title and link with a full stop; the longer text between them is not
    // part of it.
    await fireEvent.press(screen.getByRole('button', { name: `${title}. ${link}` }));
    expect(taps).toHaveLength(1);
  });
});

describe('the folded strip', () => {
  it('is one button named by the badge and the second line', async () => {
    const taps: number[] = [];
    await renderHomePart(
      <FoldedStrip order={activeOrder({ stage: 'arrived' })} onPress={() => void taps.push(1)} />,
    );
    // The badge text, a full stop, then customer and address with a dot between them, just as
    // FoldedStrip joins them.
    await fireEvent.press(
      screen.getByRole('button', { name: 'Вы на месте. Иван Петров · Москва, ул. Строителей, 5' }),
    );
    expect(taps).toHaveLength(1);
  });

  it('leaves out an address that is only the placeholder', async () => {
    // Built only for its offer, so that the order below differs from the default in address and
    // name alone.
    const order = activeOrder();
    await renderHomePart(
      <FoldedStrip
        order={activeOrder({
          offer: { ...order.offer, pickupAddress: '—', customerName: 'Клиент' },
        })}
        onPress={() => undefined}
      />,
      'en',
    );
    // The general customer word is translated for the English locale, and nothing follows it: the
    // separator goes together with the address.
    expect(screen.getByRole('button', { name: 'Heading to customer. Customer' })).toBeTruthy();
  });
});

describe('the card and strip switch', () => {
  // The swap is timed by Animated, so with fake timers the tests can stop in the middle of it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** What the screen passes the switch: which view, and its content. */
  const shown = createStore(() => ({ id: 'card', text: 'Условие 1' }));
  // Reads its props from the store, so a test can change them after the first draw without drawing
  // the tree again itself.
  function Host() {
    const { id, text } = useStore(shown);
    return (
      <SlideInSwitch id={id}>
        <Text testID="switch.shown">{text}</Text>
      </SlideInSwitch>
    );
  }
  // Inside act, so the redraw and its effects are done before the next expectation.
  const show = (id: string, text: string) => act(async () => shown.setState({ id, text }));
  const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('shows new content of the same view at once, and keeps a leaving view until it has gone', async () => {
    // The store is shared by the whole suite, so the test sets its own starting state.
    shown.setState({ id: 'card', text: 'Условие 1' });
    await renderHomePart(<Host />);
    // Lets the first fade-in run to its end, so the swap below starts from a fully shown card.
    await pass(SWAP_MS);
    await show('card', 'Условие 2');
    // The id is the same, so the new text is there without any time passing.
    expect(screen.getByTestId('switch.shown')).toHaveTextContent('Условие 2');

    await show('strip', 'полоска');
    // The store already holds the strip, but the card is still fading out.
    expect(screen.getByTestId('switch.shown')).toHaveTextContent('Условие 2');
    // What the leaving view last showed stays, whatever comes meanwhile.
    await show('strip', 'полоска 2');
    expect(screen.getByTestId('switch.shown')).toHaveTextContent('Условие 2');
    // A little more than one fade. When it ends, the switch draws the children it has at that
    // moment, which is why the second strip text appears and the first one never does.
    await pass(SWAP_MS + 50);
    expect(screen.getByTestId('switch.shown')).toHaveTextContent('полоска 2');
  });
});
