import { Injectable, inject } from '@angular/core';

import { Book, Chapter, RecordId } from '../api/catalogue-records';
import { idText, isPodcast } from '../api/record-kind';
import { ChapterEntry, OngoingEntry, OngoingMap } from '../core/session/progress-records';
import { SessionService } from '../core/session/session.service';
import {
  chapterEntryOf,
  chapterToContinue,
  withChapterEntry,
  withChapterReset,
  withCompleted,
} from './listening-progress';

/**
 * The stored listening progress: the ongoing maps of books and podcasts and the completed
 * books, read and written through the session store on every call (nothing is cached).
 */
@Injectable({ providedIn: 'root' })
export class ListeningProgressStore {
  private readonly session = inject(SessionService);

  /** The ongoing map of the record's kind; empty when nothing is stored. */
  getOngoing(record: Book): OngoingMap {
    return isPodcast(record) ? this.session.getOngoingPodcasts() : this.session.getOngoingBooks();
  }

  /** Writes one chapter's entry of a book, and at 100 overall adds the book to the completed list. */
  writeBookChapter(book: Book, chapter: Chapter, entry: ChapterEntry): void {
    const ongoing = withChapterEntry(
      book,
      this.session.getOngoingBooks()[idText(book.id)],
      chapter.id,
      entry,
    );
    this.session.setOngoingBooks(book.id, ongoing);
    if (ongoing.progress !== 100) return;
    const completed = withCompleted(this.session.getCompletedBooks(), book.id);
    if (completed) this.session.setCompletedBooks(completed);
  }

  /** Writes one episode's entry of a podcast; podcasts have no completed list. */
  writePodcastChapter(podcast: Book, chapter: Chapter, entry: ChapterEntry): void {
    const ongoing = withChapterEntry(
      podcast,
      this.session.getOngoingPodcasts()[idText(podcast.id)],
      chapter.id,
      entry,
    );
    this.session.setOngoingPodcasts(podcast.id, ongoing);
  }

  getChapterToContinue(record: Book): Chapter | null {
    return chapterToContinue(record, this.getOngoing(record)[idText(record.id)]);
  }

  getProgressOfChapter(record: Book, chapterId: RecordId): ChapterEntry | null {
    return chapterEntryOf(this.getOngoing(record)[idText(record.id)], chapterId);
  }

  resetChapter(record: Book, chapterId: RecordId): void {
    const reset = withChapterReset(record, this.getOngoing(record)[idText(record.id)], chapterId);
    if (reset) this.resetOngoing(record, reset);
  }

  /** Stores the entry under the record's id in the map of its kind. */
  resetOngoing(record: Book, entry: OngoingEntry): void {
    if (isPodcast(record)) this.session.setOngoingPodcasts(record.id, entry);
    else this.session.setOngoingBooks(record.id, entry);
  }
}
