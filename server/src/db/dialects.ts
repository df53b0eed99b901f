import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { type Dialect, type Driver, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { PatientSqliteDriver } from './sqlite-driver.js';

/** Where the service keeps its data: an embedded SQLite file, or a PostgreSQL server. */
export type DatabaseTarget =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; poolSize: number };

/**
 * How long a statement may wait for the database: while answering a request it must fail fast;
 * a command (`import`, `seed`, `revoke`) may wait for its turn.
 */
export type Patience = 'request' | 'command';

// Everything that differs between the two databases lives here; the schema, the migrations and
// the queries above this file are the same for both.

const int8 = 20;
/** How long a SQLite write waits for another connection's write lock (an import's) to end. */
const sqliteLockWaitMs: Record<Patience, number> = { request: 4000, command: 60_000 };

/** The Kysely dialect for a target, with the connection settings the service relies on. */
export function dialectFor(target: DatabaseTarget, patience: Patience): Dialect {
  if (target.kind === 'postgres') {
    // count(*) and bigint columns arrive as numbers, as they do from SQLite; every such value
    // the service keeps (counts, milliseconds) is far below 2^53.
    const types = new pg.TypeOverrides();
    types.setTypeParser(int8, Number);
    const pool = new pg.Pool({ connectionString: target.url, max: target.poolSize, types });
    // A connection that drops while idle is removed from the pool and the next query opens a
    // new one; without a listener the pool's error event would end the process.
    pool.on('error', () => {});
    return new PostgresDialect({ pool });
  }
  if (target.file !== ':memory:') mkdirSync(dirname(target.file), { recursive: true });
  const sqlite = new BetterSqlite3(target.file);
  // WAL lets a running service keep reading while `seed` or `import` replaces the catalogue,
  // and lets several service processes share one file.
  if (target.file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return new PatientSqliteDialect(sqlite, sqliteLockWaitMs[patience]);
}

class PatientSqliteDialect extends SqliteDialect {
  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    private readonly lockWaitMs: number,
  ) {
    super({ database: sqlite });
  }

  override createDriver(): Driver {
    return new PatientSqliteDriver(this.sqlite, this.lockWaitMs);
  }
}

/** The target as it may be printed: a PostgreSQL URL loses its password and its parameters. */
export function describeTarget(target: DatabaseTarget): string {
  if (target.kind === 'sqlite') return `SQLite ${target.file}`;
  const url = new URL(target.url);
  const user = url.username === '' ? '' : `${url.username}@`;
  return `PostgreSQL ${url.protocol}//${user}${url.host}${url.pathname} (pool of ${target.poolSize})`;
}
