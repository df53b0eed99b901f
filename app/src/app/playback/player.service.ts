import { Injectable, inject } from '@angular/core';

import { Book, Chapter, RecordId } from '../records/catalogue-records';
import { ToastService } from '../core/context/toast.service';
import { DownloadsService } from '../downloads/downloads.service';
import { ChapterEntry, OngoingMap } from '../records/progress-records';
import { MEDIA_CONTROLS } from '../platform/media-controls/media-controls.port';
import { NativeMedia, NATIVE_PLAYER } from '../platform/native-player/native-player.port';
import { PAGE_LIFECYCLE } from '../platform/page-lifecycle/page-lifecycle.port';
import { ChapterPlace } from './chapter-place';
import { followingChapter, precedingChapter } from './chapter-order';
import { ChapterArrival } from './listening-progress';
import { ListeningProgressStore } from './listening-progress.store';
import { ListeningPath, listeningPathOf } from './listening-paths';
import { LoadedChapters } from './loaded-chapters';
import { ControlsIntent, MediaControlsBridge } from './media-controls-bridge';
import { PlaybackSpeed } from './playback-speed';
import { ChapterReporter, PlaybackReport } from './playback-report';
import { PlayerState } from './player-state';
import { ReportOutcome, reportStep } from './report-step';
import { BOOK_ENDED } from './report-rules';
import { SleepTimer } from './sleep-timer';
import { Transport } from './transport';

/**
 * The one audio player of the app: a chapter at a time in one native player, its listening
 * progress and the system media controls. Screens hold it as `playr`, read its fields at every
 * redraw and write `currentBook` and `progress` themselves. Control runs one way: its parts,
 * built in the constructor in the order each needs, never call it; a report comes in as what
 * happened (`hear`), a pure step turns it into new fields and an outcome, and this service
 * alone acts on outcomes and intents (`follow`, `obey`). See README.md here.
 */
@Injectable({ providedIn: 'root' })
export class PlayerService {
  private readonly toasts = inject(ToastService);
  private readonly store = inject(ListeningProgressStore);
  private readonly speed = inject(PlaybackSpeed);
  private readonly sleepTimer = inject(SleepTimer);
  private readonly downloads = inject(DownloadsService);
  /** The fields the screens read, each a signal. */
  private readonly state = new PlayerState();
  private readonly bridge: MediaControlsBridge;
  private readonly chapters: LoadedChapters;
  private readonly place: ChapterPlace;
  private readonly transport: Transport;

  constructor() {
    const controls = inject(MEDIA_CONTROLS);
    this.bridge = new MediaControlsBridge(
      controls,
      (intent) => this.obey(intent),
      () => this.speed.rate(),
    );
    this.chapters = new LoadedChapters(
      inject(NATIVE_PLAYER),
      { hear: (report, from) => this.hear(report, from), playing: () => this.state.read('playng') },
      () => this.speed.rate(),
      // A chapter kept on the device plays from there, with or without a network.
      (chapter, record) => (record && this.downloads.localUrl(record, chapter)) ?? chapter.audioUrl,
    );
    this.place = new ChapterPlace(this.state, this.chapters, this.bridge, this.store);
    this.transport = new Transport(this.state, this.chapters, controls, this.place, inject(PAGE_LIFECYCLE));
    this.speed.whenChosen((rate) => {
      this.player?.setRate({ rate });
      this.place.showAgain();
    });
    this.sleepTimer.whenDue(() => this.fallAsleep());
  }

  /** The book or podcast whose chapter is loaded; set by the listening screens before `start`. */
  get currentBook(): Book | null {
    return this.state.read('currentBook');
  }
  set currentBook(book: Book | null) {
    this.state.apply({ currentBook: book });
    this.chapters.loaded?.bookSet(book);
  }
  /** The loaded chapter: one of the very records of `currentBook.chapters`. */
  get currentChapter(): Chapter | null {
    return this.state.read('currentChapter');
  }
  set currentChapter(chapter: Chapter | null) {
    this.state.apply({ currentChapter: chapter });
  }
  /** The one native player; a new one for every chapter loaded. */
  get player(): NativeMedia | null {
    return this.chapters.loaded?.media ?? null;
  }
  /** Position in the loaded chapter, percent; the seek bars write it too. */
  get progress(): number {
    return this.state.read('progress');
  }
  set progress(percent: number) {
    this.place.setProgressAndRange(percent);
  }
  /** Elapsed time of the chapter, clock style. */
  get currentDurationPlayed(): string {
    return this.state.read('currentDurationPlayed');
  }
  /** The chapter's duration, clock style; "0:00" until known, "00:00" after a playback error. */
  get currentTotalDuration(): string | null {
    return this.state.read('currentTotalDuration');
  }
  /** Whether the engine counts the player as playing. */
  get playng(): boolean {
    return this.state.read('playng');
  }
  playing(): boolean {
    return this.playng;
  }
  /** From the start of a new chapter until it runs or fails. */
  get loading(): boolean | null {
    return this.state.read('loading');
  }

  // What a coming stopped report belongs to: read by the unit tests and the browser-test harness alone.
  /** The next stopped report belongs to a repeat. */
  get repeating(): boolean {
    return this.chapters.expects('repeat');
  }
  /** The next stopped report is a stop the engine asked for to switch chapters. */
  get doNotGoNext(): boolean {
    return this.chapters.expects('switch');
  }
  /** The user dismissed the system media controls: the next stopped report leaves them alone. */
  get controlsDestroyed(): boolean {
    return this.chapters.expects('dismissal');
  }

  /** Resumes the loaded chapter, else loads and plays it from its stored place (a finished one from its start). */
  start(chapter: Chapter): void {
    this.begin(chapter, 'chosen');
  }

  togglePlayer(pause: boolean): void {
    // A pause the listener asks for ends the sleep timer: they are awake.
    if (pause) this.sleepTimer.cancel();
    this.transport.pauseOrPlay(pause);
  }

  /** Stops playback and removes the system media controls; book, chapter and player stay. */
  stop(): void {
    this.sleepTimer.cancel();
    this.transport.halt('stop');
  }

  /** Forgets book, chapter and player; the player is stopped and released, so nothing plays on after a log-out. */
  reset(): void {
    this.sleepTimer.cancel();
    this.transport.forget();
  }

  /** Plays the following chapter; during the last one says that the book has ended, and plays on. */
  next(): void {
    this.goOn(false);
  }
  prev(): void {
    const chapter = precedingChapter(this.currentBook?.chapters ?? [], this.currentChapter);
    if (chapter) this.switchTo(chapter, 'chosen');
  }
  rewind(): void {
    this.place.skip(-1);
  }
  forward(): void {
    this.place.skip(1);
  }
  /** Moves to `progress` plus `change` percent, held within the chapter (`ChapterPlace.seek`). */
  seek(change = 0): void {
    this.place.seek(change);
  }
  /** Plays the loaded chapter again from its start, on the same native player. */
  repeat(): void {
    const chapter = this.currentChapter;
    if (chapter && this.transport.rewound()) this.start(chapter);
  }
  /** First segment of the record's listening path. */
  playerUrl(record: Book): ListeningPath {
    return listeningPathOf(record);
  }

  // The stored progress, asked of the player as the screens always have; the store answers.

  getOngoing(record: Book): OngoingMap {
    return this.store.getOngoing(record);
  }
  getChapterToContinue(record: Book): Chapter | null {
    return this.store.getChapterToContinue(record);
  }
  getProgressOfChapter(record: Book, chapterId: RecordId): ChapterEntry | null {
    return this.store.getProgressOfChapter(record, chapterId);
  }
  resetChapter(record: Book, chapterId: RecordId): void {
    this.store.resetChapter(record, chapterId);
  }

  /** What the system media controls ask for. */
  private obey(intent: ControlsIntent): void {
    switch (intent.kind) {
      case 'next':
        return this.next();
      case 'previous':
        return this.prev();
      case 'pause':
        return this.togglePlayer(true);
      case 'resume':
        return this.resume();
      case 'toggle':
        return this.playng ? this.togglePlayer(true) : this.resume();
      case 'dismiss':
        this.sleepTimer.cancel();
        return this.transport.halt('dismissal');
      case 'seek-to':
        return this.place.scrubbedTo(intent.seconds);
    }
  }

  /** A report of a chapter (`from`): the new fields, then what they leave to do; false ends the readings. */
  private hear(report: PlaybackReport, from: ChapterReporter): boolean {
    const { change, outcome } = reportStep(this.state.now(), report);
    this.state.apply(change);
    this.follow(outcome, from);
    return outcome.kind !== 'unheld';
  }

  /** What a report leaves to do. */
  private follow(outcome: ReportOutcome, from: ChapterReporter): void {
    switch (outcome.kind) {
      case 'running': {
        const { currentBook: book, currentChapter: chapter } = this;
        if (book && chapter)
          void this.bridge.buildMusicControls(book, chapter).then(() => this.transport.showPlaying(true));
        this.transport.showPlaying(true);
        return from.startReadings();
      }
      case 'paused':
        this.transport.showPlaying(false);
        return from.readPosition();
      case 'stop-asked':
        // After a dismissal the controls are gone and stay so.
        if (outcome.expected !== 'dismissal') this.transport.showPlaying(false);
        return;
      case 'failed':
        this.toasts.showToast(outcome.message);
        return from.failed();
      case 'reading':
        return this.place.reached(outcome.seconds, outcome.duration);
      case 'restore':
        return this.place.seek();
      case 'ended':
        return this.chapterEnded();
      case 'unheld':
      case 'nothing':
    }
  }

  /** Stored as complete; the next chapter follows, or (none follows) the book is over and nothing plays. */
  private chapterEnded(): void {
    this.place.storeReading(100);
    this.chapters.loaded?.endStored();
    const ended = this.currentChapter;
    this.goOn(true);
    if (this.currentChapter === ended) this.transport.over();
  }

  /** On to the following chapter, or says the book has ended; after an `ended` one it plays on or waits asleep. */
  private goOn(ended: boolean): void {
    const asleep = ended && this.sleepTimer.chapterEnded();
    const chapter = followingChapter(this.currentBook?.chapters ?? [], this.currentChapter);
    if (chapter === 'end') this.toasts.showToast(BOOK_ENDED);
    else if (asleep) this.transport.load(chapter, this.currentBook, false, 'played-on');
    else this.switchTo(chapter, ended ? 'played-on' : 'chosen');
  }

  private resume(): void {
    const chapter = this.currentChapter;
    if (chapter) this.start(chapter);
  }

  private begin(chapter: Chapter, arrival: ChapterArrival): void {
    if (this.chapters.loaded && chapter === this.currentChapter) this.transport.resume();
    else this.transport.load(chapter, this.currentBook, true, arrival);
  }

  private switchTo(chapter: Chapter, arrival: ChapterArrival): void {
    this.transport.pauseOrPlay(true);
    this.begin(chapter, arrival);
  }

  /** The sleep timer is due: playback pauses where it stands, and the place is kept. */
  private fallAsleep(): void {
    if (!this.playng) return;
    this.place.keep();
    this.transport.pauseOrPlay(true);
    this.state.fellAsleep();
  }
}
