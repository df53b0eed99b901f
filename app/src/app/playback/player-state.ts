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

const ZERO = '0:00';
// A failed chapter shows its total with two digits before the colon, unlike the other zero texts.
const FAILED_TOTAL = '00:00';

/**
 * The player's fields, each a signal, changed by what happened to playback: the engine and
 * the handling of its reports say what happened, and this decides what each field then holds.
 * `write` is for the fields as the screens set them directly.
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

  write<K extends keyof PlayerFields>(key: K, value: PlayerFields[K]): void {
    this.fields[key].set(value);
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
   * A new chapter is loading at its stored place (percent), both texts at zero until it reports:
   * playing, or (`playing` false) waiting paused for a play.
   */
  chapterLoading(chapter: Chapter, storedPercent: number, playing = true): void {
    const f = this.fields;
    f.currentChapter.set(chapter);
    f.progress.set(storedPercent);
    f.loading.set(playing);
    f.playng.set(playing);
    f.currentDurationPlayed.set(ZERO);
    f.currentTotalDuration.set(ZERO);
  }

  /** The loaded chapter was left for another: nothing plays, nothing is known of the next yet. */
  chapterLeft(): void {
    this.fields.playng.set(false);
    this.fields.currentDurationPlayed.set(ZERO);
    this.fields.currentTotalDuration.set(ZERO);
  }

  /** Asked to play the loaded chapter again: it counts as playing. */
  resumed(): void {
    this.fields.playng.set(true);
  }

  running(): void {
    this.fields.loading.set(false);
    this.fields.playng.set(true);
  }

  /** Paused, stopped, or the book is over: the player does not count as playing. */
  paused(): void {
    this.fields.playng.set(false);
  }

  /** Paused by the sleep timer, also a chapter still starting: no spinner, the play button offers a play. */
  fellAsleep(): void {
    this.fields.loading.set(false);
    this.fields.playng.set(false);
  }

  /** A failure report; one with a message stops playback and marks the total as failed. */
  failed(withMessage: boolean): void {
    this.fields.loading.set(false);
    if (!withMessage) return;
    this.fields.playng.set(false);
    this.fields.currentTotalDuration.set(FAILED_TOTAL);
  }

  /** The chapter's duration is known, as text. */
  durationKnown(total: string): void {
    this.fields.currentTotalDuration.set(total);
  }

  /** A position: percent of the chapter and the elapsed text. */
  positionRead(percent: number, elapsed: string): void {
    this.fields.progress.set(percent);
    this.fields.currentDurationPlayed.set(elapsed);
  }

  /** A position read for the elapsed time alone, as text. */
  elapsedRead(elapsed: string): void {
    this.fields.currentDurationPlayed.set(elapsed);
  }

  /** The loaded chapter goes back to its start to play again. */
  restarted(): void {
    this.fields.progress.set(0);
    this.fields.currentDurationPlayed.set(ZERO);
  }

  /** Everything forgotten: no book, no chapter, nothing playing. */
  forgotten(): void {
    const f = this.fields;
    f.currentBook.set(null);
    f.currentChapter.set(null);
    f.progress.set(0);
    f.playng.set(false);
    f.loading.set(null);
    f.currentDurationPlayed.set(ZERO);
    f.currentTotalDuration.set(ZERO);
  }
}
