import type { KeyValueStore } from '@/platform/secure-store';

import { CodedError } from './expo-location-fake';

/**
 * expo-secure-store 56 as its Android module (SecureStoreModule.kt) behaves: no way to list or
 * wipe the keys; a value the keystore can no longer decrypt (garbled JSON, a key alias restored
 * without its key) throws DecryptException at every read until it is deleted or written anew.
 */
export class AndroidSecureStoreFake implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly unreadable = new Set<string>();
  readonly calls: string[] = [];
  /** Each read takes this long, as a keystore decryption on a slow phone does. */
  readDelayMs = 0;

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
    if (this.unreadable.has(key)) {
      throw new CodedError(
        'ERR_DECRYPT',
        `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: bad padding`,
      );
    }
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    this.unreadable.delete(key);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    this.unreadable.delete(key);
    this.values.delete(key);
  }
}
