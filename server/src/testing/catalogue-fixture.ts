/*
 * Builds the catalogue in memory from uniform generated books, then overwrites parts of the first
 * and third to get uneven cases. Every call returns new objects, so a caller may change its copy,
 * as the several-processes test does with a title.
 */
import type { BookEntry, CatalogueFile } from '../catalogue/catalogue-file.js';

/**
 * A small catalogue for route tests: "Fiction" holds 25 books (ids 1 to 25) so the
 * category list pages as 10 + 10 + 5 + 0; three more books sit in two other categories.
 */
export function fixtureCatalogue(): CatalogueFile {
  // Ids 1, 4, 7 up to 25 get one chapter, the others two; book 1 has its single chapter replaced
  // below.
  const fiction: BookEntry[] = Array.from({ length: 25 }, (_, i) =>
    book(i + 1, 'Fiction', i % 3 === 0 ? 1 : 2),
  );
  // The ampersand, spaces and accent in these names need encoding when put in a URL.
  const others: BookEntry[] = [
    book(26, 'Science & Nature', 3),
    book(27, 'Science & Nature', 1),
    book(28, 'Récits de voyage', 2),
  ];
  const books = [...fiction, ...others];
  const first = books[0];
  if (first !== undefined) {
    // The list order differs from the id order: sorting by id would put "Ending" (1000) first.
    // "Middle" has an absolute URL and no voice artist.
    first.chapters = [
      {
        id: 1001,
        title: 'Opening',
        audioUrl: '/media/audio/one.mp3',
        durationSecs: 12,
        voiceArtistName: 'Mara Quill',
      },
      { id: 1002, title: 'Middle', audioUrl: 'https://cdn.example.com/audio/two.mp3', durationSecs: 20 },
      {
        id: 1000,
        title: 'Ending',
        audioUrl: '/media/audio/three.mp3',
        durationSecs: 8,
        voiceArtistName: 'Mara Quill',
      },
    ];
    // 12 + 20 + 8, replacing the 10 that book() set for one chapter.
    first.durationSecs = 40;
  }
  // This is book 3. Deleting the key leaves it absent, rather than present with an undefined
  // value.
  const withoutAuthor = books[2];
  if (withoutAuthor !== undefined) delete withoutAuthor.authorId;
  // No book is in "Poetry", which gives an empty category. The first podcast's 30 seconds are its
  // episodes' 10 + 20; the second has neither author nor episodes.
  return {
    categories: [
      { name: 'Fiction' },
      { name: 'Science & Nature' },
      { name: 'Récits de voyage' },
      { name: 'Poetry' },
    ],
    authors: [
      { id: 1, name: 'Ada Penrose', bio: 'Writes long novels.', imageUrl: '/media/covers/ada.png' },
      { id: 2, name: 'Tomas Reyes', bio: 'Writes short ones.' },
    ],
    books,
    podcasts: [
      {
        id: 1,
        title: 'Morning Pages',
        imageUrl: '/media/covers/morning.png',
        category: 'Talk',
        description: 'A daily chat.',
        durationSecs: 30,
        authorId: 2,
        episodes: [
          {
            id: 501,
            title: 'Episode one',
            audioUrl: '/media/audio/e1.mp3',
            durationSecs: 10,
            voiceArtistName: 'Ola Berg',
          },
          { id: 502, title: 'Episode two', audioUrl: '/media/audio/e2.mp3', durationSecs: 20 },
        ],
      },
      {
        id: 2,
        title: 'Quiet Orbits',
        imageUrl: 'https://cdn.example.com/orbits.png',
        category: 'Science & Nature',
        description: 'Nothing yet.',
        durationSecs: 0,
        episodes: [],
      },
    ],
    banners: [
      { url: '/media/covers/banner-1.png', embeddedUrl: 'https://example.com/offer' },
      { url: '/media/covers/banner-2.png' },
    ],
  };
}

function book(id: number, category: string, chapterCount: number): BookEntry {
  // Book 28 gets chapters 280 and 281. Ids stay distinct while a book has at most ten chapters,
  // and here they end well below the 1000 to 1002 set by hand.
  const chapters = Array.from({ length: chapterCount }, (_, i) => ({
    id: id * 10 + i,
    title: `Chapter ${i + 1}`,
    audioUrl: `/media/audio/book-${id}-${i + 1}.mp3`,
    durationSecs: 10,
  }));
  // The duration matches the chapters at 10 seconds each. Even ids go to author 2, odd ones to
  // author 1.
  return {
    id,
    title: `Book ${id}`,
    imageUrl: `/media/covers/book-${id}.png`,
    category,
    description: `About book ${id}.`,
    durationSecs: chapterCount * 10,
    authorId: id % 2 === 0 ? 2 : 1,
    chapters,
  };
}
