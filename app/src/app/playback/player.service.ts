import { Injectable, inject } from '@angular/core';

import { Book, Chapter, RecordId } from '../records/catalogue-records';
import { ToastService } from '../core/context/toast.service';
import { DownloadsService } from '../downloads/downloads.service';
import { ChapterEntry, OngoingMap } from '../records/progress-records';
import { MEDIA_CONTROLS } from '../platform/media-controls/media-controls.port';
import { NATIVE_PLAYER } from '../platform/native-player/native-player.port';
import { PAGE_LIFECYCLE } from '../platform/page-lifecycle/page-lifecycle.port';
import { ChapterPlace } from './chapter-place';
import { followingChapter, precedingChapter } from './chapter-order';
import { ChapterArrival } from './listening-progress';
import { ListeningProgressStore } from './listening-progress.store';
import { ListeningPath, listeningPathOf } from './listening-paths';
import { LoadedChapters } from './loaded-chapters';
import { ControlsIntent, MediaControlsBridge } from './media-controls-bridge';
import { PlaybackSpeed } from './playback-speed';
import { PlayerFieldsView } from './player-fields-view';
import { PlayerReports, ReportOutcome } from './player-reports';
import { BOOK_ENDED } from './report-rules';
import { SleepTimer } from './sleep-timer';
import { Transport } from './transport';

/**
 * The one audio player of the app: a chapter at a time in one native player, its listening
 * progress and the system media controls. Screens hold it as `playr`, read its fields at every
 * redraw and write `currentBook` and `progress` themselves.
 *
 * Control runs one way: the parts (the loaded chapters and their reports, the transport, the
 * place of the chapter, the media-controls bridge, the progress store) are called from here,
 * and what the reports and the controls bring is handed back as an outcome or an intent, which
 * this service alone acts on (`follow`, `obey`).
 */
@Injectable({ providedIn: 'root' })
export class PlayerService extends PlayerFieldsView {
  private readonly controls = inject(MEDIA_CONTROLS);
  private readonly toasts = inject(ToastService);
  private readonly store = inject(ListeningProgressStore);
  private readonly speed = inject(PlaybackSpeed);
  private readonly sleepTimer = inject(SleepTimer);
  private readonly bridge = new MediaControlsBridge(
    this.controls,
    (intent) => this.obey(intent),
    () => this.speed.rate(),
  );
  private readonly reports = new PlayerReports(this.state, this.controls, this.toasts, this.bridge);
  private readonly downloads = inject(DownloadsService);
  protected readonly chapters = new LoadedChapters(
    inject(NATIVE_PLAYER),
    (loaded) => this.reports.eventsFor(loaded, (outcome) => this.follow(outcome)),
    () => this.speed.rate(),
    // A chapter kept on the device plays from there, with or without a network.
    (chapter, record) => (record && this.downloads.localUrl(record, chapter)) ?? chapter.audioUrl,
  );
  private readonly place = new ChapterPlace(this.state, this.chapters, this.bridge, this.store);
  private readonly transport = new Transport(
    this.state,
    this.chapters,
    this.controls,
    this.place,
    this.store,
    inject(PAGE_LIFECYCLE),
  );

  constructor() {
    super();
    this.speed.whenChosen((rate) => {
      this.player?.setRate({ rate });
      this.place.showAgain();
    });
    this.sleepTimer.whenDue(() => this.fallAsleep());
  }

  /**
   * Resumes the chapter when it is the loaded one, else loads it and plays it from its stored
   * place; one stored as finished, which every caller of this has chosen, from its beginning.
   */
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

  /**
   * Moves to `progress` plus `change` percent, held within the chapter. Before the duration is
   * known only `progress` changes; the restore moves there once it is.
   */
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

  // --- Inner workings ---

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

  /** What a report of the loaded chapter leaves to do. */
  private follow(outcome: ReportOutcome): void {
    switch (outcome) {
      case 'running': {
        const { currentBook: book, currentChapter: chapter } = this;
        if (book && chapter) this.bridge.buildMusicControls(book, chapter);
        return this.transport.showPlaying(true);
      }
      case 'restore':
        return this.place.seek();
      case 'reading':
        return this.place.storeReading();
      case 'ended':
        return this.chapterEnded();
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

  /**
   * On to the following chapter, or the message that the book has ended. After a chapter played
   * out (`ended`) the next one comes as playing on reaches it, and waits paused when the sleep
   * timer ends with that chapter; without `ended` the listener chose it.
   */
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
