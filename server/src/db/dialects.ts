import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  type Dialect,
  type Driver,
  type PostgresCursor,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';
import { printable } from '../printable.js';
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
export const sqliteLockWaitMs: Record<Patience, number> = { request: 4000, command: 60_000 };
/**
 * PostgreSQL time-outs while answering requests: a server that is down or frozen (it accepts
 * the connection and never answers) fails the statement in 1.5 s, so a request that needs three
 * statements fails within 5 s. `statement_timeout` lets the server end a statement itself;
 * `query_timeout` gives up on the client's side when the server does not answer at all.
 */
export const postgresRequestTimeoutMs = 1500;
const postgresTimeouts: Record<Patience, pg.PoolConfig> = {
  request: {
    connectionTimeoutMillis: postgresRequestTimeoutMs,
    query_timeout: postgresRequestTimeoutMs,
    statement_timeout: postgresRequestTimeoutMs,
  },
  command: {},
};

/**
 * The database could not be reached in time (down, frozen, or on SQLite a write lock held
 * longer than a request may wait): answered 503 with Retry-After rather than as a fault.
 */
export class DatabaseUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('The database cannot be reached right now', { cause });
  }
}

// Node's codes for a connection that could not be made or broke; PostgreSQL's classes 08
// (connection exception), 57 (operator intervention: statement time-out, shutdown) and 53300
// (too many connections); the pg pool's and client's own time-outs, which carry no code.
const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);
const unreachableMessages =
  /^(timeout exceeded when trying to connect|Connection terminated|Query read timeout)/;

/** True for a failure that says the database is out of reach rather than that a query is wrong. */
export function databaseUnreachable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  return (
    unreachableCodes.has(code) ||
    code === 'SQLITE_BUSY' ||
    code === '53300' ||
    /^(08|57)/.test(code) ||
    unreachableMessages.test(error.message)
  );
}

/** The Kysely dialect for a target, with the connection settings the service relies on. */
export function dialectFor(target: DatabaseTarget, patience: Patience): Dialect {
  if (target.kind === 'postgres') {
    // count(*) and bigint columns arrive as numbers, as they do from SQLite; every such value
    // the service keeps (counts, milliseconds) is far below 2^53.
    const types = new pg.TypeOverrides();
    types.setTypeParser(int8, Number);
    const pool = new pg.Pool({
      connectionString: target.url,
      max: target.poolSize,
      types,
      ...postgresTimeouts[patience],
    });
    // A connection that drops while idle is removed from the pool and the next query opens a
    // new one; without a listener the pool's error event would end the process. One that drops
    // while a request holds it (within a transaction, or a statement given up on) fails that
    // request's statement; its own error event would otherwise end the process too.
    pool.on('error', () => {});
    pool.on('connect', (client) => client.on('error', () => {}));
    return new PostgresDialect({ pool: closingAbandoned(pool) });
  }
  if (target.file !== ':memory:') mkdirSync(dirname(target.file), { recursive: true });
  const sqlite = new BetterSqlite3(target.file);
  // WAL lets a running service keep reading while `seed` or `import` replaces the catalogue,
  // and lets several service processes share one file.
  if (target.file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered, also across a power loss. Set here
  // since this build of SQLite would otherwise take NORMAL on opening a file already in WAL.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  return new PatientSqliteDialect(sqlite, sqliteLockWaitMs[patience]);
}

/**
 * The pool as Kysely takes it, but a connection on which a statement failed for want of the
 * server (given up on after `query_timeout`, or cut) is closed rather than handed out again: a
 * server that was frozen still runs what it was sent once it answers, such as the BEGIN of a
 * read-only transaction that would then hold every later statement on that connection.
 */
function closingAbandoned(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => new ClosedWhenAbandoned(await pool.connect()),
    end: () => pool.end(),
  };
}

class ClosedWhenAbandoned implements PostgresPoolClient {
  private abandoned = false;

  constructor(private readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    statement: string | PostgresCursor<R>,
    parameters: ReadonlyArray<unknown> = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    // The dialect is given no cursor, so Kysely never streams rows.
    if (typeof statement !== 'string') throw new Error('Rows are not streamed');
    return this.client.query(statement, [...parameters]).then(
      (result) => result as PostgresQueryResult<R>,
      (error: unknown) => {
        if (databaseUnreachable(error)) this.abandoned = true;
        throw error;
      },
    );
  }

  release(destroy?: boolean): void {
    this.client.release(destroy === true || this.abandoned);
  }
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
  if (target.kind === 'sqlite') return `SQLite ${printable(target.file)}`;
  const url = new URL(target.url);
  const user = url.username === '' ? '' : `${url.username}@`;
  return `PostgreSQL ${url.protocol}//${user}${url.host}${url.pathname} (pool of ${target.poolSize})`;
}
