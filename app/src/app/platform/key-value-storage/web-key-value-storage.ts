import { KeyValueStorage } from './key-value-storage.port';

/** The browser's localStorage; a refused write (quota) throws the browser's error. */
export class WebKeyValueStorage implements KeyValueStorage {
  constructor(private readonly storage: Storage) {}

  read(key: string): string | null {
    return this.storage.getItem(key);
  }

  write(key: string, text: string): void {
    this.storage.setItem(key, text);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  clear(): Promise<void> {
    this.storage.clear();
    return Promise.resolve();
  }
}
