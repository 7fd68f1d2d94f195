/** Texts of the tab shell and of the tab pages that are not built yet. */
export interface ShellTexts {
  /**
   * The tab names repeat the page titles of the schedule and profile tables as separate strings,
   * so renaming a tab means changing both places.
   */
  tabMap: string;
  tabOrders: string;
  tabProfile: string;
  navigationLabel: string;
  mapPlaceholder: string;
  ordersPlaceholder: string;
  notFoundTitle: string;
  notFoundText: string;
  /**
   * Label for the way out that notFoundText describes; keep the two in step when either wording
   * changes.
   */
  notFoundHome: string;
}

export const shellRu: ShellTexts = {
  tabMap: 'Карта',
  tabOrders: 'Заказы',
  tabProfile: 'Профиль',
  navigationLabel: 'Разделы',
  mapPlaceholder: 'Здесь будет карта с заказами',
  ordersPlaceholder: 'Здесь будет расписание заказов',
  notFoundTitle: 'Страница не найдена',
  notFoundText: 'Такой страницы в приложении нет. Вернитесь на главную — там карта и ваши заказы.',
  notFoundHome: 'На главную',
};

/**
 * Holds plain strings only, with no values to insert.
 */
export const shellEn: ShellTexts = {
  tabMap: 'Map',
  tabOrders: 'Orders',
  tabProfile: 'Profile',
  navigationLabel: 'Sections',
  mapPlaceholder: 'The map with orders will be here',
  ordersPlaceholder: 'The order schedule will be here',
  notFoundTitle: 'Page not found',
  notFoundText: 'The app has no such page. Go home — the map and your orders are there.',
  notFoundHome: 'Go home',
};
