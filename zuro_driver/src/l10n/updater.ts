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
  /** A newer build is published from an address the app does not download from. */
  notInstallable: (version: string) => string;
  checkFailed: string;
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
  notInstallable: (version) =>
    `Есть новая версия${version ? ` ${version}` : ''}, но установить её с этого адреса нельзя. Обратитесь в поддержку.`,
  checkFailed: 'Не удалось проверить обновления. Попробуйте ещё раз.',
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
  notInstallable: (version) =>
    `A new version${version ? ` ${version}` : ''} is available, but it can't be installed from this address. Contact support.`,
  checkFailed: "Couldn't check for updates. Try again.",
};
