import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import type { Database } from './schema.js';
import { createSearchIndex, dropSearchIndex, rebuildSearchIndex } from './text-search.js';

// Only portable column types and constraints, so PostgreSQL can run the same migrations.
const initial: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('categories')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('authors')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('bio', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text')
      .execute();
    await db.schema
      .createTable('books')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text', (c) => c.notNull())
      .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('duration_secs', 'double precision', (c) => c.notNull())
      .addColumn('author_id', 'integer', (c) => c.references('authors.id'))
      .execute();
    await db.schema.createIndex('books_category_id').on('books').columns(['category_id', 'id']).execute();
    await db.schema
      .createTable('podcasts')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('duration_secs', 'double precision', (c) => c.notNull())
      .addColumn('author_id', 'integer', (c) => c.references('authors.id'))
      .execute();
    for (const [table, parent] of [
      ['chapters', 'books'],
      ['episodes', 'podcasts'],
    ] as const) {
      await db.schema
        .createTable(table)
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('parent_id', 'integer', (c) => c.notNull().references(`${parent}.id`).onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('audio_url', 'text', (c) => c.notNull())
        .addColumn('duration_secs', 'double precision', (c) => c.notNull())
        .addColumn('voice_artist_name', 'text')
        .execute();
      await db.schema
        .createIndex(`${table}_parent_id`)
        .on(table)
        .columns(['parent_id', 'position'])
        .execute();
    }
    await db.schema
      .createTable('banners')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('embedded_url', 'text')
      .execute();
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('first_name', 'text', (c) => c.notNull())
      .addColumn('last_name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('phone_number', 'text', (c) => c.notNull().unique())
      .addColumn('gender', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('tokens_expires_at').on('tokens').column('expires_at').execute();
  },
  async down(db: Kysely<unknown>) {
    for (const table of [
      'tokens',
      'users',
      'banners',
      'episodes',
      'chapters',
      'podcasts',
      'books',
      'authors',
      'categories',
    ]) {
      await sql`drop table if exists ${sql.table(table)}`.execute(db);
    }
  },
};

// One row counting catalogue replacements, so a running service notices an import made by
// another process and drops what it has cached.
const catalogueRevision: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('catalogue_revision')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('revision', 'integer', (c) => c.notNull())
      .execute();
    await sql`insert into catalogue_revision (id, revision) values (1, 0)`.execute(db);
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('catalogue_revision').execute();
  },
};

// What several service processes must agree on beyond the catalogue: a counter of token
// withdrawals, so each drops the tokens it remembers, and the request counts of the rate limit.
const sharedLimits: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('token_revision')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('revision', 'integer', (c) => c.notNull())
      .execute();
    await sql`insert into token_revision (id, revision) values (1, 0)`.execute(db);
    await db.schema
      .createTable('rate_limits')
      .addColumn('client_key', 'text', (c) => c.primaryKey())
      .addColumn('requests', 'integer', (c) => c.notNull())
      .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('rate_limits_window_ends_at')
      .on('rate_limits')
      .column('window_ends_at')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('rate_limits').execute();
    await db.schema.dropTable('token_revision').execute();
  },
};

// The full-text index of GET /search, filled at once from a catalogue imported before it existed.
const searchIndex: Migration = {
  async up(db: Kysely<unknown>) {
    await createSearchIndex(db);
    await rebuildSearchIndex(db as Kysely<Database>);
  },
  async down(db: Kysely<unknown>) {
    await dropSearchIndex(db);
  },
};

// When a user's tokens were last withdrawn, so that a phone proof from an earlier sign-in (valid
// for up to an hour) cannot obtain a new one.
const tokenWithdrawals: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('tokens_withdrawn_at', 'text').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('users').dropColumn('tokens_withdrawn_at').execute();
  },
};

// The SQLite index keyed by rowid and without a copy of its words, which makes ranking cheaper;
// filled afresh on both databases, so they keep one form.
const searchIndexByRowid: Migration = {
  async up(db: Kysely<unknown>) {
    await dropSearchIndex(db);
    await createSearchIndex(db);
    await rebuildSearchIndex(db as Kysely<Database>);
  },
};

// Words joined across an inner apostrophe ("tinkerer’s" is "tinkerers"), and no prefix index of
// one letter (a one-letter word is searched whole): the index made again from the catalogue.
const searchWordsJoined: Migration = {
  async up(db: Kysely<unknown>) {
    await dropSearchIndex(db);
    await createSearchIndex(db);
    await rebuildSearchIndex(db as Kysely<Database>);
  },
};

// Each listener's places, finished and bookmarked works, one row a work, and a counter per
// listener that numbers every change, so a device asks only for what changed since it last read.
const listeningRecords: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('listening_users')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('revision', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('listening_works')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('work_id', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('revision', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('listening_works_key', ['user_id', 'kind', 'work_id'])
      .execute();
    await db.schema
      .createIndex('listening_works_revision')
      .on('listening_works')
      .columns(['user_id', 'revision'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('listening_works').execute();
    await db.schema.dropTable('listening_users').execute();
  },
};

const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_catalogue_revision': catalogueRevision,
  '0003_shared_limits': sharedLimits,
  '0004_search_index': searchIndex,
  '0005_token_withdrawals': tokenWithdrawals,
  '0006_search_index_by_rowid': searchIndexByRowid,
  '0007_search_words_joined': searchWordsJoined,
  '0008_listening_records': listeningRecords,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${String(error)}`, { cause: error });
  }
}
