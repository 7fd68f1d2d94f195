import type { QueryClient } from '@tanstack/react-query';
import { z } from 'zod';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import {
  type Outbox,
  type OutboxEntry,
  type OutboxSendOutcome,
  outcomeOf,
  ownPending,
} from '@/core/outbox/outbox';

import {
  ChatApi,
  chatMessageKeyOf,
  chatThreadsKey,
  clientMessageIdFor,
  type SendMessageBody,
  sendMessageBody,
  threadMessagesKey,
} from './chat-api';
import type { ChatAttachment, ChatThread } from './chat-records';

/** The outbox kind of a chat message that could not be sent at once. */
export const chatMessageOutboxKind = 'chat-message';

const keptMessageSchema = z.object({
  threadId: z.string().min(1),
  body: z.object({
    body: z.string(),
    attachments: z.array(z.record(z.string(), z.union([z.string(), z.number()]))).optional(),
    clientMessageId: z.string(),
  }),
});

/** The messages of one thread go in the order written; another thread's do not wait for them. */
export function chatThreadLane(threadId: string): string {
  return `thread:${threadId}`;
}

/** A message kept on the phone until the backend takes it. */
export type KeptChatMessage = Readonly<{ threadId: string; body: SendMessageBody }>;

export function keptChatMessageOf(entry: OutboxEntry): KeptChatMessage | null {
  if (entry.kind !== chatMessageOutboxKind) return null;
  const parsed = keptMessageSchema.safeParse(entry.payload);
  return parsed.success ? parsed.data : null;
}

export type ChatSendOutcome =
  /** The backend took it; the thread's list is being fetched again. */
  | 'sent'
  /** No connection: it is kept on the phone and goes out once the backend answers. */
  | 'kept'
  /** The backend refused it, or it could not even be kept: the text stays with the driver. */
  | 'failed'
  /** Neither text nor attachments: nothing was sent. */
  | 'empty';

/** What the composer holds for one thread while the driver is away from it. */
export type ChatDraft = Readonly<{ text: string; attachments: readonly ChatAttachment[] }>;

const emptyDraft: ChatDraft = { text: '', attachments: [] };

export type ChatDraftsState = Readonly<{
  drafts: Readonly<Record<string, ChatDraft>>;
  draftOf(threadId: string): ChatDraft;
  setText(threadId: string, text: string): void;
  addAttachment(threadId: string, attachment: ChatAttachment): void;
  removeAttachment(threadId: string, index: number): void;
  clear(threadId: string): void;
  /** Forgets every draft: the next driver on this phone starts with empty fields. */
  clearAll(): void;
}>;

export function createChatDraftsStore(): StoreApi<ChatDraftsState> {
  return createStore<ChatDraftsState>()((set, get) => {
    const update = (threadId: string, change: (draft: ChatDraft) => ChatDraft) => {
      const next = change(get().draftOf(threadId));
      const drafts = { ...get().drafts };
      if (next.text === '' && next.attachments.length === 0) delete drafts[threadId];
      else drafts[threadId] = next;
      set({ drafts });
    };
    return {
      drafts: {},
      draftOf: (threadId) => get().drafts[threadId] ?? emptyDraft,
      setText: (threadId, text) => update(threadId, (draft) => ({ ...draft, text })),
      addAttachment: (threadId, attachment) =>
        update(threadId, (draft) => ({
          ...draft,
          attachments: [...draft.attachments, attachment],
        })),
      removeAttachment: (threadId, index) =>
        update(threadId, (draft) => ({
          ...draft,
          attachments: draft.attachments.filter((_, i) => i !== index),
        })),
      clear: (threadId) => update(threadId, () => emptyDraft),
      clearAll: () => set({ drafts: {} }),
    };
  });
}

export type ChatDeps = Readonly<{
  api: ApiClient;
  queryClient: QueryClient;
  outbox: Outbox;
  now?: () => number;
}>;

/** Sending, reading and starting threads; every outcome is a value. */
export class ChatActions {
  readonly chatApi: ChatApi;
  private readonly _now: () => number;

  constructor(private readonly _deps: ChatDeps) {
    this.chatApi = new ChatApi(_deps.api);
    this._now = _deps.now ?? Date.now;
  }

  /**
   * Sends one message now. Whitespace alone without attachments sends nothing. On success the
   * thread's messages and the thread list are fetched again.
   */
  async sendThreadMessage(
    threadId: string,
    attachments: readonly ChatAttachment[],
    text: string,
  ): Promise<boolean> {
    const body = this._bodyOf(threadId, attachments, text);
    if (body === null) return false;
    const result = await this.chatApi.send(threadId, body);
    if (!result.ok) return false;
    await this._refresh(threadId);
    return true;
  }

  /**
   * Sends one message, or keeps it in the outbox when the backend cannot be reached, so that a
   * message the driver wrote is never lost. Behind messages still waiting it waits too, so the
   * other side reads them in the order they were written. The kept message carries its client id,
   * and each retry sends the same one: a send whose answer was lost is not posted twice.
   */
  async send(
    threadId: string,
    attachments: readonly ChatAttachment[],
    text: string,
  ): Promise<ChatSendOutcome> {
    const body = this._bodyOf(threadId, attachments, text);
    if (body === null) return 'empty';
    const lane = chatThreadLane(threadId);
    const waiting = ownPending(this._deps.outbox.state.getState()).some((e) => e.lane === lane);
    if (waiting) return this._keep(threadId, body);
    const result = await this.chatApi.send(threadId, body);
    if (result.ok) {
      await this._refresh(threadId);
      return 'sent';
    }
    return outcomeOf(result).kind === 'retry' ? this._keep(threadId, body) : 'failed';
  }

  /** Marks the thread read; a failure leaves the counter until the next visit. */
  async markThreadRead(threadId: string): Promise<void> {
    const result = await this.chatApi.markRead(threadId);
    if (result.ok) await this._deps.queryClient.invalidateQueries({ queryKey: chatThreadsKey });
  }

  async openDirectChat(userId: string): Promise<ChatThread | null> {
    const result = await this.chatApi.openDirect(userId);
    if (!result.ok) return null;
    void this._deps.queryClient.invalidateQueries({ queryKey: chatThreadsKey });
    return result.data;
  }

  async createGroupChat(title: string, userIds: readonly string[]): Promise<ChatThread | null> {
    const result = await this.chatApi.createGroup(title, userIds);
    if (!result.ok) return null;
    void this._deps.queryClient.invalidateQueries({ queryKey: chatThreadsKey });
    return result.data;
  }

  /** Sends the kept messages now (the driver's "retry"). */
  retryKept(): void {
    this._deps.outbox.kick();
  }

  /** Drops a message the backend refused for good, once the driver has taken its text back. */
  dismissRefused(entryId: string): Promise<void> {
    return this._deps.outbox.dismissRejected(entryId);
  }

  /** The outbox's handler: the same body, client id included, until the backend answers. */
  async deliverKept(payload: unknown): Promise<OutboxSendOutcome> {
    const parsed = keptMessageSchema.safeParse(payload);
    // An entry this build cannot read is refused rather than retried for ever.
    if (!parsed.success) return { kind: 'rejected', status: 400, code: null };
    const { threadId, body } = parsed.data;
    const result = await this.chatApi.send(threadId, body);
    const outcome = outcomeOf(result);
    // The kept bubble goes only once the list that holds the message has come.
    if (outcome.kind === 'sent') await this._refresh(threadId);
    return outcome;
  }

  private _bodyOf(
    threadId: string,
    attachments: readonly ChatAttachment[],
    text: string,
  ): SendMessageBody | null {
    const trimmed = text.trim();
    if (trimmed === '' && attachments.length === 0) return null;
    return sendMessageBody(trimmed, attachments, clientMessageIdFor(threadId, this._now()));
  }

  private async _keep(threadId: string, body: SendMessageBody): Promise<ChatSendOutcome> {
    try {
      const kept: KeptChatMessage = { threadId, body };
      // The client id is the key too: the backend knows a retried message either way.
      await this._deps.outbox.enqueue(chatMessageOutboxKind, kept, {
        key: chatMessageKeyOf(body),
        lane: chatThreadLane(threadId),
      });
      return 'kept';
    } catch {
      return 'failed';
    }
  }

  private async _refresh(threadId: string): Promise<void> {
    const { queryClient } = this._deps;
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: threadMessagesKey(threadId) }),
      queryClient.invalidateQueries({ queryKey: chatThreadsKey }),
    ]);
  }
}

/**
 * The colleague picker's answer to the page that opened it: the thread it opened or created, or
 * nothing when the driver went back. Only the latest opening is answered.
 */
export class ColleaguePickerResult {
  private _resolve: ((thread: ChatThread | undefined) => void) | null = null;

  /** Called before the picker is pushed. */
  next(): Promise<ChatThread | undefined> {
    this._resolve?.(undefined);
    return new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** The picker closes: with the thread, or with nothing. */
  settle(thread?: ChatThread): void {
    const resolve = this._resolve;
    this._resolve = null;
    resolve?.(thread);
  }
}

export type ChatStores = Readonly<{
  chatActions: ChatActions;
  /** The composer's unsent text and attachments per thread, kept for the run. */
  chatDraftsProvider: StoreApi<ChatDraftsState>;
  colleaguePicker: ColleaguePickerResult;
}>;

/** App-lifetime holders of the chat; fetched lists are the query holders of chat-api.ts. */
export function createChatStores(deps: ChatDeps): ChatStores {
  const chatActions = new ChatActions(deps);
  deps.outbox.register(chatMessageOutboxKind, (payload) => chatActions.deliverKept(payload));
  return {
    chatActions,
    chatDraftsProvider: createChatDraftsStore(),
    colleaguePicker: new ColleaguePickerResult(),
  };
}
