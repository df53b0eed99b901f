/*
 * Tests the IndexedDB adapter against failed encryption, closed connections and a deleted
 * database. Each test has its own factory, and so its own databases. What was saved is judged
 * through a second storage opened over the same factory, because the first answers from memory
 * whether or not the write succeeded.
 */
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbCredentialStorage } from './indexeddb-credential-storage';

/** WebCrypto whose next encryptions fail, as a full disk or a revoked key would make them. */
function failingEncryption(failures: number): SubtleCrypto {
  const subtle = crypto.subtle;
  let left = failures;
  return new Proxy(subtle, {
    get(target, name) {
      // Counted down when called, not when looked up: with failures at 1, the first encrypt
      // rejects and the second reaches the real one.
      if (name === 'encrypt' && left > 0) {
        return () => {
          left -= 1;
          return Promise.reject(new DOMException('encryption failed', 'OperationError'));
        };
      }
      // SubtleCrypto methods refuse a receiver that is not the real object, so they are bound to
      // the target instead of the proxy.
      const member: unknown = Reflect.get(target, name, target);
      return typeof member === 'function' ? member.bind(target) : member;
    },
  });
}

/** An IndexedDB whose connections can be closed under the adapter, as the browser does on storage pressure. */
function closableFactory(): { factory: IDBFactory; closeAll: () => void } {
  const factory = new IDBFactory();
  const opened: IDBDatabase[] = [];
  const open = factory.open.bind(factory);
  factory.open = (name: string, version?: number) => {
    const request = open(name, version);
    request.addEventListener('success', () => opened.push(request.result));
    return request;
  };
  // Emptying the list means the next call closes only connections opened since. A close made by
  // script fires no close event, so the adapter learns of it when its next transaction throws.
  return { factory, closeAll: () => opened.splice(0).forEach((db) => db.close()) };
}

describe('IndexedDbCredentialStorage', () => {
  it('keeps what it stored across a reopen', async () => {
    const factory = new IDBFactory();
    const storage = await IndexedDbCredentialStorage.open(factory);
    await storage.write('authToken', '"t-1"');
    await storage.write('other', 'x');
    await storage.remove('other');

    const reopened = await IndexedDbCredentialStorage.open(factory);
    expect(reopened.read('authToken')).toBe('"t-1"');
    expect(reopened.read('other')).toBeNull();
  });

  it('saves the next write after a failed encryption', async () => {
    const factory = new IDBFactory();
    const storage = await IndexedDbCredentialStorage.open(factory, failingEncryption(1));
    await expect(storage.write('authToken', '"old"')).rejects.toThrow('encryption failed');
    await storage.write('authToken', '"new"');

    const reopened = await IndexedDbCredentialStorage.open(factory);
    expect(reopened.read('authToken')).toBe('"new"');
  });

  it('saves the next write and a logout after its database connection was closed', async () => {
    const { factory, closeAll } = closableFactory();
    const storage = await IndexedDbCredentialStorage.open(factory);
    await storage.write('authToken', '"old"');
    closeAll();

    await storage.write('authToken', '"new"');
    expect((await IndexedDbCredentialStorage.open(factory)).read('authToken')).toBe('"new"');

    closeAll();
    // A logout goes through the same sealing as a write: the data record is replaced by an
    // encrypted empty list.
    await storage.clear();
    expect((await IndexedDbCredentialStorage.open(factory)).read('authToken')).toBeNull();
  });

  it('lets another tab delete its database and stores the next write readably', async () => {
    const factory = new IDBFactory();
    const storage = await IndexedDbCredentialStorage.open(factory);
    await storage.write('authToken', '"old"');
    await new Promise<void>((resolve, reject) => {
      // Deletion waits until open connections are closed; it completes here because the adapter
      // closes its own on the versionchange event.
      const deletion = factory.deleteDatabase('orvix-credentials');
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
    });

    // The key record went with the database, so the adapter must store its in-memory key again;
    // otherwise the next opening would generate another key and fail to decrypt this write.
    await storage.write('authToken', '"new"');
    expect((await IndexedDbCredentialStorage.open(factory)).read('authToken')).toBe('"new"');
  });
});
