/** Texts of the tab shell and of the tab pages that are not built yet. */
export interface ShellTexts {
  tabMap: string;
  tabOrders: string;
  tabProfile: string;
  navigationLabel: string;
  mapPlaceholder: string;
  ordersPlaceholder: string;
}

export const shellRu: ShellTexts = {
  tabMap: 'Карта',
  tabOrders: 'Заказы',
  tabProfile: 'Профиль',
  navigationLabel: 'Разделы',
  mapPlaceholder: 'Здесь будет карта с заказами',
  ordersPlaceholder: 'Здесь будет расписание заказов',
};

export const shellEn: ShellTexts = {
  tabMap: 'Map',
  tabOrders: 'Orders',
  tabProfile: 'Profile',
  navigationLabel: 'Sections',
  mapPlaceholder: 'The map with orders will be here',
  ordersPlaceholder: 'The order schedule will be here',
};
