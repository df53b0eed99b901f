import { OngoingEntry, OngoingMap } from '../records/progress-records';
import { asMap, decode } from '../core/session/json-codec';
import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage.port';

/**
 * One stored ongoing map, decoded only when its stored text is not the one last seen here.
 * Decoding costs as much as encoding and a write happens every second while playing, so the
 * decoded map of the text this cache itself wrote is kept; any other writer (a reset, an info
 * screen, a log-out, another tab) changes the text and the next read decodes it afresh.
 */
export class StoredMapCache {
  private text: string | null = null;
  private map: OngoingMap = {};

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
  ) {}

  /** The stored map, owned by this cache: change it only to hand it back to `write`. */
  read(): OngoingMap {
    const text = this.storage.read(this.key);
    if (text === null || text !== this.text) {
      this.map = asMap<OngoingEntry>(decode(text));
      this.text = text;
    }
    return this.map;
  }

  /** Stores the whole map; a refused write is reported and leaves the stored value as it was. */
  write(map: OngoingMap): void {
    const text = JSON.stringify(map);
    try {
      this.storage.write(this.key, text);
      this.text = text;
      this.map = map;
    } catch (error) {
      // The map was changed in place: it no longer matches what is stored.
      this.text = null;
      const kind = error instanceof Error || error instanceof DOMException ? error.name : 'unknown error';
      console.error(`Storage write for "${this.key}" failed: ${kind}`);
    }
  }
}
