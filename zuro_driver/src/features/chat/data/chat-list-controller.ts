import type { QueryClient } from '@tanstack/react-query';

import type { ChatPing } from '@/core/realtime/realtime-client';

import { chatThreadsKey } from './chat-api';

export type ChatListControllerDeps = Readonly<{
  /** Hears "chat:message" pings; connects the realtime link when it is not up yet. */
  listenChat(listener: (ping: ChatPing) => void): () => void;
  /** Marks the thread list stale, so its counters and previews are fetched again. */
  refreshThreads(): void;
}>;

/**
 * The chats list's live part for one visit: any message in any of the driver's threads brings
 * its counter and preview, so the list is fetched again on every ping.
 */
export class ChatListController {
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: ChatListControllerDeps) {}

  start(): void {
    if (this.disposed || this.unsubscribe !== null) return;
    this.unsubscribe = this.deps.listenChat(() => {
      if (!this.disposed) this.deps.refreshThreads();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

export type ChatListServices = Readonly<{
  queryClient: QueryClient;
  realtime: Readonly<{ listenChat: ChatListControllerDeps['listenChat'] }>;
}>;

/** The chats list's controller on the app's holders, started. */
export function createChatListController(services: ChatListServices): ChatListController {
  const { queryClient, realtime } = services;
  const controller = new ChatListController({
    listenChat: (listener) => realtime.listenChat(listener),
    refreshThreads: () => void queryClient.invalidateQueries({ queryKey: chatThreadsKey }),
  });
  controller.start();
  return controller;
}
