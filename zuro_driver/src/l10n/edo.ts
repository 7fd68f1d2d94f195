/** Texts of the order documents and the signing sheet. */
export interface EdoTexts {
  /**
   * The closed set of keys makes the compiler demand a title for each document kind in both
   * languages; a fourth kind has to be added here and in both objects.
   */
  titles: Readonly<Record<'start' | 'finish' | 'trip', string>>;
  rowOrder: string;
  rowTrip: string;
  rowWeight: string;
  rowDuration: string;
  rowAmount: string;
  rowTime: string;
  /**
   * Bare unit with no leading space, so whoever joins it to a number supplies the gap: "2" and "ч"
   * need one to read "2 ч".
   */
  hours: string;
  minutes: string;
  /**
   * Ends in a space, so the number follows directly: "№ " and "15" give "№ 15". Trimming it would
   * glue the two together.
   */
  numberPrefix: string;
  eyebrow: string;
  heading: string;
  sign: string;
  cancel: string;
  confirmInApp: string;
  /**
   * Reports only that the request went out; the signature itself still has to be confirmed in the
   * Goskey app.
   */
  requestSent: string;
  /**
   * One of three outcomes, beside keptForLater and notAccepted; showing it for either of those
   * would tell the driver something untrue.
   */
  signed: string;
  /** Instead of "signed" when the record could not reach the backend yet. */
  keptForLater: string;
  /** Instead of "signed" when the backend refused the record. */
  notAccepted: string;
  viaGoskey: string;
}

export const edoRu: EdoTexts = {
  titles: {
    start: 'Акт начала работ',
    finish: 'Акт выполненных работ',
    trip: 'Транспортная накладная',
  },
  rowOrder: 'Заказ',
  rowTrip: 'Рейс',
  rowWeight: 'Вес',
  rowDuration: 'Длительность',
  rowAmount: 'Сумма',
  rowTime: 'Время',
  hours: 'ч',
  minutes: 'мин',
  numberPrefix: '№ ',
  eyebrow: 'Электронная подпись',
  heading: 'Подпишите документ',
  sign: 'Подписать в Госключе',
  cancel: 'Отмена',
  confirmInApp: 'Подтвердите подпись в приложении Госключ',
  requestSent: 'Запрос на подпись отправлен',
  signed: 'Документ подписан',
  keptForLater: 'Подпись сохранена и будет отправлена при появлении связи',
  notAccepted: 'Сервер не принял подпись — сообщите диспетчеру',
  viaGoskey: 'ЭП: Госключ',
};

export const edoEn: EdoTexts = {
  titles: {
    start: 'Work start certificate',
    finish: 'Work completion certificate',
    trip: 'Consignment note',
  },
  rowOrder: 'Order',
  rowTrip: 'Trip',
  rowWeight: 'Weight',
  rowDuration: 'Duration',
  rowAmount: 'Amount',
  rowTime: 'Time',
  hours: 'h',
  minutes: 'min',
  numberPrefix: 'No. ',
  eyebrow: 'Electronic signature',
  heading: 'Sign the document',
  sign: 'Sign with Goskey',
  cancel: 'Cancel',
  confirmInApp: 'Confirm the signature in the Goskey app',
  requestSent: 'Signature request sent',
  signed: 'Document signed',
  keptForLater: 'Signature saved; it will be sent when the connection returns',
  notAccepted: 'The server did not accept the signature — tell the dispatcher',
  viaGoskey: 'E-signature: Goskey',
};
