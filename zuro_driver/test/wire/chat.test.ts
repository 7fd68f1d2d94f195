/*
 * Drives the chat of a signed-in app container against a sandbox backend, from reading threads to
 * sending, unread counters, realtime pings and refusals. The tests read through the container's
 * query client and write through its chat actions; what other people write comes from the
 * sandbox's scenario. One sandbox serves the whole group, but its world is reset and a new
 * container is signed in before each test, so changes do not carry over.
 */
import type { Container } from '@/composition/container';
import {
  chatThreadsProvider,
  colleaguesProvider,
  myUserIdProvider,
  orderThreadProvider,
  threadMessagesProvider,
} from '@/features/chat/data/chat-api';
import { ChatAttachment } from '@/features/chat/data/chat-records';

import {
  demoDriver,
  type Sandbox,
  signedInContainer,
  startSandbox,
  waitFor,
} from './realtime-harness';

/**
 * A demo thread the driver may write to. It starts with two unread messages, and the test with
 * damaged records needs at least three in it.
 */
const DIRECT = 'thr-direct-petrov';

describe('the chat against the sandbox', () => {
  let sandbox: Sandbox;
  let container: Container;

  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    // The reset comes before the sign-in, so the container never works with data from the previous
    // test.
    await sandbox.scenario.reset('demo');
    container = await signedInContainer(sandbox);
    await container.outbox.start();
  });
  afterEach(async () => {
    await container.dispose();
    // Checked after every test, so a test can fail here although its own expectations held.
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  it('reads the threads of every kind, with previews and the driver’s unread counters', async () => {
    const threads = await container.queryClient.fetchQuery(chatThreadsProvider(container.api));
    // Looked up by id, so the checks do not depend on the order of the list.
    const byId = new Map(threads.map((thread) => [thread.id, thread]));
    expect(byId.get(DIRECT)).toMatchObject({
      kind: 'direct',
      title: 'Петров Сергей',
      canWrite: true,
      unreadCount: 2,
      preview: 'Оставил, забирай.',
    });
    expect(byId.get('thr-order-demo-h1')?.canWrite).toBe(false);
    // Sets ignore repeats: there must be at least one thread of each of these four kinds and none
    // of another.
    expect(new Set(threads.map((thread) => thread.kind))).toEqual(
      new Set(['order', 'direct', 'group', 'support']),
    );
    await expect(container.queryClient.fetchQuery(myUserIdProvider(container.api))).resolves.toBe(
      demoDriver,
    );
  });

  it('sends text and an attachment in the contract’s shape and reads them back as mine', async () => {
    const actions = container.chat.chatActions;
    const photo = ChatAttachment.create({ kind: 'photo', url: 'https://files/p.jpg', bytes: 2048 });
    // The text is sent with spaces around it and read back below without them. Blank text with no
    // attachment, as in the next call, is not sent and gives "empty".
    await expect(actions.send(DIRECT, [photo], '  Вот фото  ')).resolves.toBe('sent');
    await expect(actions.send(DIRECT, [], '   ')).resolves.toBe('empty');

    const messages = await container.queryClient.fetchQuery(
      threadMessagesProvider(container.api, DIRECT),
    );
    const last = messages.at(-1)!;
    expect(last).toMatchObject({ body: 'Вот фото', attachments: [photo] });
    expect(last.createdAt).toBeInstanceOf(Date);
    const myId = await container.queryClient.fetchQuery(myUserIdProvider(container.api));
    // A single id in the list also shows that the message was stored once.
    expect(messages.filter((m) => m.body === 'Вот фото').map((m) => m.authorUserId)).toEqual([
      myId,
    ]);
  });

  it('one bad message does not take the thread with it', async () => {
    // The sandbox's own records, so the changes made below appear in the next answer.
    const records = sandbox.world.chat.messagesOf(DIRECT);
    const before = records.length;
    expect(before).toBeGreaterThanOrEqual(3);
    // Members this app reads beyond the message record, of the wrong type: the member goes.
    Object.assign(records[0]!, { id: 42 });
    // A member of the record of the wrong type: that message goes, the others stay.
    Object.assign(records[1]!, { body: 7 });
    const messages = await container.queryClient.fetchQuery(
      threadMessagesProvider(container.api, DIRECT),
    );
    // Only the message with the numeric body is lost, so n records give n - 1 messages. The one
    // with the numeric id stays, with its id read as null.
    expect(messages).toHaveLength(before - 1);
    expect(messages[0]).toMatchObject({ id: null });
    expect(messages[0]!.body).toBe(records[0]!.body);
  });

  it('marking read brings the counter to zero; a colleague’s message raises it', async () => {
    // A function, because the counter is read again after each change: 0 after marking read, then
    // 1 after the colleague's message.
    const unread = async () =>
      (await container.queryClient.fetchQuery(chatThreadsProvider(container.api))).find(
        (thread) => thread.id === DIRECT,
      )?.unreadCount;
    await container.chat.chatActions.markThreadRead(DIRECT);
    expect(await unread()).toBe(0);
    sandbox.scenario.chat.write(DIRECT, 'drv-petrov', { body: 'Ты где?' });
    expect(await unread()).toBe(1);
  });

  it('the customer’s message reaches the realtime client as a ping with the order id', async () => {
    const pings: string[] = [];
    // Subscribed before connecting, so no early ping is missed. A ping without an order id is
    // recorded too, but cannot match the order awaited below.
    container.realtime.chatPings.listen((ping) => pings.push(ping.orderId ?? ''));
    await container.realtime.connect();
    // The customer must not write before the connection stands, or the ping might have nobody to
    // reach.
    await waitFor(() => container.realtime.connected, 'the connection');
    const thread = await container.queryClient.fetchQuery(
      orderThreadProvider(container.api, 'ord-demo-1'),
    );
    sandbox.scenario.chat.customerWrites('ord-demo-1', { body: 'Вы где?' });
    await waitFor(() => pings.includes('ord-demo-1'), 'the chat ping');
    const messages = await container.queryClient.fetchQuery(
      threadMessagesProvider(container.api, thread.id),
    );
    expect(messages.at(-1)?.body).toBe('Вы где?');
  });

  it('an order the driver does not hold has no thread', async () => {
    await expect(
      container.queryClient.fetchQuery(orderThreadProvider(container.api, 'ord-nobody')),
    ).rejects.toThrow();
  });

  it('finds colleagues by name or phone, opens a direct thread once and makes a group', async () => {
    const found = await container.queryClient.fetchQuery(
      colleaguesProvider(container.api, 'Ольга'),
    );
    expect(found.map((c) => c.userId)).toEqual(['usr-dispatcher-olga']);
    // A blank search does not filter by name, so it must find more people than "Ольга" does.
    const everyone = await container.queryClient.fetchQuery(colleaguesProvider(container.api, ''));
    expect(everyone.length).toBeGreaterThan(found.length);

    const actions = container.chat.chatActions;
    const direct = await actions.openDirectChat('usr-dispatcher-olga');
    expect(direct).toMatchObject({ kind: 'direct', title: 'Ольга Диспетчер', canWrite: true });
    // Opening the chat again returns the existing thread, recognised by its id; an unknown user
    // gives null and no error.
    expect((await actions.openDirectChat('usr-dispatcher-olga'))?.id).toBe(direct?.id);
    await expect(actions.openDirectChat('drv-nobody')).resolves.toBeNull();

    const group = await actions.createGroupChat('Ночная смена', [
      'drv-petrov',
      'usr-mechanic-ivan',
    ]);
    expect(group).toMatchObject({ kind: 'group', title: 'Ночная смена' });
    // The driver is not among the ids passed in, yet comes first in the members: whoever creates
    // the group belongs to it.
    expect(sandbox.scenario.chat.view(group!.id).members).toEqual([
      demoDriver,
      'drv-petrov',
      'usr-mechanic-ivan',
    ]);
  });

  it('a read-only thread refuses the send; nothing is kept for a refusal', async () => {
    await expect(container.chat.chatActions.send('thr-order-demo-h1', [], 'ещё')).resolves.toBe(
      'failed',
    );
    // An empty outbox means the refused message will not be sent again later.
    expect(container.outbox.state.getState().pending).toEqual([]);
  });
});
