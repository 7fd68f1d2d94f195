/*
 * Runs the whole chat screen against a test container whose HTTP routes are scripted, and checks
 * it by what is drawn and by the requests that went out. A shared setup signs a driver in, starts
 * the outbox, registers the routes, renders the screen and waits for the first answers; the tests
 * then type, press and wait again. The scripted message list grows with the sends it accepts, so a
 * sent message appears only through a later read. Tests that reopen the screen reuse the first
 * container, because the cached queries and the drafts live there and not in the view.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer, type TestContainer } from '../../../../test/support/test-container';
import { renderScreen } from '../../../../test/support/render-screen';
import { signOut, signOutDepsOf } from '@/features/profile/data/sign-out';

import { threadKey } from '../data/chat-api';
import { ChatScreen } from './chat-screen';

/**
 * A zero timeout runs after the promise callbacks already queued, so scripted answers reach the
 * screen before the next check; act flushes the renders they cause. A request that starts only
 * after another one's answer may need a further call.
 */
const answered = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The answer for both ways in, by thread id and by order; tests spread it to change only the kind
 * or the write permission.
 */
const thread = { id: 'thr-1', title: 'Петров Сергей', kind: 'direct', canWrite: true };
/**
 * The system note carries the driver's own id on purpose: it must still not count as one of the
 * driver's bubbles. None has a time, so no day separators come between them.
 */
const messages = [
  { kind: 'system', body: 'Чат создан', authorUserId: 'drv-me' },
  { body: 'Ключи на проходной', authorUserId: 'drv-petrov', authorName: 'Петров Сергей' },
  { body: 'Забрал', authorUserId: 'drv-me', authorName: 'Иванов' },
  { body: '<b>не жирный</b> [ссылка](javascript:alert(1))', authorUserId: 'drv-petrov' },
];

/**
 * Containers opened during a test. splice(0) empties the list while handing them over, so the next
 * test does not dispose them a second time.
 */
const made: TestContainer[] = [];
afterEach(async () => {
  for (const container of made.splice(0)) await container.dispose();
});

/**
 * The thread and order replies are fixed for the run, while the messages reply is a function
 * called on each read, so a test can change the answer midway.
 */
type Setup = Readonly<{
  threadReply?: FakeReply;
  orderReply?: FakeReply;
  messagesReply?: () => FakeReply;
  /**
   * Used up in order, one per POST; once they run out, every send is answered with 201.
   */
  sendReplies?: FakeReply[];
}>;

/**
 * Without options this is a writable thread with four messages, where sends succeed. The returned
 * http and container stay live, so a test can change routes or render the screen again on the same
 * data.
 */
async function show(
  props: { orderId?: string; threadId?: string; title?: string },
  setup: Setup = {},
) {
  const container = createTestContainer();
  made.push(container);
  // The account, its tokens and the outbox are in place before the screen mounts, since its first
  // requests go out on mount.
  await container.storage.beginAccount('+79000000001');
  await container.storage.saveTokens('access', 'refresh');
  await container.outbox.start();
  // Copied, because shift below would otherwise empty the caller's array.
  const sendReplies = [...(setup.sendReplies ?? [])];
  let list: unknown[] = [...messages];
  const http = new FakeHttp(container.api)
    .on('GET', '/drivers/me', { status: 200, body: { userId: 'drv-me' } })
    .on('GET', '/chat/threads/thr-1', setup.threadReply ?? { status: 200, body: thread })
    .on('POST', '/chat/threads/order/ord-1', setup.orderReply ?? { status: 200, body: thread })
    .on('GET', '/chat/threads/thr-1/messages', () =>
      setup.messagesReply ? setup.messagesReply() : { status: 200, body: { data: list } },
    )
    .on('POST', '/chat/threads/thr-1/read', { status: 200, body: {} })
    .on('POST', '/chat/threads/thr-1/messages', (request) => {
      const reply = sendReplies.shift() ?? { status: 201, body: {} };
      // A reply can also be the bare string 'network', which has no status, so the type is checked
      // first. Only an accepted send joins the list; a refused or lost one never shows up in later
      // reads.
      if (typeof reply === 'object' && reply.status === 201) {
        // A new array leaves the answers already given, and the shared messages, unchanged. The
        // stored message keeps the fields the client posted, with the driver as its author.
        list = [...list, { ...(request.body as object), authorUserId: 'drv-me' }];
      }
      return reply;
    });
  const view = await renderScreen(
    <ChatScreen
      orderId={props.orderId ?? null}
      threadId={props.threadId ?? null}
      title={props.title ?? ''}
    />,
    { container, hosts: true },
  );
  // Two rounds: opened by an order, the screen learns the thread's id from the first answer and
  // can read the messages only after that.
  await answered();
  await answered();
  return { http, ...view };
}

describe('the thread view', () => {
  it('draws my messages, others’ with their names, and system notes; bodies as plain text', async () => {
    await show({ threadId: 'thr-1', title: 'Петров Сергей' });
    expect(screen.getAllByTestId('chat.bubble.mine')).toHaveLength(1);
    expect(screen.getAllByTestId('chat.bubble.mine')[0]).toHaveTextContent(/Забрал/);
    // The message does carry an author name, so this shows that the name is left out of the
    // driver's own bubbles.
    expect(screen.getAllByTestId('chat.bubble.mine')[0]).not.toHaveTextContent(/Иванов/);
    expect(screen.getAllByTestId('chat.bubble.theirs')[0]).toHaveTextContent(/Петров Сергей/);
    expect(screen.getByText('Чат создан')).toBeTruthy();
    // The match is on the full text, so it would fail if the tags or the link were turned into
    // formatting.
    expect(screen.getByText('<b>не жирный</b> [ссылка](javascript:alert(1))')).toBeTruthy();
  });

  it('marks the thread read once in a visit, even when the thread is fetched again', async () => {
    const { container, http } = await show({ threadId: 'thr-1' });
    await act(async () => {
      await container.queryClient.invalidateQueries({ queryKey: threadKey('thr-1') });
    });
    await answered();
    // Proves that the thread really was fetched again; without it, the single read mark below
    // would prove nothing.
    expect(http.calls('GET', '/chat/threads/thr-1').length).toBeGreaterThan(1);
    expect(http.calls('POST', '/chat/threads/thr-1/read')).toHaveLength(1);
  });

  it.each([
    ['the given title', 'Смирнов', 'Смирнов'],
    ['the thread’s own without one', '', 'Петров Сергей'],
  ])('is titled with %s', async (_name, title, shown) => {
    await show({ threadId: 'thr-1', title });
    expect(screen.getByTestId('chat.title')).toHaveTextContent(shown);
  });

  it('an order whose chat is not open shows that, titled "Клиент", with nothing to write in', async () => {
    // This refusal code means the chat is not open yet, unlike the lost connection in the next
    // test, which must offer a retry instead.
    await show(
      { orderId: 'ord-1' },
      { orderReply: { status: 409, body: { error: { code: 'CHAT_NOT_AVAILABLE' } } } },
    );
    expect(screen.getByText('Чат откроется, когда клиент подтвердит заказ')).toBeTruthy();
    expect(screen.getByTestId('chat.title')).toHaveTextContent('Клиент');
    expect(screen.queryByTestId('chat.input')).toBeNull();
  });

  it('a thread that does not load for want of a connection offers "Повторить", not a closed chat', async () => {
    const { http } = await show({ orderId: 'ord-1' }, { orderReply: 'network' });
    expect(screen.queryByText('Чат откроется, когда клиент подтвердит заказ')).toBeNull();
    // Registering the route again replaces its answer, so the retry succeeds where the first load
    // failed.
    http.on('POST', '/chat/threads/order/ord-1', { status: 200, body: thread });
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await answered();
    await answered();
    expect(screen.getByText('Ключи на проходной')).toBeTruthy();
  });

  it('a read-only thread says so and sends nothing', async () => {
    const { http } = await show(
      { threadId: 'thr-1' },
      { threadReply: { status: 200, body: { ...thread, canWrite: false } } },
    );
    const input = screen.getByTestId('chat.input');
    expect(input.props.placeholder).toBe('Разговор доступен только для чтения');
    expect(input.props.editable).toBe(false);
    await fireEvent.press(screen.getByTestId('chat.send'));
    // Gives a wrongly started request time to be recorded before the calls are counted.
    await answered();
    expect(http.calls('POST', '/chat/threads/thr-1/messages')).toEqual([]);
  });

  it.each([
    ['order', 'Напишите клиенту — уточните адрес, ориентир или время.'],
    ['direct', 'Напишите коллеге — сообщения видите только вы двое.'],
    ['group', 'Напишите в общий чат — сообщение увидят все участники.'],
    ['support', 'Опишите вопрос — поддержка ответит здесь.'],
  ])('an empty %s thread invites the message its other side expects', async (kind, hint) => {
    await show(
      { threadId: 'thr-1' },
      {
        threadReply: { status: 200, body: { ...thread, kind } },
        messagesReply: () => ({ status: 200, body: [] }),
      },
    );
    expect(screen.getByTestId('chat.empty')).toHaveTextContent(hint, { exact: false });
  });

  it('a failed first load offers "Повторить"', async () => {
    // The second answer is for the press alone: if the screen read again by itself, it would be
    // used up and the failure would not be seen. The list comes bare here and under data
    // elsewhere, and both are drawn.
    const replies: FakeReply[] = ['network', { status: 200, body: messages }];
    await show({ threadId: 'thr-1' }, { messagesReply: () => replies.shift() ?? 'network' });
    expect(screen.getByText('Не удалось загрузить сообщения')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await answered();
    expect(screen.getByText('Ключи на проходной')).toBeTruthy();
  });
});

describe('at the edge of coverage', () => {
  it('a thread opened before shows its messages again off line, saying they may be out of date', async () => {
    let online = true;
    // Reads the flag at the time of the request, so flipping it later cuts off both routes that
    // answer through this helper.
    const reply = (body: unknown): FakeReply => (online ? { status: 200, body } : 'network');
    const first = await show(
      { threadId: 'thr-1' },
      {
        threadReply: undefined,
        messagesReply: () => reply({ data: messages }),
      },
    );
    // The first load used the fixed reply; from here on the thread route follows the flag too.
    first.http.on('GET', '/chat/threads/thr-1', () => reply(thread));
    expect(screen.queryByTestId('chat.messages.outdated')).toBeNull();
    await first.view.unmount();
    // A while on the map: what nobody watches has had its chance to go.
    await answered();
    online = false;
    // The same container brings back the cached thread and messages, which are all the screen has
    // to draw now that both reads fail.
    await renderScreen(<ChatScreen orderId={null} threadId="thr-1" title="" />, {
      container: first.container,
    });
    await answered();
    await answered();
    expect(screen.getByText('Ключи на проходной')).toBeTruthy();
    expect(screen.getByTestId('chat.messages.outdated')).toHaveTextContent(
      'Нет связи — сообщения могут быть устаревшими',
    );
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'Буду через 10 минут');
    expect(screen.getByTestId('chat.input').props.value).toBe('Буду через 10 минут');
  });
  it('a message kept while the history never loaded shows beside the failure and its retry', async () => {
    let online = false;
    const { container } = await show(
      { threadId: 'thr-1' },
      {
        messagesReply: () => (online ? { status: 200, body: { data: messages } } : 'network'),
        sendReplies: ['network', 'network'],
      },
    );
    expect(screen.getByTestId('chat.messages.failed')).toHaveTextContent(
      /Не удалось загрузить сообщения/,
    );
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'Подъезжаю к воротам');
    await fireEvent.press(screen.getByTestId('chat.send'));
    await answered();
    // Waits for the outbox to finish its own attempt, so that both scripted failures are spent and
    // the message is settled as waiting.
    await act(() => container.outbox.idle());
    expect(
      screen.getByText('Нет связи. Сообщение сохранено и уйдёт, когда связь появится'),
    ).toBeTruthy();
    expect(screen.getByTestId('chat.kept.waiting')).toHaveTextContent(/Подъезжаю к воротам/);
    expect(screen.getByTestId('chat.kept.waiting')).toHaveTextContent(
      /Не отправлено · уйдёт, когда появится связь/,
    );
    expect(screen.getByTestId('chat.messages.retry')).toBeTruthy();

    // Back on line the history comes with the retry; the kept row stays, once.
    online = true;
    // This retry reloads the history only; the kept message has its own retry and is still waiting
    // afterwards.
    await fireEvent.press(screen.getByTestId('chat.messages.retry'));
    await answered();
    expect(screen.getByText('Ключи на проходной')).toBeTruthy();
    expect(screen.getAllByTestId('chat.kept.waiting')).toHaveLength(1);
    container.outbox.dispose();
  });
});

describe('a second session on the same run', () => {
  it('a thread opened after a sign-out and a sign-in reads its messages once', async () => {
    const first = await show({ threadId: 'thr-1' });
    // Counts over the container's whole life, both sessions included, so the second visit should
    // bring the total from one to exactly two.
    const reads = () => first.http.calls('GET', '/chat/threads/thr-1/messages').length;
    expect(reads()).toBe(1);
    await first.view.unmount();
    await act(async () => {
      await signOut(signOutDepsOf(first.container));
    });
    await first.container.storage.saveTokens('access-2', 'refresh-2');

    await renderScreen(<ChatScreen orderId={null} threadId="thr-1" title="" />, {
      container: first.container,
    });
    // More rounds than the load needs, so a surplus read would have time to happen and be counted.
    for (let i = 0; i < 5; i++) await answered();

    expect(screen.getByText('Ключи на проходной')).toBeTruthy();
    expect(reads()).toBe(2);
  });
});

describe('the composer’s field', () => {
  // Lines are 21 high and the field adds 24 around them: three lines give 63 + 24 = 87 and five
  // give 105 + 24 = 129. One line would give 45 and is raised to 48; eight would give 192 and are
  // held at 129.
  it.each([
    ['one line', 1, 48],
    ['three lines', 3, 87],
    ['five lines', 5, 129],
    ['eight lines: five shown, the rest scrolls inside', 8, 129],
  ])('%s of text', async (_name, lines, height) => {
    await show({ threadId: 'thr-1' });
    await fireEvent.changeText(
      screen.getByTestId('chat.input'),
      Array(lines).fill('строка').join('\n'),
    );
    // Nothing is laid out under test, so the height of the hidden copy is reported by hand. The
    // copy is hidden from accessibility, so the query has to ask for hidden elements.
    await fireEvent(
      screen.getByTestId('chat.input.measure', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 250, height: lines * 21 } },
      },
    );
    expect(screen.getByTestId('chat.input')).toHaveStyle({ height });
  });
});

describe('sending from the composer', () => {
  it('sends the text, clears the field and shows the message once the list has it', async () => {
    const { http } = await show({ threadId: 'thr-1' });
    await fireEvent.changeText(screen.getByTestId('chat.input'), '  Еду  ');
    await fireEvent.press(screen.getByTestId('chat.send'));
    await answered();
    // The spaces typed around the text are trimmed before it is sent.
    expect(http.calls('POST', '/chat/threads/thr-1/messages')[0]?.body).toMatchObject({
      body: 'Еду',
    });
    expect(screen.getByTestId('chat.input').props.value).toBe('');
    expect(screen.getAllByTestId('chat.bubble.mine').at(-1)).toHaveTextContent(/Еду/);
  });

  it('a refusal keeps the text and says "Не удалось отправить"', async () => {
    // A 403 is a final answer from the backend, so the text stays in the field and is not kept for
    // a later send.
    await show({ threadId: 'thr-1' }, { sendReplies: [{ status: 403, body: {} }] });
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'Еду');
    await fireEvent.press(screen.getByTestId('chat.send'));
    await answered();
    expect(screen.getByText('Не удалось отправить')).toBeTruthy();
    expect(screen.getByTestId('chat.input').props.value).toBe('Еду');
  });

  it('without a connection the message waits on the phone, never drawn as sent', async () => {
    const { container } = await show(
      { threadId: 'thr-1' },
      { sendReplies: ['network', 'network'] },
    );
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'Еду');
    await fireEvent.press(screen.getByTestId('chat.send'));
    await answered();
    await act(() => container.outbox.idle());
    expect(screen.getByTestId('chat.kept.waiting')).toHaveTextContent(/Еду/);
    // The history already holds a bubble of the driver's, so the bubbles are searched for this
    // text rather than expected to be absent.
    const sent = screen
      .getAllByTestId('chat.bubble.mine')
      .filter((b) => within(b).queryByText('Еду'));
    expect(sent).toEqual([]);
    expect(screen.getByTestId('chat.input').props.value).toBe('');

    // "Повторить" sends it now; the bubble goes once the backend took it.
    await fireEvent.press(screen.getByTestId('chat.kept.retry'));
    // The two failures are spent by now, so this send falls through to the default 201 and the
    // message joins the list.
    await act(() => container.outbox.idle());
    await answered();
    expect(screen.queryByTestId('chat.kept.waiting')).toBeNull();
    expect(screen.getAllByTestId('chat.bubble.mine').at(-1)).toHaveTextContent(/Еду/);
    container.outbox.dispose();
  });

  it('a kept message the backend then refuses can be taken back into the field', async () => {
    // Two failures get the message kept on the phone; the third answer, to the retry, turns it
    // from waiting into refused.
    const { container } = await show(
      { threadId: 'thr-1' },
      { sendReplies: ['network', 'network', { status: 403, body: {} }] },
    );
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'Еду');
    await fireEvent.press(screen.getByTestId('chat.send'));
    await answered();
    await act(() => container.outbox.idle());
    // A new draft is begun while the old message waits, so taking that one back must not overwrite
    // it.
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'буду в 9');
    await fireEvent.press(screen.getByTestId('chat.kept.retry'));
    await act(() => container.outbox.idle());
    await answered();
    expect(screen.getByTestId('chat.kept.refused')).toHaveTextContent(/Не удалось отправить/);

    await fireEvent.press(screen.getByTestId('chat.kept.take_back'));
    await answered();
    expect(screen.queryByTestId('chat.kept.refused')).toBeNull();
    // The returned text goes first, then a new line, then what was typed since.
    expect(screen.getByTestId('chat.input').props.value).toBe('Еду\nбуду в 9');
    expect(container.outbox.state.getState().rejected).toEqual([]);
    container.outbox.dispose();
  });

  it('keeps what was typed when the page is left and opened again', async () => {
    const first = await show({ threadId: 'thr-1' });
    await fireEvent.changeText(screen.getByTestId('chat.input'), 'черновик');
    await first.view.unmount();
    const { container } = first;
    // The draft is held by the container and not by the screen, so a fresh mount on the same one
    // finds it.
    await renderScreen(<ChatScreen orderId={null} threadId="thr-1" title="" />, { container });
    await answered();
    expect(screen.getByTestId('chat.input').props.value).toBe('черновик');
  });
});
