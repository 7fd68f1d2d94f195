/** Texts of the notifications list. */
export interface NotificationsTexts {
  title: string;
  loadFailed: string;
  empty: string;
  /** What will appear in the empty list, and when. */
  emptyHint: string;
  /** Read out before an entry the driver has not opened yet. */
  unread: string;
  /** The tray channel of order messages, as the system settings list it. */
  ordersChannel: string;
}

export const notificationsRu: NotificationsTexts = {
  title: 'Уведомления',
  loadFailed: 'Не удалось загрузить. Потяните вниз, чтобы обновить.',
  empty: 'У вас пока нет уведомлений.',
  emptyHint: 'Здесь появятся сообщения о заказах, выплатах и документах, как только они придут.',
  unread: 'Новое',
  ordersChannel: 'Заказы',
};

export const notificationsEn: NotificationsTexts = {
  title: 'Notifications',
  loadFailed: "Couldn't load. Pull down to refresh.",
  empty: "You don't have any notifications yet.",
  emptyHint: 'Messages about orders, payouts and documents appear here as soon as they arrive.',
  unread: 'New',
  ordersChannel: 'Orders',
};
