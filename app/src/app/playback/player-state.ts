import { WritableSignal, signal } from '@angular/core';

import { Book, Chapter } from '../records/catalogue-records';
import { EngineReading } from './listening-progress';

/** The player's fields that the screens read at every redraw. */
export interface PlayerFields {
  currentBook: Book | null;
  currentChapter: Chapter | null;
  progress: number;
  currentDurationPlayed: string;
  currentTotalDuration: string | null;
  playng: boolean;
  loading: boolean | null;
}

/**
 * What a happening changes of the fields. `progress` is left out: the place of the chapter
 * (`ChapterPlace.setProgressAndRange`) is its one writer.
 */
export type FieldChange = Partial<Omit<PlayerFields, 'progress'>>;

const ZERO = '0:00';
// A failed chapter shows its total with two digits before the colon, unlike the other zero texts.
const FAILED_TOTAL = '00:00';

/** The changes a report of the native player makes, pure, for the step that handles reports. */
export const reportChanges = {
  running: (): FieldChange => ({ loading: false, playng: true }),
  paused: (): FieldChange => ({ playng: false }),
  /** A failure report; one with a message stops playback and marks the total as failed. */
  failed: (withMessage: boolean): FieldChange =>
    withMessage ? { loading: false, playng: false, currentTotalDuration: FAILED_TOTAL } : { loading: false },
  durationKnown: (total: string): FieldChange => ({ currentTotalDuration: total }),
  elapsedRead: (elapsed: string): FieldChange => ({ currentDurationPlayed: elapsed }),
} as const;

/**
 * The player's fields, each a signal, changed by what happened to playback: the engine and
 * the step that handles its reports say what happened, and this decides what each field then
 * holds. The player holds one and reads its fields through it.
 */
export class PlayerState {
  private readonly fields: { [K in keyof PlayerFields]: WritableSignal<PlayerFields[K]> } = {
    currentBook: signal(null),
    currentChapter: signal(null),
    progress: signal(0),
    currentDurationPlayed: signal(ZERO),
    currentTotalDuration: signal(null),
    playng: signal(false),
    loading: signal(null),
  };

  read<K extends keyof PlayerFields>(key: K): PlayerFields[K] {
    return this.fields[key]();
  }

  /** All fields as they stand now. */
  now(): PlayerFields {
    const f = this.fields;
    return {
      currentBook: f.currentBook(),
      currentChapter: f.currentChapter(),
      progress: f.progress(),
      currentDurationPlayed: f.currentDurationPlayed(),
      currentTotalDuration: f.currentTotalDuration(),
      playng: f.playng(),
      loading: f.loading(),
    };
  }

  /** Takes a change of the fields; those it leaves out stay as they are. */
  apply(change: FieldChange): void {
    const f = this.fields;
    if (change.currentBook !== undefined) f.currentBook.set(change.currentBook);
    if (change.currentChapter !== undefined) f.currentChapter.set(change.currentChapter);
    if (change.currentDurationPlayed !== undefined) f.currentDurationPlayed.set(change.currentDurationPlayed);
    if (change.currentTotalDuration !== undefined) f.currentTotalDuration.set(change.currentTotalDuration);
    if (change.playng !== undefined) f.playng.set(change.playng);
    if (change.loading !== undefined) f.loading.set(change.loading);
  }

  /** The place in the chapter, percent: for `ChapterPlace` alone, the one writer of `progress`. */
  placedAt(percent: number): void {
    this.fields.progress.set(percent);
  }

  /** What a write of the loaded chapter's progress takes from the fields now. */
  reading(): EngineReading {
    const f = this.fields;
    return {
      progress: f.progress(),
      currentDurationPlayed: f.currentDurationPlayed(),
      currentTotalDuration: f.currentTotalDuration(),
    };
  }

  /**
   * A new chapter is loading, both texts at zero until it reports: playing, or (`playing`
   * false) waiting paused for a play. Its stored place is restored beside this.
   */
  chapterLoading(chapter: Chapter, playing = true): void {
    this.apply({
      currentChapter: chapter,
      loading: playing,
      playng: playing,
      currentDurationPlayed: ZERO,
      currentTotalDuration: ZERO,
    });
  }

  /** The loaded chapter was left for another: nothing plays, nothing is known of the next yet. */
  chapterLeft(): void {
    this.apply({ playng: false, currentDurationPlayed: ZERO, currentTotalDuration: ZERO });
  }

  /** Asked to play the loaded chapter again: it counts as playing. */
  resumed(): void {
    this.apply({ playng: true });
  }

  /** Paused, stopped, or the book is over: the player does not count as playing. */
  paused(): void {
    this.apply(reportChanges.paused());
  }

  /** Paused by the sleep timer, also a chapter still starting: no spinner, the play button offers a play. */
  fellAsleep(): void {
    this.apply({ loading: false, playng: false });
  }

  /** The loaded chapter goes back to its start to play again; its place goes to 0 beside this. */
  restarted(): void {
    this.apply({ currentDurationPlayed: ZERO });
  }

  /** Everything forgotten: no book, no chapter, nothing playing; the place goes to 0 beside this. */
  forgotten(): void {
    this.apply({
      currentBook: null,
      currentChapter: null,
      playng: false,
      loading: null,
      currentDurationPlayed: ZERO,
      currentTotalDuration: ZERO,
    });
  }
}
