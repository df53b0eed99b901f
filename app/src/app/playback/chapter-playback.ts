import { signal } from '@angular/core';

import { Book } from '../records/catalogue-records';
import { sameRecord } from '../records/record-kind';
import { NativeMedia, stopWillReport } from '../platform/native-player/native-player.port';
import { msToNextWholeSecond } from './elapsed-clock';
import { ChapterReporter, ExpectedStop, ReportSink } from './playback-report';

const READING_MS = 1000;
const DURATION_RETRY_MS = 100;

/**
 * One chapter in one native player, with its timers: the reading a second after each reading
 * while playing, the 100 ms retry until the duration is known, and the elapsed clock. Once it
 * is replaced (`discard`) nothing of it reaches the engine but the stopped reports it still owes.
 *
 * It alone asks its player to stop, and keeps why for each stop after which a stopped report
 * will come (the port promises exactly one then, and none for a player already stopped), so
 * each stopped report is matched with the stop it answers and no reason outlives its report.
 *
 * Readings are answered later, so each one is checked when it arrives: a reading of a replaced
 * player, one taken before the stored place was restored, and one taken before a later seek
 * would put an old position over a newer one, and are dropped.
 */
export class ChapterPlayback implements ChapterReporter {
  private place = false;
  private readonly owed = signal<readonly ExpectedStop[]>([]);
  private restored = false;
  private durationShown = false;
  private discarded = false;
  private seeks = 0;
  private readingTimer: ReturnType<typeof setTimeout> | null = null;
  private clockTimer: ReturnType<typeof setTimeout> | null = null;
  private durationTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly media: NativeMedia,
    private readonly sink: ReportSink,
    private loadedFor: Book | null,
  ) {
    media.addListener('status', (status) => {
      if (status !== 'stopped') {
        if (!this.discarded) sink.hear({ kind: 'status', status }, this);
        return;
      }
      const expected = this.owed()[0] ?? null;
      this.owed.update((owed) => owed.slice(1));
      sink.hear({ kind: 'stopped', expected, replaced: this.discarded }, this);
    });
    media.addListener('error', ({ code }) => {
      if (!this.discarded) sink.hear({ kind: 'error', code }, this);
    });
  }

  /** The book or podcast the chapter was loaded for: its readings are stored under it. */
  get record(): Book | null {
    return this.loadedFor;
  }

  /**
   * A listening screen put `book` in `currentBook`. A newer copy of the record the chapter was
   * loaded for takes its place; another record (a screen readies the next one before it starts
   * a chapter of it) leaves the readings of this chapter where they belong.
   */
  bookSet(book: Book | null): void {
    if (book && (this.loadedFor === null || sameRecord(this.loadedFor, book))) this.loadedFor = book;
  }

  /** The stored place has been restored: seeks from now on are the listener's own. */
  get isRestored(): boolean {
    return this.restored;
  }

  /** There is a position worth storing: a reading or a seek since the restore, not yet overtaken by the end. */
  get hasPlace(): boolean {
    return this.place;
  }

  /** A reading or a seek of the listener's has given a position worth storing. */
  placeChanged(): void {
    this.place = true;
  }

  /** The end is stored: storing an older reading of this chapter later would undo it. */
  endStored(): void {
    this.place = false;
  }

  /** Whether a stopped report for `reason` is still to come. */
  expects(reason: ExpectedStop): boolean {
    return this.owed().includes(reason);
  }

  /** Whether any stopped report is still to come. */
  get owesReport(): boolean {
    return this.owed().length > 0;
  }

  /** Stops the player; `reason` is kept for the stopped report only when one will follow. */
  stop(reason: ExpectedStop): void {
    if (stopWillReport(this.media.getState())) this.owed.update((owed) => [...owed, reason]);
    this.cancelClock();
    this.media.stop();
  }

  /** Plays on after a pause or a stop: readings start again, and the wait for a duration not shown yet. */
  resume(): void {
    this.media.play();
    this.startReadings();
    this.awaitDuration();
  }

  /** Starts a chain of readings, or restarts the one running: one reading now, one per second while playing. */
  startReadings(): void {
    this.cancelReading();
    this.readPosition(() => {
      this.readingTimer = setTimeout(() => {
        this.readingTimer = null;
        if (!this.discarded && this.sink.playing()) this.startReadings();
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
      if (current && !this.sink.hear({ kind: 'reading', seconds, duration }, this)) return;
      if (current) this.followClock(seconds);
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
    this.sink.hear({ kind: 'duration', seconds: duration, first: !this.restored }, this);
    this.restored = true;
  }

  /** Moves the player; readings asked before are out of date, and the clock goes on from there. */
  seekTo(seconds: number): void {
    this.seeks++;
    this.media.seekTo({ milliseconds: seconds * 1000 });
    this.followClock(seconds);
  }

  /**
   * A failure: the duration may never come now, so its wait ends; the next play waits again
   * (the stream is reloaded) to show the duration once more.
   */
  failed(): void {
    this.cancelDurationWait();
    this.durationShown = false;
  }

  /** Stops and releases the player to make way for another, and ends both timers. */
  discard(): void {
    this.discarded = true;
    this.cancelReading();
    this.cancelClock();
    this.cancelDurationWait();
    this.stop('switch');
    this.media.release();
  }

  private cancelReading(): void {
    if (this.readingTimer !== null) clearTimeout(this.readingTimer);
    this.readingTimer = null;
  }

  /**
   * The elapsed clock: the readings come a second apart, at whatever part of a second, so the
   * time shown from them alone lags the audio by up to a second and more. While sound comes
   * out, the position is read again just past each whole second of the stream from the latest
   * one known, for the elapsed time alone; it stops with the sound, stores nothing, and each
   * reading or seek sets it anew.
   */
  private followClock(seconds: number): void {
    this.cancelClock();
    if (this.discarded || !this.sink.playing() || this.media.getState() !== 'running') return;
    const wait = msToNextWholeSecond(seconds, this.media.getRate());
    this.clockTimer = setTimeout(() => {
      this.clockTimer = null;
      this.tickClock();
    }, wait);
  }

  private tickClock(): void {
    if (!this.sink.playing() || this.media.getState() !== 'running') return;
    const seeksBefore = this.seeks;
    this.media.getCurrentPosition(({ seconds }) => {
      // A seek since has shown its own place and set the clock anew; no sound, no clock.
      if (this.discarded || seeksBefore !== this.seeks || !this.sink.playing()) return;
      this.sink.hear({ kind: 'elapsed', seconds }, this);
      this.followClock(seconds);
    });
  }

  private cancelClock(): void {
    if (this.clockTimer !== null) clearTimeout(this.clockTimer);
    this.clockTimer = null;
  }

  private cancelDurationWait(): void {
    if (this.durationTimer !== null) clearTimeout(this.durationTimer);
    this.durationTimer = null;
  }
}
