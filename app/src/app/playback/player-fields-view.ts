import { Book, Chapter } from '../records/catalogue-records';
import { NativeMedia } from '../platform/native-player/native-player.port';
import { LoadedChapters } from './loaded-chapters';
import { PlayerState } from './player-state';

/**
 * The player's fields as the screens read them at every redraw, each a signal of the player's
 * state; the listening screens also write `currentBook` and `progress`, the mini-player's close
 * button `currentBook` and `currentChapter`. `PlayerService` adds the operations.
 */
export abstract class PlayerFieldsView {
  protected readonly state = new PlayerState();
  protected abstract readonly chapters: LoadedChapters;

  /** The book or podcast whose chapter is loaded; set by the listening screens before `start`. */
  get currentBook(): Book | null {
    return this.state.read('currentBook');
  }
  set currentBook(book: Book | null) {
    this.state.write('currentBook', book);
    this.chapters.loaded?.bookSet(book);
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
  /** Whether the engine counts the player as playing (`playng`). */
  playing(): boolean {
    return this.playng;
  }
  /** From the start of a new chapter until it runs or fails. */
  get loading(): boolean | null {
    return this.state.read('loading');
  }
  set loading(on: boolean | null) {
    this.state.write('loading', on);
  }

  // Only the unit tests and the browser-test harness (app/src/e2e-harness) read the three flags
  // below; no screen needs them. They say what a coming stopped report belongs to, read off the
  // stops asked of the native players whose reports have not come yet, so that a test can check
  // what the engine expects without a native player's help.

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
}
