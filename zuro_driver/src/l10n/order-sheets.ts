/** Texts of the sheets that act on an order: completion, release and change of terms. */
export interface OrderSheetsTexts {
  completeTitle: string;
  agreed: (hours: string) => string;
  overtime: string;
  hoursSuffix: string;
  overtimeAmount: string;
  rubleSuffix: string;
  noRate: string;
  rate: (rubles: string) => string;
  byRate: string;
  comment: string;
  total: string;
  alreadyPaid: (rubles: string) => string;
  sendSummary: string;
  checkInput: string;
  needComment: (hours: string, rubles: string) => string;
  belowPaid: (rubles: string) => string;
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

export const orderSheetsRu: OrderSheetsTexts = {
  completeTitle: 'Завершить заказ',
  agreed: (hours) => `Согласовано · ${hours} ч`,
  overtime: 'Переработка',
  hoursSuffix: 'ч',
  overtimeAmount: 'Стоимость переработки',
  rubleSuffix: '₽',
  noRate: 'Ставка не сохранена. Укажите сумму переработки.',
  rate: (rubles) => `Ставка заказа: ${rubles} ₽/ч`,
  byRate: 'Рассчитать по ставке',
  comment: 'Комментарий (необязательно)',
  total: 'Итого клиенту',
  alreadyPaid: (rubles) => `Уже оплачено ${rubles} ₽`,
  sendSummary: 'Отправить итог клиенту',
  checkInput: 'Проверьте длительность и сумму в рублях и копейках',
  needComment: (hours, rubles) =>
    `Переработка ${hours} ч по ставке — ${rubles} ₽. Если сумма другая, напишите комментарий для клиента.`,
  belowPaid: (rubles) => `Уже оплачено: ${rubles} ₽. Итог не может быть меньше.`,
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

export const orderSheetsEn: OrderSheetsTexts = {
  completeTitle: 'Complete order',
  agreed: (hours) => `Agreed · ${hours} h`,
  overtime: 'Overtime',
  hoursSuffix: 'h',
  overtimeAmount: 'Overtime amount',
  rubleSuffix: '₽',
  noRate: 'No saved rate. Enter the overtime amount.',
  rate: (rubles) => `Agreed rate: ₽${rubles}/h`,
  byRate: 'Calculate using the rate',
  comment: 'Comment (optional)',
  total: 'Total for the customer',
  alreadyPaid: (rubles) => `Already paid ${rubles} ₽`,
  sendSummary: 'Send summary to customer',
  checkInput: 'Check the duration and the amount in rubles and kopecks',
  needComment: (hours, rubles) =>
    `Overtime ${hours} h at the rate is ₽${rubles}. For a different amount, add a note for the customer.`,
  belowPaid: (rubles) => `Already paid: ₽${rubles}. The total cannot be lower.`,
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
