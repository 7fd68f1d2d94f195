/** Texts of the sheets that act on an order: completion, release and change of terms. */
export interface OrderSheetsTexts {
  completeTitle: string;
  /**
   * The hours arrive as ready text and the template adds only the unit: '8' reads "Согласовано · 8
   * ч" or "Agreed · 8 h". Rounding and the decimal sign are settled before the call.
   */
  agreed: (hours: string) => string;
  overtime: string;
  hoursSuffix: string;
  overtimeAmount: string;
  rubleSuffix: string;
  noRate: string;
  /** Amounts in the money format. */
  rate: (amount: string) => string;
  byRate: string;
  comment: string;
  total: string;
  /**
   * States what has been paid and sets no limit; belowPaid is the text that also says the total
   * cannot be lower.
   */
  alreadyPaid: (amount: string) => string;
  sendSummary: string;
  checkInput: string;
  /**
   * Both parameters are strings, so swapped arguments still compile and put the money where the
   * hours belong. The hours come first, then the amount those hours give at the rate.
   */
  needComment: (hours: string, amount: string) => string;
  belowPaid: (amount: string) => string;
  completeFailed: string;
  completeNoNetwork: string;

  releaseTitle: string;
  releaseText: string;
  breakdownNote: string;
  releaseNoteHint: string;
  releaseSend: string;
  releaseFailed: string;
  released: string;
  report: string;

  changeTitle: string;
  changeText: string;
  newDuration: string;
  newCost: string;
  changeReason: string;
  changeSend: string;
  proposeFailed: string;
}

/**
 * The annotation makes the compiler demand every key of OrderSheetsTexts here and in
 * orderSheetsEn, so a new text has to be added to the interface and to both tables together.
 */
export const orderSheetsRu: OrderSheetsTexts = {
  completeTitle: 'Завершить заказ',
  agreed: (hours) => `Согласовано · ${hours} ч`,
  overtime: 'Переработка',
  hoursSuffix: 'ч',
  overtimeAmount: 'Стоимость переработки',
  rubleSuffix: '₽',
  noRate: 'Ставка не сохранена. Укажите сумму переработки.',
  // Nothing here adds a currency sign, so the amount must already carry it: '1 500 ₽' gives
  // "Ставка заказа: 1 500 ₽/ч". The unit follows the slash directly and must stay an hour, since
  // the rate is per hour.
  rate: (amount) => `Ставка заказа: ${amount}/ч`,
  byRate: 'Рассчитать по ставке',
  comment: 'Комментарий (необязательно)',
  total: 'Итого клиенту',
  alreadyPaid: (amount) => `Уже оплачено ${amount}`,
  sendSummary: 'Отправить итог клиенту',
  checkInput: 'Проверьте длительность и сумму в рублях и копейках',
  // With '2' and '3 000 ₽' this reads "Переработка 2 ч по ставке — 3 000 ₽. …". The amount is the
  // one calculated from the rate, not the one the driver typed, because the next sentence asks for
  // a comment when the sum differs from it.
  needComment: (hours, amount) =>
    `Переработка ${hours} ч по ставке — ${amount}. Если сумма другая, напишите комментарий для клиента.`,
  belowPaid: (amount) => `Уже оплачено: ${amount}. Итог не может быть меньше.`,
  completeFailed: 'Не удалось подтвердить итог. Проверьте оплату и сумму заказа, затем повторите.',
  completeNoNetwork: 'Нет связи — итог не отправлен. Проверьте соединение и повторите.',

  releaseTitle: 'Не могу выполнить заказ',
  releaseText: 'Заказ вернётся диспетчеру, он назначит другого водителя',
  breakdownNote:
    'О поломке стоит отдельно сообщить через «Сообщить» — компании нужна запись об инциденте',
  releaseNoteHint: 'Что случилось (необязательно)',
  releaseSend: 'Отправить диспетчеру',
  releaseFailed: 'Не удалось снять заказ — проверьте связь и повторите',
  released: 'Заказ вернулся диспетчеру',
  report: 'Сообщить',

  changeTitle: 'Изменить условия',
  changeText: 'Клиент должен подтвердить новые условия.',
  newDuration: 'Новая длительность',
  newCost: 'Новая цена аренды',
  changeReason: 'Причина (необязательно)',
  changeSend: 'Отправить клиенту',
  proposeFailed: 'Не удалось отправить изменение. Обновите заказ и повторите.',
};

/**
 * Parameter order and meaning match orderSheetsRu, so a caller can pass the same values whichever
 * table is in use.
 */
export const orderSheetsEn: OrderSheetsTexts = {
  completeTitle: 'Complete order',
  agreed: (hours) => `Agreed · ${hours} h`,
  overtime: 'Overtime',
  hoursSuffix: 'h',
  overtimeAmount: 'Overtime amount',
  rubleSuffix: '₽',
  noRate: 'No saved rate. Enter the overtime amount.',
  rate: (amount) => `Agreed rate: ${amount}/h`,
  byRate: 'Calculate using the rate',
  comment: 'Comment (optional)',
  total: 'Total for the customer',
  alreadyPaid: (amount) => `Already paid ${amount}`,
  sendSummary: 'Send summary to customer',
  checkInput: 'Check the duration and the amount in rubles and kopecks',
  needComment: (hours, amount) =>
    `Overtime ${hours} h at the rate is ${amount}. For a different amount, add a note for the customer.`,
  // Takes the paid amount, not the rejected total: '5 000 ₽' gives "Already paid: 5 000 ₽. The
  // total cannot be lower." A total equal to the paid amount is allowed by this wording.
  belowPaid: (amount) => `Already paid: ${amount}. The total cannot be lower.`,
  // The same text in both languages.
  completeFailed: 'Не удалось подтвердить итог. Проверьте оплату и сумму заказа, затем повторите.',
  completeNoNetwork:
    'No connection — the summary was not sent. Check the connection and try again.',

  releaseTitle: 'Unable to do this order',
  releaseText: 'The order goes back to the dispatcher, who will assign another driver',
  breakdownNote:
    'A breakdown is worth reporting separately via the Report sheet — the company needs an incident record',
  releaseNoteHint: 'What happened (optional)',
  releaseSend: 'Send to the dispatcher',
  releaseFailed: 'Could not release the order — check the connection and retry',
  released: 'The order went back to the dispatcher',
  report: 'Report',

  changeTitle: 'Change terms',
  changeText: 'The customer must confirm the new terms.',
  newDuration: 'New duration',
  newCost: 'New rental cost',
  changeReason: 'Reason (optional)',
  changeSend: 'Send to customer',
  proposeFailed: 'Could not send the change. Refresh the order and try again.',
};
