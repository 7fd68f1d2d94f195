import { formatLongDate } from '@zuro/ui/format';

import { ChatMessage } from '@/features/chat/data/chat-records';
import type { KeptChatMessage } from '@/features/chat/data/chat-stores';

/** The unread badge: the count, "99+" from 100 on; nothing below 1. */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Threads whose title holds the search text; both sides lower-cased, the search trimmed. */
export function filterThreads<T extends { title: string }>(threads: readonly T[], search: string) {
  const needle = search.trim().toLowerCase();
  if (needle === '') return threads;
  return threads.filter((thread) => thread.title.toLowerCase().includes(needle));
}

/** A colleague's row title: the name, else the phone, else "Сотрудник". */
export function colleagueTitle(
  colleague: { displayName: string | null; phone: string | null },
  fallback: string,
): string {
  const name = colleague.displayName?.trim();
  if (name) return name;
  const phone = colleague.phone?.trim();
  return phone ? phone : fallback;
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

export type DayLabelContext = Readonly<{
  now: Date;
  locale: 'ru' | 'en';
  today: string;
  yesterday: string;
}>;

/** "Сегодня", "Вчера", or the date in the driver's language (with the year when not this one). */
export function dayLabel(date: Date, { now, locale, today, yesterday }: DayLabelContext): string {
  if (dayKey(date) === dayKey(now)) return today;
  const dayBefore = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dayKey(date) === dayKey(dayBefore)) return yesterday;
  return formatLongDate(date, locale, { year: date.getFullYear() !== now.getFullYear() });
}

export type ThreadRow =
  | Readonly<{ kind: 'day'; key: string; date: Date }>
  | Readonly<{ kind: 'message'; key: string; message: ChatMessage; mine: boolean }>
  | (Readonly<{ kind: 'kept'; key: string }> & KeptRow);

/** A message kept on the phone: still waiting to go out, or refused by the backend for good. */
export type KeptRow = Readonly<{
  entryId: string;
  message: KeptChatMessage;
  state: 'waiting' | 'refused';
}>;

/**
 * The rows of a thread in the backend's order, a day separator before the first message of each
 * day (messages without a time join the day before them), then the messages kept on the phone.
 * A kept message the list already holds (the backend took it, its entry is being cleared) is
 * not drawn twice.
 */
export function threadRows(
  messages: readonly ChatMessage[],
  kept: readonly KeptRow[],
  myUserId: string,
): ThreadRow[] {
  const rows: ThreadRow[] = [];
  let lastDay: string | null = null;
  const delivered = new Set<string>();
  messages.forEach((message, index) => {
    if (message.clientMessageId) delivered.add(message.clientMessageId);
    if (message.createdAt) {
      const day = dayKey(message.createdAt);
      if (day !== lastDay) rows.push({ kind: 'day', key: `day-${day}`, date: message.createdAt });
      lastDay = day;
    }
    rows.push({
      kind: 'message',
      key: `m-${message.id ?? index}-${index}`,
      message,
      mine: ChatMessage.mine(message, myUserId),
    });
  });
  for (const entry of kept) {
    if (delivered.has(entry.message.body.clientMessageId)) continue;
    rows.push({ kind: 'kept', key: `k-${entry.entryId}`, ...entry });
  }
  return rows;
}
