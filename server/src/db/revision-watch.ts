import type { Db } from './database.js';
import { DatabaseUnavailableError } from './dialects.js';

/** How long a process may go on serving what it cached after another process changed it. */
export const revisionCheckMs = 1000;

/**
 * How long what is cached is still used after the last successful check while the database
 * cannot be reached; after that, requests that need it are answered 503 until it is back.
 */
export const maxStaleMs = 5 * 60_000;

/**
 * Whether what is cached may be used as it is: `current` when the counter was read within
 * `revisionCheckMs`; `unreachable` when the last read failed, so what is cached is used as it
 * was at the last successful check but nothing new can be read.
 */
export type Freshness = 'current' | 'unreachable';

type Counter = 'catalogue_revision' | 'token_revision';

/** The watches of this process, by the database they read, so a change made here is seen here at once. */
const watches = new WeakMap<Db, Set<RevisionWatch>>();

/**
 * Follows a one-row counter that any process moves when it changes what others cache (an import
 * of the catalogue, a withdrawal of tokens). The row is read at most once per `revisionCheckMs`,
 * by one query however many requests wait for it; `onChange` runs when the counter has moved.
 * A failed read does not fail the requests that wait for it: they go on with what is cached,
 * for up to `maxStaleMs`, and the read is tried again once per `revisionCheckMs`.
 */
export class RevisionWatch {
  private revision: number | undefined;
  private checkedAt = -Infinity;
  private readAt = -Infinity;
  private failed = false;
  private checking: Promise<void> | undefined;
  /** Counts `moved` calls, so a read that was under way across one is not taken for current. */
  private moves = 0;

  constructor(
    private readonly db: Db,
    private readonly table: Counter,
    private readonly onChange: () => void,
    private readonly now: () => number = Date.now,
  ) {
    const ofDb = watches.get(db) ?? new Set();
    ofDb.add(this);
    watches.set(db, ofDb);
  }

  /**
   * Called by this process once it has moved `table` through `db`: every watch of the counter
   * over the same database reads it again before it is next relied on, instead of within
   * `revisionCheckMs`.
   */
  static moved(db: Db, table: Counter): void {
    for (const watch of watches.get(db) ?? []) {
      if (watch.table !== table) continue;
      // A read under way may have read the counter before it moved: later checks do not wait
      // for it, and what it read is not kept.
      watch.checkedAt = -Infinity;
      watch.checking = undefined;
      watch.moves += 1;
    }
  }

  /** The counter as last read; undefined before the first check. */
  get current(): number | undefined {
    return this.revision;
  }

  /**
   * Takes in a counter read elsewhere (with what it guards, in one snapshot): when it is ahead
   * of the last check, what was cached goes at once instead of at the next check.
   */
  saw(revision: number): void {
    if (this.revision !== undefined && revision <= this.revision) return;
    this.onChange();
    this.revision = revision;
  }

  /**
   * Resolves once what is cached may be used: at once when the counter was read lately, or
   * when the last read failed (then without waiting for the next try). Rejects with
   * DatabaseUnavailableError when the database has been out of reach for over `maxStaleMs`.
   */
  async check(): Promise<Freshness> {
    if (this.now() - this.checkedAt >= revisionCheckMs) {
      if (this.checking === undefined) {
        const reading = this.read().finally(() => {
          if (this.checking === reading) this.checking = undefined;
        });
        this.checking = reading;
      }
      if (!this.failed) await this.checking;
    }
    return this.freshness();
  }

  /**
   * After `check` answered `unreachable`, for a request that must go to the database anyway:
   * waits for the read in flight, if any, so the first request after an outage is answered.
   */
  async settle(): Promise<Freshness> {
    await this.checking;
    return this.freshness();
  }

  private freshness(): Freshness {
    if (!this.failed) return 'current';
    if (this.now() - this.readAt > maxStaleMs) {
      this.onChange();
      throw new DatabaseUnavailableError();
    }
    return 'unreachable';
  }

  private async read(): Promise<void> {
    const moves = this.moves;
    let revision: number | undefined;
    try {
      ({ revision } = await this.db
        .selectFrom(this.table)
        .select('revision')
        .where('id', '=', 1)
        .executeTakeFirstOrThrow());
    } catch {
      revision = undefined;
    }
    // Under way while the counter moved here: what it read may come from before the move.
    if (this.moves !== moves) return;
    if (revision === undefined) {
      this.failed = true;
    } else {
      if (revision !== this.revision) this.onChange();
      this.revision = revision;
      this.failed = false;
      this.readAt = this.now();
    }
    this.checkedAt = this.now();
  }
}
