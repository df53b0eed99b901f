import { CompiledQuery, type Selectable } from 'kysely';
import { selectBooks } from '../db/book-select.js';
import type { Db } from '../db/database.js';
import { readSearchPage } from '../db/search-page.js';
import type { SearchTerm } from '../db/search-terms.js';
import type { StatementReader } from '../db/sqlite-reader-thread.js';
import { findInSearchIndex, type SearchHit, sqliteFindStatement, sqliteHit } from '../db/text-search.js';
import type { AuthorTable, TrackTable, WorkRow } from '../db/schema.js';
import { absoluteMediaUrl } from './catalogue-file.js';
import type {
  AuthorRecord,
  BannerRecord,
  BookRecord,
  CategoryRecord,
  ChapterRecord,
  FoundPodcastRecord,
  PodcastRecord,
} from './catalogue-records.js';
import type { PageWindow } from './paging.js';

/** What was read from one snapshot of the catalogue, with the catalogue revision it shows. */
export interface Snapshot<T> {
  /**
   * CatalogueCache keeps the answer only while this equals the revision it knows as current.
   */
  revision: number;
  value: T;
}

/** A page of search answers: books whole, podcasts with their episodes counted. */
type Found = (BookRecord | FoundPodcastRecord)[];

const revisionQuery = CompiledQuery.raw('select revision from catalogue_revision where id = 1', []);
/** Tries of a search off the event loop before it runs on it: each met an import in between. */
const offThreadTries = 3;

/** Reads the catalogue and shapes it into the records the app receives. */
export class CatalogueStore {
  constructor(
    private readonly db: Db,
    private readonly mediaBase: () => string,
    /** On SQLite, the thread that ranks the matches of a search (none: the event loop does). */
    private readonly searchThread?: StatementReader,
  ) {}

  /**
   * Runs `read` inside one read-only transaction: a work and its tracks, read in separate
   * statements, come from the same catalogue even while an import commits in between (a
   * REPEATABLE READ snapshot on PostgreSQL; on SQLite a read transaction is always one).
   */
  async snapshot<T>(read: (store: CatalogueStore) => Promise<T>): Promise<Snapshot<T>> {
    return this.db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute(async (tx) => {
        // This is the row replaceCatalogue raises by 1 in the transaction that replaces the
        // tables, so revision and content change together.
        const { revision } = await tx
          .selectFrom('catalogue_revision')
          .select('revision')
          .where('id', '=', 1)
          .executeTakeFirstOrThrow();
        // The callback must read through the store it is given, which is bound to this
        // transaction; reads on the outer store would run outside the snapshot.
        return { revision, value: await read(new CatalogueStore(tx, this.mediaBase)) };
      });
  }

  /** A window of books in catalogue order (by id), within one category when named. */
  async listBooks(window: PageWindow, categoryName?: string): Promise<BookRecord[]> {
    // No category name holds a NUL (an import refuses one), and PostgreSQL cannot even compare
    // with a text that does: such a name matches nothing, as on SQLite.
    if (categoryName?.includes('\0')) return [];
    let query = this.bookQuery();
    if (categoryName !== undefined) query = query.where('categories.name', '=', categoryName);
    // Without a fixed order the database may return rows in any order, and pages could overlap or
    // miss books. With limit 20 and offset 40 this gives the 41st to the 60th book.
    const rows = await query.orderBy('books.id').limit(window.limit).offset(window.offset).execute();
    return this.withTracks(rows, 'chapters', (work, chapters) => ({ ...work, chapters }));
  }

  async getBook(id: number): Promise<BookRecord | undefined> {
    // The id matches one row or none; with none, withTracks returns an empty list and its first
    // element is undefined.
    const rows = await this.bookQuery().where('books.id', '=', id).execute();
    return (await this.withTracks(rows, 'chapters', (work, chapters) => ({ ...work, chapters })))[0];
  }

  /** Books and podcasts holding every term (from searchTerms, not empty), best match first. */
  async search(terms: SearchTerm[], window: PageWindow): Promise<Found> {
    return this.worksOf(await findInSearchIndex(this.db, terms, window));
  }

  /** What `search` answers, with the catalogue revision it was read at, from one snapshot. */
  async searchSnapshot(terms: SearchTerm[], window: PageWindow): Promise<Snapshot<Found>> {
    const page = await readSearchPage(this.db, terms, window);
    if (page === undefined) return this.searchOnSqlite(terms, window);
    return {
      revision: page.revision,
      value: page.works.map((found) =>
        found.kind === 'book'
          ? { ...this.work(found), chapters: found.tracks.map((track) => this.track(track)) }
          : { ...this.work(found), episodeCount: found.track_count },
      ),
    };
  }

  /**
   * The matches ranked on the search thread, then their records read here. The two reads are
   * two snapshots: when an import came in between (the revision moved), the matches may name
   * works that are gone or changed, and the search is made again.
   */
  private async searchOnSqlite(terms: SearchTerm[], window: PageWindow): Promise<Snapshot<Found>> {
    for (let tries = 0; this.searchThread !== undefined && tries < offThreadTries; tries++) {
      const [revisions, rows] = await this.searchThread.read<{ revision: number; rowid: number }>([
        revisionQuery,
        sqliteFindStatement(terms, window),
      ]);
      const hits = (rows ?? []).map((row) => sqliteHit(row.rowid));
      const read = await this.snapshot((store) => store.worksOf(hits));
      if (read.revision === revisions?.[0]?.revision) return read;
    }
    return this.snapshot((store) => store.search(terms, window));
  }

  /** The books and podcasts of search hits, in the order of the hits. */
  private async worksOf(hits: SearchHit[]): Promise<Found> {
    const idsOf = (kind: 'book' | 'podcast') =>
      hits.filter((hit) => hit.kind === kind).map((hit) => hit.workId);
    const [bookIds, podcastIds] = [idsOf('book'), idsOf('podcast')];
    const [books, podcasts] = await Promise.all([
      bookIds.length === 0
        ? []
        : this.bookQuery()
            .where('books.id', 'in', bookIds)
            .execute()
            .then((rows) => this.withTracks(rows, 'chapters', (work, chapters) => ({ ...work, chapters }))),
      podcastIds.length === 0 ? [] : this.podcastsCounted(podcastIds),
    ]);
    const found = new Map<string, BookRecord | FoundPodcastRecord>([
      ...books.map((book) => [`book ${book.id}`, book] as const),
      ...podcasts.map((podcast) => [`podcast ${podcast.id}`, podcast] as const),
    ]);
    return hits.flatMap((hit) => found.get(`${hit.kind} ${hit.workId}`) ?? []);
  }

  /** Podcasts with the number of their episodes instead of the episodes. */
  private async podcastsCounted(ids: number[]): Promise<FoundPodcastRecord[]> {
    const [rows, counts] = await Promise.all([
      this.podcastQuery().where('podcasts.id', 'in', ids).execute(),
      this.db
        .selectFrom('episodes')
        .select(['parent_id', (eb) => eb.fn.countAll<number>().as('count')])
        .where('parent_id', 'in', ids)
        .groupBy('parent_id')
        .execute(),
    ]);
    const countOf = new Map(counts.map((row) => [row.parent_id, Number(row.count)]));
    return rows.map((row) => ({ ...this.work(row), episodeCount: countOf.get(row.id) ?? 0 }));
  }

  async listPodcasts(): Promise<PodcastRecord[]> {
    // There is no window here: the answer holds all podcasts, ordered by id.
    const rows = await this.podcastQuery().orderBy('podcasts.id').execute();
    return this.withTracks(rows, 'episodes', (work, episodes) => ({ ...work, episodes }));
  }

  async getPodcast(id: number): Promise<PodcastRecord | undefined> {
    const rows = await this.podcastQuery().where('podcasts.id', '=', id).execute();
    return (await this.withTracks(rows, 'episodes', (work, episodes) => ({ ...work, episodes })))[0];
  }

  /**
   * The position is the index a category had in the imported file, so this is the display order;
   * the id only settles ties.
   */
  async listCategories(): Promise<CategoryRecord[]> {
    return this.db
      .selectFrom('categories')
      .select(['id', 'name'])
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  async listBanners(): Promise<BannerRecord[]> {
    const rows = await this.db.selectFrom('banners').selectAll().orderBy('position').orderBy('id').execute();
    return rows.map((row) => {
      const banner: BannerRecord = { id: row.id, url: absoluteMediaUrl(row.url, this.mediaBase()) };
      // Sent as stored, since the import accepts only full web URLs here; a banner without a link
      // leaves the field out.
      if (row.embedded_url !== null) banner.embeddedUrl = row.embedded_url;
      return banner;
    });
  }

  private bookQuery() {
    return selectBooks(this.db);
  }

  /**
   * A podcast holds its category as text in its own row, so no join with categories is needed. The
   * column names match those of bookQuery, which lets withTracks and work take rows of either
   * kind.
   */
  private podcastQuery() {
    return this.db
      .selectFrom('podcasts')
      .leftJoin('authors', 'authors.id', 'podcasts.author_id')
      .select([
        'podcasts.id',
        'podcasts.title',
        'podcasts.image_url',
        'podcasts.category',
        'podcasts.description',
        'podcasts.duration_secs',
        'podcasts.author_id',
        'authors.name as author_name',
        'authors.bio as author_bio',
        'authors.image_url as author_image_url',
      ]);
  }

  /** Fetches the tracks of all rows in one query and attaches them in playing order. */
  private async withTracks<T>(
    rows: WorkRow[],
    table: 'chapters' | 'episodes',
    build: (work: Omit<BookRecord, 'chapters'>, tracks: ChapterRecord[]) => T,
  ): Promise<T[]> {
    // Also keeps the IN below from getting an empty list.
    if (rows.length === 0) return [];
    // The table must fit the query the rows came from: parent_id is a book's id in chapters and a
    // podcast's id in episodes, and the same number can occur in both.
    const tracks = await this.db
      .selectFrom(table)
      .selectAll()
      .where(
        'parent_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('parent_id')
      .orderBy('position')
      .execute();
    // Rows arrive sorted by position within a parent, so appending keeps the playing order. Tracks
    // with the parents 1, 1 and 2 become a list of two under 1 and a list of one under 2.
    const byParent = new Map<number, ChapterRecord[]>();
    for (const track of tracks) {
      const list = byParent.get(track.parent_id) ?? [];
      list.push(this.track(track));
      byParent.set(track.parent_id, list);
    }
    // Follows the order of the given rows, not that of the parent ids, so the caller's sorting
    // survives; a work without tracks gets an empty list.
    return rows.map((row) => build(this.work(row), byParent.get(row.id) ?? []));
  }

  private work(row: WorkRow): Omit<BookRecord, 'chapters'> {
    const work: Omit<BookRecord, 'chapters'> = {
      id: row.id,
      title: row.title,
      imageUrl: absoluteMediaUrl(row.image_url, this.mediaBase()),
      category: row.category,
      durationSecs: row.duration_secs,
      description: row.description,
    };
    // Without an author the left join yields null in these columns and the field is left out. The
    // image is not part of the test, since an author may have none.
    if (row.author_id !== null && row.author_name !== null && row.author_bio !== null) {
      work.author = this.author({
        id: row.author_id,
        name: row.author_name,
        bio: row.author_bio,
        image_url: row.author_image_url,
      });
    }
    return work;
  }

  private author(row: Selectable<AuthorTable>): AuthorRecord {
    const author: AuthorRecord = { id: row.id, name: row.name, bio: row.bio };
    // A null image is left out rather than sent: the record schema allows the field to be absent
    // but not to be null.
    if (row.image_url !== null) author.imageUrl = absoluteMediaUrl(row.image_url, this.mediaBase());
    return author;
  }

  /**
   * Serves chapters and episodes alike. Parent id and position are not copied, because the record
   * schema allows no fields beyond the declared ones.
   */
  private track(row: Selectable<TrackTable>): ChapterRecord {
    const chapter: ChapterRecord = {
      id: row.id,
      title: row.title,
      audioUrl: absoluteMediaUrl(row.audio_url, this.mediaBase()),
      durationSecs: row.duration_secs,
    };
    if (row.voice_artist_name !== null) chapter.voiceArtistName = row.voice_artist_name;
    return chapter;
  }
}
