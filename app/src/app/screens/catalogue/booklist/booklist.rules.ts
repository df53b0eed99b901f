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
 * The "3 Chapters" part of a row: the length of the chapter list, 0 when there is none; for a
 * podcast of the search results, the number of episodes the service counted.
 */
export function chapterCount(book: Book): number {
  if (typeof book['episodeCount'] === 'number') return book['episodeCount'];
  return Array.isArray(book.chapters) ? book.chapters.length : 0;
}
