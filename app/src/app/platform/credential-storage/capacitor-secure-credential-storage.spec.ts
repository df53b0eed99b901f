/*
 * Tests the phone adapter over two stores: the plugin's web side for the shared contract cases,
 * and an in-memory store that can be made to fail. The adapter answers reads from its own memory
 * even after a refused write, so persistence is judged by reopening or by looking into the store
 * itself.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';

import { CapacitorSecureCredentialStorage, SecureStore } from './capacitor-secure-credential-storage';
import {
  CredentialStorageRig,
  credentialStorageCases,
  runCredentialStorageCase,
} from './credential-storage.contract';

/** The adapter over the plugin's own web side, whose store (localStorage) outlives each opening. */
function pluginRig(): CredentialStorageRig {
  return { open: () => CapacitorSecureCredentialStorage.open(new SecureStorageWeb()) };
}

/** A store in memory whose next calls of one kind fail, as a phone's protected store can. */
class FailingStore implements SecureStore {
  readonly items = new Map<string, string>();
  /**
   * A kind of call rejects for as long as it is in this set, until the test clears it.
   */
  failing = new Set<'getItem' | 'setItem'>();
  access: KeychainAccess | null = null;

  async setDefaultKeychainAccess(access: KeychainAccess): Promise<void> {
    this.access = access;
  }
  async keys(): Promise<string[]> {
    return [...this.items.keys()];
  }
  async getItem(key: string): Promise<string | null> {
    if (this.failing.has('getItem')) throw new Error('Keystore key invalidated');
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    // Thrown before the map changes, so a refused write leaves the old item.
    if (this.failing.has('setItem')) throw new Error('Keychain locked');
    this.items.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
  async clear(): Promise<void> {
    this.items.clear();
  }
}

describe('CapacitorSecureCredentialStorage keeps the credential storage contract', () => {
  // The cases share one localStorage and reuse the same keys; a leftover "session" would break the
  // case that expects null for a key never written.
  afterEach(() => localStorage.clear());

  it.each(credentialStorageCases.map((c) => [c.name, c] as const))('%s', async (_name, test) => {
    expect(await runCredentialStorageCase(pluginRig(), test)).toEqual(test.reads);
  });
});

describe('CapacitorSecureCredentialStorage', () => {
  it('keeps items readable after the first unlock, so that a renewal on the lock screen is stored', async () => {
    const store = new FailingStore();
    await CapacitorSecureCredentialStorage.open(store);
    expect(store.access).toBe(KeychainAccess.afterFirstUnlockThisDeviceOnly);
  });

  it('rejects a write the store refuses, and lands the next one', async () => {
    const store = new FailingStore();
    const storage = await CapacitorSecureCredentialStorage.open(store);
    store.failing.add('setItem');
    await expect(storage.write('session', 'first')).rejects.toThrow('Keychain locked');
    store.failing.clear();
    // Lands only because the adapter catches the failure in its queue; a rejection left there
    // would reject this write too, before it reached the store.
    await storage.write('session', 'second');
    expect(store.items.get('session')).toBe('second');
  });

  it('starts without credentials when the stored ones cannot be read', async () => {
    const store = new FailingStore();
    store.items.set('session', 'sealed under a lost key');
    store.items.set('device', 'd-1');
    store.failing.add('getItem');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = await CapacitorSecureCredentialStorage.open(store);
    // The keys are still listed, but the first getItem throws and ends the loading, so neither
    // item is read.
    expect([storage.read('session'), storage.read('device')]).toEqual([null, null]);
  });
});
