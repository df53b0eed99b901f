import { Injectable, inject, signal } from '@angular/core';

import { Book, Chapter, RecordId } from '../records/catalogue-records';
import { isPodcast } from '../records/record-kind';
import { GlobalService } from '../core/context/global.service';
import { ChapterEntry, OngoingEntry, OngoingMap } from '../records/progress-records';
import { MEDIA_CONTROLS } from '../platform/media-controls/media-controls.port';
import { NATIVE_PLAYER, NativeMedia, stopWillReport } from '../platform/native-player/native-player.port';
import { PAGE_LIFECYCLE, PageLifecycleListenerHandle } from '../platform/page-lifecycle/page-lifecycle.port';
import { followingChapter, precedingChapter } from './chapter-order';
import { chapterEntryFor } from './listening-progress';
import { ListeningProgressStore } from './listening-progress.store';
import { ChapterPlayback } from './chapter-playback';
import { ControlledPlayer, MediaControlsBridge } from './media-controls-bridge';
import { PlayerReports } from './player-reports';
import { BOOK_ENDED } from './report-rules';

const SKIP_SECS = 10;

/**
 * The one audio player of the app: a chapter at a time in one native player, its listening
 * progress and the system media controls. Screens hold it as `playr`, read its fields at every
 * redraw and write `currentBook` and `progress` themselves.
 */
@Injectable({ providedIn: 'root' })
export class PlayerService implements ControlledPlayer {
  private readonly nativePlayer = inject(NATIVE_PLAYER);
  private readonly controls = inject(MEDIA_CONTROLS);
  private readonly pageLifecycle = inject(PAGE_LIFECYCLE);
  private readonly global = inject(GlobalService);
  private readonly store = inject(ListeningProgressStore);
  private readonly bridge = new MediaControlsBridge(this.controls, this);
  private readonly reports = new PlayerReports(this, this.controls, this.global);
  private loaded: ChapterPlayback | null = null;
  private hideHook: PageLifecycleListenerHandle | null = null;
  private readonly state = {
    currentBook: signal<Book | null>(null),
    currentChapter: signal<Chapter | null>(null),
    player: signal<NativeMedia | null>(null),
    progress: signal(0),
    currentDurationPlayed: signal('0:00'),
    currentTotalDuration: signal<string | null>(null),
    playng: signal(false),
    loading: signal<boolean | null>(null),
    repeating: signal(false),
    doNotGoNext: signal(false),
    controlsDestroyed: signal(false),
  };

  /** The book or podcast whose chapter is loaded; set by the listening screens before `start`. */
  get currentBook(): Book | null {
    return this.state.currentBook();
  }
  set currentBook(book: Book | null) {
    this.state.currentBook.set(book);
  }
  /** The loaded chapter: one of the very records of `currentBook.chapters`. */
  get currentChapter(): Chapter | null {
    return this.state.currentChapter();
  }
  set currentChapter(chapter: Chapter | null) {
    this.state.currentChapter.set(chapter);
  }
  /** The one native player; a new one for every chapter loaded. */
  get player(): NativeMedia | null {
    return this.state.player();
  }
  /** Position in the loaded chapter, percent; the seek bars write it too. */
  get progress(): number {
    return this.state.progress();
  }
  set progress(percent: number) {
    this.state.progress.set(percent);
  }
  /** Elapsed time of the chapter, clock style. */
  get currentDurationPlayed(): string {
    return this.state.currentDurationPlayed();
  }
  set currentDurationPlayed(text: string) {
    this.state.currentDurationPlayed.set(text);
  }
  /** The chapter's duration, clock style; "0:00" until known, "00:00" after a playback error. */
  get currentTotalDuration(): string | null {
    return this.state.currentTotalDuration();
  }
  set currentTotalDuration(text: string | null) {
    this.state.currentTotalDuration.set(text);
  }
  /** Whether the engine counts the player as playing. */
  get playng(): boolean {
    return this.state.playng();
  }
  set playng(on: boolean) {
    this.state.playng.set(on);
  }
  /** From the start of a new chapter until it runs or fails. */
  get loading(): boolean | null {
    return this.state.loading();
  }
  set loading(on: boolean | null) {
    this.state.loading.set(on);
  }
  /** The next stopped report belongs to a repeat. */
  get repeating(): boolean {
    return this.state.repeating();
  }
  set repeating(on: boolean) {
    this.state.repeating.set(on);
  }
  /** The next stopped report is a stop the engine asked for to switch chapters. */
  get doNotGoNext(): boolean {
    return this.state.doNotGoNext();
  }
  set doNotGoNext(on: boolean) {
    this.state.doNotGoNext.set(on);
  }
  /** The user dismissed the system media controls: the next stopped report leaves them alone. */
  get controlsDestroyed(): boolean {
    return this.state.controlsDestroyed();
  }
  set controlsDestroyed(on: boolean) {
    this.state.controlsDestroyed.set(on);
  }

  playing(): boolean {
    return this.playng;
  }

  /** Resumes the chapter when it is the loaded one, else loads it and plays it from its stored place. */
  start(chapter: Chapter): void {
    const loaded = this.loaded;
    if (loaded && chapter === this.currentChapter) {
      if (!this.playng) {
        loaded.media.play();
        this.playng = true;
        loaded.startReadings();
        loaded.awaitDuration();
      }
      this.controls.updateIsPlaying({ isPlaying: true });
      return;
    }
    if (loaded) this.unload(loaded);
    this.currentChapter = chapter;
    // Asked to play before the stored place is looked up (which decodes every ongoing book):
    // nothing is reported before this call ends, so the order is not seen, only the time won.
    const fresh = this.buildPlayer(chapter);
    fresh.media.play();
    this.setProgress();
    this.loading = true;
    this.playng = true;
    this.currentDurationPlayed = '0:00';
    this.currentTotalDuration = '0:00';
    fresh.awaitDuration();
    this.controls.updateIsPlaying({ isPlaying: true });
    this.hideHook ??= this.pageLifecycle.onHide(() => this.storePlace());
  }

  togglePlayer(pause: boolean): void {
    const media = this.player;
    if (!media) return;
    if (pause) {
      media.pause();
      this.playng = false;
      this.controls.updateIsPlaying({ isPlaying: false });
      return;
    }
    if (!this.playng) {
      media.play();
      this.playng = true;
    }
    this.controls.updateIsPlaying({ isPlaying: true });
  }

  /** Stops playback and removes the system media controls; book, chapter and player stay. */
  stop(): void {
    this.storePlace();
    this.playng = false;
    this.player?.stop();
    this.controls.destroy();
  }

  /** Forgets book, chapter and player; the player is stopped and released, so nothing plays on after a log-out. */
  reset(): void {
    this.loaded?.discard();
    this.loaded = null;
    this.state.player.set(null);
    this.currentBook = null;
    this.currentChapter = null;
    this.progress = 0;
    this.playng = false;
    this.loading = null;
    this.repeating = false;
    this.doNotGoNext = false;
    this.controlsDestroyed = false;
    this.currentDurationPlayed = '0:00';
    this.currentTotalDuration = '0:00';
    this.controls.destroy();
  }

  /** Plays the following chapter; during the last one says that the book has ended, and plays on. */
  next(): void {
    const chapter = followingChapter(this.currentBook?.chapters ?? [], this.currentChapter);
    if (chapter === 'end') this.global.showToast(BOOK_ENDED);
    else this.switchTo(chapter);
  }

  prev(): void {
    const chapter = precedingChapter(this.currentBook?.chapters ?? [], this.currentChapter);
    if (chapter) this.switchTo(chapter);
  }

  rewind(): void {
    const step = this.skipStep();
    if (step !== null) this.seek(-step);
  }

  forward(): void {
    const step = this.skipStep();
    if (step !== null) this.seek(step);
  }

  /**
   * Moves to `progress` plus `change` percent, held within the chapter. Before the duration is
   * known only `progress` changes; the restore moves there once it is.
   */
  seek(change = 0): void {
    this.progress = Math.min(100, Math.max(0, this.progress + change));
    const loaded = this.loaded;
    const duration = loaded?.media.getDuration() ?? -1;
    if (!loaded || duration <= 0) return;
    const seconds = (duration * this.progress) / 100;
    loaded.markSeek();
    loaded.media.seekTo({ milliseconds: seconds * 1000 });
    this.currentDurationPlayed = this.global.timeFormat(seconds);
    if (!loaded.isRestored) return;
    loaded.hasPlace = true;
    this.storePlace();
  }

  /** Plays the loaded chapter again from its start, on the same native player. */
  repeat(): void {
    const loaded = this.loaded;
    const chapter = this.currentChapter;
    if (!loaded || !chapter) return;
    this.playng = false;
    // Raised only when a stopped report will come to lower it again (not after the book ended).
    if (stopWillReport(loaded.media.getState())) this.repeating = true;
    loaded.media.stop();
    this.progress = 0;
    loaded.markSeek();
    loaded.media.seekTo({ milliseconds: 0 });
    this.currentDurationPlayed = '0:00';
    this.start(chapter);
  }

  /** First segment of the record's listening path. */
  playerUrl(record: Book): 'listen' | 'podcast_listen' {
    return isPodcast(record) ? 'podcast_listen' : 'listen';
  }

  // --- Listening progress ---

  /** Stores the loaded chapter: at its current reading (no argument), or at 100 at its end. */
  setOnGoing(percent?: number): void {
    if (this.currentBook && isPodcast(this.currentBook)) this.setOnGoingPodcasts(percent);
    else this.setOnGoingBooks(percent);
  }

  setOnGoingBooks(percent?: number): void {
    const { currentBook: book, currentChapter: chapter } = this;
    if (book && chapter) this.store.writeBookChapter(book, chapter, chapterEntryFor(chapter, this, percent));
  }

  setOnGoingPodcasts(percent?: number): void {
    const { currentBook: podcast, currentChapter: chapter } = this;
    if (podcast && chapter)
      this.store.writePodcastChapter(podcast, chapter, chapterEntryFor(chapter, this, percent));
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

  // --- System media controls ---

  buildMusicControls(): void {
    this.bridge.buildMusicControls();
  }

  createListeners(): void {
    this.bridge.createListeners();
  }

  // --- Inner workings ---

  /** Leaves the loaded chapter; `doNotGoNext` is raised only when its stopped report will come. */
  private unload(loaded: ChapterPlayback): void {
    this.storePlace();
    if (stopWillReport(loaded.media.getState())) this.doNotGoNext = true;
    loaded.discard();
    this.playng = false;
    this.loaded = null;
    this.state.player.set(null);
    this.currentDurationPlayed = '0:00';
    this.currentTotalDuration = '0:00';
  }

  private buildPlayer(chapter: Chapter): ChapterPlayback {
    const media = this.nativePlayer.create({ url: chapter.audioUrl });
    const loaded: ChapterPlayback = new ChapterPlayback(
      media,
      this.reports.eventsFor(() => loaded),
    );
    this.loaded = loaded;
    this.state.player.set(media);
    return loaded;
  }

  /** The stored percent of the chapter just loaded, or 0. */
  private setProgress(): void {
    const { currentBook: book, currentChapter: chapter } = this;
    const stored = book && chapter ? this.getProgressOfChapter(book, chapter.id)?.progress : undefined;
    this.progress = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  }

  private switchTo(chapter: Chapter): void {
    this.togglePlayer(true);
    this.start(chapter);
  }

  private skipStep(): number | null {
    const duration = this.player?.getDuration() ?? -1;
    return duration > 0 ? (SKIP_SECS / duration) * 100 : null;
  }

  /** Keeps the loaded chapter's latest place, at the moments after which readings may stop for good. */
  private storePlace(): void {
    if (this.loaded?.hasPlace && this.currentBook && this.currentChapter) this.setOnGoing();
  }
}
