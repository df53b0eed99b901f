import type { Db } from './database.js';

/** How long a process may go on serving what it cached after another process changed it. */
export const revisionCheckMs = 1000;

/**
 * Follows a one-row counter that any process moves when it changes what others cache (an import
 * of the catalogue, a withdrawal of tokens). The row is read at most once per `revisionCheckMs`,
 * by one query however many requests wait for it; `onChange` runs when the counter has moved.
 */
export class RevisionWatch {
  private revision: number | undefined;
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly table: 'catalogue_revision' | 'token_revision',
    private readonly onChange: () => void,
    private readonly now: () => number = Date.now,
  ) {}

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

  /** Resolves once what is cached may be used: at once when the counter was read lately. */
  check(): Promise<void> {
    if (this.now() - this.checkedAt < revisionCheckMs) return Promise.resolve();
    this.checking ??= this.db
      .selectFrom(this.table)
      .select('revision')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow()
      .then(({ revision }) => {
        if (revision !== this.revision) this.onChange();
        this.revision = revision;
        this.checkedAt = this.now();
      })
      .finally(() => (this.checking = undefined));
    return this.checking;
  }
}
