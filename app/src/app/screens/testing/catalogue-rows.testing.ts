import { Book, Chapter } from '../../records/catalogue-records';

/** A chapter of ten minutes at `/media/<id>.mp3`. */
export const chapter = (id: number, title: string, extra: Partial<Chapter> = {}): Chapter => ({
  id,
  title,
  audioUrl: `/media/${id}.mp3`,
  durationSecs: 600,
  ...extra,
});

/** `count` books as a list page holds them, with ids from `from` on, all by `author`. */
export const listedBooks = (count: number, from: number, author: string): Book[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Book ${from + i}`,
    imageUrl: `/covers/${from + i}.png`,
    category: 'Fiction',
    durationSecs: 600,
    author: { name: author },
    chapters: [],
  }));
