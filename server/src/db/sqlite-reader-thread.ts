import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { CompiledQuery } from 'kysely';
import { DatabaseUnavailableError } from './dialects.js';

/**
 * The thread's own program: a read-only connection to the file, and for each message the rows
 * of its statements, all read in one transaction (one snapshot). Plain JavaScript, so that it
 * runs the same under every loader the service is started with.
 */
const threadProgram = `
const { parentPort, workerData } = require('node:worker_threads');
const Sqlite = require(workerData.driver);
const sqlite = new Sqlite(workerData.file, { readonly: true, fileMustExist: true });
const prepared = new Map();
const statement = (text) => {
  let found = prepared.get(text);
  if (found === undefined) {
    if (prepared.size >= 100) prepared.clear();
    found = sqlite.prepare(text);
    prepared.set(text, found);
  }
  return found;
};
const readAll = sqlite.transaction((queries) =>
  queries.map((query) => statement(query.sql).all(query.parameters)));
parentPort.on('message', ({ id, queries }) => {
  try {
    parentPort.postMessage({ id, rows: readAll(queries) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error.message), code: error.code } });
  }
});
`;

interface Answer {
  id: number;
  rows?: unknown[][];
  error?: { message: string; code?: string };
}

interface Waiting {
  worker: Worker;
  done(rows: unknown[][]): void;
  fail(error: Error): void;
}

/** Reads waiting beyond this many are refused (503) rather than queued without end. */
const maxWaiting = 64;

/** Runs read statements somewhere else than on the event loop, all from one snapshot. */
export interface StatementReader {
  read<R>(queries: CompiledQuery[]): Promise<R[][]>;
}

/**
 * A second, read-only connection to a SQLite file on a thread of its own: better-sqlite3 runs
 * a statement to its end on the calling thread, so a costly one (a search ranking thousands of
 * matches) run on the event loop would hold up every other request for as long. Statements sent
 * here cost the event loop nothing; they run one after the other, in the order sent.
 */
export class SqliteReaderThread implements StatementReader {
  /** Started at the first read, and again at the next one after it ended. */
  private worker: Worker | undefined;
  private closed = false;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;

  constructor(private readonly file: string) {}

  /** The rows of each statement, read from one snapshot. */
  read<R>(queries: CompiledQuery[]): Promise<R[][]> {
    if (this.closed || this.waiting.size >= maxWaiting) return Promise.reject(new DatabaseUnavailableError());
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<R[][]>((done, fail) => {
      this.waiting.set(id, { worker, done: (rows) => done(rows as R[][]), fail });
      worker.postMessage({ id, queries: queries.map(({ sql, parameters }) => ({ sql, parameters })) });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.worker?.terminate();
  }

  private start(): Worker {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const worker = new Worker(threadProgram, { eval: true, workerData: { file: this.file, driver } });
    // The service's end closes it; it never keeps the process alive by itself.
    worker.unref();
    worker.on('message', (answer: Answer) => this.settle(answer));
    // Failed or ended: what waits fails, and the next read starts a thread afresh.
    const ended = (cause?: unknown) => {
      if (this.worker === worker) this.worker = undefined;
      this.failAll(worker, new DatabaseUnavailableError(cause));
    };
    worker.on('error', ended);
    worker.on('exit', () => ended());
    return worker;
  }

  private settle({ id, rows, error }: Answer): void {
    const waiter = this.waiting.get(id);
    this.waiting.delete(id);
    if (rows !== undefined) waiter?.done(rows);
    else waiter?.fail(Object.assign(new Error(error?.message ?? 'The read failed'), { code: error?.code }));
  }

  /** Fails the reads sent to `worker`. */
  private failAll(worker: Worker, error: Error): void {
    for (const [id, waiter] of this.waiting) {
      if (waiter.worker !== worker) continue;
      this.waiting.delete(id);
      waiter.fail(error);
    }
  }
}
