import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './index';

// Values live in the Android keystore-backed store, which cannot list its keys: the storage
// wipes by its own list of every key the app writes.
export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;
