/*
 * Lets tests drive the shell and the screens without audio. A test writes the state through
 * setters backed by signals, and the code under test reads it back through the matching getters,
 * while playback commands do no more than add to a call log. `reset` is the exception, as it also
 * clears the book and chapter. Questions about stored progress go to the store given at
 * construction, so a fake made without one serves only tests that never ask them.
 */
import { signal } from '@angular/core';

import { Book, Chapter, RecordId } from '../../records/catalogue-records';
import { ChapterEntry, OngoingMap } from '../../records/progress-records';
import { ListeningProgressStore } from '../../playback/listening-progress.store';
import { ListeningPath, listeningPathOf } from '../../playback/listening-paths';
import { PlayerService } from '../../playback/player.service';

/**
 * Picked from the real service, so renaming one of these members there stops this from compiling
 * instead of leaving the fake behind.
 */
type ShellPlayer = Pick<
  PlayerService,
  | 'currentBook'
  | 'currentChapter'
  | 'loading'
  | 'playing'
  | 'start'
  | 'togglePlayer'
  | 'stop'
  | 'reset'
  | 'next'
  | 'prev'
  | 'rewind'
  | 'forward'
  | 'playerUrl'
>;

/** What the screens use besides: the times, the seek bar, repeat, and the stored progress. */
type ScreenPlayer = Pick<
  PlayerService,
  | 'progress'
  | 'currentDurationPlayed'
  | 'currentTotalDuration'
  | 'repeat'
  | 'seek'
  | 'getOngoing'
  | 'getChapterToContinue'
  | 'getProgressOfChapter'
  | 'resetChapter'
>;

type ProgressQueries = Pick<
  ListeningProgressStore,
  'getOngoing' | 'getChapterToContinue' | 'getProgressOfChapter' | 'resetChapter'
>;

/**
 * What the shell and the screens use of the player, signal-backed, recording each call. Nothing
 * plays: a test sets the state (`currentBook`, `currentChapter`, `loading`, `playng`) and reads
 * the calls. The stored-progress questions go to `progress` (the real store over fake storages in
 * the screen test bed), so they answer from what the test stored.
 */
export class FakePlayer implements ShellPlayer, ScreenPlayer {
  /**
   * Oldest call first. Nothing here empties the list, so calls made during a test's setup are
   * still in it when the test checks.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  private readonly book = signal<Book | null>(null);
  private readonly chapter = signal<Chapter | null>(null);
  private readonly loadingState = signal<boolean | null>(null);
  private readonly percent = signal(0);
  /**
   * Independent of `percent`: setting `progress` to 50 leaves this at '0:00' until a test sets it
   * too.
   */
  private readonly played = signal('0:00');
  private readonly total = signal<string | null>(null);
  readonly playng = signal(false);

  constructor(private readonly progressStore: ProgressQueries | null = null) {}

  /**
   * Reads the signal, so a template or `computed` that uses this plain property is still updated
   * when a test assigns a new book.
   */
  get currentBook(): Book | null {
    return this.book();
  }
  set currentBook(book: Book | null) {
    this.book.set(book);
  }
  get currentChapter(): Chapter | null {
    return this.chapter();
  }
  set currentChapter(chapter: Chapter | null) {
    this.chapter.set(chapter);
  }
  get loading(): boolean | null {
    return this.loadingState();
  }
  set loading(on: boolean | null) {
    this.loadingState.set(on);
  }

  get progress(): number {
    return this.percent();
  }
  set progress(percent: number) {
    this.percent.set(percent);
  }
  get currentDurationPlayed(): string {
    return this.played();
  }
  set currentDurationPlayed(text: string) {
    this.played.set(text);
  }
  get currentTotalDuration(): string | null {
    return this.total();
  }
  set currentTotalDuration(text: string | null) {
    this.total.set(text);
  }

  /**
   * Follows `playng` alone; `start`, `togglePlayer` and `stop` are logged without changing it.
   */
  playing(): boolean {
    return this.playng();
  }

  start(chapter: Chapter): void {
    this.record('start', chapter);
  }
  togglePlayer(pause: boolean): void {
    this.record('togglePlayer', pause);
  }
  stop(): void {
    this.record('stop');
  }
  /**
   * Clears only the book and chapter; loading, playing, progress and the time texts keep their
   * values.
   */
  reset(): void {
    this.record('reset');
    this.currentBook = null;
    this.currentChapter = null;
  }
  next(): void {
    this.record('next');
  }
  prev(): void {
    this.record('prev');
  }
  rewind(): void {
    this.record('rewind');
  }
  forward(): void {
    this.record('forward');
  }
  repeat(): void {
    this.record('repeat');
  }
  /**
   * The default is filled in before logging, so `seek()` is recorded with args [0], not an empty
   * list.
   */
  seek(change = 0): void {
    this.record('seek', change);
  }
  playerUrl(record: Book): ListeningPath {
    return listeningPathOf(record);
  }

  getOngoing(record: Book): OngoingMap {
    return this.progressQueries().getOngoing(record);
  }
  getChapterToContinue(record: Book): Chapter | null {
    return this.progressQueries().getChapterToContinue(record);
  }
  getProgressOfChapter(record: Book, chapterId: RecordId): ChapterEntry | null {
    return this.progressQueries().getProgressOfChapter(record, chapterId);
  }
  /**
   * Logged before it is forwarded, so the call appears in `calls` even when the missing store
   * makes the next line throw.
   */
  resetChapter(record: Book, chapterId: RecordId): void {
    this.record('resetChapter', record, chapterId);
    this.progressQueries().resetChapter(record, chapterId);
  }

  names(): string[] {
    return this.calls.map((call) => call.name);
  }

  /**
   * Throws rather than answering with empty progress, which a test could mistake for a real
   * result.
   */
  private progressQueries(): ProgressQueries {
    if (!this.progressStore) throw new Error('This fake player was made without a progress store');
    return this.progressStore;
  }

  /**
   * Arguments are kept by reference: `togglePlayer(true)` gives args [true], and a logged chapter
   * changed later shows the change.
   */
  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
