/*
 * Fills the world's chat with ready-made conversations for one demo driver. addDemoChats registers
 * the staff, creates the threads and gathers each with its lines and a read count. A closing loop
 * then has fill turn the lines into messages dated back from the world's clock, and stores the
 * read count for the driver. Drivers and orders must already be in the world, because names and
 * customer ids are looked up there.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../clock';
import { customerUserId } from './chat';
import { SUPPORT_USER_ID, type ChatThreadRecord } from './chat-book';
import type { World } from './world';

/** Staff of СтройТех who are not drivers, and the support desk. */
export const CHAT_STAFF = {
  dispatcher: 'usr-dispatcher-olga',
  mechanic: 'usr-mechanic-ivan',
} as const;

/**
 * Fixed ids, so that addThread does not draw one from the chat's counter and a seeded thread can
 * be found by name after a reset.
 */
export const SEED_THREAD_IDS = {
  orderToday: 'thr-order-demo-1',
  orderDone: 'thr-order-demo-h1',
  direct: 'thr-direct-petrov',
  group: 'thr-group-brigade',
  support: 'thr-support',
} as const;

/**
 * A null author makes a system line. Lines are listed oldest first, because unread messages are
 * counted by position in the list and not by time.
 */
type Line = readonly [minutesAgo: number, author: string | null, body: string];

function fill(world: World, thread: ChatThreadRecord, lines: readonly Line[]): void {
  const now = world.now();
  for (const [minutesAgo, author, body] of lines) {
    const person = author ? chatName(world, author) : undefined;
    world.chat.addMessage({
      threadId: thread.id,
      kind: author === null ? 'system' : 'text',
      ...(author !== null && { authorUserId: author }),
      ...(person && { authorName: person }),
      body,
      attachments: [],
      createdAt: now - minutesAgo * MINUTE_MS,
    });
  }
}

/**
 * Tries drivers, then staff, then the customers of orders, and gives undefined when none matches;
 * fill then leaves the author's name off the message.
 */
function chatName(world: World, userId: string): string | undefined {
  return (
    world.drivers.get(userId)?.profile.displayName ??
    world.chat.staff.get(userId)?.displayName ??
    [...world.orders.values()].find((order) => customerUserId(order) === userId)?.customerName
  );
}

/**
 * The demo driver's conversations: today's order with the customer (one unread), a finished
 * order's read-only thread, a direct thread with Петров (two unread), the brigade's group and
 * support (one unread). Everything before the last reply of each is read.
 */
export function addDemoChats(world: World, driverId: string, colleagueId: string): void {
  // Staff go in before any thread is filled, since chatName reads their display names from this
  // map while the messages are being made.
  const chat = world.chat;
  chat.staff.set(CHAT_STAFF.dispatcher, {
    userId: CHAT_STAFF.dispatcher,
    displayName: 'Ольга Диспетчер',
    phone: '+79000000010',
    companyIds: ['cmp-stroyteh'],
  });
  chat.staff.set(CHAT_STAFF.mechanic, {
    userId: CHAT_STAFF.mechanic,
    displayName: 'Иван Механик',
    phone: '+79000000011',
    companyIds: ['cmp-stroyteh'],
  });
  chat.staff.set(SUPPORT_USER_ID, {
    userId: SUPPORT_USER_ID,
    displayName: 'Поддержка zuro',
    companyIds: [],
  });
  const now = world.now();
  const today = world.orders.get('ord-demo-1');
  const done = world.orders.get('ord-demo-h1');
  const threads: [ChatThreadRecord, readonly Line[], number][] = [];
  // The order threads exist only when their order was seeded, as the customer's id and name come
  // from it.
  if (today) {
    const customer = customerUserId(today);
    threads.push([
      chat.addThread({
        id: SEED_THREAD_IDS.orderToday,
        kind: 'order',
        orderId: today.id,
        members: [driverId, customer],
        createdAt: now - DAY_MS,
      }),
      [
        [26 * 60, null, 'Заказ подтверждён клиентом'],
        [25 * 60, customer, 'Добрый день! Въезд со стороны Бутырского Вала.'],
        [24 * 60, driverId, 'Принял, буду вовремя.'],
        [15, customer, 'Ворота откроет охрана, скажите номер заказа.'],
      ],
      3,
    ]);
  }
  if (done) {
    const customer = customerUserId(done);
    threads.push([
      chat.addThread({
        id: SEED_THREAD_IDS.orderDone,
        kind: 'order',
        orderId: done.id,
        members: [driverId, customer],
        createdAt: now - 3 * DAY_MS,
      }),
      [
        [2 * 24 * 60 + 30, customer, 'Спасибо за работу!'],
        [2 * 24 * 60 + 20, driverId, 'Обращайтесь.'],
      ],
      2,
    ]);
  }
  threads.push(
    [
      chat.addThread({
        id: SEED_THREAD_IDS.direct,
        kind: 'direct',
        members: [driverId, colleagueId],
        createdAt: now - 2 * DAY_MS,
      }),
      [
        [3 * 60, driverId, 'Серёга, ключи от крана у тебя?'],
        [2 * 60, colleagueId, 'Да, оставлю на проходной.'],
        [HOUR_MS / MINUTE_MS, colleagueId, 'Оставил, забирай.'],
      ],
      1,
    ],
    [
      chat.addThread({
        id: SEED_THREAD_IDS.group,
        kind: 'group',
        title: 'Бригада СтройТех',
        members: [driverId, colleagueId, CHAT_STAFF.dispatcher, CHAT_STAFF.mechanic],
        createdAt: now - 5 * DAY_MS,
      }),
      [
        [5 * 24 * 60, null, 'Ольга Диспетчер создал(а) чат «Бригада СтройТех»'],
        [4 * 60, CHAT_STAFF.dispatcher, 'Завтра планёрка в 8:00.'],
        [3 * 60 + 50, CHAT_STAFF.mechanic, 'ТО экскаватора перенесли на пятницу.'],
      ],
      3,
    ],
    [
      chat.addThread({
        id: SEED_THREAD_IDS.support,
        kind: 'support',
        members: [driverId, SUPPORT_USER_ID],
        createdAt: now - 7 * DAY_MS,
      }),
      [[6 * 24 * 60, SUPPORT_USER_ID, 'Здравствуйте! Напишите, если что-то не работает.']],
      0,
    ],
  );
  // The count is written directly because markRead would mark the whole thread as seen. For
  // today's order 3 of 4 messages are read and the fourth is the customer's, so one is unread; the
  // group has 3 of 3 read, so none.
  for (const [thread, lines, read] of threads) {
    fill(world, thread, lines);
    chat.readUpTo.set(`${thread.id} ${driverId}`, read);
  }
}
