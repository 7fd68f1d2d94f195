/*
 * Serves the chat over REST: listing and opening threads, sending and reading messages, and
 * finding colleagues to talk to. Each handler takes the driver from the call, checks the input
 * against a strict schema, and works on the chat book held by the world. Handlers given a thread
 * id also pass through one membership check, so a reader reaches only threads they belong to.
 * Answers are built by two shared serialisers, and the thread one depends on the reader, because
 * title and unread count differ between members.
 */
import { z } from 'zod';

import { iso } from '../clock';
import { idSchema, integerSchema } from '../http/contract';
import { ApiError, ContractViolation } from '../http/errors';
import {
  canWrite,
  chatPerson,
  colleaguesOf,
  orderThreadFor,
  postMessage,
  threadTitleFor,
} from '../world/chat';
import type { ChatMessageRecord, ChatThreadRecord } from '../world/chat-book';
import type { World } from '../world/world';
import type { RestModule } from './api';

const ATTACHMENT_KINDS = ['photo', 'video', 'document', 'voice', 'location', 'order'] as const;

/** An attachment as the app serialises it: null members left out, the status only for voice. */
export const sentAttachmentSchema = z
  .strictObject({
    kind: z.enum(ATTACHMENT_KINDS),
    url: z.string().min(1).optional(),
    filename: z.string().optional(),
    bytes: integerSchema.min(0).optional(),
    durationSec: integerSchema.min(0).optional(),
    transcript: z.string().optional(),
    transcriptStatus: z.enum(['pending', 'ready', 'failed', 'unavailable']).optional(),
    lat: z.number().min(-90).max(90).optional(),
    lng: z.number().min(-180).max(180).optional(),
    address: z.string().optional(),
    orderId: z.string().optional(),
    shortId: z.string().optional(),
    title: z.string().optional(),
  })
  .refine((a) => (a.kind === 'voice') === (a.transcriptStatus !== undefined), {
    message: '"transcriptStatus" is sent with voice attachments and only with them',
  });

/**
 * An empty "body" passes here because a message may consist of attachments alone; the route checks
 * the two together. An attachment list, when sent, holds at least one item, so the route can take
 * its mere presence as content. The pattern checks only the form of the client id; the route
 * compares its ending with the thread.
 */
const sendSchema = z.strictObject({
  body: z.string().max(4000),
  attachments: z.array(sentAttachmentSchema).min(1).max(10).optional(),
  clientMessageId: z.string().regex(/^\d+-.+$/, 'microseconds, a hyphen and the thread id'),
});

const threadParams = z.strictObject({ threadId: idSchema });
const orderParams = z.strictObject({ orderId: idSchema });
/**
 * "q" has to be present but may be empty, which lists all colleagues.
 */
const colleaguesQuery = z.strictObject({ q: z.string().max(200) });
const directSchema = z.strictObject({ userId: idSchema });
/**
 * A blank title is let through here so that the route can answer with its own 422 instead of a
 * contract violation.
 */
const groupSchema = z.strictObject({
  title: z.string().max(120),
  userIds: z.array(idSchema).min(1).max(50),
});

export function chatMessageJson(message: ChatMessageRecord) {
  // Spreading false adds nothing, so an undefined author or client id is left out of the object.
  return {
    id: message.id,
    threadId: message.threadId,
    kind: message.kind,
    ...(message.authorUserId !== undefined && { authorUserId: message.authorUserId }),
    ...(message.authorName !== undefined && { authorName: message.authorName }),
    body: message.body,
    attachments: message.attachments,
    createdAt: iso(message.createdAt),
    ...(message.clientMessageId !== undefined && { clientMessageId: message.clientMessageId }),
  };
}

export function chatThreadJson(world: World, thread: ChatThreadRecord, readerId: string) {
  // Takes the last stored message as the latest, so it relies on the book keeping messages in time
  // order. A thread without messages gets no "lastMessage" at all.
  const last = world.chat.messagesOf(thread.id).at(-1);
  return {
    id: thread.id,
    kind: thread.kind,
    title: threadTitleFor(world, thread, readerId),
    canWrite: canWrite(world, thread),
    unreadCount: world.chat.unreadCount(thread.id, readerId),
    ...(thread.orderId !== undefined && { orderId: thread.orderId }),
    ...(last && { lastMessage: chatMessageJson(last) }),
  };
}

function lastActivity(world: World, thread: ChatThreadRecord): number {
  // A thread with no messages yet is placed by its creation time.
  return world.chat.messagesOf(thread.id).at(-1)?.createdAt ?? thread.createdAt;
}

/** A thread the reader is in; any other id is not found, so ids of others' threads do not leak. */
function threadOf(world: World, threadId: string, readerId: string): ChatThreadRecord {
  const thread = world.chat.threads.get(threadId);
  if (!thread || !thread.members.includes(readerId)) {
    throw new ApiError(404, 'THREAD_NOT_FOUND', 'Разговор не найден');
  }
  return thread;
}

export const chatRoutes: RestModule = (api) => {
  // The signed-in user's identity as the chat knows it: messages carry "authorUserId".
  api.get('/drivers/me', (call) => {
    const driver = call.driver();
    return {
      userId: driver.id,
      driverId: driver.id,
      status: driver.status,
      ...(driver.profile.displayName !== undefined && {
        displayName: driver.profile.displayName,
      }),
    };
  });

  api.get('/chat/threads', (call) => {
    const me = call.driver().id;
    // Latest activity first: for times a = 100 and b = 200 the difference is +100, which puts b
    // ahead of a.
    const threads = call.world.chat
      .threadsOf(me)
      .sort((a, b) => lastActivity(call.world, b) - lastActivity(call.world, a))
      .map((thread) => chatThreadJson(call.world, thread, me));
    return { data: threads };
  });

  api.get('/chat/threads/:threadId', (call) => {
    const me = call.driver().id;
    const { threadId } = call.params(threadParams);
    return chatThreadJson(call.world, threadOf(call.world, threadId, me), me);
  });

  api.post('/chat/threads/order/:orderId', (call) => {
    call.noBody();
    const me = call.driver().id;
    const { orderId } = call.params(orderParams);
    // Membership is not checked here; orderThreadFor gets the driver and the order and decides
    // whether there is a thread to show.
    return chatThreadJson(call.world, orderThreadFor(call.world, me, orderId), me);
  });

  api.get('/chat/threads/:threadId/messages', (call) => {
    const me = call.driver().id;
    const { threadId } = call.params(threadParams);
    const thread = threadOf(call.world, threadId, me);
    return { data: call.world.chat.messagesOf(thread.id).map(chatMessageJson) };
  });

  api.post('/chat/threads/:threadId/messages', (call) => {
    const me = call.driver().id;
    const { threadId } = call.params(threadParams);
    const input = call.body(sendSchema);
    const thread = threadOf(call.world, threadId, me);
    // Ties the client id to the thread in the path: for thread "thr-1", "1760-thr-1" passes and
    // "1760-thr-2" is refused.
    if (!input.clientMessageId.endsWith(`-${thread.id}`)) {
      throw new ContractViolation('"clientMessageId" ends with a hyphen and the thread id');
    }
    // A body of spaces alone counts as no text. With attachments it gets past this check, but the
    // next one still refuses it as untrimmed; only '' may accompany them.
    if (input.body.trim() === '' && !input.attachments) {
      throw new ContractViolation('a message has a text or at least one attachment');
    }
    if (input.body !== input.body.trim()) {
      throw new ContractViolation('"body" is sent trimmed');
    }
    // Comes after the contract checks, so a malformed message to a read-only thread is reported as
    // malformed and not as 403.
    if (!canWrite(call.world, thread)) {
      throw new ApiError(403, 'CHAT_READ_ONLY', 'Разговор доступен только для чтения');
    }
    const message = postMessage(call.world, call.ctx.realtime, {
      threadId: thread.id,
      authorUserId: me,
      body: input.body,
      attachments: input.attachments ?? [],
      clientMessageId: input.clientMessageId,
    });
    // Runs for each accepted send, a repeat under a known client id included, so both are answered
    // as created.
    call.created();
    return chatMessageJson(message);
  });

  api.post('/chat/threads/:threadId/read', (call) => {
    const me = call.driver().id;
    const { threadId } = call.params(threadParams);
    // The result is not needed; the parse is there to refuse a body with any members.
    call.body(z.strictObject({}));
    const thread = threadOf(call.world, threadId, me);
    call.world.chat.markRead(thread.id, me);
    return { ok: true };
  });

  api.post('/chat/threads/direct', (call) => {
    const me = call.driver().id;
    const { userId } = call.body(directSchema);
    // Checked before the lookup, so even an existing direct thread is opened only while the other
    // person is among the driver's colleagues.
    const colleague = colleaguesOf(call.world, me).find((person) => person.userId === userId);
    if (!colleague) throw new ApiError(404, 'USER_NOT_FOUND', 'Коллега не найден');
    // An existing thread of the pair is reused and a new one added only when there is none. Since
    // either can happen, the answer is not marked as created.
    const thread =
      call.world.chat.directThread(me, userId) ??
      call.world.chat.addThread({
        kind: 'direct',
        members: [me, userId],
        createdAt: call.world.now(),
      });
    return chatThreadJson(call.world, thread, me);
  });

  api.post('/chat/threads/group', (call) => {
    const me = call.driver().id;
    const { title, userIds } = call.body(groupSchema);
    if (title.trim() === '') throw new ApiError(422, 'TITLE_REQUIRED', 'Укажите название чата');
    const colleagues = new Set(colleaguesOf(call.world, me).map((person) => person.userId));
    // Collects all unknown ids, so the error names every one of them and not just the first.
    // Nothing has been stored at this point.
    const strangers = userIds.filter((id) => !colleagues.has(id));
    if (strangers.length > 0) {
      throw new ApiError(404, 'USER_NOT_FOUND', 'Коллега не найден', { userIds: strangers });
    }
    // The set drops repeated ids: for ["a", "b", "a"] the members are the founder, "a" and "b".
    const thread = call.world.chat.addThread({
      kind: 'group',
      title: title.trim(),
      members: [me, ...new Set(userIds)],
      createdAt: call.world.now(),
    });
    // Uses || and not ??, so an empty display name falls back to the general word too.
    const founder = chatPerson(call.world, me)?.displayName || 'Водитель';
    postMessage(call.world, call.ctx.realtime, {
      threadId: thread.id,
      kind: 'system',
      body: `${founder} создал(а) чат «${thread.title}»`,
    });
    // Has to follow the system note: the note has no author, so the founder would otherwise see
    // their own new group as unread.
    call.world.chat.markRead(thread.id, me);
    call.created();
    return chatThreadJson(call.world, thread, me);
  });

  api.get('/chat/colleagues', (call) => {
    const me = call.driver().id;
    const { q } = call.query(colleaguesQuery);
    // Names are compared in lower case, phones by digits alone, so "+7 900" looks for 7900
    // whatever the stored punctuation. The check for empty digits matters: every string includes
    // '', so a search by letters would otherwise match all colleagues.
    const needle = q.trim().toLowerCase();
    const digits = needle.replace(/\D/g, '');
    const matches = colleaguesOf(call.world, me).filter((person) => {
      if (needle === '') return true;
      if (person.displayName.toLowerCase().includes(needle)) return true;
      return digits !== '' && (person.phone ?? '').replace(/\D/g, '').includes(digits);
    });
    return {
      data: matches.map((person) => ({
        userId: person.userId,
        ...(person.displayName !== '' && { displayName: person.displayName }),
        ...(person.phone !== undefined && { phone: person.phone }),
      })),
    };
  });
};
