/** Texts of the orders tab: the schedule, the history, the detail sheet and their small rules. */
export interface ScheduleTexts {
  title: string;
  segmentUpcoming: string;
  segmentHistory: string;
  refresh: string;

  loadFailed: string;
  emptyTitle: string;
  emptyText: string;
  badgeNow: string;
  badgeNext: string;
  orderInProgress: string;
  /**
   * The duration is already worded text, such as the result of hoursMinutes, so it must come from
   * the same language's table.
   */
  workChip(duration: string): string;
  estimate(money: string): string;
  route: string;
  routeFailed: string;
  noVehicle: string;
  openDetails(address: string): string;

  historyLoadFailed: string;
  historyEmpty: string;
  historyEmptyHint: string;
  historyCompleted: string;
  historyDisputed: string;
  historyCancelled: string;

  /**
   * Record makes all four keys required, so adding a status to this union stops both tables from
   * compiling until each has a label for it.
   */
  statusLabels: Readonly<
    Record<'en-route' | 'arrived' | 'in-progress' | 'awaiting-completion', string>
  >;
  /**
   * Kept outside statusLabels, so a lookup by status key does not find it; the code that shows it
   * has to choose it explicitly.
   */
  statusAssigned: string;

  today: string;
  tomorrow: string;
  /** Short weekday names, Monday first. */
  weekdays: readonly string[];
  /** Month names as they follow a day of the month, January first. */
  months: readonly string[];

  /**
   * The duration functions only add units and never split or round: minutes(90) reads "90 мин",
   * while "1 ч 30 мин" needs hoursMinutes(1, 30). The caller does the division.
   */
  minutes(minutes: number): string;
  hours(hours: number): string;
  hoursMinutes(hours: number, minutes: number): string;
  /** The distance in the distance format. */
  legWithMinutes(km: string, minutes: number): string;
  leg(km: string): string;
  /**
   * The hours are what is left after the whole days, not the full span: 27 hours ahead is
   * countdownDays(1, 3), "через 1 дн 3 ч".
   */
  countdownDays(days: number, hours: number): string;
  countdownMinutes(minutes: number): string;
  countdownHoursMinutes(hours: number, minutes: number): string;
  countdownDue: string;
  /**
   * Takes the wait as a bare number of minutes but the work as finished text, because only the
   * wait gets its unit here.
   */
  timeline(freeWaitMinutes: number, duration: string): string;

  detailWork: string;
  detailPickupDrive: string;
  detailPayout: string;
  detailPayoutNote: string;
  detailMachinery: string;
  detailCompany: string;
  detailComment: string;
  openOrder: string;
}

/**
 * The lists are read by position. Months match Date.getMonth(), where 0 is January, but weekdays
 * start on Monday while Date.getDay() starts on Sunday, so the index is (day + 6) % 7: Sunday, 0,
 * becomes 6, "вс".
 */
export const scheduleRu: ScheduleTexts = {
  title: 'Заказы',
  segmentUpcoming: 'Ближайшие',
  segmentHistory: 'История',
  refresh: 'Обновить',

  loadFailed: 'Не удалось загрузить график',
  emptyTitle: 'Плановых заказов пока нет',
  emptyText:
    'Здесь появятся заказы, назначенные вам на будущее — со временем подачи и оценкой заработка.',
  badgeNow: 'Сейчас',
  badgeNext: 'Далее',
  orderInProgress: 'Заказ уже идёт',
  workChip: (duration) => `Работа ${duration}`,
  estimate: (money) => `≈ ${money}`,
  route: 'Маршрут',
  routeFailed: 'Не удалось открыть навигатор',
  noVehicle: 'Техника не назначена',
  openDetails: (address) => `Подробнее о заказе: ${address}`,

  historyLoadFailed: 'Не удалось загрузить историю',
  historyEmpty: 'Завершённых заказов пока нет.',
  historyEmptyHint: 'Здесь появится каждый заказ, который вы завершите или который отменят.',
  historyCompleted: 'Завершён',
  historyDisputed: 'Спор',
  historyCancelled: 'Отменён',

  statusLabels: {
    'en-route': 'Едете к заказчику',
    arrived: 'Вы на месте',
    'in-progress': 'В работе',
    'awaiting-completion': 'Ждём клиента',
  },
  statusAssigned: 'Назначен',

  today: 'Сегодня',
  tomorrow: 'Завтра',
  weekdays: ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'],
  months: [
    'января',
    'февраля',
    'марта',
    'апреля',
    'мая',
    'июня',
    'июля',
    'августа',
    'сентября',
    'октября',
    'ноября',
    'декабря',
  ],

  // Shortened units stay the same for any number ("1 мин", "5 мин"), so these texts need no choice
  // of plural form. Spelling the words out would require one.
  minutes: (m) => `${m} мин`,
  hours: (h) => `${h} ч`,
  // A zero part is printed, not dropped: (2, 0) reads "2 ч 0 мин". Use hours for a whole number of
  // hours.
  hoursMinutes: (h, m) => `${h} ч ${m} мин`,
  // Both values get their own "~": '12,5' and 20 give "~12,5 км · ~20 мин". The distance is
  // inserted as given, so its decimal sign must already suit the language.
  legWithMinutes: (km, m) => `~${km} км · ~${m} мин`,
  leg: (km) => `~${km} км`,
  countdownDays: (d, h) => `через ${d} дн ${h} ч`,
  countdownMinutes: (m) => `через ${m} мин`,
  countdownHoursMinutes: (h, m) => `через ${h} ч ${m} мин`,
  countdownDue: 'Уже пора выезжать',
  // With 15 and '2 ч' it reads "выезд -> подача -> 15 мин бесплатного ожидания -> работа 2 ч". The
  // steps follow the order of the trip.
  timeline: (wait, duration) =>
    `выезд -> подача -> ${wait} мин бесплатного ожидания -> работа ${duration}`,

  detailWork: 'Работа',
  detailPickupDrive: 'Подача',
  detailPayout: 'Оплата',
  detailPayoutNote: 'Оценка по тарифу — итог зависит от фактического времени работы.',
  detailMachinery: 'Техника',
  detailCompany: 'Компания',
  detailComment: 'Комментарий',
  openOrder: 'Открыть заказ',
};

/**
 * Weekdays and months keep the same positions as in scheduleRu, so one index serves both
 * languages; reordering a list here would show wrong dates without a type error.
 */
export const scheduleEn: ScheduleTexts = {
  title: 'Orders',
  segmentUpcoming: 'Upcoming',
  segmentHistory: 'History',
  refresh: 'Refresh',

  loadFailed: "Couldn't load the schedule",
  emptyTitle: 'No scheduled orders yet',
  emptyText:
    'Orders assigned to you for later will appear here — with pickup time and an earnings estimate.',
  badgeNow: 'Now',
  badgeNext: 'Next',
  orderInProgress: 'Order in progress',
  workChip: (duration) => `Work ${duration}`,
  estimate: (money) => `≈ ${money}`,
  route: 'Route',
  routeFailed: "Couldn't open navigation",
  noVehicle: 'No vehicle assigned',
  openDetails: (address) => `Order details: ${address}`,

  historyLoadFailed: "Couldn't load history",
  historyEmpty: 'No completed orders yet.',
  historyEmptyHint: 'Every order you complete, or that is cancelled, appears here.',
  historyCompleted: 'Completed',
  historyDisputed: 'Dispute',
  historyCancelled: 'Cancelled',

  statusLabels: {
    'en-route': 'Heading to customer',
    arrived: "You're here",
    'in-progress': 'In progress',
    'awaiting-completion': 'Waiting for customer',
  },
  statusAssigned: 'Assigned',

  today: 'Today',
  tomorrow: 'Tomorrow',
  weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],

  minutes: (m) => `${m} min`,
  hours: (h) => `${h} h`,
  hoursMinutes: (h, m) => `${h} h ${m} min`,
  legWithMinutes: (km, m) => `~${km} km · ~${m} min`,
  leg: (km) => `~${km} km`,
  // Countdowns use tighter units than the durations above: (1, 3) reads "in 1d 3h", while
  // hoursMinutes puts a space before each unit.
  countdownDays: (d, h) => `in ${d}d ${h}h`,
  countdownMinutes: (m) => `in ${m} min`,
  countdownHoursMinutes: (h, m) => `in ${h}h ${m}min`,
  countdownDue: 'Time to head out',
  // The free wait is always worded in minutes, even past an hour: 90 reads "90 min free wait".
  timeline: (wait, duration) => `departure -> pickup -> ${wait} min free wait -> work ${duration}`,

  detailWork: 'Work',
  detailPickupDrive: 'Pickup drive',
  detailPayout: 'Payout',
  detailPayoutNote: 'Estimated from the rate — the final amount depends on actual working time.',
  detailMachinery: 'Machinery',
  detailCompany: 'Company',
  detailComment: 'Comment',
  openOrder: 'Open order',
};
