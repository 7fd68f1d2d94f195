/** Texts of an order's life: trip steps, placeholders and what the home screen says about it. */
export interface OrdersTexts {
  customerPlaceholder: string;
  /**
   * Keyed by any string, so the compiler checks neither the spelling of a stage nor that both
   * languages cover the same ones. A stage missing from the table yields undefined at run time
   * although the type says string.
   */
  tripStageLabels: Readonly<Record<string, string>>;
  /**
   * Words for the driver's step into a stage, keyed by the stage being entered. There is no entry
   * for pending or cancelled, so a lookup with either gives undefined.
   */
  tripActionLabels: Readonly<Record<string, string>>;
  /**
   * A closed set of keys, unlike the trip tables above: leaving out a reason in one language is a
   * compile error.
   */
  releaseReasons: Readonly<Record<'breakdown' | 'sick' | 'accident' | 'other', string>>;
  returnedToQueue: string;
  cancelledByCustomer: string;
  handedOver: string;
  documentsUnderReview: string;
  forcedOffline: string;
  openPush: string;
  /**
   * These are the stages of an order, written in camel case, and not the hyphenated stages of a
   * trip: 'enRoute' belongs here and 'en-route' to the trip tables.
   */
  stageLabels: Readonly<
    Record<
      'enRoute' | 'arrived' | 'inProgress' | 'awaitingCompletion' | 'completed' | 'disputed',
      string
    >
  >;
  online: string;
  offline: string;
  goOnline: string;
  goOffline: string;
  noOrder: string;
  /**
   * Neither title shortens or formats the id, so the caller passes it in the form the driver
   * should see.
   */
  orderTitle: (id: string) => string;
  assignedTitle: (id: string) => string;
}

/**
 * The trip tables need quotes around 'en-route' and 'in-transit' because of the hyphen. These keys
 * are matched against stage values, so they must not be translated or restyled.
 */
export const ordersRu: OrdersTexts = {
  customerPlaceholder: 'Клиент',
  tripStageLabels: {
    pending: 'Ожидает',
    'en-route': 'Едет на погрузку',
    loading: 'Грузится',
    'in-transit': 'В пути с грузом',
    unloading: 'Разгружается',
    closed: 'Рейс закрыт',
    cancelled: 'Рейс отменён',
  },
  tripActionLabels: {
    'en-route': 'Выехал на погрузку',
    loading: 'На погрузке',
    'in-transit': 'Гружён, поехал',
    unloading: 'На выгрузке',
    closed: 'Рейс выполнен',
  },
  releaseReasons: {
    breakdown: 'Поломка техники',
    sick: 'Болезнь',
    accident: 'ДТП',
    other: 'Другое',
  },
  returnedToQueue: 'Заказ вернулся в очередь распределения',
  cancelledByCustomer: 'Клиент отменил заказ',
  handedOver: 'Заказ передан другой машине — клиент согласовал замену',
  // Russian in both languages.
  documentsUnderReview: 'Документы на проверке — заказы откроются после одобрения',
  forcedOffline: 'Диспетчер освободил технику — вы сняты с линии.',
  openPush: 'Открыть',
  stageLabels: {
    enRoute: 'В пути к клиенту',
    arrived: 'На месте',
    inProgress: 'Работа идёт',
    awaitingCompletion: 'Ждём подтверждения клиента',
    completed: 'Заказ выполнен',
    disputed: 'Открыт спор',
  },
  online: 'На линии',
  offline: 'Не на линии',
  goOnline: 'Выйти на линию',
  goOffline: 'Уйти с линии',
  noOrder: 'Активного заказа нет',
  orderTitle: (id) => `Заказ ${id}`,
  // Announces a newly assigned order, while orderTitle only names one: '42' gives "Назначен заказ
  // 42" here and "Заказ 42" there.
  assignedTitle: (id) => `Назначен заказ ${id}`,
};

/**
 * The two Russian texts in this object are separate copies of those in ordersRu, so rewording one
 * leaves the other as it was. The trip tables also need checking by hand, since their type accepts
 * a missing stage.
 */
export const ordersEn: OrdersTexts = {
  customerPlaceholder: 'Customer',
  tripStageLabels: {
    pending: 'Waiting',
    'en-route': 'Driving to loading',
    loading: 'Loading',
    'in-transit': 'Driving loaded',
    unloading: 'Unloading',
    closed: 'Trip closed',
    cancelled: 'Trip cancelled',
  },
  tripActionLabels: {
    'en-route': 'Left for loading',
    loading: 'At loading',
    'in-transit': 'Loaded, on my way',
    unloading: 'At unloading',
    closed: 'Trip done',
  },
  releaseReasons: {
    breakdown: 'Vehicle breakdown',
    sick: 'Illness',
    accident: 'Road accident',
    other: 'Other',
  },
  returnedToQueue: 'The order went back to the dispatch queue',
  cancelledByCustomer: 'Order cancelled by the customer',
  handedOver: 'The order was handed to another vehicle — the customer agreed to the replacement',
  documentsUnderReview: 'Документы на проверке — заказы откроются после одобрения',
  forcedOffline: 'Диспетчер освободил технику — вы сняты с линии.',
  openPush: 'Open',
  stageLabels: {
    enRoute: 'On the way to the customer',
    arrived: 'Arrived',
    inProgress: 'Work in progress',
    awaitingCompletion: "Waiting for the customer's confirmation",
    completed: 'Order completed',
    disputed: 'Dispute opened',
  },
  online: 'Online',
  offline: 'Offline',
  goOnline: 'Go online',
  goOffline: 'Go offline',
  noOrder: 'No active order',
  orderTitle: (id) => `Order ${id}`,
  assignedTitle: (id) => `Assigned order ${id}`,
};
