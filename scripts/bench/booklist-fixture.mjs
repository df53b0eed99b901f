// The catalogue of the book list benchmark: one category of many books (10,000 by default), each
// with one chapter and the same small cover, in the catalogue file format that the service's
// `import` command reads. Not the demo catalogue: no speech, nothing seeded.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const BENCH_CATEGORY = 'Bench shelf';
export const COVER_PATH = '/media/covers/bench.png';

// A 4 x 4 grey PNG: every row shows the same cover, fetched once.
const COVER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAGUlEQVR4AWNcAAQMSICJAQ0wMaABJgY0AAClFAKIIdCirwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Writes the catalogue file to `file` and the cover into `dataDir`'s media folder.
 * @param {{ file: string, dataDir: string, books?: number }} options
 */
export function writeBooklistFixture({ file, dataDir, books = 10_000 }) {
  mkdirSync(join(dataDir, 'media', 'covers'), { recursive: true });
  writeFileSync(join(dataDir, 'media', 'covers', 'bench.png'), COVER_PNG);
  const catalogue = {
    categories: [{ name: BENCH_CATEGORY }],
    authors: [{ id: 1, name: 'Bench Author', bio: 'Writes the same book many times.' }],
    books: Array.from({ length: books }, (_, i) => {
      const id = i + 1;
      return {
        id,
        title: `Bench Book ${id}`,
        imageUrl: COVER_PATH,
        category: BENCH_CATEGORY,
        description: `Book ${id} of the bench shelf.`,
        durationSecs: 600 + (id % 3600),
        authorId: 1,
        chapters: [{ id, title: `Chapter of ${id}`, audioUrl: `/media/audio/${id}.mp3`, durationSecs: 600 }],
      };
    }),
    podcasts: [],
    banners: [],
  };
  writeFileSync(file, JSON.stringify(catalogue));
}
