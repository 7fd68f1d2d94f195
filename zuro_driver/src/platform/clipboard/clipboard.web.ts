import * as Clipboard from 'expo-clipboard';

import type { ClipboardAdapter } from './index';

// expo-clipboard writes through the browser's asynchronous clipboard API.
export const clipboard = {
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardAdapter;
