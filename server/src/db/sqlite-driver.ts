import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

const retryEveryMs = 20;

/**
 * better-sqlite3 behind Kysely without ever waiting for a lock on the event loop. better-sqlite3
 * is synchronous: with a busy timeout, a statement that needs the write lock while another
 * process holds it (an `import` replacing the catalogue) stops every request of the service until
 * the lock is free. Here the busy timeout is 0 and a statement refused as busy outside a
 * transaction is tried again a little later, letting other queries use the connection meanwhile,
 * until `lockWaitMs` have passed. Write transactions begin IMMEDIATE, so that they too are
 * refused (and tried again) at their start rather than in the middle; read-only ones begin
 * DEFERRED and never wait, since WAL lets them read beside a writer.
 */
export class PatientSqliteDriver implements Driver {
  private readonly mutex = new Mutex();
  private readonly connection: PatientConnection;

  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    lockWaitMs: number,
  ) {
    sqlite.pragma('busy_timeout = 0');
    this.connection = new PatientConnection(sqlite, this.mutex, lockWaitMs);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    // One connection: the mutex keeps a transaction's statements to themselves.
    await this.mutex.lock();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const begin = settings.accessMode === 'read only' ? 'begin' : 'begin immediate';
    await connection.executeQuery(CompiledQuery.raw(begin));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }

  async destroy(): Promise<void> {
    this.sqlite.close();
  }
}

/** Statements kept prepared: preparing one costs as much as running it (an FTS5 search more). */
const maxPrepared = 200;

class PatientConnection implements DatabaseConnection {
  private readonly prepared = new Map<string, BetterSqlite3.Statement>();

  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    private readonly mutex: Mutex,
    private readonly lockWaitMs: number,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const giveUpAt = Date.now() + this.lockWaitMs;
    for (;;) {
      try {
        return this.run<R>(query);
      } catch (error) {
        if (!isBusy(error) || this.sqlite.inTransaction || Date.now() >= giveUpAt) throw error;
      }
      // Outside a transaction nothing ties the connection to this statement while it waits.
      this.mutex.unlock();
      await new Promise((done) => setTimeout(done, retryEveryMs));
      await this.mutex.lock();
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }

  private run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.statement(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  /** The prepared statement of `sql`; the least recently used goes when too many are kept. */
  private statement(sql: string): BetterSqlite3.Statement {
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = this.sqlite.prepare(sql);
      if (this.prepared.size >= maxPrepared)
        this.prepared.delete(this.prepared.keys().next().value as string);
    } else {
      this.prepared.delete(sql);
    }
    this.prepared.set(sql, statement);
    return statement;
  }
}

function isBusy(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY';
}

class Mutex {
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  async lock(): Promise<void> {
    while (this.held !== undefined) await this.held;
    this.held = new Promise((done) => (this.release = done));
  }

  unlock(): void {
    const release = this.release;
    this.held = undefined;
    this.release = undefined;
    release?.();
  }
}
