/** Texts of the thread list, the thread view and the colleague picker. */
export interface ChatTexts {
  /**
   * Plain strings are shown as they stand; entries that take values are functions, so each
   * language decides its own word order and punctuation.
   */
  chatsTitle: string;
  searchThreads: string;
  noThreads: string;
  threadsLoadFailed: string;
  /**
   * The count follows a colon in both tables, which spares them plural forms: 1 and 5 read equally
   * well in "Unread: 5".
   */
  unreadLabel: (count: number) => string;
  newConversation: string;
  messageColleague: string;
  groupChat: string;
  customer: string;
  notOpenYet: string;
  threadLoadFailed: string;
  /**
   * Apart from `threadLoadFailed`: this one speaks of the messages, the other of the conversation
   * as a whole and also suggests checking the connection.
   */
  messagesLoadFailed: string;
  /** Over what was loaded before, while it cannot be read again. */
  maybeOutdated: string;
  /**
   * The same warning as `maybeOutdated`, worded for the list of threads instead of the messages.
   */
  threadsMaybeOutdated: string;
  emptyThread: string;
  /** The empty thread's hint for colleague, group and support threads. */
  emptyColleagueThread: string;
  /**
   * Says that everyone in the group sees the message, where the colleague hint promises that only
   * two people do; swapping them would mislead the writer.
   */
  emptyGroupThread: string;
  emptySupportThread: string;
  newMessages: string;
  /** An order thread's second line: its short number and the pickup's first line. */
  orderThreadLine: (shortNo: string, pickup: string | null) => string;
  /**
   * Takes the time already formatted and inserts it unchanged, so the caller picks the format.
   */
  recordingElapsed: (elapsed: string) => string;
  cancelRecording: string;
  /**
   * Both tables spell out the 5 minute limit as words, not as a value passed in, so a change of
   * the limit has to be made in each of them too.
   */
  voiceLimitReached: string;
  attach: string;
  messageHint: string;
  uploadingHint: string;
  readOnlyHint: string;
  recordVoice: string;
  stopRecording: string;
  send: string;
  sendFailed: string;
  /**
   * The longer form for a message that is saved and will go out later; `keptStatus` says the same
   * briefly. Neither fits a message that was refused, since both promise a later sending.
   */
  keptNotice: string;
  keptStatus: string;
  sendingStatus: string;
  /**
   * Makes no promise of a later sending, unlike `keptStatus`.
   */
  refusedStatus: string;
  retrySending: string;
  takeBack: string;
  /**
   * The label is put inside the language's own quotation marks, so it should be passed without
   * any.
   */
  removeDraft: (label: string) => string;
  today: string;
  yesterday: string;
  you: string;
  colleaguesTitle: string;
  create: string;
  groupNameHint: string;
  searchColleagues: string;
  noColleagues: string;
  /**
   * Repeats the search text as given, without trimming or shortening it.
   */
  noColleagueMatch: (search: string) => string;
  /** The chats list's empty state: what will appear here and when. */
  noThreadsHint: string;
  /**
   * For a search that finds nothing, while `noThreads` and `noThreadsHint` are about a list that
   * has no conversations yet.
   */
  noThreadsMatch: string;
  colleaguesLoadFailed: string;
  colleagueFallback: string;
  directFailed: string;
  groupFailed: string;
}

// The picker's two failure messages are Russian in both languages.
const pickerFailures = {
  directFailed: 'Не удалось открыть чат',
  groupFailed: 'Не удалось создать чат',
} as const;

/**
 * The declared type makes a missing or misspelled key a compile error here, so a new text has to
 * be added to the interface and both tables together.
 */
export const chatRu: ChatTexts = {
  chatsTitle: 'Чаты',
  searchThreads: 'Поиск по разговорам',
  noThreads: 'Разговоров пока нет',
  threadsLoadFailed: 'Не удалось загрузить разговоры',
  unreadLabel: (count) => `Непрочитанных: ${count}`,
  newConversation: 'Новый разговор',
  messageColleague: 'Написать коллеге',
  groupChat: 'Общий чат',
  customer: 'Клиент',
  notOpenYet: 'Чат откроется, когда клиент подтвердит заказ',
  threadLoadFailed: 'Не удалось открыть разговор. Проверьте соединение',
  messagesLoadFailed: 'Не удалось загрузить сообщения',
  maybeOutdated: 'Нет связи — сообщения могут быть устаревшими',
  threadsMaybeOutdated: 'Нет связи — список может быть устаревшим',
  emptyThread: 'Напишите клиенту — уточните адрес, ориентир или время.',
  emptyColleagueThread: 'Напишите коллеге — сообщения видите только вы двое.',
  emptyGroupThread: 'Напишите в общий чат — сообщение увидят все участники.',
  emptySupportThread: 'Опишите вопрос — поддержка ответит здесь.',
  newMessages: 'Новые сообщения ↓',
  // '1042' with 'Склад 3' gives "№ 1042 · Склад 3". A null or empty pickup gives "№ 1042", with no
  // separator left hanging.
  orderThreadLine: (shortNo, pickup) => (pickup ? `№ ${shortNo} · ${pickup}` : `№ ${shortNo}`),
  // '0:42' reads "Идёт запись, 0:42".
  recordingElapsed: (elapsed) => `Идёт запись, ${elapsed}`,
  cancelRecording: 'Отменить запись',
  voiceLimitReached: 'Запись остановлена: голосовое не длиннее 5 минут. Отправьте его.',
  attach: 'Документ',
  messageHint: 'Сообщение…',
  uploadingHint: 'Загружаем…',
  readOnlyHint: 'Разговор доступен только для чтения',
  recordVoice: 'Записать голосовое',
  stopRecording: 'Остановить запись',
  send: 'Отправить',
  sendFailed: 'Не удалось отправить',
  keptNotice: 'Нет связи. Сообщение сохранено и уйдёт, когда связь появится',
  keptStatus: 'Не отправлено · уйдёт, когда появится связь',
  sendingStatus: 'Отправляется…',
  refusedStatus: 'Не удалось отправить',
  retrySending: 'Повторить',
  takeBack: 'Вернуть в поле ввода',
  // 'Накладная' reads "Убрать «Накладная»".
  removeDraft: (label) => `Убрать «${label}»`,
  today: 'Сегодня',
  yesterday: 'Вчера',
  you: 'Вы',
  colleaguesTitle: 'Коллеги',
  create: 'Создать',
  groupNameHint: 'Название чата',
  searchColleagues: 'Имя или телефон коллеги',
  noColleagues: 'В компании больше никого нет',
  noColleagueMatch: (search) => `Никто не найден по запросу «${search}»`,
  noThreadsHint: 'Здесь появятся чаты заказов, коллег и поддержки, когда в них напишут.',
  noThreadsMatch: 'Ни один разговор не подходит под поиск.',
  colleaguesLoadFailed: 'Не удалось загрузить коллег',
  colleagueFallback: 'Сотрудник',
  ...pickerFailures,
};

/**
 * Has the same keys as the Russian table. The shared picker messages are spread in last, so an
 * entry of the same name written above them would be overridden.
 */
export const chatEn: ChatTexts = {
  chatsTitle: 'Chats',
  searchThreads: 'Search conversations',
  noThreads: 'No conversations yet',
  threadsLoadFailed: "Couldn't load the conversations",
  unreadLabel: (count) => `Unread: ${count}`,
  newConversation: 'New conversation',
  messageColleague: 'Message a colleague',
  groupChat: 'Group chat',
  customer: 'Customer',
  notOpenYet: 'Chat opens once the client confirms the order',
  threadLoadFailed: "Couldn't open the conversation. Check the connection",
  messagesLoadFailed: "Couldn't load the messages",
  maybeOutdated: 'No connection — the messages may be out of date',
  threadsMaybeOutdated: 'No connection — the list may be out of date',
  emptyThread: 'Message the customer — confirm the address, a landmark, or the time.',
  emptyColleagueThread: 'Message your colleague — only the two of you see it.',
  emptyGroupThread: 'Write to the group — everyone in it sees the message.',
  emptySupportThread: 'Describe your question — support answers here.',
  newMessages: 'New messages ↓',
  // Tests the pickup for truthiness, as the Russian table does: '1042' with null gives "No. 1042",
  // and an empty string gives the same.
  orderThreadLine: (shortNo, pickup) => (pickup ? `No. ${shortNo} · ${pickup}` : `No. ${shortNo}`),
  recordingElapsed: (elapsed) => `Recording, ${elapsed}`,
  cancelRecording: 'Cancel recording',
  voiceLimitReached: 'Recording stopped: voice messages are at most 5 minutes. Send it.',
  attach: 'Document',
  messageHint: 'Message…',
  uploadingHint: 'Uploading…',
  readOnlyHint: 'This conversation is read-only',
  recordVoice: 'Record a voice message',
  stopRecording: 'Stop recording',
  send: 'Send',
  sendFailed: "Couldn't send",
  keptNotice: 'No connection. The message is saved and goes out once you are back online',
  keptStatus: 'Not sent · goes out once you are back online',
  sendingStatus: 'Sending…',
  refusedStatus: "Couldn't send",
  retrySending: 'Retry',
  takeBack: 'Back to the message field',
  // Curly quotes here and guillemets in Russian are the reason the quoting belongs to the table
  // and not to the caller.
  removeDraft: (label) => `Remove “${label}”`,
  today: 'Today',
  yesterday: 'Yesterday',
  you: 'You',
  colleaguesTitle: 'Colleagues',
  create: 'Create',
  groupNameHint: 'Chat name',
  searchColleagues: 'Colleague name or phone',
  noColleagues: 'No one else in the company',
  // A search for 'Ann' reads "No one matches “Ann”".
  noColleagueMatch: (search) => `No one matches “${search}”`,
  noThreadsHint: 'Chats of orders, colleagues and support appear here once someone writes.',
  noThreadsMatch: 'No conversation matches the search.',
  colleaguesLoadFailed: "Couldn't load your colleagues",
  colleagueFallback: 'Сотрудник',
  ...pickerFailures,
};
