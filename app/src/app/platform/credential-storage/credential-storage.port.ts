import { InjectionToken } from '@angular/core';

/**
 * Protected storage for credentials: encrypted at rest and private to the app. Its contents
 * are loaded into memory before the app starts, so reads are synchronous; writes reach the
 * protected store in the order they were made.
 */
export interface CredentialStorage {
  /** The text stored under the key, or null when there is none. */
  read(key: string): string | null;
  /** Stores the text; resolves once it is persisted, rejects when persisting failed. */
  write(key: string, text: string): Promise<void>;
  /** Removes the key; resolves once persisted. */
  remove(key: string): Promise<void>;
  /** Removes every credential; resolves once persisted. */
  clear(): Promise<void>;
}

/** Opened before bootstrap (see open-storages.ts), since loading it is asynchronous. */
export const CREDENTIAL_STORAGE = new InjectionToken<CredentialStorage>('CREDENTIAL_STORAGE');
