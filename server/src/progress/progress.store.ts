import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { databaseUnreachable } from '../db/dialects.js';
import { type Applied, type Batch, mergeBatches, storedKey } from './progress-batches.js';
import { GroupCommit } from '../db/group-commit.js';
import type { WorkChange, WorkKind, WorkProgress } from './progress-records.js';

/** A work as stored: which it is, and its merged progress as JSON text. */
export interface StoredWork {
  kind: WorkKind;
  id: string;
  /** `JSON.stringify` of its `WorkProgress`. */
  json: string;
}

/** A page of a listener's changed works, oldest change first, and where the next page starts. */
export interface ChangesPage {
  works: StoredWork[];
  cursor: number;
  more: boolean;
}

/** Works of the batches written in one transaction at most (a single batch may hold more). */
const maxGroupWorks = 1000;

/**
 * Each listener's merged progress, one row per work. Every change moves the listener's counter,
 * and the row keeps the value it moved it to: a device reads what changed after the last value
 * it saw. A batch holds the listener's counter row for its whole transaction, so batches of one
 * listener (from any process) are merged one after the other and none is lost.
 */
export class ProgressStore {
  constructor(private readonly db: Db) {}

  async changesSince(userId: string, since: number, limit: number): Promise<ChangesPage> {
    const page = await this.pageFrom(userId, since, limit);
    // A cursor past the counter comes from records since removed: read everything again.
    return since > page.latest ? this.pageFrom(userId, 0, limit) : page;
  }

  /** The works changed after `from`, with the listener's counter, in one statement. */
  private async pageFrom(
    userId: string,
    from: number,
    limit: number,
  ): Promise<ChangesPage & { latest: number }> {
    const rows = await this.db
      .selectFrom('listening_users as u')
      .leftJoin('listening_works as w', (join) =>
        join.onRef('w.user_id', '=', 'u.user_id').on('w.revision', '>', from),
      )
      .select(['u.revision as latest', 'w.kind', 'w.work_id', 'w.state', 'w.revision'])
      .where('u.user_id', '=', userId)
      .orderBy('w.revision')
      .limit(limit + 1)
      .execute();
    const latest = rows[0]?.latest ?? 0;
    const works: (StoredWork & { revision: number })[] = [];
    for (const { kind, work_id, state, revision } of rows)
      if (kind !== null && work_id !== null && state !== null && revision !== null)
        works.push({ kind: kind as WorkKind, id: work_id, json: state, revision });
    const page = works.slice(0, limit);
    const more = works.length > limit;
    return {
      works: page.map(({ kind, id, json }) => ({ kind, id, json })),
      cursor: more ? (page.at(-1)?.revision ?? latest) : latest,
      more,
      latest,
    };
  }

  /**
   * Merges a batch into what is stored and answers the merged state of the works it names, with
   * the listener's counter after it, once it is committed. `durationOf` gives each work's length
   * to weigh its chapters. Batches that arrive while others are being written go into one
   * transaction together (one commit for all), merged in the order they arrived.
   */
  apply(
    userId: string,
    changes: WorkChange[],
    durationOf: (kind: WorkKind, id: string) => number | undefined,
  ): Promise<Applied> {
    return this.batches.add({ userId, changes, durationOf });
  }

  private readonly batches = new GroupCommit<Batch, Applied>((batches) => this.applyAll(batches), {
    sizeOf: (batch) => batch.changes.length,
    maxSize: maxGroupWorks,
    // A database out of reach fails every batch alike; anything else may be one batch's own.
    aloneAfter: (error) => !databaseUnreachable(error),
  });

  private async applyAll(batches: Batch[]): Promise<Applied[]> {
    return this.db.transaction().execute(async (tx) => {
      // Every listener's counter row is held until the commit, taken in one order by every
      // process, so that groups of two processes naming the same listeners wait for each other.
      const users = [...new Set(batches.map((batch) => batch.userId))].sort();
      const counters = await tx
        .insertInto('listening_users')
        .values(users.map((user_id) => ({ user_id, revision: 0 })))
        .onConflict((conflict) =>
          conflict.column('user_id').doUpdateSet({ revision: sql<number>`listening_users.revision` }),
        )
        .returning(['user_id', 'revision'])
        .execute();
      const revisions = new Map(counters.map((row) => [row.user_id, row.revision]));
      const stored = await this.storedWorks(tx, batches);
      const merged = mergeBatches(batches, stored, revisions);
      if (merged.written.length > 0)
        await tx
          .insertInto('listening_works')
          .values(
            merged.written.map(({ userId, work, revision }) => ({
              user_id: userId,
              kind: work.kind,
              work_id: work.id,
              state: JSON.stringify(work),
              revision,
            })),
          )
          .onConflict((conflict) =>
            conflict.columns(['user_id', 'kind', 'work_id']).doUpdateSet((eb) => ({
              state: eb.ref('excluded.state'),
              revision: eb.ref('excluded.revision'),
            })),
          )
          .execute();
      const moved = users.filter((user) => revisions.get(user) !== merged.revisions.get(user));
      if (moved.length > 0)
        await tx
          .insertInto('listening_users')
          .values(moved.map((user_id) => ({ user_id, revision: merged.revisions.get(user_id) ?? 0 })))
          .onConflict((conflict) =>
            conflict.column('user_id').doUpdateSet((eb) => ({ revision: eb.ref('excluded.revision') })),
          )
          .execute();
      return merged.answers;
    });
  }

  /** What is stored of the works the batches name, by listener and work. */
  private async storedWorks(tx: Db, batches: Batch[]): Promise<Map<string, WorkProgress>> {
    const named = new Map<string, Set<string>>();
    for (const { userId, changes } of batches) {
      const ids = named.get(userId) ?? new Set();
      for (const change of changes) ids.add(change.id);
      named.set(userId, ids);
    }
    const wanted = [...named].filter(([, ids]) => ids.size > 0);
    if (wanted.length === 0) return new Map();
    const rows = await tx
      .selectFrom('listening_works')
      .select(['user_id', 'kind', 'work_id', 'state'])
      .where((eb) =>
        eb.or(wanted.map(([user, ids]) => eb.and([eb('user_id', '=', user), eb('work_id', 'in', [...ids])]))),
      )
      .execute();
    return new Map(
      rows.map((row) => [
        storedKey(row.user_id, row.kind as WorkKind, row.work_id),
        JSON.parse(row.state) as WorkProgress,
      ]),
    );
  }

  /** Removes every listening record of a listener; answers how many works they held. */
  async forget(userId: string): Promise<number> {
    const removed = await this.db
      .deleteFrom('listening_works')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // The counter stays: a device still holding a cursor then reads from the start again.
    return Number(removed.numDeletedRows);
  }
}
