import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { mergeWork, sameProgress } from './progress-merge.js';
import type { WorkChange, WorkKind, WorkProgress } from './progress-records.js';

/** A page of a listener's changed works, oldest change first, and where the next page starts. */
export interface ChangesPage {
  works: WorkProgress[];
  cursor: number;
  more: boolean;
}

const keyOf = (kind: WorkKind, id: string) => `${kind}:${id}`;

/**
 * Each listener's merged progress, one row per work. Every change moves the listener's counter,
 * and the row keeps the value it moved it to: a device reads what changed after the last value
 * it saw. A batch holds the listener's counter row for its whole transaction, so batches of one
 * listener (from any process) are merged one after the other and none is lost.
 */
export class ProgressStore {
  constructor(private readonly db: Db) {}

  async changesSince(userId: string, since: number, limit: number): Promise<ChangesPage> {
    const counter = await this.db
      .selectFrom('listening_users')
      .select('revision')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const latest = counter?.revision ?? 0;
    // A cursor past the counter comes from records since removed: read everything again.
    const from = since > latest ? 0 : since;
    const rows = await this.db
      .selectFrom('listening_works')
      .select(['state', 'revision'])
      .where('user_id', '=', userId)
      .where('revision', '>', from)
      .orderBy('revision')
      .limit(limit + 1)
      .execute();
    const page = rows.slice(0, limit);
    const last = page.at(-1);
    return {
      works: page.map((row) => JSON.parse(row.state) as WorkProgress),
      cursor: rows.length > limit && last !== undefined ? last.revision : latest,
      more: rows.length > limit,
    };
  }

  /**
   * Merges a batch into what is stored and answers the merged state of the works it names, with
   * the listener's counter after it. `durationOf` gives each work's length to weigh its chapters.
   */
  async apply(
    userId: string,
    changes: WorkChange[],
    durationOf: (kind: WorkKind, id: string) => number | undefined,
  ): Promise<{ works: WorkProgress[]; cursor: number }> {
    return this.db.transaction().execute(async (tx) => {
      const counter = await tx
        .insertInto('listening_users')
        .values({ user_id: userId, revision: 0 })
        .onConflict((conflict) =>
          conflict.column('user_id').doUpdateSet({ revision: sql<number>`listening_users.revision` }),
        )
        .returning('revision')
        .executeTakeFirstOrThrow();
      const ids = [...new Set(changes.map((change) => change.id))];
      const rows =
        ids.length === 0
          ? []
          : await tx
              .selectFrom('listening_works')
              .select(['kind', 'work_id', 'state'])
              .where('user_id', '=', userId)
              .where('work_id', 'in', ids)
              .execute();
      const before = new Map(
        rows.map((row) => [keyOf(row.kind as WorkKind, row.work_id), JSON.parse(row.state) as WorkProgress]),
      );
      const after = new Map<string, WorkProgress>();
      for (const change of changes) {
        const key = keyOf(change.kind, change.id);
        const stored = after.get(key) ?? before.get(key);
        const duration =
          durationOf(change.kind, change.id) ?? change.durationSecs ?? stored?.durationSecs ?? 0;
        after.set(key, mergeWork(stored, change, duration));
      }
      let revision = counter.revision;
      for (const [key, work] of after) {
        if (sameProgress(before.get(key), work)) continue;
        revision += 1;
        await tx
          .insertInto('listening_works')
          .values({
            user_id: userId,
            kind: work.kind,
            work_id: work.id,
            state: JSON.stringify(work),
            revision,
          })
          .onConflict((conflict) =>
            conflict
              .columns(['user_id', 'kind', 'work_id'])
              .doUpdateSet({ state: JSON.stringify(work), revision }),
          )
          .execute();
      }
      if (revision !== counter.revision)
        await tx.updateTable('listening_users').set({ revision }).where('user_id', '=', userId).execute();
      return { works: [...after.values()], cursor: revision };
    });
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
