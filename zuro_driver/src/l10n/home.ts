/** Texts of the home screen: the map, its header and bottom area, the order cards. */
export interface HomeTexts {
  // Header
  companyFallback: string;
  noCompany: string;
  onlineWaiting: string;
  offline: string;
  moderationBadge: string;
  /**
   * amount is finished text with its currency. earningsUnknown is worded to fit the same slot:
   * "Balance unknown" in English, "Баланс неизвестен" in Russian.
   */
  earnings: (amount: string) => string;
  trackingNoPermission: string;
  trackingServicesOff: string;
  /**
   * kept counts positions held on the phone until they can be sent, lost the oldest ones that are
   * gone. The counts are independent, so either may be 0 and the sentence must still read well.
   */
  trackingLinkDown: (kept: number, lost: number) => string;
  /**
   * Takes the same two counts in the same order as trackingLinkDown. Both are numbers, so swapping
   * them would compile and report kept positions as lost.
   */
  trackingLinkUnstable: (kept: number, lost: number) => string;
  trackingAllow: string;
  trackingTurnOn: string;
  trackingReconnect: string;
  /** The backend did not answer: what the header shows may be old. */
  trackingBackendDown: string;
  /** The balance before the backend told it. */
  earningsUnknown: string;

  // Map and its buttons
  map: string;
  myLocation: string;
  zoomIn: string;
  zoomOut: string;
  /**
   * distance is text because its rounding and decimal mark are settled by the caller. The
   * kilometre unit is added here, so metres or a ready unit must not be passed in.
   */
  etaLabel: (distance: string, minutes: number) => string;
  /** The ETA pill within 100 m of the pickup. */
  etaThere: string;

  // Bottom area
  goOnline: string;
  goOffline: string;
  goingOffline: string;
  goingOnline: string;
  report: string;
  docsRejectedTitle: string;
  docsRejectedText: string;
  docsRejectedLink: string;
  docsMissingTitle: string;
  docsMissingText: string;
  docsMissingLink: string;
  docsReviewTitle: string;
  docsReviewText: string;
  docsReviewLink: string;
  unfold: string;

  // Order card
  stageEnRoute: string;
  stageArrived: string;
  stageInProgress: string;
  stageAwaitingCompletion: string;
  stageCompleted: string;
  stageDisputed: string;
  chat: string;
  /**
   * Ends with a space because the proposed value is joined directly after it. Trimming the text
   * would glue the two together.
   */
  customerProposes: string;
  /**
   * Starts with a space for the same reason: a number joined in front of it gives "3 h". The hours
   * entry in evidence.ts has no such space, so the two are not interchangeable.
   */
  hoursShort: string;
  decline: string;
  agree: string;
  waitingForResponse: string;
  pickupAddress: string;
  navigate: string;
  customer: string;
  callCustomer: string;
  change: string;
  awaitingPayment: string;
  paymentReceived: string;
  waitingForCustomer: string;
  refundPending: string;
  checkingPayment: string;
  /** The amount in the money format. */
  leftToPay: (amount: string) => string;
  /**
   * Says that the driver has the money, unlike leftToPay, which names what is still missing. The
   * amount is printed as given, currency included.
   */
  cashReceived: (amount: string) => string;
  start: string;
  imHere: string;
  unable: string;
  cancelOrder: string;
  cancelTitle: string;
  cancelMessage: string;
  /**
   * The answer that leaves the order alone. It avoids the word "Cancel", which in a question about
   * cancelling could be taken for either answer.
   */
  keep: string;
  cancelConfirm: string;
  workStartedAutomatically: string;
  rentalInProgress: string;
  until: (time: string) => string;
  elapsed: string;
  orderTotal: string;
  received: string;
  complete: string;
  completeTitle: string;
  completeMessage: string;
  completeConfirm: string;
  openDispute: string;
  summarySent: string;
  /**
   * The number is printed as it is, with no rounding and no plural form; the short unit suits any
   * count.
   */
  forHours: (hours: number) => string;
  /**
   * received is what the driver has already, dueAfter what the customer still pays once the total
   * is confirmed. Both are strings, so a swapped pair would compile and tell the driver the wrong
   * sums.
   */
  receivedThenDue: (received: string, dueAfter: string) => string;
  customerOwes: (due: string) => string;
  surchargeReceived: (amount: string) => string;
  nextOrder: string;
  disputeTitle: string;
  disputeText: string;
  free: string;
  freeWait: string;
  workAboutToStart: string;
  /**
   * Meant for whole minutes, as the number is printed unrounded. workAboutToStart says the same
   * without a number, for when there is no useful count to show.
   */
  workStartsIn: (minutes: number) => string;

  // Trip panel (Russian in both languages)
  tripsFailed: string;
  tripOf: (seq: number, count: number, stage: string) => string;
  allTripsClosed: string;
  unloading: (address: string) => string;
  tripWeight: string;
  /**
   * The sample weight uses a comma as the decimal mark, so a driver who copies its form types
   * "19,8" and not "19.8".
   */
  tripWeightHint: string;
  tripWeightMissing: string;
  sending: string;

  // Assigned order card and picker
  lateTitle: string;
  assignedTitle: string;
  work: (duration: string) => string;
  estimate: (amount: string) => string;
  leaveBy: (time: string) => string;
  dispatcherNotified: string;
  /**
   * Names the plate of the other vehicle; vehicleChange is the wording that needs no plate.
   */
  vehicleChangeTo: (plate: string) => string;
  vehicleChange: string;
  /**
   * position is printed unchanged, so it counts from 1: the first of three orders is passed as 1
   * and 3, not 0 and 3.
   */
  orderPosition: (position: number, count: number) => string;
  chooseOrder: string;
  starting: string;
  pickerTitle: string;
  selected: string;

  // What the card's actions tell the driver
  startFailed: string;
  noRoute: string;
  stageFailed: string;
  stageSlow: string;
  /** The stage button's label while its press waits for the connection. */
  stageWaiting: string;
  stageNoNetwork: string;
  /**
   * label is the text of the action that had been waiting. It is quoted inside the sentence, so it
   * should be in the same language as the table.
   */
  stageSentLater: (label: string) => string;
  stageTakenLate: (label: string) => string;
  tripFailed: string;
  cashTitle: string;
  /**
   * Asks about money handed over before work starts, while surchargeMessage asks about the extra
   * paid on the final total. Both say the sum goes to the driver's cash account, so the amount
   * shown should be the one that gets recorded.
   */
  cashMessage: (amount: string) => string;
  surchargeTitle: string;
  surchargeMessage: (amount: string) => string;
  cashNo: string;
  cashYes: string;
  cashFailed: string;
  respondFailed: string;
  notYet: string;
}

/**
 * HomeTexts types every function's parameters, so the arrows below need no annotations. A key
 * added to the interface must be filled here and in homeEn before the code compiles.
 */
export const homeRu: HomeTexts = {
  companyFallback: 'Компания',
  noCompany: 'Компания не выбрана',
  onlineWaiting: 'на линии · ждём заказы',
  offline: 'не на линии',
  moderationBadge: 'zuro: модерация',
  earnings: (amount) => `Баланс ${amount}`,
  trackingNoPermission: 'Нет доступа к геолокации — диспетчер вас не видит',
  trackingServicesOff: 'Геолокация выключена — диспетчер вас не видит',
  // Built from two separate choices: the main sentence depends on kept, the tail on lost. The
  // brackets around the first choice matter, since + binds tighter than ?: and without them the
  // tail would join just the "nothing kept yet" wording. With kept 12 and lost 3 the text shows
  // (12) and ends "; самые старые потеряны (3)"; with 0 and 0 it has no numbers at all.
  trackingLinkDown: (kept, lost) =>
    (kept > 0
      ? `Нет связи с диспетчером — позиции сохраняются (${kept}) и уйдут при связи`
      : 'Нет связи с диспетчером — позиции сохранятся и уйдут при связи') +
    (lost > 0 ? `; самые старые потеряны (${lost})` : ''),
  // Same shape as trackingLinkDown with another opening, so a change to the kept or lost wording
  // belongs in both.
  trackingLinkUnstable: (kept, lost) =>
    (kept > 0
      ? `Связь нестабильна — позиции сохраняются (${kept}) и уйдут при связи`
      : 'Связь нестабильна — позиции сохранятся и уйдут при связи') +
    (lost > 0 ? `; самые старые потеряны (${lost})` : ''),
  trackingAllow: 'Разрешить',
  trackingTurnOn: 'Включить',
  trackingReconnect: 'Повторить',
  trackingBackendDown: 'Сервер недоступен — данные не обновляются',
  earningsUnknown: 'неизвестен',

  map: 'Карта',
  myLocation: 'Моё местоположение',
  zoomIn: 'Приблизить',
  zoomOut: 'Отдалить',
  // "2,4" and 7 give "2,4 км · 7 мин".
  etaLabel: (distance, minutes) => `${distance} км · ${minutes} мин`,
  etaThere: 'Вы на месте',

  goOnline: 'Выйти в онлайн',
  goOffline: 'Уйти в офлайн',
  goingOffline: 'Завершаем…',
  goingOnline: 'Выходим на линию…',
  report: 'Сообщить',
  docsRejectedTitle: 'Документ отклонён',
  docsRejectedText: 'Исправьте и отправьте заново — без этого заказы недоступны.',
  docsRejectedLink: 'Исправить документы',
  docsMissingTitle: 'Заполните документы',
  docsMissingText: 'Загрузите документы для верификации — это нужно, чтобы принимать заказы.',
  docsMissingLink: 'Загрузить документы',
  docsReviewTitle: 'Документы на проверке',
  docsReviewText: 'Мы проверяем ваши документы. Заказы откроются сразу после одобрения.',
  docsReviewLink: 'Посмотреть статус',
  unfold: 'Развернуть',

  stageEnRoute: 'Едете к заказчику',
  stageArrived: 'Вы на месте',
  stageInProgress: 'В работе',
  stageAwaitingCompletion: 'Ждём клиента',
  stageCompleted: 'Завершён',
  stageDisputed: 'Спор',
  chat: 'Чат заказа',
  customerProposes: 'Клиент предлагает: ',
  hoursShort: ' ч',
  decline: 'Отклонить',
  agree: 'Согласиться',
  waitingForResponse: 'Ждём ответа клиента на новые условия…',
  pickupAddress: 'Адрес подачи',
  navigate: 'Маршрут к адресу подачи',
  customer: 'Клиент',
  callCustomer: 'Позвонить заказчику',
  change: 'Изменить',
  awaitingPayment: 'Ожидаем оплату заказа',
  paymentReceived: 'Оплата поступила — можно начать работу',
  waitingForCustomer: 'Ожидание клиента',
  refundPending: 'Банк обрабатывает возврат. Начало работы пока недоступно.',
  checkingPayment: 'Проверяем поступление денег',
  leftToPay: (amount) => `Осталось оплатить ${amount}`,
  cashReceived: (amount) => `Получил наличные ${amount}`,
  start: 'Начать',
  imHere: 'Я на месте',
  unable: 'Не могу',
  cancelOrder: 'Отменить заказ',
  cancelTitle: 'Отменить заказ?',
  cancelMessage: 'Клиент получит уведомление, заказ будет отменён. Действие необратимо.',
  keep: 'Не отменять',
  cancelConfirm: 'Отменить заказ',
  workStartedAutomatically: 'Работа началась автоматически',
  rentalInProgress: 'Аренда идёт',
  until: (time) => `до ${time}`,
  elapsed: 'Прошло',
  orderTotal: 'Сумма заказа',
  received: 'Получено',
  complete: 'Завершить',
  completeTitle: 'Завершить заказ?',
  completeMessage: 'Отправить итог клиенту на подтверждение?',
  completeConfirm: 'Завершить',
  openDispute: 'Открыть спор',
  summarySent: 'Итог отправлен клиенту',
  forHours: (hours) => `за ${hours} ч`,
  // Two sentences in time order: money in hand first, then what comes after the customer confirms.
  // With "5 000 ₽" and "3 000 ₽" the order comes to 8 000 ₽ altogether.
  receivedThenDue: (received, dueAfter) =>
    `Получено ${received}. После подтверждения клиент доплатит ${dueAfter}.`,
  customerOwes: (due) => `Клиент должен доплатить ${due}.`,
  surchargeReceived: (amount) => `Получил доплату ${amount}`,
  nextOrder: 'К следующему заказу',
  disputeTitle: 'Клиент открыл спор',
  disputeText:
    'Заказ передан в поддержку. С вами свяжутся для разбирательства, оплата временно заморожена.',
  free: 'бесплатно',
  freeWait: 'Бесплатное ожидание',
  workAboutToStart: 'Работа вот-вот начнётся автоматически',
  // The short "мин" spares a plural choice: 1, 3 and 5 all read correctly, where the full word
  // would need three forms.
  workStartsIn: (minutes) => `Через ${minutes} мин работа начнётся автоматически`,

  tripsFailed: 'Рейсы не загрузились. Проверьте связь.',
  // Trip 2 of 5 gives "Рейс 2 из 5 · " followed by the stage text, which is printed as passed in.
  tripOf: (seq, count, stage) => `Рейс ${seq} из ${count} · ${stage}`,
  allTripsClosed: 'Все рейсы закрыты — итог ушёл заказчику',
  unloading: (address) => `Выгрузка: ${address}`,
  tripWeight: 'Вес рейса, т (по накладной)',
  tripWeightHint: 'например 19,8',
  tripWeightMissing: 'Укажите вес рейса по накладной, например 19,8',
  sending: 'Отправляем…',

  lateTitle: 'Не успеваете к следующему',
  assignedTitle: 'Назначенный заказ',
  work: (duration) => `Работа ${duration}`,
  estimate: (amount) => `≈ ${amount}`,
  leaveBy: (time) => `выехать к ${time}`,
  dispatcherNotified: 'диспетчер предупреждён',
  // Besides naming the vehicle it lists what the driver has to do: close the shift, then go online
  // on the other machine, with a photo check. Keep these steps in line with the real flow if that
  // changes.
  vehicleChangeTo: (plate) =>
    `Следующий заказ на другой машине: ${plate}. Закройте смену и выйдите на линию на ней (нужен фотоосмотр)`,
  vehicleChange:
    'Следующий заказ на другой машине — понадобится закрыть смену и выйти на линию заново',
  orderPosition: (position, count) => `Заказ ${position} из ${count}`,
  chooseOrder: 'Выбрать заказ',
  starting: 'Начинаем…',
  pickerTitle: 'Какой заказ начать',
  selected: 'выбран',

  startFailed: 'Не удалось начать заказ — попробуйте ещё раз',
  noRoute: 'Маршрут не построился — ведём по прямой',
  stageFailed: 'Переход не подтверждён. Проверьте оплату и соединение, затем повторите.',
  stageSlow: 'Связь медленная…',
  stageWaiting: 'Ждёт связи',
  stageNoNetwork: 'Нет связи — переход не отправлен. Отправим его сами, когда связь вернётся.',
  // With the label "Я на месте" this reads "Связь вернулась — «Я на месте» отправлено". The quotes
  // keep the label apart, so its own grammar need not agree with the sentence.
  stageSentLater: (label) => `Связь вернулась — «${label}» отправлено`,
  // Speaks of a late arrival, where stageSentLater reports a plain delayed send. The label is
  // quoted in the same way.
  stageTakenLate: (label) => `«${label}» дошло до диспетчера с опозданием`,
  tripFailed: 'Стадия рейса не принята. Проверьте оплату заказа и связь, затем повторите.',
  cashTitle: 'Получили наличные?',
  // States both results of a "yes": the sum is written to the driver's cash account and work may
  // start. surchargeMessage leaves out the second, as that money belongs to the final total.
  cashMessage: (amount) =>
    `Подтвердите, что клиент передал вам ${amount}. Сумма запишется на вашу кассу, и можно будет начать работу.`,
  surchargeTitle: 'Получили доплату?',
  surchargeMessage: (amount) =>
    `Подтвердите, что клиент доплатил вам ${amount} по итогу заказа. Сумма запишется на вашу кассу.`,
  cashNo: 'Отмена',
  cashYes: 'Да, получил',
  cashFailed: 'Не удалось подтвердить получение. Проверьте соединение и повторите.',
  respondFailed: 'Изменение не подтверждено. Обновите заказ и проверьте условия.',
  notYet: 'Это действие появится в следующей версии приложения.',
};

/**
 * Fills the same interface as homeRu, so screens call either table with the same arguments. The
 * joining spaces in customerProposes and hoursShort have to be kept here too.
 */
export const homeEn: HomeTexts = {
  companyFallback: 'Company',
  noCompany: 'No company selected',
  onlineWaiting: 'online · waiting for orders',
  offline: 'offline',
  moderationBadge: 'zuro: review',
  earnings: (amount) => `Balance ${amount}`,
  trackingNoPermission: 'No location access — the dispatcher cannot see you',
  trackingServicesOff: 'Location is off — the dispatcher cannot see you',
  // Follows the Russian logic: kept picks the sentence, lost adds the tail. With kept 0 and lost 4
  // it reads "No connection to the dispatcher — positions will be kept and sent later; the oldest
  // were lost (4)".
  trackingLinkDown: (kept, lost) =>
    (kept > 0
      ? `No connection to the dispatcher — positions are being kept (${kept}) and will be sent`
      : 'No connection to the dispatcher — positions will be kept and sent later') +
    (lost > 0 ? `; the oldest were lost (${lost})` : ''),
  // The brackets around the lost choice are needed as well: without them the joined text, not
  // lost, would be compared with 0.
  trackingLinkUnstable: (kept, lost) =>
    (kept > 0
      ? `Connection unstable — positions are being kept (${kept}) and will be sent`
      : 'Connection unstable — positions will be kept and sent later') +
    (lost > 0 ? `; the oldest were lost (${lost})` : ''),
  trackingAllow: 'Allow',
  trackingTurnOn: 'Turn on',
  trackingReconnect: 'Retry',
  trackingBackendDown: 'The server cannot be reached — nothing is updated',
  earningsUnknown: 'unknown',

  map: 'Map',
  myLocation: 'My location',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  // The distance keeps whatever decimal mark the caller used; just the units are translated, so
  // "2.4" and 7 give "2.4 km · 7 min".
  etaLabel: (distance, minutes) => `${distance} km · ${minutes} min`,
  etaThere: "You're there",

  goOnline: 'Go online',
  goOffline: 'Go offline',
  goingOffline: 'Завершаем…',
  goingOnline: 'Выходим на линию…',
  report: 'Report',
  docsRejectedTitle: 'Документ отклонён',
  docsRejectedText: 'Исправьте и отправьте заново — без этого заказы недоступны.',
  docsRejectedLink: 'Исправить документы',
  docsMissingTitle: 'Заполните документы',
  docsMissingText: 'Загрузите документы для верификации — это нужно, чтобы принимать заказы.',
  docsMissingLink: 'Загрузить документы',
  docsReviewTitle: 'Документы на проверке',
  docsReviewText: 'Мы проверяем ваши документы. Заказы откроются сразу после одобрения.',
  docsReviewLink: 'Посмотреть статус',
  unfold: 'Unfold',

  stageEnRoute: 'Heading to customer',
  stageArrived: "You're here",
  stageInProgress: 'In progress',
  stageAwaitingCompletion: 'Waiting for customer',
  stageCompleted: 'Completed',
  stageDisputed: 'Dispute',
  chat: 'Order chat',
  customerProposes: 'Customer proposes: ',
  hoursShort: ' h',
  decline: 'Decline',
  agree: 'Agree',
  waitingForResponse: "Waiting for the customer's response to new terms…",
  pickupAddress: 'Pickup address',
  navigate: 'Route to the pickup address',
  customer: 'Customer',
  callCustomer: 'Call the customer',
  change: 'Change',
  awaitingPayment: 'Ожидаем оплату заказа',
  paymentReceived: 'Оплата поступила — можно начать работу',
  waitingForCustomer: 'Waiting for the customer',
  refundPending: 'Банк обрабатывает возврат. Начало работы пока недоступно.',
  checkingPayment: 'Проверяем поступление денег',
  leftToPay: (amount) => `Осталось оплатить ${amount}`,
  cashReceived: (amount) => `Cash received ${amount}`,
  start: 'Start',
  imHere: "I'm here",
  unable: 'Unable',
  cancelOrder: 'Cancel order',
  cancelTitle: 'Cancel the order?',
  cancelMessage:
    "The customer will be notified and the order will be cancelled. This can't be undone.",
  keep: 'Keep',
  cancelConfirm: 'Cancel the order',
  workStartedAutomatically: 'Work started automatically',
  rentalInProgress: 'Rental in progress',
  until: (time) => `until ${time}`,
  elapsed: 'Elapsed',
  orderTotal: 'Order total',
  received: 'Received',
  complete: 'Complete',
  completeTitle: 'Complete the order?',
  completeMessage: 'Send the summary to the customer for confirmation?',
  completeConfirm: 'Complete',
  openDispute: 'Open a dispute',
  summarySent: 'Summary sent to the customer',
  forHours: (hours) => `for ${hours} h`,
  // "more" makes dueAfter the remainder and not the order total: for a total of 8,000 with 5,000
  // received, 3,000 is passed.
  receivedThenDue: (received, dueAfter) =>
    `Received ${received}. After confirmation the customer pays ${dueAfter} more.`,
  customerOwes: (due) => `The customer owes ${due} more.`,
  surchargeReceived: (amount) => `Surcharge received ${amount}`,
  nextOrder: 'Next order',
  disputeTitle: 'Customer opened a dispute',
  disputeText:
    'The order has been sent to support. They will contact you about the case; payment is temporarily frozen.',
  free: 'free',
  freeWait: 'Free waiting time',
  workAboutToStart: 'Work is about to start automatically',
  // The number stands before "min", so 1 and 10 need no different wording.
  workStartsIn: (minutes) => `Work will start automatically in ${minutes} min`,

  tripsFailed: 'Рейсы не загрузились. Проверьте связь.',
  tripOf: (seq, count, stage) => `Рейс ${seq} из ${count} · ${stage}`,
  allTripsClosed: 'Все рейсы закрыты — итог ушёл заказчику',
  unloading: (address) => `Выгрузка: ${address}`,
  tripWeight: 'Вес рейса, т (по накладной)',
  tripWeightHint: 'например 19,8',
  tripWeightMissing: 'Укажите вес рейса по накладной, например 19,8',
  sending: 'Отправляем…',

  lateTitle: 'You will not make the next one',
  assignedTitle: 'Assigned order',
  work: (duration) => `Work ${duration}`,
  estimate: (amount) => `≈ ${amount}`,
  leaveBy: (time) => `leave by ${time}`,
  dispatcherNotified: 'dispatcher notified',
  // Must tell the same steps as the Russian text: end the shift, go online on the named machine,
  // pass a photo check.
  vehicleChangeTo: (plate) =>
    `The next order is on a different machine: ${plate}. End the shift and go online on it (a photo check is required)`,
  vehicleChange:
    'The next order is on a different machine — you will need to end the shift and go online again',
  // Reads "Order 1 of 3" for the first of three, so a zero-based index needs 1 added before the
  // call.
  orderPosition: (position, count) => `Order ${position} of ${count}`,
  chooseOrder: 'Choose order',
  starting: 'Starting…',
  pickerTitle: 'Which order to start',
  selected: 'selected',

  startFailed: 'Could not start the order — try again',
  noRoute: 'No route built — guiding in a straight line',
  stageFailed: 'Переход не подтверждён. Проверьте оплату и соединение, затем повторите.',
  stageSlow: 'Slow connection…',
  stageWaiting: 'Queued',
  stageNoNetwork:
    'No connection — not sent. It will be sent by itself when the connection is back.',
  // Uses curly English quotes around the label where Russian uses «», so the caller passes the
  // label without quotes.
  stageSentLater: (label) => `Connection back — “${label}” sent`,
  stageTakenLate: (label) => `“${label}” reached the dispatcher late`,
  tripFailed: 'Стадия рейса не принята. Проверьте оплату заказа и связь, затем повторите.',
  cashTitle: 'Cash received?',
  cashMessage: (amount) =>
    `Confirm the customer handed you ${amount}. It is recorded to your cash account and you can start work.`,
  surchargeTitle: 'Surcharge received?',
  // "on top" marks this as money beyond what was already received, so amount is the extra part and
  // not the whole total.
  surchargeMessage: (amount) =>
    `Confirm the customer paid you ${amount} on top per the final total. It is recorded to your cash account.`,
  cashNo: 'Отмена',
  cashYes: 'Да, получил',
  cashFailed: 'Could not confirm the payment. Check the connection and try again.',
  respondFailed: 'The change was not confirmed. Refresh the order and check the terms.',
  notYet: 'This action comes in the next version of the app.',
};
