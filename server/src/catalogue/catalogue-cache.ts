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
 * page numbers come from clients.
 */
export class CatalogueCache {
  private readonly entries = new Map<string, Promise<Buffer | undefined>>();
  private readonly revision: RevisionWatch;

  constructor(db: Db, now: () => number = Date.now) {
    this.revision = new RevisionWatch(db, 'catalogue_revision', () => this.entries.clear(), now);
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
    if (this.entries.size >= maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    const entry: Promise<Buffer | undefined> = load().then(({ revision, value }) => {
      // A newer catalogue than the last check showed: what was kept of the older one goes now.
      this.revision.saw(revision);
      const json = value === undefined ? undefined : Buffer.from(JSON.stringify(value));
      const keep = json !== undefined && revision === this.revision.current;
      const now = this.entries.get(key);
      if (!keep && now === entry) this.entries.delete(key);
      if (keep && now === undefined) this.entries.set(key, entry);
      return json;
    });
    this.entries.set(key, entry);
    entry.catch(() => this.entries.get(key) === entry && this.entries.delete(key));
    return entry;
  }
}
