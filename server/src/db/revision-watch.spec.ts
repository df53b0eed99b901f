import {
  type DatabaseConnection,
  type Driver,
  Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Db } from './database.js';
import type { Database } from './schema.js';
import { RevisionWatch, revisionCheckMs } from './revision-watch.js';

/**
 * A database whose every read of the counter waits until the test answers it, so that a read
 * can be left under way while something else happens, as over a pool of connections.
 */
class HeldReads implements Driver {
  readonly pending: ((revision: number) => void)[] = [];
  private readonly connection: DatabaseConnection = {
    executeQuery: <R>() =>
      new Promise<QueryResult<R>>((done) =>
        this.pending.push((revision) => done({ rows: [{ revision } as R] })),
      ),
    streamQuery: () => {
      throw new Error('not used');
    },
  };
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }
  async beginTransaction(): Promise<void> {}
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}

function heldDatabase(): { db: Db; reads: HeldReads } {
  const reads = new HeldReads();
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => reads,
      createIntrospector: (kysely) => new SqliteIntrospector(kysely),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
  return { db, reads };
}

/** Lets the read just asked for reach the driver. */
const settle = () => new Promise((done) => setImmediate(done));

describe('RevisionWatch when this process moves the counter', () => {
  it('does not rely on a read that was under way when the counter moved', async () => {
    const { db, reads } = heldDatabase();
    let now = 0;
    const changes: number[] = [];
    const watch = new RevisionWatch(
      db,
      'token_revision',
      () => changes.push(now),
      () => now,
    );

    const first = watch.check();
    await settle();
    reads.pending[0]?.(1);
    await first;

    now += revisionCheckMs;
    const overlapping = watch.check();
    await settle();
    // This process withdraws tokens now; the read under way was answered before that commit.
    RevisionWatch.moved(db, 'token_revision');
    const after = watch.check();
    await settle();
    reads.pending[1]?.(1);
    await overlapping;
    expect(reads.pending).toHaveLength(3);
    reads.pending[2]?.(2);
    await after;
    expect(watch.current).toBe(2);
    expect(changes).toEqual([0, revisionCheckMs]);

    // The next check within the second relies on that last read: the held one is not kept.
    await watch.check();
    expect(reads.pending).toHaveLength(3);
    await db.destroy();
  });
});
