import { Linking } from 'react-native';

import type { LinkingAdapter } from './index';

// Linking.openURL rejects when no activity handles the intent; canOpenURL is not asked first because
// on Android 11+ it answers false for every scheme the manifest does not list under <queries>.
export const linking = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkingAdapter;
