/** Texts of going on line: the vehicle picker, the inspection and the end of a shift. */
export interface LineTexts {
  goOnlineTitle: string;
  /**
   * Shown in place of the list when loading fails, so it stays distinct from the three empty texts
   * below, which describe a load that worked and found nothing to pick.
   */
  contextsFailed: string;
  /**
   * The three empty texts give different causes and so different next steps: join a company, wait
   * for a vehicle to be freed, or wait for an assignment. Choosing the wrong one sends the driver
   * to do something that can't help.
   */
  emptyNoCompanies: string;
  emptyAllTaken: string;
  emptyNoVehicles: string;
  refresh: string;
  /**
   * The 16-hour limit is written out inside the sentence and nothing here computes it, so a change
   * of the limit has to be made in the text by hand.
   */
  inspectionNote: string;
  pickHeading: string;
  groupAssigned: string;
  groupFree: string;
  tagBusy: string;
  tagFree: string;
  tagReview: string;
  /**
   * Joins the two values with a comma and a space and checks neither, so an empty plate would
   * leave a trailing ", " on the card.
   */
  vehicleCard: (name: string, plate: string) => string;
  goOnlineButton: string;
  goingOnline: string;
  /**
   * Takes a key and not a message, so the reason for a refusal stays independent of the language
   * until the moment it is shown.
   */
  startError: (error: StartErrorKey) => string;
  onlineTitle: string;
  workingForCompany: string;
  workingForSelf: string;
  endShift: string;

  // The inspection screen is in Russian in both languages.
  photosTitle: string;
  photosNote: string;
  addFirst: string;
  addMore: string;
  photoNumber: (n: number) => string;
  photoRetry: string;
  photoRemove: (n: number) => string;
  /**
   * Receives only the number of photos taken. The range 4–8 is fixed in the wording and repeated
   * in photosNote, so both strings have to change together if the limits do.
   */
  photoCounter: (count: number) => string;
  toSelfie: string;
  selfieTitle: string;
  selfieNote: string;
  takeSelfie: string;
  selfieRetry: string;
  selfieRetake: string;
  backToPhotos: string;
  inspectionSubmit: string;
  inspectionFailed: string;

  endTitle: string;
  endText: string;
  odometerLabel: string;
  /**
   * The unit on its own, for use beside a value; odometerLabel already carries it after the comma.
   */
  odometerUnit: string;
  engineHoursLabel: string;
  engineHoursUnit: string;
  readingHint: string;
  skip: string;
  /**
   * The skip texts form a second question: skip leads to it, skipBack returns to the readings and
   * skipConfirm ends the shift without them.
   */
  skipTitle: string;
  skipText: string;
  skipBack: string;
  skipConfirm: string;
  endFailed: string;
  shiftEnded: string;
  /**
   * The value is the reading the system holds now, already formatted as text, not the one the
   * driver typed. Null means it is not known, and the sentence must still read well without it.
   */
  readingDecreased: (value: string | null) => string;
  readingImplausible: (value: string | null) => string;
  /**
   * The message is placed after a fixed first sentence, so it should be a full sentence in the
   * driver's language; it is not translated here.
   */
  readingsRejected: (message: string) => string;
}

/**
 * The keys of this table are the source of StartErrorKey. Adding a reason here widens that union,
 * and the English table then fails to compile until it has the same key. Removing or renaming one
 * breaks the English table in the same way, along with code that still passes the old key.
 */
const startErrorsRu = {
  failed: 'Не удалось выйти на линию',
  inspectionRequired: 'Для выхода на линию нужен свежий осмотр техники с 4 сторон',
  inspectionMismatch: 'Фотоосмотр сделан на другой машине — сделайте новый для выбранной техники.',
  notVerified: 'Ваши документы на проверке — заказы откроются после одобрения модерацией.',
  vehicleNotVerified:
    'Документы на технику ещё не одобрены. Попросите компанию загрузить СТС и фото.',
  vehicleBusy: 'Эта техника занята другим водителем — выберите другую.',
  frozen:
    'Аккаунт на дополнительной проверке — работа временно недоступна. Обратитесь в поддержку.',
  docExpired:
    'Просрочен обязательный документ (В/У, ОСАГО или лизинг). Обновите его или сообщите компании.',
  awaitAssignment:
    'Техника за вами не закреплена, а самостоятельный выбор компания не разрешила. Дождитесь назначения оператором.',
  noActiveLink: 'Связь с этой компанией больше не активна. Проверьте раздел «Мои компании».',
  alreadyOnline: 'Вы уже на линии — смена продолжается.',
  vehicleUnavailable:
    'Техника недоступна для работы: она на обслуживании или выведена из эксплуатации.',
} as const;

/** Why a shift did not start, as the texts name it; the shift controller's reasons are these. */
export type StartErrorKey = keyof typeof startErrorsRu;

/**
 * The Record type demands an entry for every key of the Russian table and rejects keys that table
 * lacks, so a start error can't be left without an English text.
 */
const startErrorsEn: Readonly<Record<StartErrorKey, string>> = {
  failed: "Couldn't go online",
  inspectionRequired: 'A fresh 4-side inspection is required to go online',
  inspectionMismatch:
    'The photo check was made on a different machine — take a new one for the selected vehicle.',
  notVerified: 'Your documents are under review — orders open once approved.',
  vehicleNotVerified:
    "The vehicle's documents are not approved yet. Ask the company to upload the registration and photos.",
  vehicleBusy: 'This vehicle is taken by another driver — pick a different one.',
  frozen:
    'Your account is under an extra check — work is temporarily unavailable. Contact support.',
  docExpired:
    'A required document (licence, insurance or lease) has expired. Renew it or tell the company.',
  awaitAssignment:
    'No vehicle is assigned to you and the company does not allow self-pick. Wait for an operator assignment.',
  noActiveLink: 'Your link with this company is no longer active. Check "My companies".',
  alreadyOnline: 'You are already on the line — the shift continues.',
  vehicleUnavailable: 'The vehicle is unavailable for work: it is under maintenance or retired.',
};

/**
 * Spread into both language objects, so one edit changes the inspection screen in both. The
 * constant has no type of its own: a missing key is reported where lineRu and lineEn spread it,
 * while a surplus key is not reported, because the excess property check skips spread members.
 */
const inspectionTexts = {
  photosTitle: 'Фото техники',
  photosNote:
    'Сделайте от 4 до 8 фото техники с разных ракурсов — как удобно, без привязки к сторонам.',
  addFirst: 'Снять',
  addMore: 'Ещё фото',
  // The number is printed as given, so the caller passes a position counted from 1: photoNumber(1)
  // gives "Фото 1", while a raw array index would label the first photo 0.
  photoNumber: (n: number) => `Фото ${n}`,
  photoRetry: 'Ошибка — повторить',
  // Uses the same numbering as photoNumber, so that the label for removing a photo names the photo
  // the driver sees.
  photoRemove: (n: number) => `Удалить фото ${n}`,
  // With three photos taken this reads "Фото: 3 из 4–8". The count is not clamped, so keeping it
  // within the range is up to the caller.
  photoCounter: (count: number) => `Фото: ${count} из 4–8`,
  toSelfie: 'Далее — селфи',
  selfieTitle: 'Селфи',
  selfieNote: 'Селфи рядом с техникой — подтверждает, что на линию выходите именно вы.',
  takeSelfie: 'Сделать селфи',
  selfieRetry: 'Ошибка загрузки — нажмите, чтобы повторить',
  selfieRetake: 'Переснять селфи',
  backToPhotos: 'Назад к фото',
  inspectionSubmit: 'Выйти на линию',
  inspectionFailed: 'Не удалось отправить осмотр — попробуйте ещё раз',
};

/**
 * Has to stay above lineEn, which reads three of its fields while the module loads; a const can't
 * be read before its declaration has run.
 */
export const lineRu: LineTexts = {
  goOnlineTitle: 'Выход на линию',
  contextsFailed: 'Не удалось загрузить контексты',
  emptyNoCompanies:
    'Вы не состоите ни в одной компании. Присоединитесь по ИНН или дождитесь приглашения в разделе «Мои компании».',
  emptyAllTaken:
    'Вся техника компании сейчас занята другими водителями. Как только машина освободится, вы сможете её взять.',
  emptyNoVehicles:
    'Под этой компанией пока нет доступной техники. Дождитесь назначения оператором или включите самовыбор.',
  refresh: 'Обновить',
  inspectionNote:
    'Фотоосмотр действует на смену — до 16 часов. Новые фото попросим при следующем выходе на линию, не прерывая работу.',
  pickHeading: 'Выберите технику',
  groupAssigned: 'Закреплена за вами',
  groupFree: 'Свободна — можно взять',
  tagBusy: 'Занята другим водителем',
  tagFree: 'Свободна — можно взять',
  tagReview: 'zuro: модерация',
  vehicleCard: (name, plate) => `${name}, ${plate}`,
  goOnlineButton: 'Сделать фото и выйти на линию',
  goingOnline: 'Выходим на линию…',
  // A plain lookup with no fallback. None is needed for typed callers, as StartErrorKey consists
  // of exactly this table's keys; startError('vehicleBusy') gives the text about a vehicle taken
  // by another driver.
  startError: (error) => startErrorsRu[error],
  onlineTitle: 'Вы на линии',
  workingForCompany: 'Работаете под компанией',
  workingForSelf: 'Работаете на себя',
  endShift: 'Завершить смену',
  ...inspectionTexts,
  endTitle: 'Завершение смены',
  endText: 'Впишите показания счётчиков — по ним ведётся учёт ТО.',
  odometerLabel: 'Пробег, км',
  odometerUnit: 'км',
  engineHoursLabel: 'Моточасы',
  engineHoursUnit: 'мч',
  readingHint: 'итоговое значение на счётчике',
  skip: 'Пропустить',
  skipTitle: 'Завершить без показаний?',
  skipText: 'Без показаний учёт ТО будет неточным.',
  skipBack: 'Вернуться',
  skipConfirm: 'Всё равно завершить',
  endFailed: 'Не удалось завершить смену',
  shiftEnded: 'Смена завершена',
  // The loose comparison treats undefined like null and drops the brackets. With '1200' the text
  // ends in " (1200)", and with null it stops after the word "системе". The string '0' is still
  // shown, which a truthiness test on a number would not guarantee.
  readingDecreased: (value) =>
    `Меньше текущего значения в системе${value == null ? '' : ` (${value})`}`,
  // Chooses between two whole sentences, where readingDecreased only appends a suffix, because
  // here the known value comes with an extra word: '1200' gives "(сейчас 1200)" at the end.
  readingImplausible: (value) =>
    value == null
      ? 'Слишком большой прирост за смену. Проверьте значение'
      : `Слишком большой прирост за смену. Проверьте значение (сейчас ${value})`,
  readingsRejected: (message) => `Показания не приняты. ${message}`,
};

/**
 * Three fields are read from lineRu and the inspection texts come from the shared spread, so those
 * stay Russian here and follow any edit of the Russian wording. The remaining fields are
 * translated separately and must be kept in step by hand.
 */
export const lineEn: LineTexts = {
  goOnlineTitle: 'Go on the line',
  contextsFailed: "Couldn't load contexts",
  emptyNoCompanies:
    'You are not part of any company. Join one by INN or wait for an invite in "My companies".',
  emptyAllTaken:
    'All company vehicles are currently taken by other drivers. You can pick one as soon as it is freed.',
  emptyNoVehicles:
    'No vehicle available under this company yet. Wait for an operator assignment or enable self-pick.',
  refresh: 'Refresh',
  inspectionNote: lineRu.inspectionNote,
  pickHeading: lineRu.pickHeading,
  groupAssigned: 'Assigned to you',
  groupFree: 'Free — you can take it',
  tagBusy: lineRu.tagBusy,
  tagFree: 'Free — you can take it',
  tagReview: 'zuro: review',
  vehicleCard: (name, plate) => `${name}, ${plate}`,
  goOnlineButton: 'Take photos and go online',
  goingOnline: 'Going online…',
  // Indexes the English table with the same key the Russian object uses, so switching language
  // changes the wording and never the reason.
  startError: (error) => startErrorsEn[error],
  onlineTitle: "You're on the line",
  workingForCompany: 'Working for a company',
  workingForSelf: 'Working for yourself',
  endShift: 'End shift',
  ...inspectionTexts,
  endTitle: 'Ending the shift',
  endText: 'Enter the final meter readings — maintenance is scheduled from them.',
  odometerLabel: 'Odometer, km',
  odometerUnit: 'km',
  engineHoursLabel: 'Engine hours',
  engineHoursUnit: 'h',
  readingHint: 'final value on the meter',
  skip: 'Skip',
  skipTitle: 'End without readings?',
  skipText: 'Without readings, maintenance tracking will be inaccurate.',
  skipBack: 'Go back',
  skipConfirm: 'End anyway',
  endFailed: "Couldn't end the shift",
  shiftEnded: 'Shift ended',
  readingDecreased: (value) =>
    `Below the current value in the system${value == null ? '' : ` (${value})`}`,
  // Same null rule as the Russian version: '1200' ends the sentence with "(currently 1200)", and
  // null leaves the brackets out.
  readingImplausible: (value) =>
    value == null
      ? 'Too large an increase for one shift. Check the value'
      : `Too large an increase for one shift. Check the value (currently ${value})`,
  readingsRejected: (message) => `Readings were not accepted. ${message}`,
};
