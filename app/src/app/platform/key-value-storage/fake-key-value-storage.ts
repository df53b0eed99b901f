/*
 * Keeps texts in a Map that a test can fill, inspect and make refuse writes.
 */
import { KeyValueStorage } from './key-value-storage.port';

/** In-memory storage for unit tests; `refuseWrites` makes every write throw like a full disk. */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  refuseWrites = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.values.set(key, text);
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, text: string): void {
    // Checked before anything changes, so a refused write leaves the old text and the count as
    // they were.
    if (this.refuseWrites) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    // Counts accepted writes; initial values, removals and clearing do not add to it.
    this.writes++;
    this.values.set(key, text);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}
