import { Kysely } from 'kysely';
import { type DatabaseTarget, dialectFor, type Patience } from './dialects.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;
export type { DatabaseTarget, Patience } from './dialects.js';

/**
 * Opens the database and migrates it: a SQLite file (created if needed; ":memory:" for tests)
 * or a PostgreSQL database. Processes that start together migrate one after the other.
 * `patience` says how long its statements may wait (see `Patience`).
 */
export async function openDatabase(target: DatabaseTarget, patience: Patience = 'command'): Promise<Db> {
  // Migrating may wait for its turn behind another process's migration or import, however
  // soon the requests of a service must give up; so it runs on connections of its own. A
  // database in memory lives only as long as its one connection, which then keeps it.
  const migrating = new Kysely<Database>({ dialect: dialectFor(target, 'command') });
  try {
    await migrateToLatest(migrating as Kysely<unknown>);
  } catch (error) {
    await migrating.destroy();
    throw error;
  }
  const inMemory = target.kind === 'sqlite' && target.file === ':memory:';
  if (patience === 'command' || inMemory) return migrating;
  await migrating.destroy();
  return new Kysely<Database>({ dialect: dialectFor(target, patience) });
}
