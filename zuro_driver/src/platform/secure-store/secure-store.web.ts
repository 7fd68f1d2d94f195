import type { KeyValueStore } from './index';

// The web build serves development and tests only: localStorage stands in for the keystore.
const PREFIX = 'zuro.secure.';

export const secureStore = {
  getItem: async (key) => globalThis.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => globalThis.localStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => globalThis.localStorage.removeItem(PREFIX + key),
  deleteAll: async () => {
    const storage = globalThis.localStorage;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key);
    }
    keys.forEach((key) => storage.removeItem(key));
  },
} satisfies KeyValueStore;
