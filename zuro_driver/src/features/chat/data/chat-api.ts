import { queryOptions } from '@tanstack/react-query';

import { idempotencyHeaders } from '@/core/outbox/outbox';
import type { ApiClient } from '@/core/api/api-client';
import { ApiFailureError, type ApiResult, orThrow } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import { isJsonObject } from '@/core/json';

import {
  ChatAttachment,
  type ChatMessage,
  ChatThread,
  Colleague,
  parseChatList,
  parseChatMessages,
} from './chat-records';

export type SendMessageBody = Readonly<{
  body: string;
  attachments?: readonly Record<string, string | number>[];
  clientMessageId: string;
}>;

/** The chat's backend calls; each answers an `ApiResult`, never throws. */
export class ChatApi {
  constructor(private readonly _api: ApiClient) {}

  threads(signal?: AbortSignal): Promise<ApiResult<readonly ChatThread[]>> {
    return this._api.get('/chat/threads', {
      signal,
      parse: (json) => parseChatList(json, ChatThread.fromJson),
    });
  }

  thread(threadId: string, signal?: AbortSignal): Promise<ApiResult<ChatThread>> {
    return this._api.get(apiPath`/chat/threads/${threadId}`, {
      signal,
      parse: ChatThread.fromJson,
    });
  }

  /** The order's thread; the backend refuses it while the order's chat is not open to the driver. */
  orderThread(orderId: string, signal?: AbortSignal): Promise<ApiResult<ChatThread>> {
    return this._api.post(apiPath`/chat/threads/order/${orderId}`, undefined, {
      signal,
      parse: ChatThread.fromJson,
    });
  }

  messages(threadId: string, signal?: AbortSignal): Promise<ApiResult<readonly ChatMessage[]>> {
    return this._api.get(apiPath`/chat/threads/${threadId}/messages`, {
      signal,
      parse: parseChatMessages,
    });
  }

  /** Every attempt at one message carries the same key (`chatMessageKeyOf` its body). */
  send(threadId: string, body: SendMessageBody): Promise<ApiResult<unknown>> {
    return this._api.post(apiPath`/chat/threads/${threadId}/messages`, body, {
      headers: idempotencyHeaders(chatMessageKeyOf(body)),
    });
  }

  markRead(threadId: string): Promise<ApiResult<unknown>> {
    return this._api.post(apiPath`/chat/threads/${threadId}/read`, {});
  }

  openDirect(userId: string): Promise<ApiResult<ChatThread>> {
    return this._api.post('/chat/threads/direct', { userId }, { parse: ChatThread.fromJson });
  }

  createGroup(title: string, userIds: readonly string[]): Promise<ApiResult<ChatThread>> {
    return this._api.post(
      '/chat/threads/group',
      { title, userIds: [...userIds] },
      { parse: ChatThread.fromJson },
    );
  }

  colleagues(search: string, signal?: AbortSignal): Promise<ApiResult<readonly Colleague[]>> {
    // "q" goes out even when empty: the backend lists everyone then.
    return this._api.get('/chat/colleagues', {
      signal,
      query: { q: search },
      parse: (json) => parseChatList(json, Colleague.fromJson),
    });
  }

  myUserId(signal?: AbortSignal): Promise<ApiResult<string>> {
    return this._api.get('/drivers/me', {
      signal,
      parse: (json) => (isJsonObject(json) && typeof json.userId === 'string' ? json.userId : ''),
    });
  }
}

/** The body of a send: "body", then "attachments" only when there are any, then the client id. */
export function sendMessageBody(
  text: string,
  attachments: readonly ChatAttachment[],
  clientMessageId: string,
): SendMessageBody {
  return attachments.length > 0
    ? { body: text, attachments: attachments.map(ChatAttachment.toJson), clientMessageId }
    : { body: text, clientMessageId };
}

/**
 * The idempotency key of a message: its client id, made when the driver sent it, where that is a
 * plain header value; else a name-based key of it, the same for every attempt.
 */
export function chatMessageKeyOf(body: SendMessageBody): string {
  const id = body.clientMessageId;
  if (/^[\x21-\x7e]{1,200}$/.test(id)) return id;
  return `cm-${Array.from(new TextEncoder().encode(id), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 190)}`;
}

/** Microseconds since the epoch by the device clock, a hyphen, the thread id. */
export function clientMessageIdFor(threadId: string, nowMs: number): string {
  const micros = BigInt(Math.trunc(nowMs * 1000));
  return `${micros.toString()}-${threadId}`;
}

export const chatThreadsKey = ['chat-threads'] as const;
export const chatThreadKeyRoot = ['chat-thread'] as const;
export const chatOrderThreadKeyRoot = ['chat-order-thread'] as const;
export const chatMessagesKeyRoot = ['chat-messages'] as const;
export const chatColleaguesKeyRoot = ['chat-colleagues'] as const;
export const myUserIdKey = ['my-user-id'] as const;

/** Keys of the holders that take one id; typed alike so a page can watch either thread holder. */
type IdKey = readonly [string, string];
export const threadMessagesKey = (threadId: string): IdKey => [chatMessagesKeyRoot[0], threadId];
export const threadKey = (threadId: string): IdKey => [chatThreadKeyRoot[0], threadId];
export const orderThreadKey = (orderId: string): IdKey => [chatOrderThreadKeyRoot[0], orderId];

/**
 * GET /chat/threads. A failure stays the holder's error rather than an empty list: "no
 * conversations" would be a wrong answer on a dead network, and the profile badge reads no data as 0.
 */
export function chatThreadsProvider(api: ApiClient) {
  const chat = new ChatApi(api);
  return queryOptions({
    queryKey: chatThreadsKey,
    queryFn: async ({ signal }): Promise<readonly ChatThread[]> =>
      orThrow(await chat.threads(signal)),
    // Kept for the run: a chat opened a minute ago still reads at the edge of coverage. Tried
    // even off line, so that a first load fails with a retry instead of waiting on a spinner.
    gcTime: Infinity,
    networkMode: 'always',
  });
}

/** GET /chat/threads/{threadId}. */
export function threadProvider(api: ApiClient, threadId: string) {
  const chat = new ChatApi(api);
  return queryOptions({
    queryKey: threadKey(threadId),
    queryFn: async ({ signal }): Promise<ChatThread> =>
      orThrow(await chat.thread(threadId, signal)),
    // Kept for the run: a chat opened a minute ago still reads at the edge of coverage. Tried
    // even off line, so that a first load fails with a retry instead of waiting on a spinner.
    gcTime: Infinity,
    networkMode: 'always',
  });
}

/** POST /chat/threads/order/{orderId}: the order's thread, or an error while it is not open. */
export function orderThreadProvider(api: ApiClient, orderId: string) {
  const chat = new ChatApi(api);
  return queryOptions({
    queryKey: orderThreadKey(orderId),
    queryFn: async ({ signal }): Promise<ChatThread> =>
      orThrow(await chat.orderThread(orderId, signal)),
    // Kept for the run: a chat opened a minute ago still reads at the edge of coverage. Tried
    // even off line, so that a first load fails with a retry instead of waiting on a spinner.
    gcTime: Infinity,
    networkMode: 'always',
  });
}

/**
 * GET /chat/threads/{threadId}/messages, in the backend's order. A failed refetch keeps the list
 * shown (the query keeps its last data); only a first load that fails shows its error.
 */
export function threadMessagesProvider(api: ApiClient, threadId: string) {
  const chat = new ChatApi(api);
  return queryOptions({
    queryKey: threadMessagesKey(threadId),
    queryFn: async ({ signal }): Promise<readonly ChatMessage[]> =>
      orThrow(await chat.messages(threadId, signal)),
    // Kept for the run: a chat opened a minute ago still reads at the edge of coverage. Tried
    // even off line, so that a first load fails with a retry instead of waiting on a spinner.
    gcTime: Infinity,
    networkMode: 'always',
  });
}

/** GET /chat/colleagues?q=…; every search text is its own request. */
export function colleaguesProvider(api: ApiClient, search: string) {
  const chat = new ChatApi(api);
  return queryOptions({
    queryKey: [...chatColleaguesKeyRoot, search] as const,
    queryFn: async ({ signal }): Promise<readonly Colleague[]> =>
      orThrow(await chat.colleagues(search, signal)),
    gcTime: 0,
  });
}

/**
 * The signed-in user's id from GET /drivers/me, held for the run once known. A failure is not
 * held: the next screen that watches it asks again, rather than showing the driver's own
 * messages as the other side's until a restart.
 */
export function myUserIdProvider(api: ApiClient) {
  const chat = new ChatApi(api);
  return queryOptions({
    queryKey: myUserIdKey,
    queryFn: async ({ signal }): Promise<string> => orThrow(await chat.myUserId(signal)),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The backend answered and refused the thread (a 4xx): the chat is not open to the driver. */
export function refusedByBackend(error: unknown): boolean {
  if (!(error instanceof ApiFailureError)) return false;
  const { failure } = error;
  return failure.kind === 'http' && failure.status >= 400 && failure.status < 500;
}
