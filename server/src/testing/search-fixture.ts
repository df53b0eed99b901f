import type { BookEntry, CatalogueFile } from '../catalogue/catalogue-file.js';

/**
 * A small catalogue for search: accented, right-to-left and Kannada text, a podcast beside the
 * books, titles that hold words of query syntax or an apostrophe inside a word, and words placed in different fields so that
 * the order of the answers shows which field weighs most.
 */
export function searchCatalogue(): CatalogueFile {
  const book = (
    id: number,
    title: string,
    category: string,
    authorId: number,
    description: string,
  ): BookEntry => ({
    id,
    title,
    imageUrl: `/media/covers/${id}.png`,
    category,
    description,
    durationSecs: 10,
    authorId,
    chapters: [{ id: id * 10, title: 'One', audioUrl: `/media/audio/${id}.mp3`, durationSecs: 10 }],
  });
  return {
    categories: [{ name: 'Fiction' }, { name: 'Récits de voyage' }, { name: 'شعر' }, { name: 'Poetry' }],
    authors: [
      { id: 1, name: 'Ada Penrose', bio: 'Novels.' },
      { id: 2, name: 'Hélène Marchand', bio: 'Travels.' },
      { id: 3, name: 'سارة الخطيب', bio: 'Poems.' },
      { id: 4, name: 'ಕುವೆಂಪು', bio: 'Poems.' },
    ],
    books: [
      book(1, 'The Lighthouse Keeper', 'Fiction', 1, 'A keeper, a storm and a letter.'),
      book(2, 'Winter Letters', 'Récits de voyage', 2, 'Letters from the north, for Ada, in poetry.'),
      book(3, 'Storm Season', 'Fiction', 1, 'Seen from a lighthouse.'),
      book(4, 'الكتاب الأول', 'شعر', 3, 'قصائد قصيرة.'),
      book(5, 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು', 'Poetry', 4, 'ಕಾದಂಬರಿ.'),
      book(6, 'Near or Far', 'Poetry', 1, 'Say "hello" to the NEAR shore.'),
      book(7, 'The Tinkerer’s Workshop', 'Fiction', 1, "Gears, springs and the tinkerer's bench."),
    ],
    podcasts: [
      {
        id: 1,
        title: 'Lighthouse Talks Weekly',
        imageUrl: '/media/covers/p1.png',
        category: 'Talk',
        description: 'Conversations.',
        durationSecs: 10,
        authorId: 2,
        episodes: [1, 2].map((id) => ({
          id,
          title: `Episode ${id}`,
          audioUrl: `/media/audio/p${id}.mp3`,
          durationSecs: 5,
        })),
      },
    ],
    banners: [],
  };
}
