import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  QueryResult,
  TransactionSettings,
} from 'kysely';

/** What is held at the gate: `reached` once it is held, `open()` lets it go on. */
export interface HeldQuery {
  reached: Promise<void>;
  open(): void;
}

/** Where a held statement waits: `reach()` once it is there, then `opened`. */
interface Stop {
  reach(): void;
  opened: Promise<void>;
}

interface Hold extends Stop {
  pattern: RegExp;
  when: 'before' | 'after';
}

function stop(): { stop: Stop; held: HeldQuery } {
  let reach = () => {};
  let open = () => {};
  const reached = new Promise<void>((done) => (reach = done));
  const opened = new Promise<void>((done) => (open = done));
  return { stop: { reach, opened }, held: { reached, open } };
}

/**
 * Lets a test hold a read of the service where it chooses, so that something else (an import, a
 * withdrawal, an outage) happens while the read is under way. Wraps the real dialect: every
 * statement still runs on the real database.
 */
export class QueryGate {
  private readonly holds: Hold[] = [];
  private connectionsHeld: Stop | undefined;

  /** `dialect` with its statements passing through this gate. */
  around(dialect: Dialect): Dialect {
    return {
      createAdapter: () => dialect.createAdapter(),
      createDriver: () => new GatedDriver(dialect.createDriver(), this),
      createIntrospector: (db) => dialect.createIntrospector(db),
      createQueryCompiler: () => dialect.createQueryCompiler(),
    };
  }

  /**
   * Holds the next statement whose SQL matches `pattern` before it reaches the database (within
   * a transaction, with the transaction's locks held).
   */
  before(pattern: RegExp): HeldQuery {
    return this.hold(pattern, 'before');
  }

  /**
   * Holds the next statement whose SQL matches `pattern` once it has run and its connection is
   * given back (a transaction's after its commit): what it read is in hand, and the connection
   * free for other requests, but the caller has not seen it yet.
   */
  after(pattern: RegExp): HeldQuery {
    return this.hold(pattern, 'after');
  }

  /**
   * Holds every connection asked for from now until `open()`, as a database would that accepts
   * nothing: whatever needs one waits.
   */
  connections(): HeldQuery {
    const { stop: at, held } = stop();
    this.connectionsHeld = at;
    return {
      reached: held.reached,
      open: () => {
        this.connectionsHeld = undefined;
        held.open();
      },
    };
  }

  /** Resolves once connections may be handed out. */
  async connection(): Promise<void> {
    const held = this.connectionsHeld;
    if (held === undefined) return;
    held.reach();
    await held.opened;
  }

  private hold(pattern: RegExp, when: Hold['when']): HeldQuery {
    const { stop: at, held } = stop();
    this.holds.push({ ...at, pattern, when });
    return held;
  }

  /** The first hold of `when` matching `sql`, taken off the gate. */
  take(sql: string, when: Hold['when']): Stop | undefined {
    const index = this.holds.findIndex((h) => h.when === when && h.pattern.test(sql));
    return index === -1 ? undefined : this.holds.splice(index, 1)[0];
  }
}

class GatedConnection implements DatabaseConnection {
  /** Where to wait once the connection is given back. */
  held: Stop | undefined;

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
    await this.gate.connection();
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
