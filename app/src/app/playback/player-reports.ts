import { Book, Chapter } from '../records/catalogue-records';
import { timeFormat } from '../core/context/duration-format';
import { ToastService } from '../core/context/toast.service';
import { MediaControls } from '../platform/media-controls/media-controls.port';
import { ChapterPlayback, ExpectedStop, PlaybackEvents } from './chapter-playback';
import { MediaControlsBridge } from './media-controls-bridge';
import { PlayerState } from './player-state';
import { errorMessage, stoppedMeaning } from './report-rules';

/** The engine operations that the reports of its native players lead to. */
export interface ReportedEngine {
  readonly currentBook: Book | null;
  readonly currentChapter: Chapter | null;
  setOnGoing(percent?: number): void;
  moveOn(): void;
  seek(change?: number): void;
  buildMusicControls(): void;
}

/**
 * The handling of a native player's reports: status, failures, position readings and the
 * duration. Each handler acts on the engine as it is when the report arrives, and tells the
 * player's state what happened.
 */
export class PlayerReports {
  constructor(
    private readonly engine: ReportedEngine,
    private readonly state: PlayerState,
    private readonly controls: MediaControls,
    private readonly toasts: Pick<ToastService, 'showToast'>,
    /** Where the system's scrubber is told the position read. */
    private readonly scrubber: Pick<MediaControlsBridge, 'showPosition'>,
  ) {}

  /** The handlers for one loaded chapter (`loaded` is asked for when a report arrives). */
  eventsFor(loaded: () => ChapterPlayback): PlaybackEvents {
    return {
      status: (status) => {
        if (status === 'running') this.onRunning(loaded());
        else if (status === 'paused') this.onPaused(loaded());
      },
      stopped: (expected) => this.onStopped(loaded(), expected),
      stoppedAfterReplace: (expected) => this.onStopAsked(expected),
      error: ({ code }) => this.onError(loaded(), code),
      reading: (seconds, duration) => this.onReading(loaded(), seconds, duration),
      duration: (seconds, first) => {
        this.state.durationKnown(timeFormat(seconds));
        // `progress` still holds the restored percent: this moves the new chapter to its place.
        if (first) this.engine.seek();
      },
      playing: () => this.state.read('playng'),
    };
  }

  private onRunning(loaded: ChapterPlayback): void {
    this.state.running();
    this.engine.buildMusicControls();
    this.controls.updateIsPlaying({ isPlaying: true });
    loaded.startReadings();
  }

  /** Paused here or from outside: one more reading keeps the exact place. */
  private onPaused(loaded: ChapterPlayback): void {
    this.state.paused();
    this.controls.updateIsPlaying({ isPlaying: false });
    loaded.readPosition();
  }

  private onStopped(loaded: ChapterPlayback, expected: ExpectedStop | null): void {
    const flags = {
      repeating: expected === 'repeat',
      doNotGoNext: expected !== null,
      playng: this.state.read('playng'),
    };
    switch (stoppedMeaning(flags)) {
      case 'repeat-restarted':
        return;
      case 'chapter-ended': {
        const engine = this.engine;
        engine.setOnGoing(100);
        loaded.endStored();
        const ended = engine.currentChapter;
        engine.moveOn();
        if (engine.currentChapter === ended) {
          // No chapter follows: the book is over and nothing plays.
          this.state.paused();
          this.controls.updateIsPlaying({ isPlaying: false });
        }
        return;
      }
      case 'stop-asked':
        this.onStopAsked(expected);
    }
  }

  /** After a dismissal the controls are gone and stay so; after any other stop they show play. */
  private onStopAsked(expected: ExpectedStop | null): void {
    if (expected !== 'dismissal') this.controls.updateIsPlaying({ isPlaying: false });
  }

  private onError(loaded: ChapterPlayback, code: number): void {
    const message = errorMessage(code);
    this.state.failed(message !== null);
    if (message === null) return;
    this.toasts.showToast(message);
    loaded.failed();
  }

  /** Returns false when no book is loaded any more: nothing is stored and the readings end. */
  private onReading(loaded: ChapterPlayback, seconds: number, duration: number): boolean {
    if (!this.engine.currentBook) return false;
    this.state.positionRead((seconds / duration) * 100, timeFormat(seconds));
    loaded.placeChanged();
    this.engine.setOnGoing();
    this.scrubber.showPosition(seconds, duration);
    return true;
  }
}
