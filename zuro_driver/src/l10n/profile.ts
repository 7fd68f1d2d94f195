/** Texts of the profile tab and its theme and language sheets. */
export interface ProfileTexts {
  title: string;
  /** The header's name when neither the backend nor the phone knows one. */
  defaultName: string;
  avatarLabel: string;
  sectionWork: string;
  sectionSettings: string;
  sectionAccount: string;
  organisation: string;
  companies: string;
  verification: string;
  theme: string;
  themeLight: string;
  themeDark: string;
  /** The high-contrast light theme for full sun. */
  themeSunlight: string;
  themeSystem: string;
  language: string;
  /** The language row's value in the current language. */
  languageValue: string;
  languageRu: string;
  languageEn: string;
  notifications: string;
  chats: string;
  updates: string;
  checkingUpdates: string;
  /** "the latest version is installed", with " (v" + version + ")" when the version is known. */
  upToDate: (version: string) => string;
  support: string;
  supportNotOpened: (email: string) => string;
  signOutEverywhere: string;
  signOut: string;
  chosen: string;
}

// The section titles, "Организация и техника", "Обновления", the language row and the names of
// the languages read the same in both languages.
const shared = {
  sectionWork: 'Работа',
  sectionSettings: 'Настройки',
  sectionAccount: 'Аккаунт',
  organisation: 'Организация и техника',
  language: 'Язык / Language',
  languageRu: 'Русский',
  languageEn: 'English',
  updates: 'Обновления',
} as const;

export const profileRu: ProfileTexts = {
  ...shared,
  title: 'Профиль',
  defaultName: 'Водитель',
  avatarLabel: 'Фото профиля',
  companies: 'Мои компании',
  verification: 'Верификация',
  theme: 'Тема оформления',
  themeLight: 'Светлая',
  themeDark: 'Тёмная',
  themeSunlight: 'Солнце',
  themeSystem: 'Системная',
  languageValue: 'Язык: Русский',
  notifications: 'Уведомления',
  chats: 'Чаты',
  checkingUpdates: 'Проверяем обновления…',
  upToDate: (version) => `Установлена последняя версия${version ? ` (v${version})` : ''}`,
  support: 'Написать в поддержку',
  supportNotOpened: (email) => `Почта не открылась. Адрес поддержки скопирован: ${email}`,
  signOutEverywhere: 'Выйти на всех устройствах',
  signOut: 'Выйти из аккаунта',
  chosen: 'выбрано',
};

export const profileEn: ProfileTexts = {
  ...shared,
  title: 'Profile',
  defaultName: 'Driver',
  avatarLabel: 'Profile photo',
  companies: 'My companies',
  verification: 'Verification',
  theme: 'Appearance theme',
  themeLight: 'Light',
  themeDark: 'Dark',
  themeSunlight: 'Sunlight',
  themeSystem: 'System',
  languageValue: 'Language: English',
  notifications: 'Notifications',
  chats: 'Chats',
  checkingUpdates: 'Checking for updates…',
  upToDate: (version) => `The latest version is installed${version ? ` (v${version})` : ''}`,
  support: 'Contact support',
  supportNotOpened: (email) => `The mail app did not open. Support address copied: ${email}`,
  signOutEverywhere: 'Sign out on all devices',
  signOut: 'Sign out',
  chosen: 'selected',
};
