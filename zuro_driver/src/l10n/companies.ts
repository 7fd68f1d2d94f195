/** Texts of company links, the "My companies" screen, the INN field and the organisation screen. */
export interface CompaniesTexts {
  /** Labels of the known link statuses; another status is shown as its own text. */
  statusLabels: Readonly<Record<string, string>>;
  screenTitle: string;
  loadFailed: string;
  /**
   * Two sentences split by a line break: the first states that there are no companies, the second
   * how an invitation comes about.
   */
  empty: string;
  /**
   * One of a pair with selfPickDispatcher: either the driver picks the machinery or the dispatcher
   * assigns it.
   */
  selfPickAllowed: string;
  selfPickDispatcher: string;
  accept: string;
  decline: string;
  /**
   * From here to the end, the fields are filled by the shared organisation object, so one edit
   * there changes both languages.
   */
  innHint: string;
  orgTitle: string;
  orgCompany: string;
  orgVehicle: string;
  orgLoading: string;
  orgNotSelected: string;
  orgChange: string;
  orgHint: string;
  orgFrozen: string;
}

// The organisation screen and the INN field are Russian in both languages.
const organisation = {
  innHint: 'ИНН компании',
  orgTitle: 'Организация и техника',
  orgCompany: 'Компания',
  orgVehicle: 'Техника',
  orgLoading: 'Загрузка…',
  orgNotSelected: 'Не выбрана',
  orgChange: 'Сменить организацию или технику',
  orgHint:
    'Сменить можно, когда вы не на линии. Технику подключает компания — здесь вы только выбираете из доступной.',
  orgFrozen: 'Аккаунт на дополнительной проверке — работа временно недоступна.',
} as const;

/**
 * statusLabels is keyed by plain strings, so the compiler does not notice a status missing from
 * one language. Add a new status to both tables by hand.
 */
export const companiesRu: CompaniesTexts = {
  statusLabels: {
    invited: 'Приглашение',
    requested: 'Заявка отправлена',
    active: 'В компании',
    suspended: 'Приостановлен',
    left: 'Вы вышли',
    removed: 'Удалён',
  },
  screenTitle: 'Мои компании',
  loadFailed: 'Не удалось загрузить список компаний.',
  empty:
    'Вы пока не состоите ни в одной компании.\nКомпании приглашают водителей по номеру телефона — приглашение появится здесь.',
  selfPickAllowed: 'Можно выбирать технику самостоятельно',
  selfPickDispatcher: 'Технику назначает диспетчер',
  accept: 'Принять',
  decline: 'Отклонить',
  ...organisation,
};

/**
 * Has the same six status keys as the Russian table. The organisation texts are spread last and
 * would overwrite a same-named key written above them.
 */
export const companiesEn: CompaniesTexts = {
  statusLabels: {
    invited: 'Invitation',
    requested: 'Request sent',
    active: 'In company',
    suspended: 'Suspended',
    left: 'You left',
    removed: 'Removed',
  },
  screenTitle: 'My companies',
  loadFailed: "Couldn't load the list of companies.",
  empty:
    "You're not part of any company yet.\nCompanies invite drivers by phone number — the invite will appear here.",
  selfPickAllowed: 'You can pick machinery yourself',
  selfPickDispatcher: 'The dispatcher assigns machinery',
  accept: 'Accept',
  decline: 'Decline',
  ...organisation,
};
