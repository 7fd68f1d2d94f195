/*
 * Words the record of an order and its export, in Russian and in English. Both tables fill one
 * interface, so the caller picks a language once and then reads the same keys. Entries are fixed
 * strings or functions that put values into a sentence. Nearly all these values arrive as finished
 * text, so formatting of times, amounts and durations is done by the caller. The track line is the
 * exception: it takes a raw count, because the word after the number depends on it.
 */
import { pluralRu } from '@zuro/ui/format';

/** Texts of the order's record and its export. */
export interface EvidenceTexts {
  exportButton: string;
  intro: string;
  share: string;
  download: string;
  missing: string;
  shareTitle: string;
  fileTitle: (shortNo: string) => string;
  trackName: string;
  saved: (fileName: string) => string;
  unavailable: string;
  busy: string;
  failed: string;
  retry: string;
  /**
   * The offset is placed straight after "UTC", so it has to bring its own sign: "+03:00" gives
   * "UTC+03:00", while "03:00" would give "UTC03:00".
   */
  generated: (time: string, offset: string) => string;
  customer: string;
  pickup: string;
  dropoff: string;
  kind: string;
  kindOperated: string;
  kindHaulage: string;
  timeline: string;
  signatures: string;
  amounts: string;
  disputes: string;
  none: string;
  /**
   * points stays a number so that each language can choose its own word form; from and to are
   * printed as given.
   */
  track: (points: number, from: string, to: string) => string;
  noTrack: string;
  /**
   * Readonly is checked at compile time and covers just this level. Nothing freezes the object
   * when the app runs.
   */
  events: Readonly<{
    assigned: string;
    enRoute: string;
    arrived: string;
    started: string;
    startedAuto: string;
    /**
     * stage is the stage's text in the reader's language, not a code, since it is printed
     * unchanged after the trip number.
     */
    trip: (seq: number, stage: string) => string;
    /**
     * Adds no unit of its own, so the argument must carry it: "19.8 t" gives "weight 19.8 t". The
     * tonnes entry below holds the unit word.
     */
    tonnage: (tonnes: string) => string;
    /**
     * The wording says "in all", so amount is the sum received so far and not the size of the
     * latest payment.
     */
    paid: (amount: string) => string;
    /**
     * Duration comes first here but second in completionRequested. Both are strings, so the
     * compiler does not notice swapped arguments.
     */
    termsChanged: (duration: string, amount: string) => string;
    completionRequested: (amount: string, duration: string) => string;
    completed: (amount: string) => string;
    disputed: string;
    /**
     * The reason follows a colon, which is why the endReasons phrases start in lower case.
     */
    ended: (reason: string) => string;
  }>;
  /**
   * free is the part of waited that costs nothing, not time on top of it: 40 minutes waited with
   * 30 free leaves 10 that are not free.
   */
  freeWait: (waited: string, free: string) => string;
  endReasons: Readonly<{
    completed: string;
    disputed: string;
    released: string;
    cancelledByDriver: string;
    cancelled: string;
    cancelledByCustomer: string;
    returnedToQueue: string;
    handedOver: string;
    unseen: string;
    /**
     * Names no cause, so it stays true for an ending that none of the phrases above describes.
     */
    other: string;
  }>;
  signatureLine: (title: string, number: string, time: string) => string;
  /**
   * kept means the signature is still on the phone; sent means it was kept there first and the
   * server has it now; recorded mentions no stay on the phone. sent gives no time, and
   * signatureSentAt is the form that does.
   */
  signatureOutcomes: Readonly<{ recorded: string; kept: string; sent: string; lost: string }>;
  /** A signature kept on the phone and recorded by the server later, at the time given. */
  signatureSentAt: (time: string) => string;
  rentalCost: string;
  duration: string;
  pickupCost: string;
  total: string;
  finalTotal: string;
  received: string;
  due: string;
  payment: string;
  cash: string;
  card: string;
  hours: string;
  minutes: string;
  /**
   * A bare unit without a leading space, like hours and minutes, so whoever joins it to a number
   * supplies the space.
   */
  tonnes: string;
}

/** 1 точка, 3 точки, 5 точек, 21 точка. */
const ruPoints = (n: number) => pluralRu(n, 'точка', 'точки', 'точек');

/**
 * Function parameters take their types from EvidenceTexts, so a change of signature there is
 * checked here and in evidenceEn alike.
 */
export const evidenceRu: EvidenceTexts = {
  exportButton: 'Выгрузить запись заказа',
  intro:
    'Всё, что телефон записал по заказу. Файл GPX открывается картами и любым текстовым редактором.',
  share: 'Поделиться файлом',
  download: 'Скачать файл',
  missing: 'Запись этого заказа на телефоне не сохранилась',
  shareTitle: 'Запись заказа',
  fileTitle: (shortNo) => `Запись заказа № ${shortNo}`,
  trackName: 'Пройденный путь',
  saved: (fileName) => `Файл сохранён: ${fileName}`,
  unavailable: 'На этом телефоне нечем поделиться файлом',
  busy: 'Окно «Поделиться» ещё открыто',
  failed: 'Не удалось подготовить файл. Попробуйте ещё раз.',
  retry: 'Повторить',
  generated: (time, offset) => `Файл создан ${time}. Время местное (UTC${offset}).`,
  customer: 'Клиент',
  pickup: 'Адрес подачи',
  dropoff: 'Адрес выгрузки',
  kind: 'Вид заказа',
  kindOperated: 'аренда по часам',
  kindHaulage: 'рейсы',
  timeline: 'Ход заказа',
  signatures: 'Подписанные документы',
  amounts: 'Суммы',
  disputes: 'Споры',
  none: 'нет',
  // ruPoints yields the noun alone, so the number is printed separately before it. With 21 points
  // the line starts "Трек: 21 точка", with 3 "Трек: 3 точки" and with 5 "Трек: 5 точек".
  track: (points, from, to) => `Трек: ${points} ${ruPoints(points)}, ${from} — ${to}`,
  noTrack: 'Трек не записан',
  events: {
    assigned: 'Заказ назначен',
    enRoute: 'Выехал к клиенту',
    arrived: 'На месте',
    started: 'Работа начата',
    startedAuto: 'Работа начата сама после бесплатного ожидания',
    trip: (seq, stage) => `Рейс ${seq}: ${stage}`,
    tonnage: (tonnes) => `вес ${tonnes}`,
    paid: (amount) => `Оплата получена, всего ${amount}`,
    termsChanged: (duration, amount) => `Условия изменены: ${duration}, ${amount}`,
    // "4 ч" as duration and "12 000 ₽" as amount give "Итог отправлен клиенту: 12 000 ₽ за 4 ч".
    completionRequested: (amount, duration) => `Итог отправлен клиенту: ${amount} за ${duration}`,
    completed: (amount) => `Клиент подтвердил итог: ${amount}`,
    disputed: 'Заказ в споре',
    ended: (reason) => `Запись закрыта: ${reason}`,
  },
  freeWait: (waited, free) => `Ожидание ${waited}, из них бесплатно ${free}`,
  endReasons: {
    completed: 'заказ выполнен',
    disputed: 'заказ в споре',
    released: 'заказ возвращён диспетчеру',
    cancelledByDriver: 'заказ отменён водителем',
    cancelled: 'заказ отменён',
    cancelledByCustomer: 'заказ отменён клиентом',
    returnedToQueue: 'заказ возвращён в очередь',
    handedOver: 'заказ передан другой машине',
    unseen: 'заказ завершился, пока приложение было закрыто',
    other: 'заказ завершён',
  },
  // The "№" sign is added here, so number must come without one.
  signatureLine: (title, number, time) => `${title} № ${number}, подписан ${time}`,
  signatureOutcomes: {
    recorded: 'подпись принята сервером',
    kept: 'подпись сохранена на телефоне для отправки',
    sent: 'подпись сохранена на телефоне и затем принята сервером',
    lost: 'сервер не принял подпись',
  },
  // The time directly follows the verb with no preposition, so either a clock time or a date with
  // a time fits.
  signatureSentAt: (time) => `подпись сохранена на телефоне и принята сервером ${time}`,
  rentalCost: 'Стоимость аренды',
  duration: 'Длительность',
  pickupCost: 'Подача',
  total: 'Итого',
  finalTotal: 'Итог, отправленный клиенту',
  received: 'Получено',
  due: 'К оплате',
  payment: 'Оплата',
  cash: 'наличными',
  card: 'картой',
  hours: 'ч',
  minutes: 'мин',
  tonnes: 'т',
};

/**
 * Same keys and argument order as evidenceRu; only the sentences differ. Where the word order
 * changes, as in freeWait, the values move inside the template and callers stay the same.
 */
export const evidenceEn: EvidenceTexts = {
  exportButton: 'Export the order record',
  intro:
    'Everything the phone recorded for this order. The GPX file opens in map apps and any text editor.',
  share: 'Share the file',
  download: 'Download the file',
  missing: 'This phone kept no record of this order',
  shareTitle: 'Order record',
  fileTitle: (shortNo) => `Order record No. ${shortNo}`,
  trackName: 'Driven track',
  saved: (fileName) => `File saved: ${fileName}`,
  unavailable: 'Nothing on this phone can share a file',
  busy: 'The share window is still open',
  failed: 'Could not prepare the file. Try again.',
  retry: 'Retry',
  generated: (time, offset) => `File made ${time}. Local time (UTC${offset}).`,
  customer: 'Customer',
  pickup: 'Pickup address',
  dropoff: 'Unloading address',
  kind: 'Order type',
  kindOperated: 'hourly rental',
  kindHaulage: 'trips',
  timeline: 'Timeline',
  signatures: 'Signed documents',
  amounts: 'Amounts',
  disputes: 'Disputes',
  none: 'none',
  // English needs the singular for exactly 1, so 0 and 21 both take "points". Russian differs
  // here: 21 takes the singular form, which is why the two tables don't share a rule.
  track: (points, from, to) =>
    `Track: ${points} ${points === 1 ? 'point' : 'points'}, ${from} to ${to}`,
  noTrack: 'No track recorded',
  events: {
    assigned: 'Order assigned',
    enRoute: 'On the way to the customer',
    arrived: 'Arrived',
    started: 'Work started',
    startedAuto: 'Work started by itself after the free wait',
    trip: (seq, stage) => `Trip ${seq}: ${stage}`,
    tonnage: (tonnes) => `weight ${tonnes}`,
    paid: (amount) => `Payment received, ${amount} in all`,
    termsChanged: (duration, amount) => `Terms changed: ${duration}, ${amount}`,
    completionRequested: (amount, duration) =>
      `Summary sent to the customer: ${amount} for ${duration}`,
    completed: (amount) => `The customer confirmed the total: ${amount}`,
    disputed: 'Order disputed',
    // With endReasons.released the line reads "Record closed: order returned to the dispatcher".
    ended: (reason) => `Record closed: ${reason}`,
  },
  // "40 min" and "30 min" give "Waited 40 min, 30 min of it free".
  freeWait: (waited, free) => `Waited ${waited}, ${free} of it free`,
  endReasons: {
    completed: 'order completed',
    disputed: 'order disputed',
    released: 'order returned to the dispatcher',
    cancelledByDriver: 'order cancelled by the driver',
    cancelled: 'order cancelled',
    cancelledByCustomer: 'order cancelled by the customer',
    returnedToQueue: 'order returned to the queue',
    handedOver: 'order handed to another vehicle',
    unseen: 'the order ended while the app was closed',
    other: 'order ended',
  },
  signatureLine: (title, number, time) => `${title} No. ${number}, signed ${time}`,
  signatureOutcomes: {
    recorded: 'signature recorded by the server',
    kept: 'signature saved on the phone to be sent',
    sent: 'signature saved on the phone, then recorded by the server',
    lost: 'the server refused the signature',
  },
  signatureSentAt: (time) => `signature saved on the phone, recorded by the server ${time}`,
  rentalCost: 'Rental cost',
  duration: 'Duration',
  pickupCost: 'Pickup',
  total: 'Total',
  finalTotal: 'Total sent to the customer',
  received: 'Received',
  due: 'Due',
  payment: 'Payment',
  cash: 'cash',
  card: 'card',
  hours: 'h',
  minutes: 'min',
  tonnes: 't',
};
