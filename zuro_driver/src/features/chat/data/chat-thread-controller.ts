import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ChatPing } from '@/core/realtime/realtime-client';

import { threadMessagesKey } from './chat-api';
import type { ChatAttachment, ChatThread } from './chat-records';
import type { ChatDraftsState, ChatSendOutcome, ChatStores } from './chat-stores';

/** The open thread is fetched again this often. */
export const chatThreadRefreshMs = 20_000;

export type ChatThreadViewState = Readonly<{
  /** The thread's id once known: given by the caller, or from the loaded order thread. */
  threadId: string | null;
  sending: boolean;
  /** An attachment is being picked, recorded or uploaded. */
  uploading: boolean;
  recording: boolean;
  /** How many sends have gone out or been kept this visit; the list scrolls to its end on each. */
  sends: number;
}>;

/** What picking or recording one attachment came to. */
export type ChatPickOutcome =
  | Readonly<{ kind: 'succeeded'; attachment: ChatAttachment }>
  | Readonly<{ kind: 'failed'; message: string }>
  | Readonly<{ kind: 'cancelled' }>;

export type ChatThreadTimers = Readonly<{
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}>;

export type ChatThreadControllerDeps = Readonly<{
  /** Given when the page was opened from an order: pings naming the order refresh it too. */
  orderId: string | null;
  threadId: string | null;
  /** Hears "chat:message" pings; connects the realtime link when it is not up yet. */
  listenChat(listener: (ping: ChatPing) => void): () => void;
  send(
    threadId: string,
    attachments: readonly ChatAttachment[],
    text: string,
  ): Promise<ChatSendOutcome>;
  markRead(threadId: string): Promise<void>;
  /** Marks the thread's messages stale, so the list is fetched again. */
  refreshMessages(threadId: string): void;
  drafts: StoreApi<ChatDraftsState>;
  /** A snack bar: the send's failure or that the message was kept, a pick's failure. */
  notify(
    notice: Readonly<{ kind: 'sendFailed' | 'kept' } | { kind: 'pickFailed'; message: string }>,
  ): void;
  timers?: ChatThreadTimers;
}>;

const systemTimers: ChatThreadTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The thread view's logic for one visit: the periodic refresh, the order's chat pings, marking
 * the thread read once, sending, and the attachment flags. Created when the page opens and
 * disposed when it closes; nothing changes state after that.
 */
export class ChatThreadController {
  readonly state: StoreApi<ChatThreadViewState>;
  private readonly _timers: ChatThreadTimers;
  private _poll: unknown = null;
  private _unsubscribe: (() => void) | null = null;
  private _markedRead = false;
  private _disposed = false;

  constructor(private readonly _deps: ChatThreadControllerDeps) {
    this._timers = _deps.timers ?? systemTimers;
    this.state = createStore<ChatThreadViewState>(() => ({
      threadId: _deps.threadId,
      sending: false,
      uploading: false,
      recording: false,
      sends: 0,
    }));
  }

  start(): void {
    if (this._disposed || this._poll !== null) return;
    this._poll = this._timers.setInterval(() => this.refresh(), chatThreadRefreshMs);
    // However the page was opened, a ping that names its thread (or its order) refreshes it.
    this._unsubscribe = this._deps.listenChat((ping) => {
      const { threadId } = this.state.getState();
      const { orderId } = this._deps;
      const named =
        (threadId !== null && ping.threadId === threadId) ||
        (orderId !== null && ping.orderId === orderId);
      if (named) this.refresh();
    });
  }

  /** The thread holder answered: its id is the one to use, and it is marked read once a visit. */
  threadLoaded(thread: ChatThread): void {
    if (this._disposed) return;
    if (this.state.getState().threadId !== thread.id) this.state.setState({ threadId: thread.id });
    if (this._markedRead || thread.id === '') return;
    this._markedRead = true;
    void this._deps.markRead(thread.id);
  }

  refresh(): void {
    const { threadId } = this.state.getState();
    if (this._disposed || threadId === null) return;
    this._deps.refreshMessages(threadId);
  }

  async send(): Promise<void> {
    const { threadId, sending } = this.state.getState();
    if (this._disposed || threadId === null || sending) return;
    const draft = this._deps.drafts.getState().draftOf(threadId);
    const text = draft.text.trim();
    const attachments = [...draft.attachments];
    if (text === '' && attachments.length === 0) return;
    this.state.setState({ sending: true });
    const outcome = await this._deps.send(threadId, attachments, text);
    if (this._disposed) return;
    this.state.setState({ sending: false });
    if (outcome === 'sent' || outcome === 'kept') {
      this._takeOutSent(threadId, draft.text, attachments);
      this.state.setState({ sends: this.state.getState().sends + 1 });
      if (outcome === 'kept') this._deps.notify({ kind: 'kept' });
    } else if (outcome === 'failed') {
      this._deps.notify({ kind: 'sendFailed' });
    }
  }

  /** Runs one pick or upload; its attachment waits in the drafts until the driver sends. */
  async pick(run: () => Promise<ChatPickOutcome>): Promise<void> {
    const { threadId } = this.state.getState();
    if (this._disposed || threadId === null) return;
    this.state.setState({ uploading: true });
    let outcome: ChatPickOutcome;
    try {
      outcome = await run();
    } finally {
      if (!this._disposed) this.state.setState({ uploading: false });
    }
    if (this._disposed) return;
    if (outcome.kind === 'succeeded') {
      this._deps.drafts.getState().addAttachment(threadId, outcome.attachment);
    } else if (outcome.kind === 'failed') {
      this._deps.notify({ kind: 'pickFailed', message: outcome.message });
    }
  }

  setRecording(recording: boolean): void {
    if (!this._disposed) this.state.setState({ recording });
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    if (this._poll !== null) this._timers.clearInterval(this._poll);
    this._poll = null;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /**
   * Clears what went out and keeps what the driver added meanwhile: text typed during the send
   * stays, as do attachments picked during it.
   */
  private _takeOutSent(threadId: string, sentText: string, sent: readonly ChatAttachment[]): void {
    const drafts = this._deps.drafts.getState();
    const now = drafts.draftOf(threadId);
    if (now.text === sentText) drafts.setText(threadId, '');
    for (let i = now.attachments.length - 1; i >= 0; i--) {
      const attachment = now.attachments[i];
      if (attachment !== undefined && sent.includes(attachment))
        drafts.removeAttachment(threadId, i);
    }
  }
}

export type ChatThreadServices = Readonly<{
  chat: ChatStores;
  queryClient: QueryClient;
  realtime: Readonly<{ listenChat: ChatThreadControllerDeps['listenChat'] }>;
}>;

export type ChatThreadArgs = Readonly<{
  orderId: string | null;
  threadId: string | null;
  notify: ChatThreadControllerDeps['notify'];
}>;

/** The thread view's controller on the app's holders, started. */
export function createChatThreadController(
  services: ChatThreadServices,
  args: ChatThreadArgs,
): ChatThreadController {
  const { chat, queryClient, realtime } = services;
  const controller = new ChatThreadController({
    ...args,
    listenChat: (listener) => realtime.listenChat(listener),
    send: (threadId, attachments, text) => chat.chatActions.send(threadId, attachments, text),
    markRead: (threadId) => chat.chatActions.markThreadRead(threadId),
    refreshMessages: (threadId) =>
      void queryClient.invalidateQueries({ queryKey: threadMessagesKey(threadId) }),
    drafts: chat.chatDraftsProvider,
  });
  controller.start();
  return controller;
}
