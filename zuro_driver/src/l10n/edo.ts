/** Texts of the order documents and the signing sheet. */
export interface EdoTexts {
  titles: Readonly<Record<'start' | 'finish' | 'trip', string>>;
  rowOrder: string;
  rowTrip: string;
  rowWeight: string;
  rowDuration: string;
  rowAmount: string;
  rowTime: string;
  hours: string;
  minutes: string;
  numberPrefix: string;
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
};
