/*
 * Drives ChatListController with a RealtimeChannel and jest mocks around it, so a ping travels
 * from the channel through the controller to refreshThreads without a network or a query cache.
 * Each setUp call builds its own channel, controller and mocks, which keeps the call counts of one
 * case out of another.
 */
import { RealtimeChannel } from '@/core/realtime/realtime-channel';
import type { ChatPing } from '@/core/realtime/realtime-client';

import { ChatListController } from './chat-list-controller';

/**
 * Gives promise callbacks two turns to run, so the counts are read after deliveries that wait in
 * the microtask queue.
 */
const flush = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

function setUp() {
  const pings = new RealtimeChannel<ChatPing>();
  const listenChat = jest.fn((listener: (ping: ChatPing) => void) => pings.listen(listener));
  const refreshThreads = jest.fn();
  const controller = new ChatListController({ listenChat, refreshThreads });
  return { controller, pings, listenChat, refreshThreads };
}

describe('the chats list', () => {
  it('refreshes on a ping of any thread, order threads included, until it closes', async () => {
    const { controller, pings, refreshThreads } = setUp();
    controller.start();
    pings.add({ threadId: 'thr-1', orderId: null });
    pings.add({ threadId: null, orderId: 'ord-1' });
    await flush();
    expect(refreshThreads).toHaveBeenCalledTimes(2);
    controller.dispose();
    pings.add({ threadId: 'thr-1', orderId: null });
    await flush();
    expect(refreshThreads).toHaveBeenCalledTimes(2);
  });

  it('listens once however often it is started, and never after it was disposed', () => {
    const { controller, listenChat } = setUp();
    controller.start();
    controller.start();
    expect(listenChat).toHaveBeenCalledTimes(1);
    // A second set is needed because the first listenChat has already been called once.
    const closed = setUp();
    closed.controller.dispose();
    closed.controller.start();
    expect(closed.listenChat).not.toHaveBeenCalled();
  });
});
