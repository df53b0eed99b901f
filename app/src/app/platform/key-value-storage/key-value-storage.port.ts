import { InjectionToken } from '@angular/core';

/** The device's local storage of texts under keys. Every call is synchronous. */
export interface KeyValueStorage {
  /** The text stored under the key, or null when there is none. */
  read(key: string): string | null;
  /** Stores the text under the key. Throws when the storage refuses it (for example when full). */
  write(key: string, text: string): void;
  /** Removes the key; nothing happens when it is absent. */
  remove(key: string): void;
  /**
   * Removes every key of the app's storage at once for every later read; resolves when the
   * removal has also reached the device's storage, so a reload after that cannot bring keys back.
   */
  clear(): Promise<void>;
}

/** Opened before bootstrap (see open-storages.ts): its native form loads every key first. */
export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KEY_VALUE_STORAGE');
