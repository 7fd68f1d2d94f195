import type { RealtimeHub } from '../realtime-hub';
import { ApiError } from '../http/errors';
import type { Order } from './orders';
import type { World } from './world';
import type {
  ChatAttachmentRecord,
  ChatMessageRecord,
  ChatPerson,
  ChatThreadRecord,
} from './chat-book';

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
