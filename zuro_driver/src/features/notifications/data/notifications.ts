import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { formatClockTime, formatDate } from '@zuro/ui/format';
import { z } from 'zod';

import type { ApiClient } from '@/core/api/api-client';
import { orThrow } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import { isJsonObject, zDate, zText } from '@/core/json';

const notificationSchema = z.object({
  id: zText(''),
  title: zText(''),
  body: zText(''),
  sentAt: zDate(),
  readAt: zDate(),
  // Not shown, but a member of another type is a broken entry all the same.
  type: zText(''),
});

/** One entry of the driver's notification list. */
export type AppNotification = Readonly<{
  id: string;
  title: string;
  body: string;
  /** The epoch when the backend sent none (or an unreadable one). */
  sentAt: Date;
  /** null while unread. */
  readAt: Date | null;
}>;

export const AppNotification = {
  fromJson(json: unknown): AppNotification {
    const { id, title, body, sentAt, readAt } = notificationSchema.parse(json);
    return { id, title, body, sentAt: sentAt ?? new Date(0), readAt };
  },
  isUnread: (entry: AppNotification) => entry.readAt === null,
};

/**
 * The list body: an array, or an object with the array in "data"; a missing array is empty. The
 * entries come out newest first; entries sent at the same moment keep the backend's order.
 */
export function parseNotifications(json: unknown): readonly AppNotification[] {
  const list = isJsonObject(json) ? json.data : json;
  if (list == null) return [];
  return z
    .array(z.unknown())
    .parse(list)
    .map(AppNotification.fromJson)
    .sort((a, b) => b.sentAt.getTime() - a.sentAt.getTime());
}

export const notificationsKey = ['notifications'] as const;

/** The driver's notifications; dropped when the screen goes, so each opening loads afresh. */
export function notificationsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: notificationsKey,
    queryFn: async ({ signal }) =>
      orThrow(await api.get('/me/notifications', { parse: parseNotifications, signal })),
    gcTime: 0,
  });
}

export type NotificationReadDeps = Readonly<{
  api: Pick<ApiClient, 'post'>;
  queryClient: Pick<QueryClient, 'invalidateQueries'>;
}>;

/**
 * Tells the backend the driver has seen an entry, then reloads the list, which shows the entry
 * as read once the backend has set its "readAt". False on any failure; the entry stays unread.
 */
export async function markNotificationRead(
  deps: NotificationReadDeps,
  id: string,
): Promise<boolean> {
  let path: string;
  try {
    path = apiPath`/me/notifications/${id}/read`;
  } catch {
    // An id that cannot be one path segment ("", "..") names no entry the backend could mark.
    return false;
  }
  const result = await deps.api.post(path);
  if (!result.ok) return false;
  await deps.queryClient.invalidateQueries({ queryKey: notificationsKey });
  return true;
}

/** DD.MM.YYYY HH:MM in the phone's time zone. */
export function notificationTimeText(at: Date): string {
  return `${formatDate(at)} ${formatClockTime(at)}`;
}
