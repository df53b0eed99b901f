import { KeyValueStorage } from '../../platform/key-value-storage/key-value-storage.port';

/** Logs a refused write by its key and kind of failure only: values may be credentials or personal data. */
export function reportStorageFailure(key: string, error: unknown): void {
  const kind = error instanceof Error || error instanceof DOMException ? error.name : 'unknown error';
  console.error(`Storage write for "${key}" failed: ${kind}`);
}

/** Stores the text under the key; a refused write is reported, leaves the old value, and gives false. */
export function writeOrReport(storage: KeyValueStorage, key: string, text: string): boolean {
  try {
    storage.write(key, text);
    return true;
  } catch (error) {
    reportStorageFailure(key, error);
    return false;
  }
}
