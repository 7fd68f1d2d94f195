import type { RouterFacade } from '@/core/router/app-router';
import type { ChatThread } from '@/features/chat/data/chat-records';

export const chatsRoute = '/chats';
export const colleaguePickerRoute = '/chats/colleagues';

/** What a thread page is pushed with: the title, which the address does not carry. */
export type ChatPageArgs = Readonly<{ title: string }>;

export const threadRoute = (threadId: string) => `/chats/thread/${encodeURIComponent(threadId)}`;
export const orderChatRoute = (orderId: string) => `/chats/order/${encodeURIComponent(orderId)}`;

export function openThread(router: RouterFacade, thread: Pick<ChatThread, 'id' | 'title'>) {
  const args: ChatPageArgs = { title: thread.title };
  return router.push(threadRoute(thread.id), args);
}

/** The order card's chat: the customer's name as the title until the thread says otherwise. */
export function openOrderChat(router: RouterFacade, orderId: string, customerName: string) {
  const args: ChatPageArgs = { title: customerName };
  return router.push(orderChatRoute(orderId), args);
}

export function openChats(router: RouterFacade) {
  return router.push(chatsRoute);
}
