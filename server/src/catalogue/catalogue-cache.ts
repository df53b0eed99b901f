import type { Db } from '../db/database.js';
import { RevisionWatch } from '../db/revision-watch.js';

const maxEntries = 2000;

/**
 * The catalogue changes only by a whole import, so its answers are kept ready as encoded JSON.
 * An import, by this process or any other, moves the catalogue revision, which drops every
 * entry within `revisionCheckMs`. The number of entries is bounded, since category names and
 * page numbers come from clients.
 */
export class CatalogueCache {
  private readonly entries = new Map<string, Promise<Buffer | undefined>>();
  private readonly revision: RevisionWatch;

  constructor(db: Db, now: () => number = Date.now) {
    this.revision = new RevisionWatch(db, 'catalogue_revision', () => this.entries.clear(), now);
  }

  /** The UTF-8 JSON of `load()`'s answer; undefined answers (nothing found) are not kept. */
  async json(key: string, load: () => Promise<object | undefined>): Promise<Buffer | undefined> {
    await this.revision.check();
    let entry = this.entries.get(key);
    if (entry !== undefined) {
      // Moved to the end, so the entry pushed out when the cache is full is the one least
      // recently asked for, not the oldest: popular searches stay.
      this.entries.delete(key);
      this.entries.set(key, entry);
    } else {
      if (this.entries.size >= maxEntries) this.entries.delete(this.entries.keys().next().value as string);
      entry = load().then((value) => (value === undefined ? undefined : Buffer.from(JSON.stringify(value))));
      this.entries.set(key, entry);
      entry.then(
        (json) => json === undefined && this.entries.get(key) === entry && this.entries.delete(key),
        () => this.entries.get(key) === entry && this.entries.delete(key),
      );
    }
    return entry;
  }
}
