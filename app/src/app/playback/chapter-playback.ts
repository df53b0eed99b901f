import {
  NativeMedia,
  NativePlayerError,
  NativePlayerStatus,
} from '../platform/native-player/native-player.port';

const READING_MS = 1000;
const DURATION_RETRY_MS = 100;

/** What a loaded chapter tells the engine. */
export interface PlaybackEvents {
  /** A status report of this player while it is loaded. */
  status(status: NativePlayerStatus): void;
  /** The stopped report this player owed after it was replaced (the stop that replaced it). */
  stoppedAfterReplace(): void;
  /** A failure of this player while it is loaded. */
  error(error: NativePlayerError): void;
  /** An up-to-date position, seconds of `duration`; false when nothing is loaded to store it in. */
  reading(seconds: number, duration: number): boolean;
  /** The duration is known, seconds; `first` the first time for this player (the moment to restore). */
  duration(seconds: number, first: boolean): void;
  /** Whether readings are to go on. */
  playing(): boolean;
}

/**
 * One chapter in one native player, with its two timers: the reading a second after each
 * reading while playing, and the 100 ms retry until the duration is known. Once it is replaced
 * (`discard`) nothing of it reaches the engine but the stopped report it still owes.
 *
 * Readings are answered later, so each one is checked when it arrives: a reading of a replaced
 * player, one taken before the stored place was restored, and one taken before a later seek
 * would put an old position over a newer one, and are dropped.
 */
export class ChapterPlayback {
  /** There is a position worth storing: a reading or a seek since the restore, not yet overtaken by the end. */
  hasPlace = false;
  private restored = false;
  private durationShown = false;
  private discarded = false;
  private seeks = 0;
  private readingTimer: ReturnType<typeof setTimeout> | null = null;
  private durationTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly media: NativeMedia,
    private readonly events: PlaybackEvents,
  ) {
    media.addListener('status', (status) => {
      if (!this.discarded) events.status(status);
      else if (status === 'stopped') events.stoppedAfterReplace();
    });
    media.addListener('error', (error) => {
      if (!this.discarded) events.error(error);
    });
  }

  /** The stored place has been restored: seeks from now on are the listener's own. */
  get isRestored(): boolean {
    return this.restored;
  }

  /** Starts a chain of readings, or restarts the one running: one reading now, one per second while playing. */
  startReadings(): void {
    this.cancelReading();
    this.readPosition(() => {
      this.readingTimer = setTimeout(() => {
        this.readingTimer = null;
        if (!this.discarded && this.events.playing()) this.startReadings();
      }, READING_MS);
    });
  }

  /** One reading, stored like those of the chain; the chain itself is left as it is. */
  readPosition(then: () => void = () => undefined): void {
    const seeksBefore = this.seeks;
    this.media.getCurrentPosition(({ seconds }) => {
      if (this.discarded) return;
      const duration = this.media.getDuration();
      const current = this.restored && seeksBefore === this.seeks && duration > 0;
      if (current && !this.events.reading(seconds, duration)) return;
      then();
    });
  }

  /** Waits for the duration unless it is shown already or being waited for. */
  awaitDuration(): void {
    if (this.discarded || this.durationShown || this.durationTimer !== null) return;
    const duration = this.media.getDuration();
    if (duration < 0) {
      this.durationTimer = setTimeout(() => {
        this.durationTimer = null;
        this.awaitDuration();
      }, DURATION_RETRY_MS);
      return;
    }
    this.durationShown = true;
    this.events.duration(duration, !this.restored);
    this.restored = true;
  }

  /** A seek was asked: readings asked before it are out of date. */
  markSeek(): void {
    this.seeks++;
  }

  /**
   * A failure: the duration may never come now, so its wait ends; the next play waits again
   * (the stream is reloaded) to show the duration once more.
   */
  failed(): void {
    this.cancelDurationWait();
    this.durationShown = false;
  }

  /** Stops and releases the player and ends both timers. */
  discard(): void {
    this.discarded = true;
    this.cancelReading();
    this.cancelDurationWait();
    this.media.stop();
    this.media.release();
  }

  private cancelReading(): void {
    if (this.readingTimer !== null) clearTimeout(this.readingTimer);
    this.readingTimer = null;
  }

  private cancelDurationWait(): void {
    if (this.durationTimer !== null) clearTimeout(this.durationTimer);
    this.durationTimer = null;
  }
}
