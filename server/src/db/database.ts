import { Kysely } from 'kysely';
import { type DatabaseTarget, dialectFor, type Patience } from './dialects.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;
export type { DatabaseTarget, Patience } from './dialects.js';

/**
 * Opens the database and migrates it: a SQLite file (created if needed; ":memory:" for tests)
 * or a PostgreSQL database. Processes that start together migrate one after the other.
 */
export async function openDatabase(target: DatabaseTarget, patience: Patience = 'command'): Promise<Db> {
  const db = new Kysely<Database>({ dialect: dialectFor(target, patience) });
  try {
    await migrateToLatest(db as Kysely<unknown>);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
