import { act, fireEvent, screen } from '@testing-library/react-native';
import { fontFamilyFor } from '@zuro/ui';
import { StyleSheet } from 'react-native';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer, type TestContainer } from '../../../../test/support/test-container';
import { renderScreen } from '../../../../test/support/render-screen';
import { ChatsScreen } from './chats-screen';
import { ColleaguePickerScreen } from './colleague-picker-screen';

/**
 * Waits one timer turn inside act, so promise callbacks already queued by a faked reply run and
 * React applies their state updates before the next assertion. Without it a test would still see
 * the loading state.
 */
const answered = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Each thread covers a different case: thr-a has a count above 99 and a text message, thr-b has
 * nothing unread and no last message, and thr-c has a blank body with a voice attachment, so its
 * preview has to come from the attachment.
 */
const threads = [
  {
    id: 'thr-a',
    title: 'Смирнов Андрей',
    kind: 'order',
    unreadCount: 150,
    lastMessage: { body: 'Вы где?' },
  },
  { id: 'thr-b', title: 'бригада стройтех', kind: 'group', unreadCount: 0 },
  {
    id: 'thr-c',
    title: 'Петров',
    kind: 'direct',
    unreadCount: 2,
    lastMessage: { body: ' ', attachments: [{ kind: 'voice' }] },
  },
];

const made: TestContainer[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing back its containers, so one test's containers are
  // not disposed of again after the next test.
  for (const container of made.splice(0)) await container.dispose();
});

/** Signed in with a company chosen, so pushed pages are not sent to the sign-in. */
async function signedInContainer() {
  const container = createTestContainer();
  made.push(container);
  await container.storage.beginAccount('+79000000001');
  await container.storage.saveTokens('access', 'refresh');
  await container.storage.setActiveCompany('cmp-1');
  return container;
}

/**
 * Replies are used up in order, one per GET of the threads; once they run out, each further GET
 * gets the three threads wrapped in a data field. An empty array therefore means that every load
 * succeeds. The passed array is changed by the calls.
 */
async function showList(replies: FakeReply[]) {
  const container = await signedInContainer();
  const http = new FakeHttp(container.api).on(
    'GET',
    '/chat/threads',
    () => replies.shift() ?? { status: 200, body: { data: threads } },
  );
  await renderScreen(<ChatsScreen />, { container, hosts: true });
  await answered();
  return { container, http };
}

/**
 * The style prop may be a nested array in which later entries win, so it is flattened first to get
 * the font that is really drawn.
 */
const fontOf = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;

describe('the thread list', () => {
  it('shows unread counters, "99+" from 100 on, and previews', async () => {
    // This reply is the bare array, while the default reply wraps it in data; between them the
    // tests cover both body shapes.
    await showList([{ status: 200, body: threads }]);
    expect(screen.getByTestId('chats.unread.thr-a')).toHaveTextContent('99+');
    expect(screen.getByTestId('chats.unread.thr-c')).toHaveTextContent('2');
    // A count of 0 has to leave the badge out altogether, not draw a "0".
    expect(screen.queryByTestId('chats.unread.thr-b')).toBeNull();
    expect(screen.getByText('Вы где?')).toBeTruthy();
    expect(screen.getByText('Голосовое сообщение')).toBeTruthy();
  });

  it('draws unread titles bold and read ones semi-bold', async () => {
    await showList([]);
    expect(fontOf('chats.title.thr-a')).toBe(fontFamilyFor(700));
    expect(fontOf('chats.title.thr-b')).toBe(fontFamilyFor(600));
  });

  // The typed text is trimmed and lowercased, so "БРИГАДА" becomes "бригада" and finds thr-b,
  // while "  петров " has to find the capitalised title "Петров". Rows outside the expected ids
  // must be gone, not merely out of order.
  it.each([
    ['capitals find a lower-case title', 'БРИГАДА', ['thr-b']],
    ['spaces around are ignored', '  петров ', ['thr-c']],
    ['no match', 'кран', []],
  ])('search: %s', async (_name, text, shown) => {
    await showList([]);
    await fireEvent.changeText(screen.getByTestId('chats.search'), text);
    for (const id of ['thr-a', 'thr-b', 'thr-c']) {
      if (shown.includes(id)) expect(screen.getByTestId(`chats.thread.${id}`)).toBeTruthy();
      else expect(screen.queryByTestId(`chats.thread.${id}`)).toBeNull();
    }
    if (shown.length === 0) expect(screen.getByText('Разговоров пока нет')).toBeTruthy();
  });

  it('a failed load is told, not shown as no conversations, and "Повторить" reads again', async () => {
    // The single failing reply is taken by the first load, so the press on "Повторить" gets the
    // default threads.
    const { http } = await showList(['network']);
    expect(screen.getByText('Не удалось загрузить разговоры')).toBeTruthy();
    expect(screen.queryByText('Разговоров пока нет')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await answered();
    // Exactly two: the failed load and the one asked for by the button. An automatic retry in
    // between would raise the count.
    expect(http.calls('GET', '/chat/threads')).toHaveLength(2);
    expect(screen.getByTestId('chats.thread.thr-a')).toBeTruthy();
  });

  it('a list loaded before stays when it cannot be read again, saying it may be out of date', async () => {
    const { container } = await showList([{ status: 200, body: { data: threads } }, 'network']);
    expect(screen.queryByTestId('chats.outdated')).toBeNull();
    await act(() => container.queryClient.refetchQueries({ queryKey: ['chat-threads'] }));
    await answered();
    expect(screen.getByTestId('chats.thread.thr-a')).toBeTruthy();
    expect(screen.getByTestId('chats.outdated')).toHaveTextContent(
      'Нет связи — список может быть устаревшим',
    );
  });

  it('two order threads of one customer differ by short number and pickup', async () => {
    const container = await signedInContainer();
    const customer = { title: 'Смирнов Андрей', kind: 'order', unreadCount: 0 };
    new FakeHttp(container.api)
      .on('GET', '/chat/threads', {
        status: 200,
        body: [
          { ...customer, id: 'thr-1', orderId: 'ord-41' },
          { ...customer, id: 'thr-2', orderId: 'ord-42' },
          { ...customer, id: 'thr-3' },
        ],
      })
      .on('GET', '/drivers/me/schedule', {
        status: 200,
        body: { items: [{ orderId: 'ord-41', pickupAddress: 'Химки, Заводская 3\nворота 2' }] },
      })
      .on('GET', '/orders/driver-history', {
        status: 200,
        body: [{ id: 'ord-42', pickupAddress: 'Москва, Тверская 1' }],
      });
    await renderScreen(<ChatsScreen />, { container, hosts: true });
    await answered();
    await answered();
    expect(screen.getByTestId('chats.order.thr-1')).toHaveTextContent(
      '№ ORD41 · Химки, Заводская 3',
    );
    expect(screen.getByTestId('chats.order.thr-2')).toHaveTextContent(
      '№ ORD42 · Москва, Тверская 1',
    );
    expect(screen.queryByTestId('chats.order.thr-3')).toBeNull();
  });

  it('a tap opens the thread with its title', async () => {
    const { container } = await showList([]);
    await fireEvent.press(screen.getByTestId('chats.thread.thr-c'));
    await answered();
    expect(container.navigator.history).toContain('push /chats/thread/thr-c');
    expect(container.router.argsFor('/chats/thread/thr-c')).toEqual({ title: 'Петров' });
  });

  it('a thread the picker made is opened, and the list is fetched again', async () => {
    const { container, http } = await showList([]);
    await fireEvent.press(screen.getByTestId('chats.new'));
    await fireEvent.press(screen.getByTestId('chats.new.group'));
    await answered();
    expect(container.navigator.history).toContain('push /chats/colleagues?group=1');
    const before = http.calls('GET', '/chat/threads').length;

    await act(async () => {
      container.chat.colleaguePicker.settle({
        id: 'thr-new',
        title: 'Ночная смена',
        kind: 'group',
        canWrite: true,
        unreadCount: 0,
        orderId: null,
        preview: '',
      });
    });
    await answered();
    expect(container.navigator.history).toContain('push /chats/thread/thr-new');
    expect(http.calls('GET', '/chat/threads').length).toBeGreaterThan(before);
  });
});

describe('the colleague picker', () => {
  const colleagues = [
    { userId: 'drv-petrov', displayName: 'Петров Сергей', phone: '+79000000002' },
    { userId: 'usr-x' },
  ];

  // The result is requested before the screen is rendered, just as the list screen does, so the
  // screen has something to settle. It is returned inside an object because an async function
  // would otherwise wait for that promise, which stays open until the picker closes.
  async function showPicker(group: boolean, direct: FakeReply = { status: 200, body: {} }) {
    const container = await signedInContainer();
    const http = new FakeHttp(container.api)
      .on('GET', '/chat/colleagues', { status: 200, body: { data: colleagues } })
      .on('POST', '/chat/threads/direct', direct)
      .on('POST', '/chat/threads/group', {
        status: 201,
        body: { id: 'thr-g', title: 'Смена', kind: 'group', canWrite: true },
      });
    const result = container.chat.colleaguePicker.next();
    await container.router.push(`/chats/colleagues${group ? '?group=1' : ''}`);
    await renderScreen(<ColleaguePickerScreen group={group} />, { container, hosts: true });
    await answered();
    return { container, http, result };
  }

  it('lists a colleague without name and phone as "Сотрудник"', async () => {
    await showPicker(false);
    // The leading \W* leaves room for the icon's glyph before the text, and the end anchor fails
    // if a subtitle follows the fallback name.
    expect(screen.getByTestId('colleagues.row.usr-x')).toHaveTextContent(/^\W*Сотрудник$/);
  });

  it('asks once the typing pauses for 300 ms, and says when nobody matches', async () => {
    const { http } = await showPicker(false);
    expect(http.calls('GET', '/chat/colleagues')).toHaveLength(1);
    http.on('GET', '/chat/colleagues', { status: 200, body: { data: [] } });
    jest.useFakeTimers();
    try {
      for (const text of ['П', 'Пе', 'Пет', 'Петр', 'Петро', 'Петров ']) {
        await fireEvent.changeText(screen.getByTestId('colleagues.search'), text);
        await act(async () => void jest.advanceTimersByTime(299));
      }
      expect(http.calls('GET', '/chat/colleagues')).toHaveLength(1);
      await act(async () => void jest.advanceTimersByTime(1));
      // The request went out under the fake clock: let its answer come.
      for (let i = 0; i < 3; i++) await act(() => jest.runOnlyPendingTimersAsync());
    } finally {
      jest.useRealTimers();
    }
    await answered();
    expect(http.calls('GET', '/chat/colleagues')).toHaveLength(2);
    expect(screen.getByTestId('colleagues.empty')).toHaveTextContent(
      'Никто не найден по запросу «Петров»',
      { exact: false },
    );
  });

  // Each case breaks just one condition: the first has a usable name but no member, the second a
  // member but a name that trims to nothing.
  it.each([
    ['no colleague chosen', '  Смена ', []],
    ['a name of spaces only', '   ', ['drv-petrov']],
  ])('"Создать" stays off with %s', async (_name, name, chosen) => {
    const { http } = await showPicker(true);
    await fireEvent.changeText(screen.getByTestId('colleagues.group_name'), name);
    for (const id of chosen) await fireEvent.press(screen.getByTestId(`colleagues.row.${id}`));
    expect(screen.getByTestId('colleagues.create')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('colleagues.create'));
    expect(http.calls('POST', '/chat/threads/group')).toEqual([]);
  });

  it('creates the group with the trimmed name and the members in the order chosen', async () => {
    const { container, http, result } = await showPicker(true);
    await fireEvent.changeText(screen.getByTestId('colleagues.group_name'), ' Смена ');
    // Tapped in the reverse of the listed order, so the expected userIds show that the order of
    // choosing is kept and not that of the list.
    await fireEvent.press(screen.getByTestId('colleagues.row.usr-x'));
    await fireEvent.press(screen.getByTestId('colleagues.row.drv-petrov'));
    await fireEvent.press(screen.getByTestId('colleagues.create'));
    await answered();
    expect(http.calls('POST', '/chat/threads/group')[0]?.body).toEqual({
      title: 'Смена',
      userIds: ['usr-x', 'drv-petrov'],
    });
    await expect(result).resolves.toMatchObject({ id: 'thr-g' });
    // The result has resolved with the new thread, and going back is the last navigation, so the
    // picker itself does not open the thread.
    expect(container.navigator.history.at(-1)).toBe('back');
  });

  it('stays open and says so when the direct thread cannot be opened', async () => {
    const { container } = await showPicker(false, { status: 500 });
    await fireEvent.press(screen.getByTestId('colleagues.row.drv-petrov'));
    await answered();
    expect(screen.getByText('Не удалось открыть чат')).toBeTruthy();
    // Staying open matters because the driver can then tap again; only a thread that was really
    // opened closes the picker.
    expect(container.navigator.history).not.toContain('back');
  });
});
