import { Book } from '../../../records/catalogue-records';

/** What the library's lists read of the stored records, which may be older or damaged. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record a row can open: it has an id to put into the info screen's path. */
export function isBook(value: unknown): value is Book {
  if (!isRecord(value)) return false;
  const id = value['id'];
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}

/** What every row of a library list holds. */
export interface LibraryRow {
  /** The key of the stored map: the book's id as text. */
  readonly key: string;
  readonly book: Book;
  /** The author's name, empty when the book has none. */
  readonly authorName: string;
}

/** The part of a row that both lists show alike. */
export function libraryRow(key: string, record: Book): LibraryRow {
  return { key, book: record, authorName: authorNameOf(record) };
}

/** The author's name, empty when the record has no author. */
export function authorNameOf(record: Book): string {
  const name = isRecord(record.author) ? record.author['name'] : undefined;
  return typeof name === 'string' ? name : '';
}
