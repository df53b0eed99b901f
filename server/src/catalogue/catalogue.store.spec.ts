/*
 * Checks how CatalogueStore.searchSnapshot pairs a ranking from the search thread with records
 * read from the database. One imported catalogue and its revision are shared by the tests, while a
 * scripted reader stands in for the thread. A ranking counts only if its revision equals the one
 * the records were read at, so the scripts vary that number and count the reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { searchTerms } from '../db/search-terms.js';
import type { StatementReader } from '../db/sqlite-reader-thread.js';
import { searchCatalogue } from '../testing/search-fixture.js';
import { openTestDatabase, testPostgresUrl } from '../testing/test-database.js';
import { replaceCatalogue } from './catalogue-writer.js';
import { CatalogueStore } from './catalogue.store.js';

let database: Awaited<ReturnType<typeof openTestDatabase>>;
let revision: number;
beforeAll(async () => {
  database = await openTestDatabase();
  await replaceCatalogue(database.db, searchCatalogue());
  ({ revision } = await database.db
    .selectFrom('catalogue_revision')
    .select('revision')
    .executeTakeFirstOrThrow());
});
afterAll(() => database.close());

/** A search thread that answers the matches given, read at the revisions given, in turn. */
function thread(answers: { revision: number; rowids: number[] }[]): StatementReader & { reads: number } {
  return {
    reads: 0,
    // The statements passed in are ignored. The two result sets keep the order the store asks for
    // them: revision first, then rowids.
    async read<R>(): Promise<R[][]> {
      // The index stops at the last answer, so a script of one entry repeats for every further
      // read.
      const answer = answers[Math.min(this.reads++, answers.length - 1)] ?? { revision: 0, rowids: [] };
      const rows = [[{ revision: answer.revision }], answer.rowids.map((rowid) => ({ rowid }))];
      return rows as unknown as R[][];
    },
  };
}

const window = { offset: 0, limit: 10 };
const search = async (reader: StatementReader) => {
  const store = new CatalogueStore(database.db, () => 'http://media.test', reader);
  const { value } = await store.searchSnapshot(searchTerms('lightho'), window);
  return value.map((work) => `${'episodeCount' in work ? 'p' : 'b'}${work.id}`);
};

// On PostgreSQL one statement reads the whole page; the thread is SQLite's.
describe.runIf(testPostgresUrl === null)('a search ranked on the search thread (SQLite)', () => {
  it('answers the works of the matches the thread ranked, in its order', async () => {
    const reader = thread([{ revision, rowids: [6, 3] }]);
    // Rowid 6 comes back as book 3 and rowid 3 as podcast 1, in ranked order rather than by id.
    expect(await search(reader)).toEqual(['b3', 'p1']);
    expect(reader.reads).toBe(1);
  });

  it('ranks again when an import came between the ranking and the reading', async () => {
    const reader = thread([
      { revision: revision - 1, rowids: [4] },
      { revision, rowids: [2] },
    ]);
    expect(await search(reader)).toEqual(['b1']);
    expect(reader.reads).toBe(2);
  });

  it('searches on the event loop after three rankings that each met an import', async () => {
    // The stale answer repeats, so all three tries fail and the store's own search supplies the
    // result.
    const reader = thread([{ revision: revision - 1, rowids: [4] }]);
    expect(await search(reader)).toEqual(['p1', 'b1', 'b3']);
    expect(reader.reads).toBe(3);
  });
});
