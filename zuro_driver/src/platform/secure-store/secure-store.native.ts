import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './index';

// Values live in the Android keystore-backed store; there is no way to list keys, so
// deleteAll is left out and the caller falls back to deleting the known keys.
export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;
