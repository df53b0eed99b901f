import { OngoingMap } from '../../../records/progress-records';
import { LibraryRow, isBook, isRecord, libraryRow } from '../shared/library-records';

/** One row of the ongoing books: the book as the player last stored it and its share heard. */
export interface OngoingRow extends LibraryRow {
  /** Whole percent heard, 0 to 100: the figure of the text and the width of the bar. */
  readonly progress: number;
}

/**
 * Every stored ongoing book, in the map's own order (whole-number ids rising, then the others as
 * first stored), finished books included and nothing sorted. An entry that holds no book record
 * (left by a damaged write) cannot be drawn or opened, so it is left out instead of breaking the
 * whole list.
 */
export function ongoingRows(ongoing: OngoingMap): OngoingRow[] {
  const rows: OngoingRow[] = [];
  for (const [key, entry] of Object.entries(ongoing)) {
    const book: unknown = isRecord(entry) ? entry['book'] : undefined;
    if (!isBook(book)) continue;
    rows.push({ ...libraryRow(key, book), progress: shownProgress(entry['progress']) });
  }
  return rows;
}

/**
 * The progress a row shows. None (absent, null, not a number) reads 0. Book and chapter durations
 * may disagree, so a stored figure can pass 100; nobody hears more than the whole book, so it
 * reads 100 and the bar stops at its end. Below 0 reads 0.
 */
export function shownProgress(progress: unknown): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}
