/** Texts of what the driver did and the backend has not taken yet. */
export interface OutboxTexts {
  signOutTitle: string;
  /** The sign-out confirmation's line about the driver's entries still waiting. */
  keptOnSignOut: (count: number) => string;
  signOutConfirm: string;
  undeliveredTitle: string;
  undeliveredExplain: string;
  /** The snack bar when an entry stops being retried on its own. */
  undeliveredNotice: string;
  undeliveredShow: string;
  kindChat: string;
  kindExpense: string;
  kindIncident: string;
  kindReading: string;
  kindSignature: string;
  kindOther: string;
  /**
   * The moment comes as ready text and is inserted unchanged, so it has to be worded in the same
   * language as the table.
   */
  madeAt: (when: string) => string;
  copy: string;
  copied: string;
  allSent: string;
  /** Above the entries the backend refused after they were kept. */
  refusedExplain: string;
  /**
   * The reason is shown exactly as passed; neither table translates or shortens it.
   */
  refusedReason: (reason: string) => string;
  dismiss: string;
}

/**
 * Picks the Russian noun form by the last two digits of the count: 1 and 21 take the first form, 3
 * and 24 the second, 0, 5, 11 and 112 the third. Expects a whole, non-negative count, as the
 * remainder of a negative number is negative and would match none of the earlier cases.
 */
function russianPlural(count: number, [one, few, many]: readonly [string, string, string]) {
  const tens = count % 100;
  const units = count % 10;
  // Must run before the checks on the last digit: 11 ends in 1 and 12 in 2, yet both take the
  // third form. For 112 the remainder is 12, so hundreds do not disturb the rule.
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

export const outboxRu: OutboxTexts = {
  signOutTitle: 'Выйти из аккаунта?',
  // The verbs change with the number too, so each form holds the whole phrase and not only the
  // noun. A count of 1 gives "1 запись ещё не отправлена и уйдёт, когда вы снова войдёте"; 3 gives
  // "3 записи ещё не отправлены и уйдут, …".
  keptOnSignOut: (count) =>
    `${count} ${russianPlural(count, [
      'запись ещё не отправлена и уйдёт',
      'записи ещё не отправлены и уйдут',
      'записей ещё не отправлены и уйдут',
    ])}, когда вы снова войдёте`,
  signOutConfirm: 'Выйти',
  undeliveredTitle: 'Не отправлено',
  undeliveredExplain:
    'Эти записи не дошли до сервера. Они хранятся на телефоне: повторите, когда будет связь, или скопируйте текст.',
  undeliveredNotice: 'Часть записей не удалось отправить',
  undeliveredShow: 'Показать',
  kindChat: 'Сообщение в чат',
  kindExpense: 'Расход',
  kindIncident: 'Происшествие',
  kindReading: 'Показания',
  kindSignature: 'Подпись документа',
  kindOther: 'Запись',
  madeAt: (when) => `Создано ${when}`,
  copy: 'Скопировать текст',
  copied: 'Текст скопирован',
  allSent: 'Всё отправлено',
  refusedExplain:
    'Сервер не принял эти записи. Проверьте их и сообщите заново, если нужно: скопируйте текст.',
  refusedReason: (reason) => `Не принято: ${reason}`,
  dismiss: 'Скрыть',
};

export const outboxEn: OutboxTexts = {
  signOutTitle: 'Sign out?',
  // English needs only two forms, and just the exact count 1 is singular: 21 reads "21 entries
  // have", where the Russian table goes back to its first form.
  keptOnSignOut: (count) =>
    count === 1
      ? '1 entry has not been sent yet and will go when you sign in again'
      : `${count} entries have not been sent yet and will go when you sign in again`,
  signOutConfirm: 'Sign out',
  undeliveredTitle: 'Not sent',
  undeliveredExplain:
    'These entries did not reach the server. They are kept on the phone: retry when you have a connection, or copy the text.',
  undeliveredNotice: 'Some entries could not be sent',
  undeliveredShow: 'Show',
  kindChat: 'Chat message',
  kindExpense: 'Expense',
  kindIncident: 'Incident',
  kindReading: 'Reading',
  kindSignature: 'Document signature',
  kindOther: 'Entry',
  madeAt: (when) => `Made ${when}`,
  copy: 'Copy text',
  copied: 'Text copied',
  allSent: 'Everything has been sent',
  refusedExplain:
    'The server did not accept these entries. Check them and report again if needed: copy the text.',
  refusedReason: (reason) => `Not accepted: ${reason}`,
  dismiss: 'Dismiss',
};
