// The keys mirror the operations records' enumerations; a screen indexing these tables with the
// records' values fails to compile when the two drift apart.
type ExpenseCategory = 'fuel' | 'maintenance' | 'tires' | 'parking' | 'toll' | 'wash' | 'other';
/**
 * The spelling 'tyre' differs from 'tires' in ExpenseCategory. The two unions are separate sets of
 * keys, so a value of one can't be used to index the other's table.
 */
type IncidentKind =
  'breakdown' | 'warningLight' | 'damage' | 'accident' | 'tyre' | 'fluids' | 'theft' | 'other';
/**
 * The first four name a specific refusal, and 'generic' is the text for failures that have no
 * wording of their own.
 */
type OpsError =
  'notYourVehicle' | 'photoRequired' | 'readingDecreased' | 'readingImplausible' | 'generic';

/** Texts of the "Report" menu and its sheets: refuelling, expenses, incidents, readings. */
export interface OpsTexts {
  reportButton: string;
  menuTitle: string;
  whichVehicle: string;
  noVehicle: string;
  tileFuel: string;
  tileExpense: string;
  tileIncident: string;
  tileReading: string;
  fuelTitle: string;
  expenseTitle: string;
  /**
   * The Record makes each language supply a name for every category, so adding a category to the
   * union stops both objects from compiling until it is named.
   */
  categories: Readonly<Record<ExpenseCategory, string>>;
  amountLabel: string;
  litresLabel: string;
  odometerLabel: string;
  receiptPhoto: string;
  takeReceiptPhoto: string;
  removePhoto: string;
  /**
   * Tells the driver that the report can still be sent, unlike incidentPhotoFailed, which asks for
   * another try because an incident needs a photo.
   */
  receiptUploadFailed: string;
  done: string;
  saved: string;
  incidentTitle: string;
  /**
   * Keyed by the incident kind alone. Whether a kind is urgent is not recorded in this table;
   * urgentMark is a separate text.
   */
  incidentKinds: Readonly<Record<IncidentKind, string>>;
  urgentMark: string;
  photoNeeded: string;
  /**
   * Takes a plain count with no upper limit in the wording, unlike the inspection's photo counter.
   */
  photosCount: (count: number) => string;
  takePhoto: string;
  removePhotos: string;
  descriptionHint: string;
  incidentPhotoFailed: string;
  send: string;
  /**
   * Promises that the mechanic is notified at once, so it suits urgent incidents only; the plain
   * sent text promises no more than that the message will be seen.
   */
  sentUrgent: string;
  sent: string;
  readingTitle: string;
  engineHoursLabel: string;
  save: string;
  readingsSaved: string;
  /**
   * Fixed strings, so readingDecreased and readingImplausible here do not quote the current value,
   * while the end-of-shift texts of the same names are functions that can.
   */
  errors: Readonly<Record<OpsError, string>>;
  /** The report is kept on the phone and goes out when the connection returns. */
  queued: string;
  /** A kept report the backend later refused. */
  queuedRefused: (error: string) => string;
}

/**
 * The categories and incident kinds are listed in a different order from their unions. The type
 * ignores order, but code that walks the keys would see them in the order written here, so moving
 * an entry could move it on a screen.
 */
export const opsRu: OpsTexts = {
  reportButton: 'Сообщить',
  menuTitle: 'Сообщить',
  whichVehicle: 'На какой технике?',
  noVehicle: 'Нет техники: ни смены, ни закреплённой машины',
  tileFuel: 'Заправка',
  tileExpense: 'Расход',
  tileIncident: 'Поломка',
  tileReading: 'Пробег',
  fuelTitle: 'Заправка',
  expenseTitle: 'Расход',
  categories: {
    wash: 'Мойка',
    toll: 'Платная дорога',
    parking: 'Стоянка',
    tires: 'Шиномонтаж',
    maintenance: 'Мелкий ремонт',
    fuel: 'Топливо',
    other: 'Другое',
  },
  amountLabel: 'Сумма, ₽',
  litresLabel: 'Литры',
  odometerLabel: 'Пробег, км',
  receiptPhoto: 'Фото чека',
  takeReceiptPhoto: 'Сфотографировать чек',
  removePhoto: 'Убрать фото',
  receiptUploadFailed: 'Фото не загрузилось — можно отправить и без него',
  done: 'Готово',
  saved: 'Записано',
  incidentTitle: 'Что случилось?',
  incidentKinds: {
    breakdown: 'Не могу работать — сломалась',
    warningLight: 'Горит ошибка на панели',
    damage: 'Повреждение техники',
    accident: 'ДТП',
    tyre: 'Колесо или шина',
    fluids: 'Масло, антифриз, утечка',
    theft: 'Кража или вандализм',
    other: 'Замечание на будущее',
  },
  urgentMark: 'срочно',
  // Russian in both languages.
  photoNeeded: 'Нужно фото — по нему разбирают причину',
  // Avoids Russian plural forms by putting the number after a colon: 1, 3 and 5 all read correctly
  // as "Фото: 1", "Фото: 3" and "Фото: 5".
  photosCount: (count) => `Фото: ${count}`,
  takePhoto: 'Сфотографировать',
  removePhotos: 'Убрать все фото',
  descriptionHint: 'Пара слов — необязательно',
  incidentPhotoFailed: 'Фото не загрузилось — попробуйте снова',
  send: 'Отправить',
  sentUrgent: 'Отправлено. Механик получит уведомление сразу',
  sent: 'Отправлено. Механик увидит сообщение',
  readingTitle: 'Пробег',
  engineHoursLabel: 'Моточасы',
  save: 'Записать',
  readingsSaved: 'Показания записаны',
  errors: {
    notYourVehicle: 'Вы не работаете на этой технике — выйдите на линию и повторите',
    photoRequired: 'Нужно хотя бы одно фото',
    readingDecreased: 'Показание меньше текущего в системе — проверьте цифру',
    readingImplausible: 'Показание выглядит неправдоподобно — проверьте цифру',
    generic: 'Не удалось отправить. Проверьте связь и повторите',
  },
  queued: 'Нет связи. Сообщение сохранено и уйдёт, когда связь появится',
  // Mentions that the message was a saved one, since the refusal can arrive long after the driver
  // sent it. The error is expected to be a finished text, such as an entry of errors.
  queuedRefused: (error) => `Сохранённое сообщение не принято: ${error}`,
};

/**
 * Has the same keys in the same order as opsRu, nested tables included. The Russian photoNeeded is
 * a second copy of the string and not a reference, so a change of wording has to be made in both
 * objects.
 */
export const opsEn: OpsTexts = {
  reportButton: 'Report',
  menuTitle: 'Report',
  whichVehicle: 'Which vehicle?',
  noVehicle: 'No vehicle: neither an open shift nor an assigned machine',
  tileFuel: 'Refuel',
  tileExpense: 'Expense',
  tileIncident: 'Breakdown',
  tileReading: 'Mileage',
  fuelTitle: 'Refuel',
  expenseTitle: 'Expense',
  categories: {
    wash: 'Wash',
    toll: 'Toll road',
    parking: 'Parking',
    tires: 'Tyre service',
    maintenance: 'Minor repair',
    fuel: 'Fuel',
    other: 'Other',
  },
  amountLabel: 'Amount, ₽',
  litresLabel: 'Litres',
  odometerLabel: 'Odometer, km',
  receiptPhoto: 'Receipt photo',
  takeReceiptPhoto: 'Photograph the receipt',
  removePhoto: 'Remove the photo',
  receiptUploadFailed: 'The photo did not upload — you can send without it',
  done: 'Done',
  saved: 'Saved',
  incidentTitle: 'What happened?',
  incidentKinds: {
    breakdown: 'Cannot work — broken down',
    warningLight: 'Warning light on the dashboard',
    damage: 'Vehicle damage',
    accident: 'Road accident',
    tyre: 'Wheel or tyre',
    fluids: 'Oil, coolant, leak',
    theft: 'Theft or vandalism',
    other: 'Note for the future',
  },
  urgentMark: 'urgent',
  photoNeeded: 'Нужно фото — по нему разбирают причину',
  // The colon form also spares English a singular: one photo reads "Photos: 1".
  photosCount: (count) => `Photos: ${count}`,
  takePhoto: 'Take a photo',
  removePhotos: 'Remove all photos',
  descriptionHint: 'A few words — optional',
  incidentPhotoFailed: 'The photo did not upload — try again',
  send: 'Send',
  sentUrgent: 'Sent. The mechanic is notified right away',
  sent: 'Sent. The mechanic will see it',
  readingTitle: 'Mileage',
  engineHoursLabel: 'Engine hours',
  save: 'Save',
  readingsSaved: 'Readings saved',
  errors: {
    notYourVehicle: 'You are not working on this vehicle — go online and try again',
    photoRequired: 'At least one photo is required',
    readingDecreased: 'The value is lower than the one in the system — check the number',
    readingImplausible: 'The value looks implausible — check the number',
    generic: 'Could not send. Check the connection and try again',
  },
  queued: 'No connection. The report is saved and will be sent when the connection returns',
  // The error follows the colon unchanged, so passing a text from the Russian table would mix the
  // languages in one sentence.
  queuedRefused: (error) => `A saved report was not accepted: ${error}`,
};
