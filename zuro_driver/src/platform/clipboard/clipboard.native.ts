/*
 * Copies text through expo-clipboard and drops the boolean it resolves with.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardAdapter } from './index';

export const clipboard = {
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardAdapter;
