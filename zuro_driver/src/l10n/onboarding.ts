/** Texts of the onboarding wizard: its frame, the profile step and the company step. */
export interface OnboardingTexts {
  back: string;
  /**
   * Both numbers are shown unchanged, so step has to be counted from 1 for the last screen to read
   * "4 / 4" and not "3 / 4".
   */
  stepCounter: (step: number, total: number) => string;
  profileTitle: string;
  profileSubtitle: string;
  photoHint: string;
  photoLabel: string;
  lastName: string;
  firstName: string;
  /**
   * Holds the Russian word in both languages, unlike the other two name fields, which are
   * translated.
   */
  middleName: string;
  continueLabel: string;
  /**
   * From here to the end, except for nothing in between, the texts belong to the company step and
   * come from one shared constant.
   */
  companiesTitle: string;
  companiesSubtitle: string;
  frozen: string;
  companiesLoadFailed: string;
  retry: string;
  refresh: string;
  signOut: string;
  invitations: string;
  invitationLine: string;
  accept: string;
  decline: string;
  myCompanies: string;
  enter: string;
  requests: string;
  requestPending: string;
  noCompaniesTitle: string;
  noCompaniesText: string;
  joinByInn: string;
  joinTitle: string;
  joinSubtitle: string;
  sendRequest: string;
  acceptFailed: string;
  declineFailed: string;
  /**
   * The four join texts are the possible outcomes of a request by INN: sent, no such company,
   * already a member, and a general failure for the rest.
   */
  joinOk: string;
  joinNotFound: string;
  joinAlreadyLinked: string;
  joinError: string;
}

// The company step speaks Russian in both languages.
const companyStep = {
  companiesTitle: 'Компании',
  companiesSubtitle: 'Выберите компанию для работы или примите приглашение',
  frozen:
    'Аккаунт на дополнительной проверке. Работа временно недоступна — откроется после одобрения администратором.',
  companiesLoadFailed: 'Не удалось загрузить компании',
  retry: 'Повторить',
  refresh: 'Обновить',
  signOut: 'Выйти',
  invitations: 'Приглашения',
  invitationLine: 'Приглашение в компанию',
  accept: 'Принять',
  decline: 'Отклонить',
  myCompanies: 'Мои компании',
  enter: 'Войти',
  requests: 'Отправленные заявки',
  requestPending: 'Заявка отправлена — ждём решения компании',
  noCompaniesTitle: 'Пока нет компаний',
  noCompaniesText: 'Дождитесь приглашения от компании или отправьте заявку по ИНН ниже.',
  joinByInn: 'Вступить по ИНН',
  joinTitle: 'Вступить по ИНН компании',
  joinSubtitle: 'Отправьте заявку — компания подтвердит вступление.',
  sendRequest: 'Отправить заявку',
  acceptFailed: 'Не удалось принять приглашение',
  declineFailed: 'Не удалось отклонить',
  joinOk: 'Заявка отправлена — ждите решения компании',
  joinNotFound: 'Компания с таким ИНН не найдена',
  joinAlreadyLinked: 'Вы уже в этой компании',
  joinError: 'Не удалось отправить заявку',
} as const;

/**
 * Shared by both languages because it contains no words; stepCounter(2, 4) gives "2 / 4".
 */
const stepCounter = (step: number, total: number) => `${step} / ${total}`;

/**
 * The profile step is written out here and the company step is spread in at the end. A key
 * repeated in companyStep would override the one above it, so the two sets must stay separate.
 */
export const onboardingRu: OnboardingTexts = {
  back: 'Назад',
  stepCounter,
  profileTitle: 'Ваш профиль',
  profileSubtitle: 'Укажите имя и добавьте фото — его увидят ваши заказчики.',
  photoHint: 'Нажмите, чтобы добавить фото',
  photoLabel: 'Фото профиля',
  lastName: 'Фамилия',
  firstName: 'Имя',
  middleName: 'Отчество',
  continueLabel: 'Продолжить',
  ...companyStep,
};

/**
 * Spreads the same companyStep object as onboardingRu. To translate one of its texts, place the
 * English entry after the spread; placed before it, the Russian value would win.
 */
export const onboardingEn: OnboardingTexts = {
  back: 'Back',
  stepCounter,
  profileTitle: 'Your profile',
  profileSubtitle: 'Tell us your name and add a photo — your customers will see it.',
  photoHint: 'Tap to add a photo',
  photoLabel: 'Profile photo',
  lastName: 'Last name',
  firstName: 'First name',
  middleName: 'Отчество',
  continueLabel: 'Continue',
  ...companyStep,
};
