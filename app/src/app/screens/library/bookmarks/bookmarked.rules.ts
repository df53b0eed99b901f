import { BookmarkMap } from '../../../records/progress-records';
import { LibraryRow, isBook, libraryRow } from '../shared/library-records';

/** One row of the bookmarks: the book as it was first bookmarked. */
export interface BookmarkRow extends LibraryRow {
  /** Seconds, 0 when the record holds no usable length. */
  readonly durationSecs: number;
  /** Entries of the record's chapter list, 0 when it has none. */
  readonly chapterCount: number;
}

/**
 * The bookmarked books in the map's own order (whole-number ids rising, then the others as first
 * bookmarked); nothing sorted. A value that is no book record cannot be drawn or opened and is
 * left out, so one damaged entry does not take the list down.
 */
export function bookmarkRows(bookmarks: BookmarkMap): BookmarkRow[] {
  const rows: BookmarkRow[] = [];
  for (const [key, book] of Object.entries(bookmarks)) {
    if (!isBook(book)) continue;
    rows.push({
      ...libraryRow(key, book),
      durationSecs: typeof book.durationSecs === 'number' ? book.durationSecs : 0,
      chapterCount: Array.isArray(book.chapters) ? book.chapters.length : 0,
    });
  }
  return rows;
}
