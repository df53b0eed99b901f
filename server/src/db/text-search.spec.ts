/*
 * Checks that migrating a database which already holds a catalogue also fills the search index. It
 * stores a catalogue, takes the schema back to before the index, migrates forward again and
 * searches for a word.
 */
import { type Kysely, sql } from 'kysely';
import { expect, it } from 'vitest';
import { replaceCatalogue } from '../catalogue/catalogue-writer.js';
import { searchCatalogue } from '../testing/search-fixture.js';
import { openTestDatabase } from '../testing/test-database.js';
import { migrateToLatest } from './migrations.js';
import { dropSearchIndex, findInSearchIndex } from './text-search.js';

it('fills the index from a catalogue imported before the index existed, as an upgrade finds it', async () => {
  const { db, close } = await openTestDatabase();
  try {
    await replaceCatalogue(db, searchCatalogue());
    // Back to the schema before the index: the index and every migration after it undone.
    await dropSearchIndex(db as Kysely<unknown>);
    await db.schema.alterTable('users').dropColumn('tokens_withdrawn_at').execute();
    await db.schema.dropTable('listening_works').execute();
    await db.schema.dropTable('listening_users').execute();
    // The migrator skips names recorded in this table, so deleting them makes it run those
    // migrations again; what they create has to be gone by then.
    await sql`delete from kysely_migration where name >= '0004'`.execute(db);
    await migrateToLatest(db as Kysely<unknown>);
    const hits = await findInSearchIndex(db, [{ word: 'helene', prefix: true }], { offset: 0, limit: 10 });
    // Sorted as text, so the check covers which works are found and not their ranking.
    expect(hits.map((hit) => `${hit.kind} ${hit.workId}`).sort()).toEqual(['book 2', 'podcast 1']);
  } finally {
    await close();
  }
});
