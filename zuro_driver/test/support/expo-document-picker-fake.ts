import type * as DocumentPicker from 'expo-document-picker';

import { CodedError } from './expo-location-fake';

/**
 * expo-document-picker 56 as its Android module (DocumentPickerModule.kt) answers: one chooser
 * at a time, a back press resolves as cancelled, a pick whose details cannot be read rejects.
 */
export type ChooserPhone = {
  /** What the driver picks; null: backs out of the chooser. */
  result: DocumentPicker.DocumentPickerAsset | null;
  /** The provider gives no cursor for the pick (a broken cloud file). */
  unreadable: boolean;
  /** The chooser is still open for an earlier call. */
  open: boolean;
  readonly calls: DocumentPicker.DocumentPickerOptions[];
};

export function chooserPhone(overrides: Partial<ChooserPhone> = {}): ChooserPhone {
  return { result: null, unreadable: false, open: false, calls: [], ...overrides };
}

export const chooserDevice = { current: chooserPhone() };

export const expoDocumentPicker = {
  getDocumentAsync: async (
    options: DocumentPicker.DocumentPickerOptions = {},
  ): Promise<DocumentPicker.DocumentPickerResult> => {
    const phone = chooserDevice.current;
    if (phone.open) {
      throw new CodedError(
        'ERR_PICKING_IN_PROGRESS',
        'Different document picking in progress. Await other document picking first.',
      );
    }
    phone.calls.push(options);
    if (phone.unreadable) {
      throw new CodedError('ERR_FAILED_TO_READ_DOCUMENT', 'Failed to read the selected document.');
    }
    if (!phone.result) return { canceled: true, assets: null };
    return { canceled: false, assets: [phone.result] };
  },
};
