import { Injectable, inject } from '@angular/core';

import { Book, Chapter, RecordId } from '../records/catalogue-records';
import { isPodcast } from '../records/record-kind';
import { ChapterEntry, OngoingEntry, OngoingMap } from '../records/progress-records';
import { SessionService } from '../core/session/session.service';
import {
  EngineReading,
  chapterEntryFor,
  chapterEntryOf,
  chapterToContinue,
  withChapterEntry,
  withChapterReset,
  withCompleted,
} from './listening-progress';

/**
 * The listening progress bookkeeping: computes the ongoing entries of books and podcasts and the
 * completed books from the player's readings, and stores them through the session store's named
 * operations, which own the keys.
 */
@Injectable({ providedIn: 'root' })
export class ListeningProgressStore {
  private readonly session = inject(SessionService);

  /** The ongoing map of the record's kind; empty when nothing is stored. */
  getOngoing(record: Book): OngoingMap {
    return isPodcast(record) ? this.session.getOngoingPodcasts() : this.session.getOngoingBooks();
  }

  /**
   * Stores a chapter of `record` at the player's reading, or at `completedPercent` (100 at its
   * end), in the map of the record's kind. A book at 100 overall joins the completed list;
   * podcasts have none.
   */
  storeReading(record: Book, chapter: Chapter, reading: EngineReading, completedPercent?: number): void {
    const entry = chapterEntryFor(chapter, reading, completedPercent);
    const ongoing = withChapterEntry(record, this.entryOf(record), chapter.id, entry);
    this.resetOngoing(record, ongoing);
    if (isPodcast(record) || ongoing.progress !== 100) return;
    const completed = withCompleted(this.session.getCompletedBooks(), record.id);
    if (completed) this.session.setCompletedBooks(completed);
  }

  getChapterToContinue(record: Book): Chapter | null {
    return chapterToContinue(record, this.entryOf(record));
  }

  getProgressOfChapter(record: Book, chapterId: RecordId): ChapterEntry | null {
    return chapterEntryOf(this.entryOf(record), chapterId);
  }

  resetChapter(record: Book, chapterId: RecordId): void {
    const reset = withChapterReset(record, this.entryOf(record), chapterId);
    if (reset) this.resetOngoing(record, reset);
  }

  /** Stores the entry under the record's id in the map of its kind (in its place, or last when new). */
  resetOngoing(record: Book, entry: OngoingEntry | null): void {
    if (isPodcast(record)) this.session.setOngoingPodcasts(record.id, entry);
    else this.session.setOngoingBooks(record.id, entry);
  }

  /** Deletes the record's whole entry, so that every chapter of it starts afresh. */
  forget(record: Book): void {
    this.resetOngoing(record, null);
  }

  private entryOf(record: Book): OngoingEntry | undefined {
    return isPodcast(record)
      ? this.session.getOngoingPodcast(record.id)
      : this.session.getOngoingBook(record.id);
  }
}
