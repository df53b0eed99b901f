import { timeFormat } from '../core/context/duration-format';
import { Book, Chapter } from '../records/catalogue-records';
import { ChapterArrival, restoredPercent } from './listening-progress';
import { ListeningProgressStore } from './listening-progress.store';
import { LoadedChapters } from './loaded-chapters';
import { MediaControlsBridge } from './media-controls-bridge';
import { PlayerState } from './player-state';
import { skipPercent, withinChapter } from './seek-steps';

/**
 * Where the loaded chapter stands: the seeks of the screens, the system's scrubber, the
 * readings and the restore, and the keeping of the place in the stored listening progress. It
 * is the one writer of `progress` (`setProgressAndRange`).
 */
export class ChapterPlace {
  constructor(
    private readonly state: PlayerState,
    private readonly chapters: LoadedChapters,
    private readonly scrubber: Pick<MediaControlsBridge, 'showPosition'>,
    private readonly store: ListeningProgressStore,
  ) {}

  /**
   * Moves to `progress` plus `change` percent, held within the chapter. Before the duration is
   * known only `progress` changes; the restore moves there once it is.
   */
  seek(change = 0): void {
    const percent = withinChapter(this.state.read('progress') + change);
    this.setProgressAndRange(percent);
    const loaded = this.chapters.loaded;
    const duration = loaded?.media.getDuration() ?? -1;
    if (!loaded || duration <= 0) return;
    const seconds = (duration * percent) / 100;
    loaded.seekTo(seconds);
    this.state.apply({ currentDurationPlayed: timeFormat(seconds) });
    this.scrubber.showPosition(seconds, duration);
    if (!loaded.isRestored) return;
    loaded.placeChanged();
    this.keep();
  }

  /** Ten seconds ahead (1) or back (-1); nothing while the duration is unknown. */
  skip(direction: 1 | -1): void {
    const step = skipPercent(this.chapters.loaded?.media.getDuration() ?? -1);
    if (step !== null) this.seek(direction * step);
  }

  /** The scrubber let go at a position, seconds: moved there and kept, as the seek bar of the screens does. */
  scrubbedTo(seconds: number | null): void {
    const duration = this.chapters.loaded?.media.getDuration() ?? -1;
    if (seconds === null || duration <= 0) return;
    this.setProgressAndRange((seconds / duration) * 100);
    this.seek();
  }

  /** The place the screens' seek bars and the readings set, percent of the chapter. */
  setProgressAndRange(percent: number): void {
    this.state.placedAt(percent);
  }

  /** A chapter of `book` is loading (for `arrival`): its stored place is restored, else 0. */
  setProgress(book: Book | null, chapter: Chapter, arrival: ChapterArrival): void {
    this.setProgressAndRange(
      restoredPercent(book && this.store.getProgressOfChapter(book, chapter.id), arrival),
    );
  }

  /** A reading of the loaded chapter at `seconds` of `duration`: the place, stored and shown on the scrubber. */
  reached(seconds: number, duration: number): void {
    this.setProgressAndRange((seconds / duration) * 100);
    this.chapters.loaded?.placeChanged();
    this.storeReading();
    this.scrubber.showPosition(seconds, duration);
  }

  /** Tells the system's scrubber the position again, as at a new speed it runs at another rate. */
  showAgain(): void {
    const duration = this.chapters.loaded?.media.getDuration() ?? -1;
    if (duration > 0) this.scrubber.showPosition((duration * this.state.read('progress')) / 100, duration);
  }

  /** Keeps the loaded chapter's latest place, at the moments after which readings may stop for good. */
  keep(): void {
    const held = this.state.read('currentBook') && this.state.read('currentChapter');
    if (this.chapters.loaded?.hasPlace && held) this.storeReading();
  }

  /**
   * Stores the loaded chapter under the record it was loaded for: at the current reading (no
   * argument), or at 100 at its end.
   */
  storeReading(percent?: number): void {
    const record = this.chapters.loaded?.record;
    const chapter = this.state.read('currentChapter');
    if (record && chapter) this.store.storeReading(record, chapter, this.state.reading(), percent);
  }
}
