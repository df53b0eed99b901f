import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  QueryResult,
  TransactionSettings,
} from 'kysely';

/** A statement held at the gate: `reached` once it is held, `open()` lets it go on. */
export interface HeldQuery {
  reached: Promise<void>;
  open(): void;
}

interface Hold {
  pattern: RegExp;
  when: 'before' | 'after';
  reach(): void;
  opened: Promise<void>;
}

function hold(pattern: RegExp, when: Hold['when']): { hold: Hold; held: HeldQuery } {
  let reach = () => {};
  let open = () => {};
  const reached = new Promise<void>((done) => (reach = done));
  const opened = new Promise<void>((done) => (open = done));
  return { hold: { pattern, when, reach, opened }, held: { reached, open } };
}

/**
 * Lets a test hold one statement of the service where it chooses, so that something else (an
 * import, a withdrawal, an outage) happens while that read is under way. Wraps the real dialect:
 * every statement still runs on the real database.
 */
export class QueryGate {
  private readonly holds: Hold[] = [];

  /** `dialect` with its statements passing through this gate. */
  around(dialect: Dialect): Dialect {
    return {
      createAdapter: () => dialect.createAdapter(),
      createDriver: () => new GatedDriver(dialect.createDriver(), this),
      createIntrospector: (db) => dialect.createIntrospector(db),
      createQueryCompiler: () => dialect.createQueryCompiler(),
    };
  }

  /** Holds the next statement whose SQL matches `pattern` before it reaches the database. */
  before(pattern: RegExp): HeldQuery {
    const { hold: h, held } = hold(pattern, 'before');
    this.holds.push(h);
    return held;
  }

  /**
   * Holds the next statement whose SQL matches `pattern` once it has run and its connection is
   * given back (a transaction's after its commit): what it read is in hand, and the connection
   * free for other requests, but the caller has not seen it yet.
   */
  after(pattern: RegExp): HeldQuery {
    const { hold: h, held } = hold(pattern, 'after');
    this.holds.push(h);
    return held;
  }

  /** The first hold of `when` matching `sql`, taken off the gate. */
  take(sql: string, when: Hold['when']): Hold | undefined {
    const index = this.holds.findIndex((h) => h.when === when && h.pattern.test(sql));
    return index === -1 ? undefined : this.holds.splice(index, 1)[0];
  }
}

class GatedConnection implements DatabaseConnection {
  /** The hold to wait at once the connection is given back. */
  held: Hold | undefined;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly gate: QueryGate,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const before = this.gate.take(query.sql, 'before');
    if (before !== undefined) {
      before.reach();
      await before.opened;
    }
    const result = await this.inner.executeQuery<R>(query);
    this.held ??= this.gate.take(query.sql, 'after');
    return result;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

class GatedDriver implements Driver {
  private readonly wrapped = new WeakMap<DatabaseConnection, GatedConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly gate: QueryGate,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const inner = await this.inner.acquireConnection();
    const connection = this.wrapped.get(inner) ?? new GatedConnection(inner, this.gate);
    this.wrapped.set(inner, connection);
    connection.held = undefined;
    return connection;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(unwrap(connection), settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(unwrap(connection));
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(unwrap(connection));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await this.inner.releaseConnection(unwrap(connection));
    const held = connection instanceof GatedConnection ? connection.held : undefined;
    if (held === undefined) return;
    held.reach();
    await held.opened;
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

const unwrap = (connection: DatabaseConnection) =>
  connection instanceof GatedConnection ? connection.inner : connection;
