/*
 * Runs the chat actions, queries and outbox of a test container against scripted HTTP replies.
 * setUp signs in an account, registers the replies and starts the outbox; a case then sends, and
 * checks the recorded requests, the cache flags or the outbox state. sendThreadMessage reports a
 * plain true or false, while send also keeps a message on the phone when the network fails, and
 * the outbox retries it later. Replies are used up in request order, so the number of scripted
 * failures decides which attempt succeeds.
 */
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';

import { chatThreadsProvider, clientMessageIdFor, threadMessagesProvider } from './chat-api';
import { ChatAttachment } from './chat-records';
import { chatMessageOutboxKind, keptChatMessageOf } from './chat-stores';

const messagesPath = '/chat/threads/thr-1/messages';

/**
 * The fixed clock makes the client message ids predictable. sendReplies is consumed from the
 * front, one reply for each POST of a message, by direct sends and outbox retries alike; once it
 * is empty, a POST gets a 201.
 */
async function setUp(sendReplies: FakeReply[] = [], now = () => 1_760_000_000_123.456) {
  const container = createTestContainer({ now });
  await container.storage.beginAccount('+79000000001');
  await container.storage.saveTokens('access', 'refresh');
  const http = new FakeHttp(container.api);
  http
    .on('POST', messagesPath, () => sendReplies.shift() ?? { status: 201, body: {} })
    .on('GET', messagesPath, { status: 200, body: { data: [{ body: 'есть' }] } })
    .on('GET', '/chat/threads', { status: 200, body: { data: [{ id: 'thr-1' }] } });
  // Started last, so that the account, the tokens and the replies are in place before the outbox
  // can send anything.
  await container.outbox.start();
  return { container, http, actions: container.chat.chatActions };
}

/**
 * The outbox is filtered by kind, so entries of other features would not disturb the counts.
 */
const pendingChat = (container: ReturnType<typeof createTestContainer>) =>
  container.outbox.state.getState().pending.filter((entry) => entry.kind === chatMessageOutboxKind);

describe('the client message id', () => {
  // The time is written in whole microseconds: 1760000000123.456 ms times 1000 is
  // 1760000000123456, followed by a dash and the thread id.
  it.each([
    [1_760_000_000_123.456, 'thr-1', '1760000000123456-thr-1'],
    [0, 't', '0-t'],
  ])('at %d ms in %j is %j', (now, thread, id) => {
    expect(clientMessageIdFor(thread, now)).toBe(id);
  });
});

describe('sendThreadMessage', () => {
  it('sends the trimmed text, the attachments and the client id, in that order', async () => {
    const { container, http, actions } = await setUp();
    const photo = ChatAttachment.create({ kind: 'photo', url: 'https://f/p.jpg', bytes: 10 });
    await expect(actions.sendThreadMessage('thr-1', [photo], '  Вот  ')).resolves.toBe(true);
    const body = http.calls('POST', messagesPath)[0]?.body;
    // The photo was created with its other members null; they must not appear in the request, so
    // the attachment has exactly three.
    expect(body).toEqual({
      body: 'Вот',
      attachments: [{ kind: 'photo', url: 'https://f/p.jpg', bytes: 10 }],
      clientMessageId: '1760000000123456-thr-1',
    });
    // The equality above does not look at key order, so the order is checked separately.
    expect(Object.keys(body as object)).toEqual(['body', 'attachments', 'clientMessageId']);
    await container.dispose();
  });

  // Blank text is allowed when there is an attachment: the body is sent as an empty string. With
  // neither text nor attachments no request is made, as the next case shows.
  it('leaves "attachments" out when there are none, and sends an empty body with only drafts', async () => {
    const { container, http, actions } = await setUp();
    await actions.sendThreadMessage('thr-1', [], 'да');
    await actions.sendThreadMessage('thr-1', [ChatAttachment.create({ kind: 'photo' })], '   ');
    const [text, photo] = http.calls('POST', messagesPath).map((call) => call.body);
    expect(text).not.toHaveProperty('attachments');
    expect(photo).toMatchObject({ body: '', attachments: [{ kind: 'photo' }] });
    await container.dispose();
  });

  it('sends nothing for whitespace alone', async () => {
    const { container, http, actions } = await setUp();
    await expect(actions.sendThreadMessage('thr-1', [], ' \n ')).resolves.toBe(false);
    expect(http.calls('POST', messagesPath)).toEqual([]);
    await container.dispose();
  });

  // fetchQuery fills the cache without mounting an observer, so invalidating marks the queries
  // stale but does not refetch them at once, and isInvalidated stays readable. The one scripted
  // 500 meets the first send; the second gets the default 201.
  it('fetches the watched messages and thread list again after a send, and not after a failure', async () => {
    const { container, actions } = await setUp([{ status: 500 }]);
    await container.queryClient.fetchQuery(threadMessagesProvider(container.api, 'thr-1'));
    await container.queryClient.fetchQuery(chatThreadsProvider(container.api));
    const cache = container.queryClient.getQueryCache();
    const messages = cache.find({ queryKey: ['chat-messages', 'thr-1'] })!;
    const list = cache.find({ queryKey: ['chat-threads'] })!;
    expect(messages.state.isInvalidated).toBe(false);

    await expect(actions.sendThreadMessage('thr-1', [], 'раз')).resolves.toBe(false);
    expect(messages.state.isInvalidated).toBe(false);
    expect(list.state.isInvalidated).toBe(false);
    await expect(actions.sendThreadMessage('thr-1', [], 'два')).resolves.toBe(true);
    expect(messages.state.isInvalidated).toBe(true);
    expect(list.state.isInvalidated).toBe(true);
    await container.dispose();
  });
});

describe('send: never lost to a bad network', () => {
  // Restores the clock even when a case fails halfway, so fake timers do not leak into later
  // tests.
  afterEach(() => jest.useRealTimers());

  // A message is kept when the failure does not settle its fate: no connection, a time-out or a
  // 503. A 403 is a definite answer, so the outcome is "failed" and nothing is stored for a retry.
  it.each([
    ['the backend took it', 'sent', 0, [{ status: 201, body: {} }]],
    ['no connection', 'kept', 1, ['network' as const]],
    ['a time-out', 'kept', 1, ['timeout' as const]],
    ['a server fault', 'kept', 1, [{ status: 503 }]],
    ['a refusal', 'failed', 0, [{ status: 403, body: { error: { code: 'CHAT_READ_ONLY' } } }]],
  ] satisfies [string, string, number, FakeReply[]][])(
    '%s: %s, %d kept on the phone',
    async (_name, outcome, kept, replies) => {
      const { container, actions } = await setUp(replies);
      await expect(actions.send('thr-1', [], 'Подъезжаю')).resolves.toBe(outcome);
      // Read straight after send resolves, without waiting for the outbox: the single scripted
      // failure is used up by then, so the next try would get a 201 and could empty the list.
      expect(pendingChat(container)).toHaveLength(kept);
      container.outbox.dispose();
      await container.dispose();
    },
  );

  // The first network error meets the direct send and the second the immediate try of the outbox,
  // so the third request is the first to get a 201. Fake timers are switched on before setUp, so
  // timers created from then on follow the test's clock.
  it('a kept message goes out with the same client id once the backend answers, then leaves the outbox', async () => {
    jest.useFakeTimers();
    const { container, http, actions } = await setUp(['network', 'network']);
    await actions.send('thr-1', [], 'Подъезжаю');
    const kept = keptChatMessageOf(pendingChat(container)[0]!);
    expect(kept).toMatchObject({ threadId: 'thr-1', body: { body: 'Подъезжаю' } });

    // The outbox tries at once (no connection yet), then after its back-off.
    await container.outbox.idle();
    // Still one entry: the failed retry neither removed nor duplicated it.
    expect(pendingChat(container)).toHaveLength(1);
    // The async form lets promise callbacks run between timers, which a retry that awaits its
    // request needs.
    await jest.advanceTimersByTimeAsync(2_000);
    await container.outbox.idle();

    expect(pendingChat(container)).toEqual([]);
    const ids = http
      .calls('POST', messagesPath)
      .map((c) => (c.body as { clientMessageId: string }).clientMessageId);
    // One direct send and two outbox tries. The single distinct id is what lets the three requests
    // be recognised as one message.
    expect(ids).toHaveLength(3);
    expect(new Set(ids)).toEqual(new Set([kept?.body.clientMessageId]));
    container.outbox.dispose();
    await container.dispose();
  });

  // Real timers are used here, and the two scripted errors are spent on the first message, by its
  // direct send and by the outbox's first try.
  it('a later message waits behind a kept one, so they arrive in the order written', async () => {
    const { container, http, actions } = await setUp(['network', 'network']);
    await actions.send('thr-1', [], 'первое');
    await container.outbox.idle();
    await expect(actions.send('thr-1', [], 'второе')).resolves.toBe('kept');
    await container.outbox.idle();
    expect(pendingChat(container).map((e) => keptChatMessageOf(e)?.body.body)).toEqual([
      'первое',
      'второе',
    ]);
    // Both requests carry the first text. The second message was stored without a request of its
    // own, although the scripted errors were used up and a POST would have got a 201; sending it
    // would have let it overtake the first.
    const sent = http.calls('POST', messagesPath).map((c) => (c.body as { body: string }).body);
    expect(sent).toEqual(['первое', 'первое']);
    container.outbox.dispose();
    await container.dispose();
  });

  // The direct send uses up the network error, so the 403 meets the outbox's own try. The entry
  // then moves from pending to rejected with its text intact, and stays there until dismissRefused
  // removes it by id.
  it('a kept message the backend refuses for good is set aside for the driver to take back', async () => {
    jest.useFakeTimers();
    const { container, actions } = await setUp([
      'network',
      { status: 403, body: { error: { code: 'CHAT_READ_ONLY' } } },
    ]);
    await actions.send('thr-1', [], 'поздно');
    await container.outbox.idle();
    await jest.advanceTimersByTimeAsync(2_000);
    await container.outbox.idle();
    const { pending, rejected } = container.outbox.state.getState();
    expect(pending).toEqual([]);
    expect(rejected.map((entry) => keptChatMessageOf(entry)?.body.body)).toEqual(['поздно']);
    await actions.dismissRefused(rejected[0]!.id);
    expect(container.outbox.state.getState().rejected).toEqual([]);
    container.outbox.dispose();
    await container.dispose();
  });
});

describe('threads and colleagues', () => {
  // The reply registered here has to take the place of the one from setUp, which would otherwise
  // answer with a thread. The query must reject, so that a screen can tell a failure from a driver
  // without threads.
  it.each([
    ['a server fault', { status: 500 }],
    ['no connection', 'network' as const],
  ] satisfies [string, FakeReply][])(
    'the thread list keeps %s as its error, not as an empty list',
    async (_name, reply) => {
      const { container, http } = await setUp();
      http.on('GET', '/chat/threads', reply);
      await expect(
        container.queryClient.fetchQuery(chatThreadsProvider(container.api)),
      ).rejects.toThrow();
      await container.dispose();
    },
  );

  // The failed call resolves instead of throwing, and leaves the list's flag untouched.
  it('marking read posts an empty object and refetches the list only on success', async () => {
    const { container, http, actions } = await setUp();
    http.on('POST', '/chat/threads/thr-1/read', { status: 500 });
    await container.queryClient.fetchQuery(chatThreadsProvider(container.api));
    const list = container.queryClient.getQueryCache().find({ queryKey: ['chat-threads'] })!;
    await actions.markThreadRead('thr-1');
    expect(list.state.isInvalidated).toBe(false);

    http.on('POST', '/chat/threads/thr-1/read', { status: 200, body: { ok: true } });
    await actions.markThreadRead('thr-1');
    expect(list.state.isInvalidated).toBe(true);
    // Both attempts are recorded, the failed one included, each with an empty object as its body.
    expect(http.calls('POST', '/chat/threads/thr-1/read').map((c) => c.body)).toEqual([{}, {}]);
    await container.dispose();
  });

  // Each row passes its call as a function because the actions exist only after setUp has run
  // inside the test. The group's user ids are deliberately unsorted, so the body check also shows
  // that their order is kept.
  it.each([
    [
      'a direct thread',
      'POST',
      '/chat/threads/direct',
      (a: Actions) => a.openDirectChat('drv-2'),
      { userId: 'drv-2' },
    ],
    [
      'a group',
      'POST',
      '/chat/threads/group',
      (a: Actions) => a.createGroupChat('Смена', ['drv-3', 'drv-2']),
      { title: 'Смена', userIds: ['drv-3', 'drv-2'] },
    ],
  ])('%s: the thread on success, nothing on failure', async (_name, method, path, run, body) => {
    const { container, http, actions } = await setUp();
    http.on(method, path, { status: 201, body: { id: 'thr-9', kind: 'group', canWrite: true } });
    await expect(run(actions)).resolves.toMatchObject({ id: 'thr-9', canWrite: true });
    expect(http.calls(method, path)[0]?.body).toEqual(body);
    // Registered over the first reply, so the same call now fails; it must resolve to null, not
    // reject.
    http.on(method, path, { status: 404, body: { error: { code: 'USER_NOT_FOUND' } } });
    await expect(run(actions)).resolves.toBeNull();
    await container.dispose();
  });
});

/**
 * Derived from the container, so the calls in the table above are type-checked against its chat
 * actions. A type may be used before the line that declares it.
 */
type Actions = ReturnType<typeof createTestContainer>['chat']['chatActions'];
