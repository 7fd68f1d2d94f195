/*
 * Lists the signed-in driver's notifications, newest first, and marks one of them as read. Both
 * routes work on the entries held in the world and answer through notificationJson, so a read
 * entry looks the same in either answer.
 */
import { z } from 'zod';

import { iso } from '../clock';
import { idSchema } from '../http/contract';
import { notFound } from '../http/errors';
import type { AppNotification } from '../world/types';
import type { RestModule } from './api';

const notificationParams = z.strictObject({ id: idSchema });

// Unread entries carry no "readAt" at all: a present member must be a text.
function notificationJson(entry: AppNotification) {
  return {
    id: entry.id,
    type: entry.type,
    title: entry.title,
    body: entry.body,
    sentAt: iso(entry.sentAt),
    ...(entry.readAt !== undefined && { readAt: iso(entry.readAt) }),
  };
}

export const notificationRoutes: RestModule = (api) => {
  api.get('/me/notifications', (call) => {
    const entries = call.world
      .notificationsOf(call.driver().id)
      .sort((a, b) => b.sentAt - a.sentAt)
      .map(notificationJson);
    return { data: entries };
  });

  api.post('/me/notifications/:id/read', (call) => {
    call.noBody();
    const { id } = call.params(notificationParams);
    const entry = call.world.notifications.get(id);
    // Another driver's notification gets the same answer as an unknown id, so the caller cannot
    // tell that it exists.
    if (!entry || entry.driverId !== call.driver().id) {
      throw notFound('NOTIFICATION_NOT_FOUND', 'Уведомление не найдено');
    }
    // Only the first read sets the time; a repeated request returns the same "readAt".
    entry.readAt ??= call.world.now();
    return notificationJson(entry);
  });
};
