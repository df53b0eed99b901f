import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { serviceUnreachable } from '../../../api/unreachable';
import { GlobalService } from '../../../core/context/global.service';
import { ToastText } from '../../../core/context/toast-texts';
import { PlayerService } from '../../../playback/player.service';
import { Book, Chapter } from '../../../records/catalogue-records';
import { RecordKind, idText, sameRecord } from '../../../records/record-kind';
import { ProgressSync } from '../../../sync/progress-sync';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { chapterToStart, enteringFor, needsReset } from './listening.rules';

/** What tells the book listening screen from the podcast one. */
export interface ListeningSource {
  readonly kind: RecordKind;
  /** The record of the path's id, ready for the player; a reply that holds none fails. */
  fetch(id: string): Observable<Book>;
  /** The short message of a failed fetch. */
  readonly failureText: ToastText;
}

/**
 * The state and operations the two listening screens share: which record is shown, whether the
 * chapter panel is open, what entering does and how a chapter is handed to the player. Each
 * screen provides its own instance. Everything about playback is read from the player at each
 * redraw, never kept here.
 */
@Injectable()
export class ListeningScreen {
  readonly playr = inject(PlayerService);
  private readonly global = inject(GlobalService);
  private readonly overlay = inject(ScreenOverlay);
  private readonly sync = inject(ProgressSync);
  private readonly translate = inject(TranslateService);

  /** The record shown; once the player takes it, the very record of its `currentBook`. */
  readonly record = signal<Book | null>(null);
  /** Whether the chapter panel is open. */
  readonly fabAction = signal(false);
  /** True while no record is shown because the network is gone and nothing of it is kept. */
  readonly notOnDevice = signal(false);

  /**
   * The player holds the record shown, so its chapter, times and controls belong to this screen.
   * Not so when the record came without a chapter that could be started: the player then goes
   * on with what it had, untouched.
   */
  readonly holdsRecord = computed(() => sameRecord(this.playr.currentBook, this.record()));

  /**
   * Runs each time the screen is about to be shown. `recordId` and `chapterId` are the path's
   * texts (no chapter: null). The record is fetched, under an overlay, only when the player does
   * not hold it already; a failed fetch leaves the screen and the player as they were.
   */
  enter(source: ListeningSource, recordId: string, chapterId: string | null): void {
    void this.sync.refresh();
    const held = this.playr.currentBook;
    const entering = enteringFor(
      {
        holdsRecord: sameRecord(held, pathRecord(source.kind, recordId)),
        currentChapter: this.playr.currentChapter,
        playing: this.playr.playing(),
      },
      chapterId,
    );
    if (entering.kind !== 'fetch') {
      this.record.set(held);
      if (entering.kind === 'start') this.startPlaying(entering.chapterId);
      return;
    }
    this.overlay
      .around(() => source.fetch(recordId))
      .subscribe({
        next: (record) => {
          this.notOnDevice.set(false);
          this.show(record, chapterId);
        },
        error: (error: unknown) => {
          this.global.showToast(source.failureText);
          this.notOnDevice.set(this.record() === null && serviceUnreachable(error));
        },
      });
  }

  /**
   * Hands the record's chapter `chapterId` (null: the first) to the player, from its start when
   * it is stored as finished. A record without such a chapter leaves the player as it is.
   */
  startPlaying(chapterId: string | null): void {
    const record = this.record();
    const chapter = record && chapterToStart(record, chapterId);
    if (!record || !chapter) return;
    if (needsReset(this.playr.getProgressOfChapter(record, chapter.id)?.progress)) {
      this.playr.resetChapter(record, chapter.id);
    }
    this.setCurrentBook(record);
    this.playr.start(chapter);
    this.tellArrival(record, chapter);
  }

  /** Says once that the chapter starts where it was heard on another device. */
  private tellArrival(record: Book, chapter: Chapter): void {
    const arrival = this.sync.takeArrival(record);
    if (arrival?.chapterId !== idText(chapter.id)) return;
    // The time reads left to right in every language.
    const time = `\u2066${arrival.place}\u2069`;
    this.global.showToast(this.translate.instant('continued_elsewhere', { time }) as string);
  }

  /** The screen's record is the player's record too. */
  setCurrentBook(record: Book): void {
    this.record.set(record);
    if (this.playr.currentBook !== record) this.playr.currentBook = record;
  }

  toggleFab(): void {
    this.fabAction.update((open) => !open);
  }

  /**
   * The play button: resumes the player's chapter of this record (or tries it again after an
   * error); when the player holds another record, starts this one's first chapter.
   */
  play(): void {
    const loaded = this.playr.currentChapter;
    if (this.holdsRecord() && loaded) this.playr.start(loaded);
    else this.startPlaying(null);
  }

  /**
   * A chapter row's play button: starts that chapter at its stored place; the player starts a
   * finished one, chosen so, from its beginning.
   */
  playChapter(chapter: Chapter): void {
    const record = this.record();
    if (!record) return;
    this.setCurrentBook(record);
    this.playr.start(chapter);
  }

  private show(record: Book, chapterId: string | null): void {
    this.record.set(record);
    this.startPlaying(chapterId);
  }
}

/** The path's record as far as the path tells it, its kind and id, to ask whether the player holds it. */
function pathRecord(kind: RecordKind, id: string): Book {
  return kind === 'podcast' ? { id, title: '', episodes: [] } : { id, title: '' };
}
