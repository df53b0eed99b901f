import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { type DatabaseTarget, type Db, openDatabase } from '../db/database.js';

/**
 * The PostgreSQL server the tests run on, when set (scripts/postgres-server.mjs sets it); the
 * tests run on SQLite otherwise.
 */
export const testPostgresUrl = process.env['ORVIX_TEST_DATABASE_URL']?.trim() || null;

export interface TestTarget {
  target: DatabaseTarget;
  /** What a service process started by a test needs in its environment to use the target. */
  env: Record<string, string>;
  /** Removes what the target holds; call once every connection to it is closed. */
  drop(): Promise<void>;
}

/**
 * A database of its own for one test: on PostgreSQL a fresh database on the test server, on
 * SQLite the file in `dataDir`, or memory when there is none.
 */
export async function freshTestTarget(dataDir?: string): Promise<TestTarget> {
  if (testPostgresUrl === null) {
    const file = dataDir === undefined ? ':memory:' : join(dataDir, 'orvix.sqlite');
    return { target: { kind: 'sqlite', file }, env: {}, drop: async () => {} };
  }
  const name = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await admin(`create database ${name}`);
  const url = new URL(testPostgresUrl);
  url.pathname = `/${name}`;
  return {
    target: { kind: 'postgres', url: url.href, poolSize: 4 },
    env: { DATABASE_URL: url.href, DATABASE_POOL_SIZE: '4' },
    drop: () => admin(`drop database if exists ${name} with (force)`),
  };
}

/**
 * A migrated, empty database of its own; `close()` also removes it. `target` lets a test open a
 * second connection to it, as another process would.
 */
export async function openTestDatabase(
  dataDir?: string,
): Promise<{ db: Db; target: DatabaseTarget; close(): Promise<void> }> {
  const fresh = await freshTestTarget(dataDir);
  const db = await openDatabase(fresh.target);
  return {
    db,
    target: fresh.target,
    async close() {
      await db.destroy();
      await fresh.drop();
    },
  };
}

async function admin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testPostgresUrl ?? '' });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
