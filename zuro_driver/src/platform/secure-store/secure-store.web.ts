import type { KeyValueStore } from './index';

// The web build serves development and tests only: localStorage stands in for the keystore.
const PREFIX = 'zuro.secure.';

export const secureStore = {
  getItem: async (key) => globalThis.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => globalThis.localStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => globalThis.localStorage.removeItem(PREFIX + key),
} satisfies KeyValueStore;

/** Whether an item is kept, read at once: for the browser's stand-ins that poll while signed in. */
export function secureStoreHas(key: string): boolean {
  try {
    return globalThis.localStorage.getItem(PREFIX + key) !== null;
  } catch {
    return false;
  }
}
