import { CredentialStorage } from './credential-storage.port';

const DATABASE = 'orvix-credentials';
const STORE = 'vault';
const KEY_RECORD = 'key';
const DATA_RECORD = 'data';

interface SealedData {
  iv: Uint8Array<ArrayBuffer>;
  cipherText: ArrayBuffer;
}

/**
 * Web credential storage: all credentials as one IndexedDB record, encrypted with AES-GCM under
 * a non-extractable WebCrypto key that is itself kept in IndexedDB (script can use the key but
 * never read it out). Decrypted once at start into memory.
 */
export class IndexedDbCredentialStorage implements CredentialStorage {
  private queue: Promise<void> = Promise.resolve();
  /** The open connection; null once the browser closed it, so the next write opens a new one. */
  private db: IDBDatabase | null;

  private constructor(
    db: IDBDatabase,
    private readonly factory: IDBFactory,
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto,
    private readonly values: Map<string, string>,
  ) {
    this.db = this.watch(db);
  }

  static async open(
    factory: IDBFactory = indexedDB,
    subtle: SubtleCrypto = crypto.subtle,
  ): Promise<IndexedDbCredentialStorage> {
    const db = await openDatabase(factory);
    let key = await get<CryptoKey>(db, KEY_RECORD);
    if (!key) {
      key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await put(db, KEY_RECORD, key);
    }
    const values = new Map<string, string>();
    const sealed = await get<SealedData>(db, DATA_RECORD);
    if (sealed) {
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.cipherText);
        const entries: unknown = JSON.parse(new TextDecoder().decode(plain));
        if (Array.isArray(entries)) {
          for (const entry of entries) {
            if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string') {
              values.set(entry[0], entry[1]);
            }
          }
        }
      } catch {
        // Unreadable under the current key (for example a key lost with browser data): start
        // signed out rather than failing to start.
        console.error('Stored credentials could not be decrypted; starting without them');
      }
    }
    return new IndexedDbCredentialStorage(db, factory, key, subtle, values);
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, text: string): Promise<void> {
    this.values.set(key, text);
    return this.persist();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist();
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.persist();
  }

  private persist(): Promise<void> {
    const snapshot = JSON.stringify([...this.values]);
    const step = this.queue.then(() => this.seal(snapshot));
    // A failed write must not block the ones after it.
    this.queue = step.catch(() => undefined);
    return step;
  }

  private async seal(snapshot: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipherText = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      new TextEncoder().encode(snapshot),
    );
    const sealed: SealedData = { iv, cipherText };
    try {
      await put(await this.connection(), DATA_RECORD, sealed);
    } catch {
      // A connection the browser closed (storage pressure, data cleared in another tab) fails
      // every transaction from then on; one fresh connection is tried before giving up, so a
      // single failure never leaves every later write unsaved.
      this.db?.close();
      this.db = null;
      await put(await this.connection(), DATA_RECORD, sealed);
    }
  }

  private async connection(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const db = await openDatabase(this.factory);
    // The database may have been deleted meanwhile; data sealed under a key that is not stored
    // beside it could never be read at the next start.
    if (!(await get<CryptoKey>(db, KEY_RECORD))) await put(db, KEY_RECORD, this.key);
    this.db = this.watch(db);
    return db;
  }

  private watch(db: IDBDatabase): IDBDatabase {
    const forget = () => {
      if (this.db === db) this.db = null;
    };
    db.onclose = forget;
    // Another tab upgrading or deleting the database waits for this connection to close.
    db.onversionchange = () => {
      db.close();
      forget();
    };
    return db;
  }
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function get<T>(db: IDBDatabase, key: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
    request.onsuccess = () => resolve(request.result as T | undefined);
    request.onerror = () => reject(request.error);
  });
}

function put<T>(db: IDBDatabase, key: string, value: T): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
