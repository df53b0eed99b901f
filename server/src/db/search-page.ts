import { type Kysely, PostgresAdapter, sql } from 'kysely';
import type { Database, TrackTable, WorkRow } from './schema.js';
import type { SearchTerm } from './search-terms.js';
import { selectBooks } from './book-select.js';
import { postgresQuery } from './text-search.js';

/** A book of a search answer as stored, with its chapters in playing order. */
interface FoundBook extends WorkRow {
  kind: 'book';
  tracks: TrackTable[];
}

/** A podcast of a search answer as stored, with the number of its episodes. */
interface FoundPodcast extends WorkRow {
  kind: 'podcast';
  track_count: number;
}

export type FoundWork = FoundBook | FoundPodcast;

/** A page of search answers and the catalogue revision it was read at. */
export interface SearchPage {
  revision: number;
  works: FoundWork[];
}

/**
 * On PostgreSQL, a page of search answers read by one statement: the matches, their books and
 * podcasts, the books' chapters, the podcasts' numbers of episodes and the catalogue revision, from one snapshot without a transaction
 * and in one round trip instead of six (each one a wake-up of the server and of the service,
 * which made most of what a search cost). Undefined on SQLite, whose transactions cost no trip.
 */
export async function readSearchPage(
  db: Kysely<Database>,
  terms: SearchTerm[],
  window: { offset: number; limit: number },
): Promise<SearchPage | undefined> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return undefined;
  const { rows } = await sql<SearchPage>`
    with hits as (
      select kind, work_id, ts_rank(document, query) as score
      from search_index, cast(${postgresQuery(terms)} as tsquery) as query
      where document @@ query
      order by score desc, work_id, kind
      limit ${window.limit} offset ${window.offset}
    ), works as (
      select hits.score, hits.kind, books.*,
        (select coalesce(json_agg(t order by t.position), '[]') from chapters t
          where t.parent_id = books.id) as tracks,
        null as track_count
      from hits
      join ${selectBooks(db)} as books on hits.kind = 'book' and books.id = hits.work_id
      union all
      select hits.score, hits.kind, podcasts.id, podcasts.title, podcasts.image_url,
        podcasts.category, podcasts.description, podcasts.duration_secs, podcasts.author_id,
        authors.name, authors.bio, authors.image_url,
        null, (select count(*) from episodes t where t.parent_id = podcasts.id)
      from hits
      join podcasts on hits.kind = 'podcast' and podcasts.id = hits.work_id
      left join authors on authors.id = podcasts.author_id
    )
    select (select revision from catalogue_revision where id = 1) as revision,
      (select coalesce(json_agg(works order by works.score desc, works.id, works.kind), '[]')
        from works) as works`.execute(db);
  const [page] = rows;
  if (page === undefined) throw new Error('The search statement answered no row');
  return page;
}
