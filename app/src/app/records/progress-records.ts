import { Book, RecordId } from './catalogue-records';

/** Stored listening progress of one chapter (or episode). */
export interface ChapterEntry {
  /** The chapter record's duration, seconds. */
  durationSecs: number;
  /** Position at the last reading, percent of the chapter (may have a fraction); 100 when finished. */
  progress: number;
  /** Elapsed text in the clock format at that reading. */
  durationPlayed: string;
  /** The chapter's duration text at that reading. */
  totalDuration: string | null;
}

/** Stored listening progress of one book or podcast. */
export interface OngoingEntry {
  /** The whole record as the player held it. */
  book: Book;
  /** Overall progress, whole percent rounded half up. */
  progress: number;
  /** Chapter id text to chapter entry. */
  chapters: Record<string, ChapterEntry>;
}

/** Id text to ongoing entry, in the stored map order. */
export type OngoingMap = Record<string, OngoingEntry>;

/** Id text to the whole book record as it was first bookmarked. */
export type BookmarkMap = Record<string, Book>;

export type CompletedBooks = RecordId[];
