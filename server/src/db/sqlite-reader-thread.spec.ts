/*
 * Runs SqliteReaderThread against a real SQLite file in a temporary folder, with one writer
 * connection and one reader thread shared by the tests. Rows committed by the writer have to reach
 * the thread's own read-only connection, which must also leave the event loop free and outlive a
 * faulty statement. The tests depend on their order, since a row inserted by the first is counted
 * by a later one. The last test uses a file and a thread of its own.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseUnavailableError } from './dialects.js';
import { SqliteReaderThread } from './sqlite-reader-thread.js';

let dir: string;
let writer: BetterSqlite3.Database;
let thread: SqliteReaderThread;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvix-reader-'));
  writer = new BetterSqlite3(join(dir, 'data.sqlite'));
  writer.pragma('journal_mode = WAL');
  writer.exec('create table t (n integer); insert into t values (1), (2)');
  // Nothing is opened here: the worker starts at the first read, when the table already exists.
  thread = new SqliteReaderThread(join(dir, 'data.sqlite'));
});
afterAll(async () => {
  await thread.close();
  writer.close();
  rmSync(dir, { recursive: true, force: true });
});

const query = (sql: string, parameters: unknown[] = []) => CompiledQuery.raw(sql, parameters);
// Long enough that a turn of the event loop comes in between, were it not on another thread.
const slow = query(
  'with recursive c(i) as (select 1 union all select i + 1 from c where i < ?) select count(*) as n from c',
  [3_000_000],
);

describe('SqliteReaderThread', () => {
  it('answers the rows of each statement, what the writer committed, with its parameters', async () => {
    writer.exec('insert into t values (3)');
    const [all, some] = await thread.read([
      query('select n from t order by n'),
      query('select n from t where n > ?', [2]),
    ]);
    expect(all).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(some).toEqual([{ n: 3 }]);
  });

  it('leaves the event loop free while a statement runs', async () => {
    const order: string[] = [];
    const read = thread.read([slow]).then(() => order.push('read'));
    await new Promise((done) => setImmediate(done));
    order.push('event loop');
    await read;
    expect(order).toEqual(['event loop', 'read']);
  });

  it('fails a faulty statement with its code and goes on answering', async () => {
    await expect(thread.read([query('select n from nowhere')])).rejects.toMatchObject({
      message: expect.stringContaining('no such table'),
      code: 'SQLITE_ERROR',
    });
    // Three is the two rows of the setup plus the one the first test inserted. The worker catches
    // a statement's error in its message handler, so the same thread answers this read.
    expect(await thread.read([query('select count(*) as c from t')])).toEqual([[{ c: 3 }]]);
  });

  it('fails its reads as unavailable while the thread cannot open the file, and starts again', async () => {
    const later = join(dir, 'later.sqlite');
    const waiting = new SqliteReaderThread(later);
    try {
      // The worker opens with fileMustExist, so it throws at its start, and its error event
      // rejects the read already waiting.
      await expect(waiting.read([query('select 1 as one')])).rejects.toBeInstanceOf(DatabaseUnavailableError);
      new BetterSqlite3(later).close();
      // The failed worker was forgotten when it ended, so this read starts another, which now
      // finds the file.
      expect(await waiting.read([query('select 1 as one')])).toEqual([[{ one: 1 }]]);
    } finally {
      await waiting.close();
    }
  });
});
