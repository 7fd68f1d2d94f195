import { markNotificationRead, type NotificationReadDeps } from './notifications';

/** The notifications page: marking entries read, one request per entry at a time. */
export class NotificationsController {
  private readonly _marking = new Set<string>();

  constructor(private readonly _deps: NotificationReadDeps) {}

  /** Marks an entry read; a second call while the first is out sends nothing. */
  async markRead(id: string): Promise<void> {
    if (this._marking.has(id)) return;
    this._marking.add(id);
    try {
      await markNotificationRead(this._deps, id);
    } finally {
      this._marking.delete(id);
    }
  }

  dispose(): void {}
}

export function createNotificationsController(deps: NotificationReadDeps): NotificationsController {
  return new NotificationsController(deps);
}
