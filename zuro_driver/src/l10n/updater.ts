/** Texts of the update dialog. */
export interface UpdaterTexts {
  title: string;
  /** "Version " and the version name, shown in the brand colour. */
  versionPrefix: string;
  downloading: (percent: number) => string;
  failed: string;
  later: string;
  update: string;
  retry: string;
  /** In a browser, which installs no package: where the driver gets the new build. */
  webHint: string;
  openSite: string;
  openSiteFailed: string;
}

export const updaterRu: UpdaterTexts = {
  title: 'Доступно обновление',
  versionPrefix: 'Версия ',
  downloading: (percent) => `Загрузка… ${percent}%`,
  failed: 'Не удалось загрузить. Попробуйте ещё раз.',
  later: 'Позже',
  update: 'Обновить',
  retry: 'Повторить',
  webHint: 'Новая версия ставится на телефон: скачайте её на сайте.',
  openSite: 'Открыть сайт',
  openSiteFailed: 'Не удалось открыть сайт. Попробуйте ещё раз.',
};

export const updaterEn: UpdaterTexts = {
  title: 'Update available',
  versionPrefix: 'Version ',
  downloading: (percent) => `Downloading… ${percent}%`,
  failed: "Couldn't download. Try again.",
  later: 'Later',
  update: 'Update',
  retry: 'Retry',
  webHint: 'The new version installs on the phone: download it from the website.',
  openSite: 'Open website',
  openSiteFailed: "Couldn't open the website. Try again.",
};
