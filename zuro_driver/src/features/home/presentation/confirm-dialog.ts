import type { SheetHost } from '@/core/sheets';

export type ConfirmRequest = Readonly<{
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button reads red instead of orange. */
  destructive?: boolean;
  /** The confirm button in green, as the card's button that asked (completing an order). */
  tone?: 'success';
}>;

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
  return answer === true;
}
