import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { CredentialStorage } from './credential-storage.port';

/** The parts of the secure-storage plugin that the credentials go through. */
export type SecureStore = Pick<
  SecureStoragePlugin,
  'setDefaultKeychainAccess' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

/**
 * Credentials on a phone, each as one item of the system's protected store through the
 * secure-storage plugin: encrypted with AES-GCM under a key held by the Android Keystore, or an
 * item of the iOS Keychain. All are read into memory at start.
 */
export class CapacitorSecureCredentialStorage implements CredentialStorage {
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: SecureStore,
    private readonly values: Map<string, string>,
  ) {}

  static async open(store: SecureStore): Promise<CapacitorSecureCredentialStorage> {
    // Readable once the phone has been unlocked after a restart, so that a token renewed while
    // a book plays on the lock screen can be stored; never carried to another device by a backup.
    await store.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    const values = new Map<string, string>();
    try {
      for (const key of await store.keys()) {
        const text = await store.getItem(key);
        if (text !== null) values.set(key, text);
      }
    } catch {
      // Unreadable (for example a Keystore key lost in a restore to another phone): start
      // signed out rather than failing to start.
      console.error('Stored credentials could not be read; starting without them');
      values.clear();
    }
    return new CapacitorSecureCredentialStorage(store, values);
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, text: string): Promise<void> {
    this.values.set(key, text);
    return this.persist(() => this.store.setItem(key, text));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.store.removeItem(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.persist(() => this.store.clear());
  }

  /** Sends the change after those made before it; a failed one does not hold up the next. */
  private persist(change: () => Promise<void>): Promise<void> {
    const step = this.queue.then(change);
    this.queue = step.catch(() => undefined);
    return step;
  }
}
