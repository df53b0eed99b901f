import { CompiledQuery, type Kysely, PostgresAdapter, sql } from 'kysely';
import { selectBooks } from './book-select.js';
import type { Database, WorkRow } from './schema.js';
import type { SearchTerm } from './search-terms.js';
import { searchWords } from './search-words.js';

/** What the search index holds of one book or podcast, as words (see searchWords). */
interface SearchEntry {
  kind: 'book' | 'podcast';
  workId: number;
  title: string[];
  author: string[];
  category: string[];
  description: string[];
}

export interface SearchHit {
  kind: 'book' | 'podcast';
  workId: number;
}

/**
 * The full-text index of the catalogue, one form per database: an FTS5 table on SQLite, a
 * weighted tsvector under a GIN index on PostgreSQL. Both receive words already folded and
 * split by the service, so they find the same entries; user input reaches either only as
 * quoted words bound as parameters, never as query syntax.
 */
interface TextSearch {
  create(db: Kysely<unknown>): Promise<void>;
  drop(db: Kysely<unknown>): Promise<void>;
  /** Replaces every entry; runs inside the transaction that replaces the catalogue. */
  replace(db: Kysely<Database>, entries: SearchEntry[]): Promise<void>;
  /**
   * Entries holding every term, whole or (a prefix term) as the start of a longer word, best
   * first: a match in the title weighs most, then the author, the category and the description.
   */
  find(
    db: Kysely<Database>,
    terms: SearchTerm[],
    window: { offset: number; limit: number },
  ): Promise<SearchHit[]>;
}

// SQLite binds at most 32766 variables per statement; a few columns a row stay far below.
const batchSize = 500;

// Marks count as word characters (a Kannada vowel sign is inside its word); the words arrive
// already folded, so the tokenizer neither removes accents nor needs to.
const sqliteTokenizer = `unicode61 remove_diacritics 0 categories 'L* N* Co M*'`;

interface SqliteIndexRow {
  rowid: number;
  title: string;
  author: string;
  category: string;
  description: string;
}

// An entry's rowid names its work, so that ranking the matches reads nothing but the index
// (no stored row per match): twice the id, plus one for a podcast.
const sqliteRowid = (hit: SearchHit) => hit.workId * 2 + (hit.kind === 'podcast' ? 1 : 0);
export const sqliteHit = (rowid: number): SearchHit => ({
  kind: rowid % 2 === 1 ? 'podcast' : 'book',
  workId: Math.floor(rowid / 2),
});

const sqliteSearch: TextSearch = {
  async create(db) {
    // Contentless: searches need only the index, never the words back.
    await sql`create virtual table search_index using fts5(
      title, author, category, description,
      content = '', tokenize = ${sql.lit(sqliteTokenizer)}, prefix = '2 3'
    )`.execute(db);
  },
  async drop(db) {
    await sql`drop table if exists search_index`.execute(db);
  },
  async replace(db, entries) {
    const index = db.withTables<{ search_index: SqliteIndexRow }>();
    await sql`insert into search_index (search_index) values ('delete-all')`.execute(db);
    for (let i = 0; i < entries.length; i += batchSize) {
      const rows = entries.slice(i, i + batchSize).map((entry) => ({
        rowid: sqliteRowid(entry),
        title: entry.title.join(' '),
        author: entry.author.join(' '),
        category: entry.category.join(' '),
        description: entry.description.join(' '),
      }));
      await index.insertInto('search_index').values(rows).execute();
    }
  },
  async find(db, terms, window) {
    const { rows } = await db.executeQuery<{ rowid: number }>(sqliteFindStatement(terms, window));
    return rows.map((row) => sqliteHit(row.rowid));
  },
};

/**
 * The SQLite statement of a search, as plain text and parameters, so that it can also run on a
 * connection of another thread. Each term is quoted as an FTS5 string, a prefix term marked so:
 * "ligh"* "keep"* "b". The words hold only letters, digits and marks, so no quote or operator
 * can come through.
 */
export function sqliteFindStatement(
  terms: SearchTerm[],
  window: { offset: number; limit: number },
): CompiledQuery {
  const match = terms.map(({ word, prefix }) => `"${word}"${prefix ? '*' : ''}`).join(' ');
  return CompiledQuery.raw(
    `select rowid from search_index where search_index match ?
      order by bm25(search_index, 10, 6, 3, 1), rowid limit ? offset ?`,
    [match, window.limit, window.offset],
  );
}

interface PostgresIndexRow {
  kind: string;
  work_id: number;
  document: string;
}

// tsvector positions end at 16383; later words still count, at the last position.
const maxPosition = 16383;

/**
 * The tsvector of an entry written as its literal ('word':1A ...), so PostgreSQL's own parser
 * and dictionaries never split or change the words the service made. Words hold no quote,
 * backslash or space.
 */
function tsvectorLiteral(entry: SearchEntry): string {
  const lexemes: string[] = [];
  let position = 0;
  for (const [words, weight] of [
    [entry.title, 'A'],
    [entry.author, 'B'],
    [entry.category, 'C'],
    [entry.description, 'D'],
  ] as const) {
    for (const word of words) {
      position = Math.min(position + 1, maxPosition);
      lexemes.push(`'${word}':${position}${weight}`);
    }
  }
  return lexemes.join(' ');
}

/**
 * 'ligh':* & 'keep':* & 'b', to be cast from a bound text: the tsquery reader takes quoted
 * lexemes as they are, and the words hold no quote, so no operator of the user's can come through.
 */
export const postgresQuery = (terms: SearchTerm[]) =>
  terms.map(({ word, prefix }) => `'${word}'${prefix ? ':*' : ''}`).join(' & ');

const postgresSearch: TextSearch = {
  async create(db) {
    await db.schema
      .createTable('search_index')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('work_id', 'integer', (c) => c.notNull())
      .addColumn('document', sql`tsvector`, (c) => c.notNull())
      .addPrimaryKeyConstraint('search_index_pkey', ['kind', 'work_id'])
      .execute();
    await sql`create index search_index_document on search_index using gin (document)`.execute(db);
  },
  async drop(db) {
    await db.schema.dropTable('search_index').ifExists().execute();
  },
  async replace(db, entries) {
    const index = db.withTables<{ search_index: PostgresIndexRow }>();
    await index.deleteFrom('search_index').execute();
    for (let i = 0; i < entries.length; i += batchSize) {
      const rows = entries.slice(i, i + batchSize).map((entry) => ({
        kind: entry.kind,
        work_id: entry.workId,
        document: sql<string>`cast(${tsvectorLiteral(entry)} as tsvector)`,
      }));
      await index.insertInto('search_index').values(rows).execute();
    }
    // Rows inserted into a GIN index wait in its pending list, which every search reads through
    // from end to end (milliseconds for a catalogue of thousands) until a vacuum gets to it:
    // merged into the index now, and the table's statistics renewed, so the planner uses it.
    await sql`select gin_clean_pending_list('search_index_document')`.execute(db);
    await sql`analyze search_index`.execute(db);
  },
  async find(db, terms, window) {
    const query = postgresQuery(terms);
    const { rows } = await sql<{ kind: SearchHit['kind']; work_id: number }>`
      select kind, work_id from search_index, cast(${query} as tsquery) as query
      where document @@ query
      order by ts_rank(document, query) desc, work_id, kind
      limit ${window.limit} offset ${window.offset}`.execute(db);
    return rows.map((row) => ({ kind: row.kind, workId: row.work_id }));
  },
};

function textSearchFor<T>(db: Kysely<T>): TextSearch {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgresSearch : sqliteSearch;
}

export const createSearchIndex = (db: Kysely<unknown>) => textSearchFor(db).create(db);
export const dropSearchIndex = (db: Kysely<unknown>) => textSearchFor(db).drop(db);

/** Books and podcasts holding every term (from searchTerms, not empty), best first. */
export function findInSearchIndex(
  db: Kysely<Database>,
  terms: SearchTerm[],
  window: { offset: number; limit: number },
): Promise<SearchHit[]> {
  return textSearchFor(db).find(db, terms, window);
}

/**
 * Fills the index afresh from the stored catalogue: title, author name, category and
 * description of every book and podcast. Called inside the transaction that replaces the
 * catalogue, so searches never see one without the other.
 */
export async function rebuildSearchIndex(db: Kysely<Database>): Promise<void> {
  const books = await selectBooks(db).execute();
  const podcasts = await db
    .selectFrom('podcasts')
    .leftJoin('authors', 'authors.id', 'podcasts.author_id')
    .select([
      'podcasts.id',
      'podcasts.title',
      'authors.name as author_name',
      'podcasts.category',
      'podcasts.description',
    ])
    .execute();
  const entry = (
    kind: SearchEntry['kind'],
    work: Pick<WorkRow, 'id' | 'title' | 'author_name' | 'category' | 'description'>,
  ): SearchEntry => ({
    kind,
    workId: work.id,
    title: searchWords(work.title),
    author: searchWords(work.author_name ?? ''),
    category: searchWords(work.category),
    description: searchWords(work.description),
  });
  await textSearchFor(db).replace(db, [
    ...books.map((work) => entry('book', work)),
    ...podcasts.map((work) => entry('podcast', work)),
  ]);
}
