import { Book, Chapter } from '../../../records/catalogue-records';
import { OngoingEntry } from '../../../records/progress-records';

/** A book record as the catalogue sends it, with `chapters` chapters of 600 s each. */
export function sampleBook(id: number | string, fields: Partial<Book> = {}, chapters = 2): Book {
  const list: Chapter[] = Array.from({ length: chapters }, (_, n) => ({
    id: `${id}-${n + 1}`,
    title: `Chapter ${n + 1}`,
    audioUrl: `https://media.example/${id}/${n + 1}.mp3`,
    durationSecs: 600,
  }));
  return {
    id,
    title: `Book ${id}`,
    imageUrl: `https://media.example/${id}.png`,
    category: 'Fiction',
    durationSecs: chapters * 600,
    author: { name: `Author ${id}` },
    chapters: list,
    ...fields,
  };
}

/** The ongoing entry the player would store for the book at that overall progress. */
export function ongoingEntry(book: Book, progress: unknown): OngoingEntry {
  return { book, progress, chapters: {} } as OngoingEntry;
}
