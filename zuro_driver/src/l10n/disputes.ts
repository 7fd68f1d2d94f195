/** Texts of the dispute button and sheet. */
export interface DisputesTexts {
  /**
   * Names the action on the dispute control; the other four texts belong to filling in the reason
   * and reporting the result.
   */
  open: string;
  text: string;
  hint: string;
  /**
   * Blames the connection and invites another try, so it suits a request that may succeed when
   * repeated.
   */
  failed: string;
  /**
   * Tells the driver that the dispute already exists, so it is true only after opening has
   * succeeded.
   */
  opened: string;
}

export const disputesRu: DisputesTexts = {
  open: 'Открыть спор',
  text: 'Опишите проблему по заказу — поддержка рассмотрит обращение и при необходимости вернёт средства.',
  hint: 'Причина спора',
  failed: 'Не удалось открыть спор. Проверьте связь и попробуйте ещё раз.',
  opened: 'Спор открыт — поддержка свяжется с вами',
};

export const disputesEn: DisputesTexts = {
  open: 'Open a dispute',
  text: 'Describe the issue with the order — support will review your request and refund if needed.',
  hint: 'Reason for the dispute',
  failed: "Couldn't open the dispute. Check your connection and try again.",
  opened: 'Dispute opened — support will contact you',
};
