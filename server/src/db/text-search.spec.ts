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
    await dropSearchIndex(db as Kysely<unknown>);
    // The migrations after the index went with it, as on a database that never had them.
    await sql`alter table users drop column tokens_withdrawn_at`.execute(db);
    await sql`delete from kysely_migration where name in ('0004_search_index', '0005_token_withdrawals')`.execute(
      db,
    );
    await migrateToLatest(db as Kysely<unknown>);
    const hits = await findInSearchIndex(db, ['helene'], { offset: 0, limit: 10 });
    expect(hits.map((hit) => `${hit.kind} ${hit.workId}`).sort()).toEqual(['book 2', 'podcast 1']);
  } finally {
    await close();
  }
});
