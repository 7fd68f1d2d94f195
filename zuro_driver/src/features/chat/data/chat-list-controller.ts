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
  private _unsubscribe: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _deps: ChatListControllerDeps) {}

  start(): void {
    if (this._disposed || this._unsubscribe !== null) return;
    this._unsubscribe = this._deps.listenChat(() => {
      if (!this._disposed) this._deps.refreshThreads();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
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
