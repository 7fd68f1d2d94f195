/** Texts of the notifications list. */
export interface NotificationsTexts {
  title: string;
  loadFailed: string;
  empty: string;
  /** Read out before an entry the driver has not opened yet. */
  unread: string;
  /** The tray channel of order messages, as the system settings list it. */
  ordersChannel: string;
}

export const notificationsRu: NotificationsTexts = {
  title: 'Уведомления',
  loadFailed: 'Не удалось загрузить. Потяните вниз, чтобы обновить.',
  empty: 'У вас пока нет уведомлений.',
  unread: 'Новое',
  ordersChannel: 'Заказы',
};

export const notificationsEn: NotificationsTexts = {
  title: 'Notifications',
  loadFailed: "Couldn't load. Pull down to refresh.",
  empty: "You don't have any notifications yet.",
  unread: 'New',
  ordersChannel: 'Orders',
};
