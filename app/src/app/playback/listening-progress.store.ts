import { Injectable, inject } from '@angular/core';

import { Book, Chapter, RecordId } from '../records/catalogue-records';
import { idText, isPodcast } from '../records/record-kind';
import { ChapterEntry, OngoingEntry, OngoingMap } from '../records/progress-records';
import { SessionService } from '../core/session/session.service';
import { StorageKeys } from '../core/session/storage-keys';
import { writeOrReport } from '../core/session/storage-failure';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage/key-value-storage.port';
import {
  EngineReading,
  chapterEntryFor,
  chapterEntryOf,
  chapterToContinue,
  withChapterEntry,
  withChapterReset,
  withCompleted,
} from './listening-progress';
import { StoredMapCache } from './stored-map-cache';

/**
 * The stored listening progress: the ongoing maps of books and podcasts and the completed
 * books. It is the one writer of their keys. Reads go through the session store and decode
 * afresh; writes, once a second while playing, go through a cache of the encoded entries that
 * checks the stored text.
 */
@Injectable({ providedIn: 'root' })
export class ListeningProgressStore {
  private readonly session = inject(SessionService);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly books = new StoredMapCache(this.storage, StorageKeys.onGoingBooks);
  private readonly podcasts = new StoredMapCache(this.storage, StorageKeys.onGoingPodcasts);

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
    const ongoing = this.writeEntry(this.mapOf(record), record, chapter, entry);
    if (isPodcast(record) || ongoing.progress !== 100) return;
    const completed = withCompleted(this.session.getCompletedBooks(), record.id);
    if (completed) writeOrReport(this.storage, StorageKeys.completedBooks, JSON.stringify(completed));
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

  /** Stores the entry under the record's id in the map of its kind (in its place, or last when new). */
  resetOngoing(record: Book, entry: OngoingEntry): void {
    this.mapOf(record).put(idText(record.id), entry);
  }

  /** Deletes the record's whole entry, so that every chapter of it starts afresh. */
  forget(record: Book): void {
    this.mapOf(record).remove(idText(record.id));
  }

  private mapOf(record: Book): StoredMapCache {
    return isPodcast(record) ? this.podcasts : this.books;
  }

  /**
   * Replaces one entry of the stored map and writes the whole map back, as the session store's
   * own setter does: an entry keeps its place in the map, a new one goes last.
   */
  private writeEntry(
    stored: StoredMapCache,
    record: Book,
    chapter: Chapter,
    entry: ChapterEntry,
  ): OngoingEntry {
    const id = idText(record.id);
    const ongoing = withChapterEntry(record, stored.entry(id), chapter.id, entry);
    stored.put(id, ongoing);
    return ongoing;
  }
}
