/*
 * Checks the open chat thread's controller by driving it through its public methods and watching
 * what it passes to its dependencies and writes to its state store. Each test builds its own
 * controller over recording fakes, with a real drafts store and a real ping channel, so text and
 * attachments take the same path as in the app. Start must come before pings or timer ticks can
 * have an effect, and a page opened by order needs its thread loaded before it can refresh, send
 * or pick. The cases also pin down what happens when the page closes while work is still running.
 */
import { RealtimeChannel } from '@/core/realtime/realtime-channel';
import type { ChatPing } from '@/core/realtime/realtime-client';

import { ChatAttachment, ChatThread } from './chat-records';
import { createChatDraftsStore, type ChatSendOutcome } from './chat-stores';
import {
  ChatThreadController,
  type ChatPickOutcome,
  type ChatThreadControllerDeps,
} from './chat-thread-controller';

/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned. A test can therefore hold an answer back, look at the state in between, and then let
 * it through.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last and replace the defaults in the controller only. The returned send and
 * markRead are still the default mocks, so a test that overrides one must assert on its own mock.
 */
function setUp(overrides: Partial<ChatThreadControllerDeps> = {}) {
  const pings = new RealtimeChannel<ChatPing>();
  const drafts = createChatDraftsStore();
  const refreshed: string[] = [];
  const markRead = jest.fn(async (_threadId: string) => undefined);
  const notices: unknown[] = [];
  const send = jest.fn(
    async (_threadId: string, _attachments: readonly ChatAttachment[], _text: string) =>
      'sent' as ChatSendOutcome,
  );
  const controller = new ChatThreadController({
    orderId: null,
    threadId: 'thr-1',
    listenChat: (listener) => pings.listen(listener),
    send,
    markRead,
    refreshMessages: (id) => refreshed.push(id),
    drafts,
    notify: (notice) => notices.push(notice),
    ...overrides,
  });
  // Reads the state on every call, because the store swaps in a new state object on each change
  // and a value taken early would go stale.
  const sends = () => controller.state.getState().sends;
  return { controller, pings, drafts, refreshed, markRead, notices, sends, send };
}

const thread = (id: string) => ChatThread.fromJson({ id, canWrite: true });

describe('refreshing the open thread', () => {
  // The fake clock must be in place before start() runs. The controller's default timers look up
  // the global setInterval when called, so they pick up the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('every 20 seconds while open, never after closing', () => {
    const { controller, refreshed } = setUp();
    controller.start();
    // One millisecond short of the 20,000 ms interval nothing may have happened; the next
    // millisecond completes it. The 60,000 ms after closing would hold three more ticks.
    jest.advanceTimersByTime(19_999);
    expect(refreshed).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(refreshed).toEqual(['thr-1']);
    controller.dispose();
    jest.advanceTimersByTime(60_000);
    expect(refreshed).toEqual(['thr-1']);
  });

  const ping = (threadId: string | null, orderId: string | null = null): ChatPing => ({
    threadId,
    orderId,
  });

  // Columns are the name, the page's order id, the ping, and the thread ids refreshed. In the
  // first row the ping has no thread id, so it matches by order alone, yet the refresh goes to the
  // loaded thread thr-7.
  it.each([
    ['a ping naming the order refreshes an order page', 'ord-1', ping(null, 'ord-1'), ['thr-7']],
    ['a ping naming its thread refreshes an order page', 'ord-1', ping('thr-7'), ['thr-7']],
    ['a ping for another order does not', 'ord-1', ping('thr-8', 'ord-2'), []],
    ['a ping naming the thread refreshes a page opened by thread', null, ping('thr-7'), ['thr-7']],
    ['a ping for another thread does not', null, ping('thr-8'), []],
  ])('%s', async (_name, orderId, sent, expected) => {
    const { controller, pings, refreshed } = setUp({
      orderId,
      threadId: orderId === null ? 'thr-7' : null,
    });
    controller.start();
    controller.threadLoaded(thread('thr-7'));
    pings.add(sent);
    // Lets pending microtasks run before the check; otherwise the rows expecting no refresh could
    // pass before a ping had been handled.
    await Promise.resolve();
    await Promise.resolve();
    expect(refreshed).toEqual(expected);
  });

  // Both triggers fire here, the matching ping and the 20,000 ms tick, but refresh() returns early
  // while the thread id is null.
  it('an order page waits for its thread id before it refreshes', async () => {
    const { controller, pings, refreshed } = setUp({ orderId: 'ord-1', threadId: null });
    controller.start();
    pings.add(ping(null, 'ord-1'));
    jest.advanceTimersByTime(20_000);
    await Promise.resolve();
    expect(refreshed).toEqual([]);
  });

  it('a ping after closing does nothing', async () => {
    const { controller, pings, refreshed } = setUp({ orderId: 'ord-1', threadId: null });
    controller.start();
    // Loading the thread first makes its id known, so the empty result comes from closing and not
    // from a missing id.
    controller.threadLoaded(thread('thr-7'));
    controller.dispose();
    pings.add(ping('thr-7', 'ord-1'));
    await Promise.resolve();
    await Promise.resolve();
    expect(refreshed).toEqual([]);
  });
});

describe('marking read', () => {
  it('once per visit, however often the thread is loaded again', () => {
    const { controller, markRead } = setUp();
    controller.threadLoaded(thread('thr-1'));
    controller.threadLoaded(thread('thr-1'));
    controller.threadLoaded(thread('thr-1'));
    expect(markRead.mock.calls).toEqual([['thr-1']]);
  });

  it('again on the next visit', () => {
    const first = setUp();
    first.controller.threadLoaded(thread('thr-1'));
    first.controller.dispose();
    // The second controller shares the first one's mock, so the calls add up to two. The read flag
    // belongs to a controller, which makes each new one a new visit.
    const second = setUp({ markRead: first.markRead });
    second.controller.threadLoaded(thread('thr-1'));
    expect(first.markRead).toHaveBeenCalledTimes(2);
  });

  it('uses the loaded thread’s id for an order page', () => {
    const { controller, markRead } = setUp({ orderId: 'ord-1', threadId: null });
    controller.threadLoaded(thread('thr-9'));
    expect(controller.state.getState().threadId).toBe('thr-9');
    expect(markRead).toHaveBeenCalledWith('thr-9');
  });
});

describe('sending', () => {
  it('sends the trimmed text and the drafts, then clears them and scrolls', async () => {
    const { controller, drafts, send, sends } = setUp();
    const photo = ChatAttachment.create({ kind: 'photo', url: 'https://f/p.jpg' });
    drafts.getState().setText('thr-1', '  Подъезжаю ');
    drafts.getState().addAttachment('thr-1', photo);
    // The draft keeps its outer spaces while the sent text is trimmed. Clearing compares the
    // stored text with the untrimmed copy taken before the send; compared with the trimmed one,
    // this draft would stay.
    await controller.send();
    expect(send).toHaveBeenCalledWith('thr-1', [photo], 'Подъезжаю');
    expect(drafts.getState().draftOf('thr-1')).toEqual({ text: '', attachments: [] });
    expect(sends()).toBe(1);
  });

  it('does nothing while a send runs, and nothing with an empty composer', async () => {
    const answer = deferred<ChatSendOutcome>();
    const send = jest.fn(() => answer.promise);
    const { controller, drafts } = setUp({ send });
    await controller.send();
    expect(send).not.toHaveBeenCalled();

    drafts.getState().setText('thr-1', 'раз');
    // Not awaited on purpose: send() sets the sending flag before its first await, so the second
    // call sees it at once and returns.
    const first = controller.send();
    expect(controller.state.getState().sending).toBe(true);
    await controller.send();
    expect(send).toHaveBeenCalledTimes(1);
    answer.resolve('sent');
    await first;
    expect(controller.state.getState().sending).toBe(false);
  });

  // Columns are the outcome, the text left, the notices, and whether the list scrolls. A kept
  // message counts as gone out, so it clears the draft and scrolls like a sent one, but also tells
  // the driver.
  it.each([
    ['failed', 'Подъезжаю', [{ kind: 'sendFailed' }], false],
    ['kept', '', [{ kind: 'kept' }], true],
    ['sent', '', [], true],
  ] as const)('%s: the text left is %j', async (outcome, left, notices, scrolled) => {
    const {
      controller,
      drafts,
      notices: shown,
      sends,
    } = setUp({
      send: jest.fn(async () => outcome),
    });
    drafts.getState().setText('thr-1', 'Подъезжаю');
    await controller.send();
    expect(drafts.getState().draftOf('thr-1').text).toBe(left);
    expect(shown).toEqual(notices);
    expect(sends()).toBe(scrolled ? 1 : 0);
  });

  it('keeps what the driver added while the send ran', async () => {
    const answer = deferred<ChatSendOutcome>();
    const { controller, drafts } = setUp({ send: jest.fn(() => answer.promise) });
    const first = ChatAttachment.create({ kind: 'photo', url: 'https://f/1.jpg' });
    const later = ChatAttachment.create({ kind: 'photo', url: 'https://f/2.jpg' });
    drafts.getState().setText('thr-1', 'раз');
    drafts.getState().addAttachment('thr-1', first);
    const sending = controller.send();
    // The text now differs from what was sent, so all of it stays, including the part already
    // sent. Attachments are matched by object identity: of the two, the first is removed and the
    // later one stays.
    drafts.getState().setText('thr-1', 'раз и два');
    drafts.getState().addAttachment('thr-1', later);
    answer.resolve('sent');
    await sending;
    expect(drafts.getState().draftOf('thr-1')).toEqual({ text: 'раз и два', attachments: [later] });
  });

  it('says nothing and changes nothing once the page has closed', async () => {
    const answer = deferred<ChatSendOutcome>();
    const { controller, drafts, notices, sends } = setUp({ send: jest.fn(() => answer.promise) });
    drafts.getState().setText('thr-1', 'раз');
    const sending = controller.send();
    controller.dispose();
    // A failure would normally raise a notice, so the empty list shows that send() stops at its
    // disposed check after the await.
    answer.resolve('failed');
    await sending;
    expect(notices).toEqual([]);
    expect(sends()).toBe(0);
    expect(drafts.getState().draftOf('thr-1').text).toBe('раз');
  });
});

describe('picking an attachment', () => {
  it.each([
    [
      'a success waits in the drafts',
      { kind: 'succeeded', attachment: ChatAttachment.create({ kind: 'photo' }) },
      1,
      [],
    ],
    [
      'a failure is told',
      { kind: 'failed', message: 'Файл не загрузился' },
      0,
      [{ kind: 'pickFailed', message: 'Файл не загрузился' }],
    ],
    ['a cancellation says nothing', { kind: 'cancelled' }, 0, []],
  ] satisfies [string, ChatPickOutcome, number, unknown[]][])(
    '%s',
    async (_name, outcome, drafted, told) => {
      const { controller, drafts, notices, send } = setUp();
      const answer = deferred<ChatPickOutcome>();
      // The pick is left hanging so that the uploading flag can be seen both raised and lowered.
      const picking = controller.pick(() => answer.promise);
      expect(controller.state.getState().uploading).toBe(true);
      answer.resolve(outcome);
      await picking;
      expect(controller.state.getState().uploading).toBe(false);
      expect(drafts.getState().draftOf('thr-1').attachments).toHaveLength(drafted);
      expect(notices).toEqual(told);
      // A picked attachment only joins the draft; it goes out with the driver's next send.
      expect(send).not.toHaveBeenCalled();
    },
  );
});
