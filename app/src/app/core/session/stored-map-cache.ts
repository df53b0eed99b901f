import { OngoingEntry } from '../../records/progress-records';
import { asMap, decode } from './json-codec';
import { writeOrReport } from './storage-failure';
import { KeyValueStorage } from '../../platform/key-value-storage/key-value-storage.port';

/**
 * One stored ongoing map, held as the encoded text of each of its entries. A write encodes
 * only the entry it changes, at that moment, and joins it with the texts of the others: a
 * write happens every second while playing, and every other entry is stored exactly as it was
 * encoded at its own write, whatever becomes of its record in memory since. The stored text is
 * checked at every use: a log-out or another tab may have changed it, and the entries are then
 * taken afresh from it.
 */
export class StoredMapCache {
  private text: string | null = null;
  /** Entry texts by key, in the order of the stored map (an object orders its keys the same way). */
  private entries: Record<string, string> = {};

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
  ) {}

  /** The stored entry under `id`, decoded anew: the caller may keep or change it. */
  entry(id: string): OngoingEntry | undefined {
    this.refresh();
    const text = Object.hasOwn(this.entries, id) ? this.entries[id] : undefined;
    return text === undefined ? undefined : (JSON.parse(text) as OngoingEntry);
  }

  /**
   * Stores the map with `entry` under `id` (in its place, or last when new). A refused write, here
   * and in `remove`, is reported and leaves the stored value as it was.
   */
  put(id: string, entry: OngoingEntry): void {
    this.refresh();
    this.store({ ...this.entries, [id]: JSON.stringify(entry) });
  }

  /** Stores the map without the entry under `id`; the whole map is written also when it had none. */
  remove(id: string): void {
    this.refresh();
    const entries = { ...this.entries };
    delete entries[id];
    this.store(entries);
  }

  private store(entries: Record<string, string>): void {
    const text = joined(entries);
    if (!writeOrReport(this.storage, this.key, text)) return;
    this.text = text;
    this.entries = entries;
  }

  private refresh(): void {
    const text = this.storage.read(this.key);
    if (text !== null && text === this.text) return;
    const map = asMap<unknown>(decode(text));
    this.entries = Object.fromEntries(Object.entries(map).map(([id, value]) => [id, JSON.stringify(value)]));
    this.text = text;
  }
}

/** The map's text as `JSON.stringify` writes it, from the texts of its entries. */
function joined(entries: Record<string, string>): string {
  const parts: string[] = [];
  for (const [id, text] of Object.entries(entries)) parts.push(`${JSON.stringify(id)}:${text}`);
  return `{${parts.join(',')}}`;
}
