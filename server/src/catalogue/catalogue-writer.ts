import type { Insertable, Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { rebuildSearchIndex } from '../db/text-search.js';
import type { CatalogueFile, TrackEntry } from './catalogue-file.js';

// SQLite binds at most 32766 variables per statement; stay far below with a few columns a row.
const batchSize = 500;

/** Replaces the whole catalogue in one transaction; users and their tokens stay untouched. */
export async function replaceCatalogue(db: Db, catalogue: CatalogueFile): Promise<void> {
  await db.transaction().execute(async (tx) => {
    // Moving the revision first also locks its row, so two imports at once (from two processes)
    // run one after the other instead of colliding on the ids they both insert.
    await tx
      .updateTable('catalogue_revision')
      .set((eb) => ({ revision: eb('revision', '+', 1) }))
      .where('id', '=', 1)
      .execute();
    for (const table of [
      'episodes',
      'chapters',
      'podcasts',
      'books',
      'banners',
      'categories',
      'authors',
    ] as const) {
      await tx.deleteFrom(table).execute();
    }
    const categoryIds = new Map(catalogue.categories.map((c, i) => [c.name, i + 1]));
    await insert(
      tx,
      'categories',
      catalogue.categories.map((c, i) => ({ id: i + 1, name: c.name, position: i })),
    );
    await insert(
      tx,
      'authors',
      catalogue.authors.map((a) => ({ id: a.id, name: a.name, bio: a.bio, image_url: a.imageUrl ?? null })),
    );
    await insert(
      tx,
      'books',
      catalogue.books.map((b) => ({
        id: b.id,
        title: b.title,
        image_url: b.imageUrl,
        category_id: categoryIds.get(b.category) ?? 0,
        description: b.description,
        duration_secs: b.durationSecs,
        author_id: b.authorId ?? null,
      })),
    );
    await insert(
      tx,
      'chapters',
      catalogue.books.flatMap((b) => trackRows(b.id, b.chapters)),
    );
    await insert(
      tx,
      'podcasts',
      catalogue.podcasts.map((p) => ({
        id: p.id,
        title: p.title,
        image_url: p.imageUrl,
        category: p.category,
        description: p.description,
        duration_secs: p.durationSecs,
        author_id: p.authorId ?? null,
      })),
    );
    await insert(
      tx,
      'episodes',
      catalogue.podcasts.flatMap((p) => trackRows(p.id, p.episodes)),
    );
    await insert(
      tx,
      'banners',
      catalogue.banners.map((b, i) => ({
        id: i + 1,
        position: i,
        url: b.url,
        embedded_url: b.embeddedUrl ?? null,
      })),
    );
    await rebuildSearchIndex(tx);
  });
}

/** True when nothing has been imported yet: the state in which `start` seeds the demo. */
export async function catalogueIsEmpty(db: Db): Promise<boolean> {
  const counts = await Promise.all(
    (['categories', 'books', 'podcasts', 'banners'] as const).map((table) =>
      db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ),
  );
  return counts.every((row) => Number(row.n) === 0);
}

function trackRows(parentId: number, tracks: TrackEntry[]) {
  return tracks.map((t, position) => ({
    id: t.id,
    parent_id: parentId,
    position,
    title: t.title,
    audio_url: t.audioUrl,
    duration_secs: t.durationSecs,
    voice_artist_name: t.voiceArtistName ?? null,
  }));
}

async function insert<T extends keyof Database>(
  tx: Transaction<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += batchSize) {
    await tx
      .insertInto(table)
      .values(rows.slice(i, i + batchSize))
      .execute();
  }
}
