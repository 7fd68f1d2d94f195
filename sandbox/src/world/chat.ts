import type { RealtimeHub } from '../context';
import { ApiError } from '../http/errors';
import type { Order } from './orders';
import type { World } from './world';

export type ChatThreadKind = 'order' | 'direct' | 'group' | 'support';

/** Someone who can write in a thread: a driver, a customer, a company's staff or support. */
export interface ChatPerson {
  userId: string;
  displayName: string;
  phone?: string;
  /** Companies whose staff the person is (drivers take theirs from their active links). */
  companyIds: readonly string[];
}

export interface ChatAttachmentRecord {
  kind: string;
  [member: string]: unknown;
}

export interface ChatMessageRecord {
  id: string;
  threadId: string;
  kind: 'text' | 'system';
  authorUserId?: string;
  authorName?: string;
  body: string;
  attachments: ChatAttachmentRecord[];
  createdAt: number;
  clientMessageId?: string;
}

export interface ChatThreadRecord {
  id: string;
  kind: ChatThreadKind;
  /** User ids of everyone in the thread. */
  members: string[];
  /** The group's name; other kinds are titled by who the reader talks to. */
  title?: string;
  orderId?: string;
  createdAt: number;
}

/** Order statuses whose chat is open to the driver; cancelled and finished ones are read-only. */
const ORDER_CHAT_WRITABLE = new Set([
  'matched',
  'en-route',
  'arrived',
  'in-progress',
  'awaiting-completion',
  'disputed',
]);
const ORDER_CHAT_READABLE = new Set([
  ...ORDER_CHAT_WRITABLE,
  'completed',
  'cancelled',
  'cancelled-by-customer',
]);

export const SUPPORT_USER_ID = 'usr-support';

/** The chat: threads, messages, who read how far, and the staff who are not drivers. */
export class ChatBook {
  readonly threads = new Map<string, ChatThreadRecord>();
  readonly messages = new Map<string, ChatMessageRecord[]>();
  /** "threadId userId" → how many of the thread's messages the reader has seen. */
  readonly readUpTo = new Map<string, number>();
  readonly staff = new Map<string, ChatPerson>();
  /** Orders whose chat the backend holds closed (scenario), whatever their status. */
  readonly closedOrders = new Set<string>();
  private counter = 0;

  clear(): void {
    this.threads.clear();
    this.messages.clear();
    this.readUpTo.clear();
    this.staff.clear();
    this.closedOrders.clear();
    this.counter = 0;
  }

  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  messagesOf(threadId: string): ChatMessageRecord[] {
    return this.messages.get(threadId) ?? [];
  }

  unreadCount(threadId: string, userId: string): number {
    const seen = this.readUpTo.get(`${threadId} ${userId}`) ?? 0;
    return this.messagesOf(threadId)
      .slice(seen)
      .filter((message) => message.authorUserId !== userId).length;
  }

  markRead(threadId: string, userId: string): void {
    this.readUpTo.set(`${threadId} ${userId}`, this.messagesOf(threadId).length);
  }

  threadsOf(userId: string): ChatThreadRecord[] {
    return [...this.threads.values()].filter((thread) => thread.members.includes(userId));
  }

  orderThread(orderId: string): ChatThreadRecord | undefined {
    for (const thread of this.threads.values()) {
      if (thread.kind === 'order' && thread.orderId === orderId) return thread;
    }
    return undefined;
  }

  directThread(a: string, b: string): ChatThreadRecord | undefined {
    for (const thread of this.threads.values()) {
      if (thread.kind !== 'direct') continue;
      if (thread.members.includes(a) && thread.members.includes(b)) return thread;
    }
    return undefined;
  }

  addThread(thread: Omit<ChatThreadRecord, 'id'> & { id?: string }): ChatThreadRecord {
    const record: ChatThreadRecord = { ...thread, id: thread.id ?? this.nextId('thr') };
    this.threads.set(record.id, record);
    this.messages.set(record.id, []);
    return record;
  }

  addMessage(message: Omit<ChatMessageRecord, 'id'>): ChatMessageRecord {
    const record: ChatMessageRecord = { ...message, id: this.nextId('msg') };
    const list = this.messages.get(message.threadId) ?? [];
    list.push(record);
    this.messages.set(message.threadId, list);
    return record;
  }
}

/** The customer of an order as a chat user. */
export function customerUserId(order: Order): string {
  return order.customerId ?? `cus-${order.id}`;
}

/** A person by user id: a driver, a customer of an order, or staff. */
export function chatPerson(world: World, userId: string): ChatPerson | undefined {
  const driver = world.drivers.get(userId);
  if (driver) {
    return {
      userId,
      displayName: driver.profile.displayName ?? '',
      phone: driver.phone,
      companyIds: world
        .linksOf(driver.id)
        .filter((link) => link.status === 'active')
        .map((link) => link.companyId),
    };
  }
  const staff = world.chat.staff.get(userId);
  if (staff) return staff;
  for (const order of world.orders.values()) {
    if (customerUserId(order) === userId) {
      return {
        userId,
        displayName: order.customerName,
        phone: order.customerPhone,
        companyIds: [],
      };
    }
  }
  return undefined;
}

/** Everyone who works in one of the user's companies, the user left out. */
export function colleaguesOf(world: World, userId: string): ChatPerson[] {
  const me = chatPerson(world, userId);
  if (!me || me.companyIds.length === 0) return [];
  const people: ChatPerson[] = [
    ...[...world.drivers.keys()].flatMap((id) => chatPerson(world, id) ?? []),
    ...world.chat.staff.values(),
  ];
  return people.filter(
    (person) =>
      person.userId !== userId && person.companyIds.some((id) => me.companyIds.includes(id)),
  );
}

export function threadTitleFor(world: World, thread: ChatThreadRecord, readerId: string): string {
  switch (thread.kind) {
    case 'group':
      return thread.title ?? 'Общий чат';
    case 'support':
      return 'Поддержка';
    case 'order': {
      const order = thread.orderId ? world.orders.get(thread.orderId) : undefined;
      return order?.customerName ?? 'Клиент';
    }
    case 'direct': {
      const other = thread.members.find((id) => id !== readerId);
      const person = other ? chatPerson(world, other) : undefined;
      return person?.displayName || person?.phone || 'Сотрудник';
    }
  }
}

export function canWrite(world: World, thread: ChatThreadRecord): boolean {
  if (thread.kind !== 'order') return true;
  const order = thread.orderId ? world.orders.get(thread.orderId) : undefined;
  return order !== undefined && ORDER_CHAT_WRITABLE.has(order.status);
}

/**
 * The order's thread for the driver who holds it, made on first ask. Refused while the order's
 * chat is closed: before the customer confirmed it, and for orders the driver does not hold.
 */
export function orderThreadFor(world: World, driverId: string, orderId: string): ChatThreadRecord {
  const order = world.orders.get(orderId);
  if (!order || order.driverId !== driverId) {
    throw new ApiError(404, 'ORDER_NOT_FOUND', 'Заказ не найден');
  }
  if (!ORDER_CHAT_READABLE.has(order.status) || world.chat.closedOrders.has(orderId)) {
    throw new ApiError(409, 'CHAT_NOT_AVAILABLE', 'Чат откроется, когда клиент подтвердит заказ');
  }
  const thread = world.chat.orderThread(orderId);
  if (thread) {
    if (!thread.members.includes(driverId)) thread.members = [driverId, customerUserId(order)];
    return thread;
  }
  return world.chat.addThread({
    kind: 'order',
    orderId,
    members: [driverId, customerUserId(order)],
    createdAt: world.now(),
  });
}

export interface NewChatMessage {
  threadId: string;
  authorUserId?: string;
  body: string;
  kind?: 'text' | 'system';
  attachments?: ChatAttachmentRecord[];
  clientMessageId?: string;
}

/**
 * Adds a message and pings every driver in the thread with "chat:message". A message already
 * taken under the same client id is answered again instead of being posted twice.
 */
export function postMessage(
  world: World,
  realtime: RealtimeHub,
  input: NewChatMessage,
): ChatMessageRecord {
  const thread = world.chat.threads.get(input.threadId);
  if (!thread) throw new ApiError(404, 'THREAD_NOT_FOUND', 'Разговор не найден');
  if (input.clientMessageId !== undefined) {
    const earlier = world.chat
      .messagesOf(thread.id)
      .find((message) => message.clientMessageId === input.clientMessageId);
    if (earlier) return earlier;
  }
  const author = input.authorUserId ? chatPerson(world, input.authorUserId) : undefined;
  const message = world.chat.addMessage({
    threadId: thread.id,
    kind: input.kind ?? 'text',
    ...(input.authorUserId !== undefined && { authorUserId: input.authorUserId }),
    ...(author?.displayName && { authorName: author.displayName }),
    body: input.body,
    attachments: input.attachments ?? [],
    createdAt: world.now(),
    ...(input.clientMessageId !== undefined && { clientMessageId: input.clientMessageId }),
  });
  // The author has seen their own message.
  if (input.authorUserId) world.chat.markRead(thread.id, input.authorUserId);
  const ping = {
    threadId: thread.id,
    messageId: message.id,
    ...(thread.orderId !== undefined && { orderId: thread.orderId }),
  };
  for (const member of thread.members) {
    if (world.drivers.has(member)) realtime.emitToDriver(member, 'chat:message', ping);
  }
  return message;
}
