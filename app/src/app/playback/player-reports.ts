import { timeFormat } from '../core/context/duration-format';
import { ToastService } from '../core/context/toast.service';
import { MediaControls } from '../platform/media-controls/media-controls.port';
import { ChapterPlayback, ExpectedStop, PlaybackEvents } from './chapter-playback';
import { MediaControlsBridge } from './media-controls-bridge';
import { PlayerState } from './player-state';
import { StoppedMeaning, errorMessage, stoppedMeaning } from './report-rules';

/**
 * What a report leaves for the player to do: show the controls for the chapter that runs, move
 * the new chapter to its stored place, store the place just read, or store the chapter as
 * complete and go on to the next one.
 */
export type ReportOutcome = 'running' | 'restore' | 'reading' | 'ended';

/**
 * The handling of a native player's reports: status, failures, position readings and the
 * duration. Each handler tells the player's state and the controls what happened, and hands
 * what is left for the player to decide, if anything, on as an outcome; it never calls the
 * player itself.
 */
export class PlayerReports {
  constructor(
    private readonly state: PlayerState,
    private readonly controls: MediaControls,
    private readonly toasts: Pick<ToastService, 'showToast'>,
    /** Where the system's scrubber is told the position read. */
    private readonly scrubber: Pick<MediaControlsBridge, 'showPosition'>,
  ) {}

  /**
   * The handlers for one loaded chapter (`loaded` is asked for when a report arrives); `then`
   * takes each outcome, at the moment the player is to act on it.
   */
  eventsFor(loaded: () => ChapterPlayback, then: (outcome: ReportOutcome) => void): PlaybackEvents {
    return {
      status: (status) => {
        if (status === 'paused') return this.onPaused(loaded());
        if (status !== 'running') return;
        this.state.running();
        then('running');
        loaded().startReadings();
      },
      stopped: (expected) => {
        if (this.onStopped(expected) === 'chapter-ended') then('ended');
      },
      stoppedAfterReplace: (expected) => this.onStopAsked(expected),
      error: ({ code }) => this.onError(loaded(), code),
      reading: (seconds, duration) => {
        // No book loaded any more: nothing is stored and the readings end.
        if (!this.state.read('currentBook')) return false;
        this.state.positionRead((seconds / duration) * 100, timeFormat(seconds));
        loaded().placeChanged();
        then('reading');
        this.scrubber.showPosition(seconds, duration);
        return true;
      },
      elapsed: (seconds) => this.state.elapsedRead(timeFormat(seconds)),
      duration: (seconds, first) => {
        this.state.durationKnown(timeFormat(seconds));
        // `progress` still holds the restored percent: the player moves the new chapter there.
        if (first) then('restore');
      },
      playing: () => this.state.read('playng'),
    };
  }

  /** Paused here or from outside: one more reading keeps the exact place. */
  private onPaused(loaded: ChapterPlayback): void {
    this.state.paused();
    this.controls.updateIsPlaying({ isPlaying: false });
    loaded.readPosition();
  }

  /** What a stopped report of the loaded chapter meant; a stop asked for is handled here. */
  private onStopped(expected: ExpectedStop | null): StoppedMeaning {
    const meaning = stoppedMeaning({
      repeating: expected === 'repeat',
      doNotGoNext: expected !== null,
      playng: this.state.read('playng'),
    });
    if (meaning === 'stop-asked') this.onStopAsked(expected);
    return meaning;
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
}
