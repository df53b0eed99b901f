import type { Db } from '../db/database.js';

/** How long an answer may lag behind an import made by another process. */
export const revisionCheckMs = 1000;
const maxEntries = 2000;

/**
 * The catalogue changes only by a whole import, so its answers are kept ready as encoded JSON.
 * The import counter is read at most once every second; a change drops every entry. The
 * number of entries is bounded, since category names and page numbers come from clients.
 */
export class CatalogueCache {
  private readonly entries = new Map<string, Promise<Buffer | undefined>>();
  private revision: number | undefined;
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** The UTF-8 JSON of `load()`'s answer; undefined answers (nothing found) are not kept. */
  async json(key: string, load: () => Promise<object | undefined>): Promise<Buffer | undefined> {
    await this.checkRevision();
    let entry = this.entries.get(key);
    if (entry === undefined) {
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

  private checkRevision(): Promise<void> {
    if (this.now() - this.checkedAt < revisionCheckMs) return Promise.resolve();
    this.checking ??= this.db
      .selectFrom('catalogue_revision')
      .select('revision')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow()
      .then(({ revision }) => {
        if (revision !== this.revision) this.entries.clear();
        this.revision = revision;
        this.checkedAt = this.now();
      })
      .finally(() => (this.checking = undefined));
    return this.checking;
  }
}
