import { Book, Chapter } from '../records/catalogue-records';
import { GlobalService } from '../core/context/global.service';
import { MediaControls } from '../platform/media-controls/media-controls.port';
import { ChapterPlayback, PlaybackEvents } from './chapter-playback';
import { errorMessage, stoppedMeaning } from './report-rules';

/** The engine as the reports of its native players change it. */
export interface ReportedEngine {
  readonly currentBook: Book | null;
  readonly currentChapter: Chapter | null;
  progress: number;
  currentDurationPlayed: string;
  currentTotalDuration: string | null;
  playng: boolean;
  loading: boolean | null;
  repeating: boolean;
  doNotGoNext: boolean;
  controlsDestroyed: boolean;
  setOnGoing(percent?: number): void;
  next(): void;
  seek(change?: number): void;
  buildMusicControls(): void;
}

/**
 * The handling of a native player's reports: status, failures, position readings and the
 * duration. Each handler acts on the engine's fields as they are when the report arrives.
 */
export class PlayerReports {
  constructor(
    private readonly engine: ReportedEngine,
    private readonly controls: MediaControls,
    private readonly global: GlobalService,
  ) {}

  /** The handlers for one loaded chapter (`loaded` is asked for when a report arrives). */
  eventsFor(loaded: () => ChapterPlayback): PlaybackEvents {
    return {
      status: (status) => {
        if (status === 'running') this.onRunning(loaded());
        else if (status === 'paused') this.onPaused(loaded());
        else if (status === 'stopped') this.onStopped(loaded());
      },
      stoppedAfterReplace: () => this.onStopAsked(),
      error: ({ code }) => this.onError(loaded(), code),
      reading: (seconds, duration) => this.onReading(loaded(), seconds, duration),
      duration: (seconds, first) => {
        this.engine.currentTotalDuration = this.global.timeFormat(seconds);
        // `progress` still holds the restored percent: this moves the new chapter to its place.
        if (first) this.engine.seek();
      },
      playing: () => this.engine.playng,
    };
  }

  private onRunning(loaded: ChapterPlayback): void {
    this.engine.loading = false;
    this.engine.playng = true;
    this.engine.buildMusicControls();
    this.controls.updateIsPlaying({ isPlaying: true });
    loaded.startReadings();
  }

  /** Paused here or from outside: one more reading keeps the exact place. */
  private onPaused(loaded: ChapterPlayback): void {
    this.engine.playng = false;
    this.controls.updateIsPlaying({ isPlaying: false });
    loaded.readPosition();
  }

  private onStopped(loaded: ChapterPlayback): void {
    const engine = this.engine;
    switch (stoppedMeaning(engine)) {
      case 'repeat-restarted':
        engine.repeating = false;
        return;
      case 'chapter-ended': {
        engine.setOnGoing(100);
        // The end is stored now; writing an older reading of this chapter later would undo it.
        loaded.hasPlace = false;
        const ended = engine.currentChapter;
        engine.next();
        if (engine.currentChapter === ended) {
          // No chapter follows: the book is over and nothing plays.
          engine.playng = false;
          this.controls.updateIsPlaying({ isPlaying: false });
        }
        return;
      }
      case 'stop-asked':
        this.onStopAsked();
    }
  }

  private onStopAsked(): void {
    this.engine.doNotGoNext = false;
    if (this.engine.controlsDestroyed) this.engine.controlsDestroyed = false;
    else this.controls.updateIsPlaying({ isPlaying: false });
  }

  private onError(loaded: ChapterPlayback, code: number): void {
    this.engine.loading = false;
    const message = errorMessage(code);
    if (message === null) return;
    this.engine.playng = false;
    this.global.showToast(message);
    this.engine.currentTotalDuration = '00:00';
    loaded.failed();
  }

  /** Returns false when no book is loaded any more: nothing is stored and the readings end. */
  private onReading(loaded: ChapterPlayback, seconds: number, duration: number): boolean {
    if (!this.engine.currentBook) return false;
    this.engine.progress = (seconds / duration) * 100;
    this.engine.currentDurationPlayed = this.global.timeFormat(seconds);
    loaded.hasPlace = true;
    this.engine.setOnGoing();
    return true;
  }
}
