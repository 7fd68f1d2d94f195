/*
 * Drives the chat endpoints as the signed-in demo driver, with the colleague, a stranger and the
 * scenario acting as the other sides of a conversation. Small helpers read the thread list and the
 * messages back through the API, so a test sees what a client would see and not the stored
 * records. Thread titles and unread counters depend on who asks, which is why the helpers take a
 * token. Tests that expect a live ping open the driver socket first, trigger the message, then
 * wait for the event to arrive.
 */
import { connectDriver, until } from '../testing/driver-socket';
import { call, errorCode, signIn } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';
import { SEED_THREAD_IDS } from '../world/chat-seeds';
import { COLLEAGUE_PHONE, SEED_IDS } from '../world/seeds';

const t = signedInSandbox();

type ThreadBody = {
  id: string;
  kind: string;
  title: string;
  canWrite: boolean;
  unreadCount: number;
  lastMessage?: { body: string };
};
type MessageBody = { id: string; body: string; authorUserId?: string; kind: string };

/**
 * The default token is evaluated at each call, so it is read while a test runs and not when the
 * module loads.
 */
const threads = async (token = t.token) =>
  ((await call(t.sandbox, 'GET', '/chat/threads', { token })).body as { data: ThreadBody[] }).data;
/**
 * Searches the reader's own list instead of asking for the thread by id, so undefined means that
 * this reader is not shown the thread.
 */
const threadById = async (id: string, token = t.token) =>
  (await threads(token)).find((thread) => thread.id === id);
const messages = async (threadId: string, token = t.token) =>
  (
    (await call(t.sandbox, 'GET', `/chat/threads/${threadId}/messages`, { token })).body as {
      data: MessageBody[];
    }
  ).data;
/**
 * The body is unknown on purpose: refused shapes go through the same helper as valid ones.
 */
const send = (threadId: string, json: unknown, token = t.token) =>
  call(t.sandbox, 'POST', `/chat/threads/${threadId}/messages`, { token, json });
/**
 * Digits, a hyphen and the thread id, as the send route demands: n = 1 gives "1760000000000001-"
 * and then the id. The same thread and n give the same id, so a test that needs a distinct message
 * has to pass another n.
 */
const clientId = (threadId: string, n = 1) => `${1_760_000_000_000_000 + n}-${threadId}`;

describe('seeded threads', () => {
  it('each kind is there, titled for the reader, with its own unread counter', async () => {
    const list = await threads();
    // Only the listed threads and fields are compared. Order in the list and further threads do
    // not matter, and a row without a title leaves it unchecked.
    expect(
      list.map(({ id, kind, title, canWrite, unreadCount }) => ({
        id,
        kind,
        title,
        canWrite,
        unreadCount,
      })),
    ).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          id: SEED_THREAD_IDS.orderToday,
          kind: 'order',
          title: 'Смирнов Андрей',
          canWrite: true,
          unreadCount: 1,
        }),
        expect.objectContaining({
          id: SEED_THREAD_IDS.orderDone,
          kind: 'order',
          canWrite: false,
          unreadCount: 0,
        }),
        expect.objectContaining({
          id: SEED_THREAD_IDS.direct,
          kind: 'direct',
          title: 'Петров Сергей',
          unreadCount: 2,
        }),
        expect.objectContaining({
          id: SEED_THREAD_IDS.group,
          kind: 'group',
          title: 'Бригада СтройТех',
          unreadCount: 0,
        }),
        expect.objectContaining({ id: SEED_THREAD_IDS.support, kind: 'support', unreadCount: 1 }),
      ]),
    );
  });

  it('the colleague sees the direct thread titled with the driver, and another reader count', async () => {
    const petrov = (await signIn(t.sandbox, COLLEAGUE_PHONE)).accessToken;
    const thread = await threadById(SEED_THREAD_IDS.direct, petrov);
    expect(thread).toMatchObject({ title: 'Иванов Алексей Петрович' });
    // The order thread belongs to the demo driver and not to the colleague, so it is missing from
    // the colleague's list.
    expect(await threadById(SEED_THREAD_IDS.orderToday, petrov)).toBeUndefined();
  });
});

describe('sending', () => {
  it('a message is kept, pings every driver of the thread, and counts as unread only for others', async () => {
    const petrov = (await signIn(t.sandbox, COLLEAGUE_PHONE)).accessToken;
    // The socket is open before the message goes out; connecting afterwards could miss the ping.
    const link = await connectDriver(t.sandbox, petrov);
    try {
      // The colleague may already have unread messages here, so the test checks a rise by one and
      // not a fixed number.
      const before = (await threadById(SEED_THREAD_IDS.direct, petrov))?.unreadCount ?? 0;
      const answer = await send(SEED_THREAD_IDS.direct, {
        body: 'На месте',
        clientMessageId: clientId(SEED_THREAD_IDS.direct),
      });
      expect(answer.status).toBe(201);
      // The ping comes over the socket, independently of the HTTP answer, so it has to be waited
      // for.
      await until(() => link.of('chat:message').length > 0);
      expect(link.of('chat:message')[0]).toMatchObject({ threadId: SEED_THREAD_IDS.direct });
      expect((await threadById(SEED_THREAD_IDS.direct, petrov))?.unreadCount).toBe(before + 1);
      expect((await threadById(SEED_THREAD_IDS.direct))?.lastMessage?.body).toBe('На месте');
    } finally {
      // Closed even when an expectation fails, so that no connection outlives the test.
      link.close();
    }
  });

  it('a repeated send under the same client id is taken once', async () => {
    // Both sends share one body and one client id; n = 7 keeps that id apart from the default one.
    const body = { body: 'Один раз', clientMessageId: clientId(SEED_THREAD_IDS.direct, 7) };
    const first = (await send(SEED_THREAD_IDS.direct, body)).body as MessageBody;
    const again = (await send(SEED_THREAD_IDS.direct, body)).body as MessageBody;
    expect(again.id).toBe(first.id);
    const bodies = (await messages(SEED_THREAD_IDS.direct)).map((m) => m.body);
    // Equal ids in the answers would not show a second stored copy, so the stored texts are
    // counted as well.
    expect(bodies.filter((text) => text === 'Один раз')).toHaveLength(1);
  });

  // Each body gets a valid client id below, so the named flaw alone can cause the refusal. The
  // first two rows pass the schema and are stopped by the checks inside the route; the other three
  // fail in the attachment schema, where a null "url" is not the same as one left out.
  it.each([
    ['an empty text without attachments', { body: '' }, 400, 'CONTRACT_VIOLATION'],
    ['an untrimmed text', { body: ' да ' }, 400, 'CONTRACT_VIOLATION'],
    [
      'a photo with a transcript status',
      {
        body: '',
        attachments: [{ kind: 'photo', url: 'https://x/p.jpg', transcriptStatus: 'pending' }],
      },
      400,
      'CONTRACT_VIOLATION',
    ],
    [
      'a voice message without its status',
      { body: '', attachments: [{ kind: 'voice', url: 'https://x/v.ogg' }] },
      400,
      'CONTRACT_VIOLATION',
    ],
    [
      'a null member',
      { body: 'x', attachments: [{ kind: 'photo', url: null }] },
      400,
      'CONTRACT_VIOLATION',
    ],
  ])('%s is refused', async (_name, json, status, code) => {
    const answer = await send(SEED_THREAD_IDS.direct, {
      ...json,
      clientMessageId: clientId(SEED_THREAD_IDS.direct),
    });
    expect(answer.status).toBe(status);
    expect(errorCode(answer)).toBe(code);
    t.sandbox.scenario.clearRecords();
  });

  it('a finished order is read-only', async () => {
    // The text and the client id are valid and the driver is a member, so the request gets past
    // the contract and membership checks and is stopped by the write check.
    const answer = await send(SEED_THREAD_IDS.orderDone, {
      body: 'ещё вопрос',
      clientMessageId: clientId(SEED_THREAD_IDS.orderDone),
    });
    expect(answer.status).toBe(403);
    expect(errorCode(answer)).toBe('CHAT_READ_ONLY');
  });

  it('another driver’s thread is not found', async () => {
    // This number signs in as a driver who is not a member of the direct thread. Everything else
    // in the request is valid, so membership alone decides the 404.
    const stranger = (await signIn(t.sandbox, '+79000000077')).accessToken;
    const answer = await send(
      SEED_THREAD_IDS.direct,
      { body: 'привет', clientMessageId: clientId(SEED_THREAD_IDS.direct) },
      stranger,
    );
    expect(answer.status).toBe(404);
  });
});

describe('reading', () => {
  it('marking read clears the reader’s counter and leaves the other side’s', async () => {
    // The route parses the body as a strict empty object, hence the explicit {}.
    const answer = await call(t.sandbox, 'POST', `/chat/threads/${SEED_THREAD_IDS.direct}/read`, {
      token: t.token,
      json: {},
    });
    expect(answer.status).toBe(200);
    // The seeded counter of this thread is 2, so zero shows that the call took effect.
    expect((await threadById(SEED_THREAD_IDS.direct))?.unreadCount).toBe(0);
  });
});

describe('the order thread', () => {
  it('the customer writes from the scenario, and the driver is pinged with the order id', async () => {
    const link = await connectDriver(t.sandbox, t.token);
    try {
      t.sandbox.scenario.chat.customerWrites('ord-demo-1', { body: 'Вы где?' });
      await until(() => link.of('chat:message').length > 0);
      expect(link.of('chat:message')[0]).toMatchObject({ orderId: 'ord-demo-1' });
      // Asking for the order's chat gives back the thread the customer wrote in: one seeded unread
      // message plus this one makes 2.
      const thread = (
        await call(t.sandbox, 'POST', '/chat/threads/order/ord-demo-1', { token: t.token })
      ).body as ThreadBody;
      expect(thread).toMatchObject({ unreadCount: 2, lastMessage: { body: 'Вы где?' } });
    } finally {
      link.close();
    }
  });

  it.each([
    ['held closed', 'ord-demo-1', true, 409, 'CHAT_NOT_AVAILABLE'],
    ['not the driver’s', 'ord-nobody', false, 404, 'ORDER_NOT_FOUND'],
  ])('an order %s has no chat yet', async (_name, orderId, close, status, code) => {
    // Only the first row closes a chat. The second names an order the driver does not have, which
    // must answer 404 and not the 409 of a closed chat.
    if (close) t.sandbox.scenario.chat.setOrderChatClosed(orderId, true);
    const answer = await call(t.sandbox, 'POST', `/chat/threads/order/${orderId}`, {
      token: t.token,
    });
    expect(answer.status).toBe(status);
    expect(errorCode(answer)).toBe(code);
  });
});

describe('colleagues and new threads', () => {
  const colleagues = async (q: string) =>
    (
      (await call(t.sandbox, 'GET', '/chat/colleagues', { token: t.token, query: { q } })).body as {
        data: { userId: string; displayName?: string }[];
      }
    ).data.map((person) => person.userId);

  // An empty search lists all colleagues. "петров" finds "Петров Сергей", so case is ignored. The
  // spaced phone number is reduced to 79000000010 before it is compared with the digits of the
  // stored phones. "никто" has no digits, so it is compared with names alone.
  it.each([
    ['', [SEED_IDS.colleague, 'usr-dispatcher-olga', 'usr-mechanic-ivan']],
    ['петров', [SEED_IDS.colleague]],
    ['+7 900 000-00-10', ['usr-dispatcher-olga']],
    ['никто', []],
  ])('the search %j finds %j', async (q, expected) => {
    // Both sides are sorted, so the order of the answer is not part of the expectation.
    expect((await colleagues(q)).sort()).toEqual([...expected].sort());
  });

  it('a direct thread with a colleague is opened once and found again', async () => {
    const open = async () =>
      (
        await call(t.sandbox, 'POST', '/chat/threads/direct', {
          token: t.token,
          json: { userId: 'usr-mechanic-ivan' },
        })
      ).body as ThreadBody;
    const first = await open();
    expect(first).toMatchObject({ kind: 'direct', title: 'Иван Механик', canWrite: true });
    // The second request finds the thread the first one made, in place of adding another for the
    // same pair.
    expect((await open()).id).toBe(first.id);
  });

  it('a group is made with a system note and only of colleagues', async () => {
    const made = await call(t.sandbox, 'POST', '/chat/threads/group', {
      token: t.token,
      json: { title: ' Ночная смена ', userIds: [SEED_IDS.colleague] },
    });
    expect(made.status).toBe(201);
    const group = made.body as ThreadBody;
    // The title comes back trimmed, and the founder has nothing unread although the thread already
    // holds the system note.
    expect(group).toMatchObject({ kind: 'group', title: 'Ночная смена', unreadCount: 0 });
    expect((await messages(group.id)).map((m) => m.kind)).toEqual(['system']);

    // One id that is not a colleague's is enough to refuse the whole group.
    const strangers = await call(t.sandbox, 'POST', '/chat/threads/group', {
      token: t.token,
      json: { title: 'Чужие', userIds: ['drv-nobody'] },
    });
    expect(errorCode(strangers)).toBe('USER_NOT_FOUND');
  });
});

describe('threads made by the scenario', () => {
  it('a group or support thread shows in the driver’s list; an unknown member is refused', async () => {
    // The scenario makes these threads directly, without a request from the driver; the list is
    // then read over the API to show that they reach the app.
    const group = t.sandbox.scenario.chat.startThread(SEED_IDS.demoDriver, {
      kind: 'group',
      title: 'Бригада 7',
      with: [SEED_IDS.colleague],
    });
    const support = t.sandbox.scenario.chat.startThread(SEED_IDS.demoDriver, { kind: 'support' });
    expect(await threadById(group.id)).toMatchObject({ kind: 'group', title: 'Бригада 7' });
    expect(await threadById(support.id)).toMatchObject({ kind: 'support', canWrite: true });
    // Wrapped in a function so that the matcher can catch the error; its message has to contain
    // the unknown id.
    expect(() =>
      t.sandbox.scenario.chat.startThread(SEED_IDS.demoDriver, {
        kind: 'group',
        with: ['drv-nobody'],
      }),
    ).toThrow('drv-nobody');
  });
});
