import type { Db } from '../db/database.js';
import { DatabaseUnavailableError } from '../db/dialects.js';
import { RevisionWatch } from '../db/revision-watch.js';
import type { Snapshot } from './catalogue.store.js';

const maxEntries = 2000;

/**
 * The catalogue changes only by a whole import, so its answers are kept ready as encoded JSON.
 * An import, by this process or any other, moves the catalogue revision, which drops every
 * entry within `revisionCheckMs`. While the database cannot be reached the entries are still
 * answered, for up to `maxStaleMs`. The number of entries is bounded, since category names and
 * page numbers come from clients, and so are the bytes of the answers kept (`maxBytes`), since
 * one answer may be large (a page of a hundred books with all their chapters); an answer
 * larger than the whole bound is sent but not kept.
 */
export class CatalogueCache {
  private readonly entries = new Map<string, Promise<Buffer | undefined>>();
  /** The length of each answer kept, by key, once read. */
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  private readonly revision: RevisionWatch;

  constructor(
    db: Db,
    now: () => number = Date.now,
    private readonly maxBytes = Infinity,
  ) {
    this.revision = new RevisionWatch(db, 'catalogue_revision', () => this.clear(), now);
  }

  /**
   * The UTF-8 JSON of `load()`'s answer. It is kept only under the revision it was read at, so
   * an answer read from a catalogue that was replaced meanwhile is sent once and never again;
   * undefined answers (nothing found) are not kept.
   */
  async json(key: string, load: () => Promise<Snapshot<object | undefined>>): Promise<Buffer | undefined> {
    const freshness = await this.revision.check();
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // Moved to the end, so the entry pushed out when the cache is full is the one least
      // recently asked for, not the oldest: popular searches stay.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    // The revision could not be read just now: neither can the answer.
    if (freshness === 'unreachable' && (await this.revision.settle()) === 'unreachable') {
      throw new DatabaseUnavailableError();
    }
    if (this.entries.size >= maxEntries) this.drop(this.entries.keys().next().value as string);
    const entry: Promise<Buffer | undefined> = load().then(({ revision, value }) => {
      // A newer catalogue than the last check showed: what was kept of the older one goes now.
      this.revision.saw(revision);
      const json = value === undefined ? undefined : Buffer.from(JSON.stringify(value));
      const keep = json !== undefined && json.length <= this.maxBytes && revision === this.revision.current;
      const now = this.entries.get(key);
      if (!keep && now === entry) this.drop(key);
      if (keep && (now === undefined || now === entry)) this.keep(key, entry, json.length);
      return json;
    });
    this.entries.set(key, entry);
    entry.catch(() => this.entries.get(key) === entry && this.drop(key));
    return entry;
  }

  /** Counts a read answer in, pushing out those least recently asked for until it fits. */
  private keep(key: string, entry: Promise<Buffer | undefined>, size: number): void {
    this.entries.set(key, entry);
    this.sizes.set(key, size);
    this.bytes += size;
    // The entries run from the least recently asked for; those still being read have no size.
    for (const other of [...this.entries.keys()]) {
      if (this.bytes <= this.maxBytes) break;
      if (other !== key && this.sizes.has(other)) this.drop(other);
    }
  }

  private drop(key: string): void {
    this.entries.delete(key);
    this.bytes -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }

  private clear(): void {
    this.entries.clear();
    this.sizes.clear();
    this.bytes = 0;
  }
}
