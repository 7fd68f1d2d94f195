/** Texts of the sign-in: the phone screen and the code screen. */
export interface AuthTexts {
  brandCaption: string;
  /**
   * Holds a line break in both tables, placed by hand where the heading should wrap; otpTitle does
   * the same.
   */
  phoneTitle: string;
  phoneHint: string;
  phoneFieldLabel: string;
  confirmByCall: string;
  sendCode: string;
  requestFailed: string;
  otpTitle: string;
  /**
   * Ends with a space in both tables, because the number is joined straight on. Trimming it would
   * run the two together. codeValidFor follows the same rule.
   */
  otpSentTo: string;
  /** The accessibility label of one code cell; `index` counts from 1. */
  otpCellLabel: (index: number, count: number) => string;
  /**
   * Belongs to confirmation by call, where the driver rings the number and enters no code.
   */
  callThisNumber: string;
  /**
   * Describes both gestures, tap and long press, so it has to change if either does.
   */
  dialNumberLabel: string;
  dialNumberCopied: string;
  waitingForCall: string;
  continueLabel: string;
  codeDidNotArrive: string;
  readItOut: string;
  invalidCode: string;
  codeValidFor: string;
  codeExpired: string;
}

/**
 * The type annotation makes the compiler report a missing or misspelt key.
 */
export const authRu: AuthTexts = {
  brandCaption: 'Водитель zuro',
  phoneTitle: 'Введите номер\nтелефона',
  phoneHint: 'Войти или зарегистрироваться как водитель',
  phoneFieldLabel: 'Номер телефона',
  confirmByCall: 'Подтвердить звонком',
  sendCode: 'Прислать код',
  requestFailed: 'Не удалось запросить код — проверьте связь',
  otpTitle: 'Введите код\nподтверждения',
  otpSentTo: 'Отправили его на номер ',
  // The index is printed as given: (2, 4) reads «Цифра 2 из 4», so a caller looping from 0 has to
  // add 1 first.
  otpCellLabel: (index, count) => `Цифра ${index} из ${count}`,
  callThisNumber: 'Позвоните на этот номер с телефона, который вы указали. Код вводить не нужно.',
  dialNumberLabel: 'Позвонить на номер. Долгое нажатие копирует его',
  dialNumberCopied: 'Номер скопирован',
  waitingForCall: 'Ждём ваш звонок…',
  continueLabel: 'Продолжить',
  codeDidNotArrive: 'Не пришёл код',
  readItOut: 'Продиктовать голосом',
  invalidCode: 'Неверный код',
  codeValidFor: 'Код действителен ещё ',
  codeExpired: 'Срок кода истёк',
};

/**
 * Keys follow the order of the Russian table, which makes the two easy to compare.
 */
export const authEn: AuthTexts = {
  brandCaption: 'zuro Driver',
  phoneTitle: 'Enter your phone\nnumber',
  phoneHint: 'Sign in or register as a driver',
  phoneFieldLabel: 'Phone number',
  confirmByCall: 'Confirm by call',
  sendCode: 'Send me a code',
  requestFailed: "Couldn't request the code — check your connection",
  otpTitle: 'Enter the confirmation\ncode',
  otpSentTo: 'We sent it to ',
  // Takes its arguments in the same order as the Russian text: (2, 4) reads "Digit 2 of 4".
  otpCellLabel: (index, count) => `Digit ${index} of ${count}`,
  callThisNumber: 'Call this number from the phone you entered. No code is needed.',
  dialNumberLabel: 'Call the number. A long press copies it',
  dialNumberCopied: 'Number copied',
  waitingForCall: 'Waiting for your call…',
  continueLabel: 'Continue',
  codeDidNotArrive: 'Code didn’t arrive',
  readItOut: 'Read it out to me',
  invalidCode: 'Invalid code',
  codeValidFor: 'Code is valid for ',
  codeExpired: 'The code has expired',
};
