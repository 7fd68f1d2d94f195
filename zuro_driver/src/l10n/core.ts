/** Texts of the app core: start-up, generic failures, shared buttons. */
export interface CoreTexts {
  appTitle: string;
  loading: string;
  retry: string;
  refresh: string;
  cancel: string;
  close: string;
  ok: string;
  back: string;
  /**
   * A complete message with its own advice, while errorPageTitle is a heading only and leaves the
   * advice to errorPageText or errorPageNoNetworkText below it.
   */
  genericError: string;
  connectionError: string;
  notFoundTitle: string;
  notFoundAction: string;
  errorPageTitle: string;
  errorPageText: string;
  /** The page's code did not arrive. */
  errorPageNoNetworkText: string;
  errorPageAction: string;
}

/**
 * Comes with the first screen, since index.ts puts it in the ru table before loadAllTexts runs.
 * The CoreTexts type makes the compiler report a key left out here. connectionError asks the user
 * to retry, but errorPageNoNetworkText promises that the app retries by itself, so the two can't
 * be swapped.
 */
export const coreRu: CoreTexts = {
  appTitle: 'zuro driver',
  loading: 'Загрузка…',
  retry: 'Повторить',
  refresh: 'Обновить',
  cancel: 'Отмена',
  close: 'Закрыть',
  ok: 'OK',
  back: 'Назад',
  genericError: 'Что-то пошло не так. Попробуйте ещё раз.',
  connectionError: 'Нет связи с сервером. Проверьте интернет и повторите.',
  notFoundTitle: 'Такой страницы нет',
  notFoundAction: 'На главную',
  errorPageTitle: 'Что-то пошло не так',
  errorPageText: 'Этот экран не удалось показать. Вернитесь на главную и попробуйте ещё раз.',
  errorPageNoNetworkText: 'Нет связи — экран не загрузился. Повторим сами, когда связь вернётся.',
  errorPageAction: 'На главную',
};

/**
 * Keep each entry equal in meaning to its coreRu twin, including who retries: the user for
 * connectionError, the app for errorPageNoNetworkText.
 */
export const coreEn: CoreTexts = {
  appTitle: 'zuro driver',
  loading: 'Loading…',
  retry: 'Retry',
  refresh: 'Refresh',
  cancel: 'Cancel',
  close: 'Close',
  ok: 'OK',
  back: 'Back',
  genericError: 'Something went wrong. Please try again.',
  connectionError: 'No connection to the server. Check the internet and try again.',
  notFoundTitle: 'There is no such page',
  notFoundAction: 'Go home',
  errorPageTitle: 'Something went wrong',
  errorPageText: 'This screen could not be shown. Go back home and try again.',
  errorPageNoNetworkText:
    'No connection — the screen did not load. It will be tried again when the connection is back.',
  errorPageAction: 'Go home',
};
