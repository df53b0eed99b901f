import { QueryParams } from '../../../api/query-encoding';
import { Book } from '../../../records/catalogue-records';

/** Books asked for in each further page. */
export const PAGE_LIMIT = 10;

/** Where the endless scrolling stands: the page to ask for next, and whether it still asks. */
export interface Paging {
  readonly pageNumber: number;
  readonly scrolling: boolean;
}

/** Every visit starts paging here, in step with the first books it fetches. */
export const FRESH_PAGING: Paging = { pageNumber: 1, scrolling: true };

/** The first books of a category: the category alone, no page parameters. */
export function firstBooksQuery(category: string): QueryParams {
  return { category };
}

/** A further page, keys in this order; the service reads `pagelimit` in lower case. */
export function pageQuery(category: string, paging: Paging): QueryParams {
  return { category, pageNumber: paging.pageNumber, pagelimit: PAGE_LIMIT };
}

/** After a page arrived: an empty one switches the scrolling off for good, any other moves on a page. */
export function afterPage(paging: Paging, page: readonly Book[]): Paging {
  if (page.length === 0) return { ...paging, scrolling: false };
  return { ...paging, pageNumber: paging.pageNumber + 1 };
}

/**
 * The books of a reply, or null when it holds no list of books (no `payload`, or `books` that
 * is not a list): such a reply counts as a failed request. Entries that are not records with an
 * id cannot be shown or opened, so they are left out.
 */
export function booksOf(reply: unknown): Book[] | null {
  return recordsOf(reply, 'books');
}

/** The records listed under `member` of a reply's `payload`, checked as `booksOf` does. */
export function recordsOf(reply: unknown, member: string): Book[] | null {
  const records = field(field(reply, 'payload'), member);
  if (!Array.isArray(records)) return null;
  return records.filter(isBookRecord);
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function isBookRecord(value: unknown): value is Book {
  const id = field(value, 'id');
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}

/** The "3 Chapters" part of a row: the length of the chapter list, 0 when there is none. */
export function chapterCount(book: Book): number {
  return Array.isArray(book.chapters) ? book.chapters.length : 0;
}
