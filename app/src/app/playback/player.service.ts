import { Injectable, inject } from '@angular/core';

import { Book, Chapter, RecordId } from '../records/catalogue-records';
import { isPodcast, sameRecord } from '../records/record-kind';
import { ToastService } from '../core/context/toast.service';
import { timeFormat } from '../core/context/duration-format';
import { ChapterEntry, OngoingEntry, OngoingMap } from '../records/progress-records';
import { MEDIA_CONTROLS } from '../platform/media-controls/media-controls.port';
import { NATIVE_PLAYER, NativeMedia } from '../platform/native-player/native-player.port';
import { PAGE_LIFECYCLE, PageLifecycleListenerHandle } from '../platform/page-lifecycle/page-lifecycle.port';
import { followingChapter, precedingChapter } from './chapter-order';
import { chapterEntryFor, restoredPercent } from './listening-progress';
import { ListeningProgressStore } from './listening-progress.store';
import { LoadedChapters } from './loaded-chapters';
import { ControlledPlayer, MediaControlsBridge } from './media-controls-bridge';
import { PlaybackSpeed } from './playback-speed';
import { PlayerReports } from './player-reports';
import { PlayerState } from './player-state';
import { BOOK_ENDED } from './report-rules';
import { skipPercent, withinChapter } from './seek-steps';
import { SleepTimer } from './sleep-timer';

/**
 * The one audio player of the app: a chapter at a time in one native player, its listening
 * progress and the system media controls. Screens hold it as `playr`, read its fields at every
 * redraw and write `currentBook` and `progress` themselves.
 */
@Injectable({ providedIn: 'root' })
export class PlayerService implements ControlledPlayer {
  private readonly controls = inject(MEDIA_CONTROLS);
  private readonly pageLifecycle = inject(PAGE_LIFECYCLE);
  private readonly toasts = inject(ToastService);
  private readonly store = inject(ListeningProgressStore);
  private readonly speed = inject(PlaybackSpeed);
  private readonly sleepTimer = inject(SleepTimer);
  private readonly state = new PlayerState();
  private readonly bridge = new MediaControlsBridge(
    this.controls,
    this,
    () => this.halt('dismissal'),
    () => this.speed.rate(),
  );
  private readonly reports = new PlayerReports(this, this.state, this.controls, this.toasts, this.bridge);
  private readonly chapters = new LoadedChapters(
    inject(NATIVE_PLAYER),
    (loaded) => this.reports.eventsFor(loaded),
    () => this.speed.rate(),
  );
  private hideHook: PageLifecycleListenerHandle | null = null;

  constructor() {
    this.speed.whenChosen((rate) => this.rateChosen(rate));
    this.sleepTimer.whenDue(() => this.fallAsleep());
  }

  /** The book or podcast whose chapter is loaded; set by the listening screens before `start`. */
  get currentBook(): Book | null {
    return this.state.read('currentBook');
  }
  set currentBook(book: Book | null) {
    this.state.write('currentBook', book);
  }
  /** The loaded chapter: one of the very records of `currentBook.chapters`. */
  get currentChapter(): Chapter | null {
    return this.state.read('currentChapter');
  }
  set currentChapter(chapter: Chapter | null) {
    this.state.write('currentChapter', chapter);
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
    this.state.write('progress', percent);
  }
  /** Elapsed time of the chapter, clock style. */
  get currentDurationPlayed(): string {
    return this.state.read('currentDurationPlayed');
  }
  set currentDurationPlayed(text: string) {
    this.state.write('currentDurationPlayed', text);
  }
  /** The chapter's duration, clock style; "0:00" until known, "00:00" after a playback error. */
  get currentTotalDuration(): string | null {
    return this.state.read('currentTotalDuration');
  }
  set currentTotalDuration(text: string | null) {
    this.state.write('currentTotalDuration', text);
  }
  /** Whether the engine counts the player as playing. */
  get playng(): boolean {
    return this.state.read('playng');
  }
  set playng(on: boolean) {
    this.state.write('playng', on);
  }
  /** From the start of a new chapter until it runs or fails. */
  get loading(): boolean | null {
    return this.state.read('loading');
  }
  set loading(on: boolean | null) {
    this.state.write('loading', on);
  }

  // The three flags below say what a coming stopped report belongs to. They are read off the
  // stops asked of the native players whose reports have not come yet; raising one takes the
  // loaded chapter's next stopped report to be of that kind, lowering it forgets every such one.

  /** The next stopped report belongs to a repeat. */
  get repeating(): boolean {
    return this.chapters.expects('repeat');
  }
  set repeating(on: boolean) {
    this.chapters.expectNext('repeat', on);
  }
  /** The next stopped report is a stop the engine asked for to switch chapters. */
  get doNotGoNext(): boolean {
    return this.chapters.expects('switch');
  }
  set doNotGoNext(on: boolean) {
    this.chapters.expectNext('switch', on);
  }
  /** The user dismissed the system media controls: the next stopped report leaves them alone. */
  get controlsDestroyed(): boolean {
    return this.chapters.expects('dismissal');
  }
  set controlsDestroyed(on: boolean) {
    this.chapters.expectNext('dismissal', on);
  }

  playing(): boolean {
    return this.playng;
  }

  /** Resumes the chapter when it is the loaded one, else loads it and plays it from its stored place. */
  start(chapter: Chapter): void {
    const loaded = this.chapters.loaded;
    if (loaded && chapter === this.currentChapter) {
      if (!this.playng) {
        loaded.resume();
        this.state.resumed();
      }
      this.controls.updateIsPlaying({ isPlaying: true });
      return;
    }
    this.load(chapter, true);
  }

  togglePlayer(pause: boolean): void {
    // A pause the listener asks for ends the sleep timer: they are awake.
    if (pause) this.sleepTimer.cancel();
    this.pauseOrPlay(pause);
  }

  private pauseOrPlay(pause: boolean): void {
    const media = this.player;
    if (!media) return;
    if (pause) {
      media.pause();
      this.state.paused();
      this.controls.updateIsPlaying({ isPlaying: false });
      return;
    }
    if (!this.playng) {
      media.play();
      this.state.resumed();
    }
    this.controls.updateIsPlaying({ isPlaying: true });
  }

  /** Stops playback and removes the system media controls; book, chapter and player stay. */
  stop(): void {
    this.halt('stop');
  }

  /** Forgets book, chapter and player; the player is stopped and released, so nothing plays on after a log-out. */
  reset(): void {
    this.sleepTimer.cancel();
    this.chapters.forget();
    this.state.forgotten();
    this.controls.destroy();
  }

  /** Plays the following chapter; during the last one says that the book has ended, and plays on. */
  next(): void {
    const chapter = followingChapter(this.currentBook?.chapters ?? [], this.currentChapter);
    if (chapter === 'end') this.toasts.showToast(BOOK_ENDED);
    else this.switchTo(chapter);
  }

  /** After a chapter played out: the next plays, or waits paused when the sleep timer ends with this one. */
  moveOn(): void {
    const asleep = this.sleepTimer.chapterEnded();
    const chapter = followingChapter(this.currentBook?.chapters ?? [], this.currentChapter);
    if (chapter === 'end') this.toasts.showToast(BOOK_ENDED);
    else if (asleep) this.load(chapter, false);
    else this.switchTo(chapter);
  }

  prev(): void {
    const chapter = precedingChapter(this.currentBook?.chapters ?? [], this.currentChapter);
    if (chapter) this.switchTo(chapter);
  }

  rewind(): void {
    const step = skipPercent(this.player?.getDuration() ?? -1);
    if (step !== null) this.seek(-step);
  }

  forward(): void {
    const step = skipPercent(this.player?.getDuration() ?? -1);
    if (step !== null) this.seek(step);
  }

  /**
   * Moves to `progress` plus `change` percent, held within the chapter. Before the duration is
   * known only `progress` changes; the restore moves there once it is.
   */
  seek(change = 0): void {
    this.progress = withinChapter(this.progress + change);
    const loaded = this.chapters.loaded;
    const duration = loaded?.media.getDuration() ?? -1;
    if (!loaded || duration <= 0) return;
    const seconds = (duration * this.progress) / 100;
    loaded.seekTo(seconds);
    this.currentDurationPlayed = timeFormat(seconds);
    this.bridge.showPosition(seconds, duration);
    if (!loaded.isRestored) return;
    loaded.placeChanged();
    this.storePlace();
  }

  /** Plays the loaded chapter again from its start, on the same native player. */
  repeat(): void {
    const loaded = this.chapters.loaded;
    const chapter = this.currentChapter;
    if (!loaded || !chapter) return;
    this.state.paused();
    loaded.stop('repeat');
    this.state.restarted();
    loaded.seekTo(0);
    this.start(chapter);
  }

  /** First segment of the record's listening path. */
  playerUrl(record: Book): 'listen' | 'podcast_listen' {
    return isPodcast(record) ? 'podcast_listen' : 'listen';
  }

  /** Stores the loaded chapter: at its current reading (no argument), or at 100 at its end. */
  setOnGoing(percent?: number): void {
    const record = this.recordOfLoaded();
    if (record && isPodcast(record)) this.setOnGoingPodcasts(percent);
    else this.setOnGoingBooks(percent);
  }

  setOnGoingBooks(percent?: number): void {
    const { currentChapter: chapter } = this;
    const book = this.recordOfLoaded();
    if (book && chapter) this.store.writeBookChapter(book, chapter, chapterEntryFor(chapter, this, percent));
  }

  setOnGoingPodcasts(percent?: number): void {
    const { currentChapter: chapter } = this;
    const podcast = this.recordOfLoaded();
    if (podcast && chapter)
      this.store.writePodcastChapter(podcast, chapter, chapterEntryFor(chapter, this, percent));
  }

  /**
   * The record whose chapter is loaded. A listening screen puts its record in `currentBook`
   * before it starts a chapter of it, so until then the loaded chapter, and every reading of
   * it, still belongs to the record it was loaded for.
   */
  private recordOfLoaded(): Book | null {
    const loaded = this.chapters.loaded?.record ?? null;
    return loaded && !sameRecord(loaded, this.currentBook) ? loaded : this.currentBook;
  }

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

  resetOngoing(record: Book, entry: OngoingEntry): void {
    this.store.resetOngoing(record, entry);
  }

  buildMusicControls(): void {
    this.bridge.buildMusicControls();
  }

  createListeners(): void {
    this.bridge.createListeners();
  }

  // --- Inner workings ---

  /** `stop`, also for a dismissal of the controls, which leaves them gone at the stopped report. */
  private halt(reason: 'stop' | 'dismissal'): void {
    this.sleepTimer.cancel();
    this.storePlace();
    this.state.paused();
    this.chapters.loaded?.stop(reason);
    this.controls.destroy();
  }

  private switchTo(chapter: Chapter): void {
    this.pauseOrPlay(true);
    this.start(chapter);
  }

  /** Loads a chapter in a new native player at its stored place: playing, or waiting paused. */
  private load(chapter: Chapter, play: boolean): void {
    if (this.chapters.loaded) {
      this.storePlace();
      this.chapters.unload();
      this.state.chapterLeft();
    }
    // Asked to play before the stored place is looked up (which decodes the stored entry):
    // nothing is reported before this call ends, so the order is not seen, only the time won.
    const fresh = this.chapters.load(chapter, this.currentBook);
    if (play) fresh.media.play();
    const book = this.currentBook;
    const stored = restoredPercent(book && this.getProgressOfChapter(book, chapter.id));
    this.state.chapterLoading(chapter, stored, play);
    fresh.awaitDuration();
    this.controls.updateIsPlaying({ isPlaying: play });
    this.hideHook ??= this.pageLifecycle.onHide(() => this.storePlace());
  }

  private rateChosen(rate: number): void {
    this.player?.setRate({ rate });
    const duration = this.player?.getDuration() ?? -1;
    if (duration > 0) this.bridge.showPosition((duration * this.progress) / 100, duration);
  }

  /** The sleep timer is due: playback pauses where it stands, and the place is kept. */
  private fallAsleep(): void {
    if (!this.playng) return;
    this.storePlace();
    this.pauseOrPlay(true);
    this.state.fellAsleep();
  }

  /** Keeps the loaded chapter's latest place, at the moments after which readings may stop for good. */
  private storePlace(): void {
    if (this.chapters.loaded?.hasPlace && this.currentBook && this.currentChapter) this.setOnGoing();
  }
}
