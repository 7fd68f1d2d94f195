/*
 * Turns a confirm request into a two-button dialog on the given sheet host and reduces the
 * dialog's answer to a plain boolean.
 */
import type { SheetHost } from '@/core/sheets';

import type { ConfirmRequest } from '../data/order-actions-controller';

export type { ConfirmRequest } from '../data/order-actions-controller';

/** Asks the driver to confirm; closing the dialog any other way answers false. */
export async function confirm(sheets: SheetHost, request: ConfirmRequest): Promise<boolean> {
  const answer = await sheets.showDialog<boolean>({
    title: request.title,
    message: request.message,
    actions: [
      { label: request.cancelLabel, value: false, testID: 'confirm.cancel' },
      {
        label: request.confirmLabel,
        value: true,
        tone: request.destructive ? 'danger' : (request.tone ?? 'primary'),
        testID: 'confirm.ok',
      },
    ],
  });
  // Strict on purpose: a dialog dismissed without a button need not answer with a boolean, and
  // anything but true counts as no.
  return answer === true;
}
