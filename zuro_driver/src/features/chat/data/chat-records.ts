import { z } from 'zod';

import {
  isJsonObject,
  zBool,
  zInt,
  zNullableInt,
  zNullableDegrees,
  zNullableText,
  zText,
} from '@/core/json';
import { isLatitude, isLongitude } from '@/core/geo';

/** What an attachment holds, in the backend's order. */
export type AttachmentKind =
  'photo' | 'video' | 'document' | 'voice' | 'location' | 'order' | 'unknown';

export const attachmentKinds: readonly AttachmentKind[] = [
  'photo',
  'video',
  'document',
  'voice',
  'location',
  'order',
  'unknown',
];

/** Exact, case-sensitive wire names; anything else is `unknown`. */
export function attachmentKindFromWire(wire: string | null): AttachmentKind {
  const known = attachmentKinds.find((kind) => kind !== 'unknown' && kind === wire);
  return known ?? 'unknown';
}

export type TranscriptStatus = 'pending' | 'ready' | 'failed' | 'unavailable';

export const transcriptStatuses: readonly TranscriptStatus[] = [
  'pending',
  'ready',
  'failed',
  'unavailable',
];

/** "ready", "failed" and "unavailable" as written; anything else, missing included, is pending. */
export function transcriptStatusFromWire(wire: string | null): TranscriptStatus {
  return wire === 'ready' || wire === 'failed' || wire === 'unavailable' ? wire : 'pending';
}

const attachmentSchema = z.object({
  kind: zNullableText(),
  url: zNullableText(),
  filename: zNullableText(),
  bytes: zNullableInt(),
  durationSec: zNullableInt(),
  transcript: zNullableText(),
  transcriptStatus: zNullableText(),
  lat: zNullableDegrees(isLatitude),
  lng: zNullableDegrees(isLongitude),
  address: zNullableText(),
  orderId: zNullableText(),
  shortId: zNullableText(),
  title: zNullableText(),
});

/** A file, a voice message, a place or an order carried by a message. */
export type ChatAttachment = Readonly<{
  kind: AttachmentKind;
  url: string | null;
  filename: string | null;
  bytes: number | null;
  durationSec: number | null;
  transcript: string | null;
  transcriptStatus: TranscriptStatus;
  lat: number | null;
  lng: number | null;
  address: string | null;
  orderId: string | null;
  shortId: string | null;
  title: string | null;
}>;

export type ChatAttachmentInput = Partial<ChatAttachment> & Readonly<{ kind: AttachmentKind }>;

export const ChatAttachment = {
  fromJson(json: unknown): ChatAttachment {
    const parsed = attachmentSchema.parse(json);
    return {
      ...parsed,
      kind: attachmentKindFromWire(parsed.kind),
      transcriptStatus: transcriptStatusFromWire(parsed.transcriptStatus),
    };
  },

  /** An attachment made on the phone before sending; unset fields are null, the status pending. */
  create(input: ChatAttachmentInput): ChatAttachment {
    return {
      url: null,
      filename: null,
      bytes: null,
      durationSec: null,
      transcript: null,
      lat: null,
      lng: null,
      address: null,
      orderId: null,
      shortId: null,
      title: null,
      transcriptStatus: 'pending',
      ...input,
    };
  },

  /** The body member of a send: null fields left out, the transcript status only for voice. */
  toJson(attachment: ChatAttachment): Record<string, string | number> {
    const out: Record<string, string | number> = { kind: attachment.kind };
    const put = (key: keyof ChatAttachment) => {
      const value = attachment[key];
      if (typeof value === 'string' || typeof value === 'number') out[key] = value;
    };
    put('url');
    put('filename');
    put('bytes');
    put('durationSec');
    put('transcript');
    if (attachment.kind === 'voice') out.transcriptStatus = attachment.transcriptStatus;
    put('lat');
    put('lng');
    put('address');
    put('orderId');
    put('shortId');
    put('title');
    return out;
  },

  /** The short text of thread previews and draft chips; Russian in both languages. */
  label(attachment: ChatAttachment): string {
    switch (attachment.kind) {
      case 'photo':
        return 'Фотография';
      case 'video':
        return 'Видео';
      case 'document':
        return attachment.filename ?? 'Документ';
      case 'voice':
        return 'Голосовое сообщение';
      case 'location':
        return attachment.address ?? 'Местоположение';
      case 'order':
        return attachment.title ?? 'Заказ';
      case 'unknown':
        return 'Вложение';
    }
  },
};

/** Elements that are not JSON objects are skipped; a missing list is empty. */
const zObjectList = <T>(fromJson: (json: unknown) => T) =>
  z
    .array(z.unknown())
    .nullish()
    .transform((list, ctx) => {
      const out: T[] = [];
      for (const element of list ?? []) {
        if (!isJsonObject(element)) continue;
        try {
          out.push(fromJson(element));
        } catch (error) {
          ctx.addIssue({ code: 'custom', message: String(error) });
          return z.NEVER;
        }
      }
      return out;
    });

/** A member of this app's own reading: of another type it is dropped, not the message. */
const ownText = () =>
  z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v : null));
const ownDate = () =>
  z
    .unknown()
    .optional()
    .transform((v) => {
      if (typeof v !== 'string') return null;
      const d = new Date(v);
      return Number.isNaN(d.getTime()) ? null : d;
    });

const messageSchema = z.object({
  // "id", "clientMessageId" and "createdAt" are read by this app beyond the message record.
  id: ownText(),
  clientMessageId: ownText(),
  authorUserId: zNullableText(),
  authorName: zNullableText(),
  body: zText(''),
  kind: zNullableText(),
  createdAt: ownDate(),
  attachments: zObjectList(ChatAttachment.fromJson),
});

/** One message of a thread. */
export type ChatMessage = Readonly<{
  /** The backend's id, when it sends one. */
  id: string | null;
  /** The id the sending phone gave it, when the backend echoes it. */
  clientMessageId: string | null;
  authorUserId: string | null;
  authorName: string | null;
  body: string;
  isSystem: boolean;
  /** When the backend took it, when it says so. */
  createdAt: Date | null;
  attachments: readonly ChatAttachment[];
}>;

export const ChatMessage = {
  fromJson(json: unknown): ChatMessage {
    const { kind, ...rest } = messageSchema.parse(json);
    return { ...rest, isSystem: kind === 'system' };
  },

  /** A system note is nobody's; a message without an author is never the driver's. */
  mine(message: ChatMessage, myUserId: string): boolean {
    if (message.isSystem || message.authorUserId == null) return false;
    return message.authorUserId === myUserId;
  },
};

const threadSchema = z.object({
  id: zText(''),
  title: zText('Разговор'),
  kind: zText('order'),
  canWrite: zBool(false),
  unreadCount: zInt(0),
  orderId: zNullableText(),
  lastMessage: z.unknown().optional(),
});

/** Kinds the screens tell apart; any other is a one-to-one thread with a person. */
export type ChatThreadKind = 'group' | 'order' | 'support' | 'person';

/** A conversation: an order's, with a colleague, a group, or support. */
export type ChatThread = Readonly<{
  id: string;
  title: string;
  kind: string;
  canWrite: boolean;
  unreadCount: number;
  /** An order thread's order, when the backend names it. */
  orderId: string | null;
  /** From the last message: its trimmed text, else its first attachment's label. */
  preview: string;
}>;

export const ChatThread = {
  fromJson(json: unknown): ChatThread {
    const { lastMessage, ...rest } = threadSchema.parse(json);
    return { ...rest, preview: previewOf(lastMessage) };
  },

  kindOf(thread: ChatThread): ChatThreadKind {
    return thread.kind === 'group' || thread.kind === 'order' || thread.kind === 'support'
      ? thread.kind
      : 'person';
  },
};

function previewOf(lastMessage: unknown): string {
  if (!isJsonObject(lastMessage)) return '';
  const message = ChatMessage.fromJson(lastMessage);
  const body = message.body.trim();
  if (body !== '') return body;
  const first = message.attachments[0];
  return first ? ChatAttachment.label(first) : '';
}

const colleagueSchema = z.object({
  userId: zText(''),
  displayName: zNullableText(),
  phone: zNullableText(),
});

/** Someone else of the driver's company. */
export type Colleague = Readonly<{
  userId: string;
  displayName: string | null;
  phone: string | null;
}>;

export const Colleague = {
  fromJson(json: unknown): Colleague {
    return colleagueSchema.parse(json);
  },
};

/**
 * A list answer: the body's "data" when it is an object, else the body; missing or null is empty;
 * elements that are not objects are skipped; anything else than an array fails.
 */
export function parseChatList<T>(json: unknown, fromJson: (json: unknown) => T): readonly T[] {
  return listElements(json).map((element) => fromJson(element));
}

/** A thread's messages: one that fails its own record is left out, not the whole list. */
export function parseChatMessages(json: unknown): readonly ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const element of listElements(json)) {
    try {
      messages.push(ChatMessage.fromJson(element));
    } catch {
      // Left out: the rest of the thread still reads.
    }
  }
  return messages;
}

function listElements(json: unknown): readonly Record<string, unknown>[] {
  const list = isJsonObject(json) ? json.data : json;
  if (list == null) return [];
  return z.array(z.unknown()).parse(list).filter(isJsonObject);
}
