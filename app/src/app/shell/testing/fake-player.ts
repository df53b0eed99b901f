import { signal } from '@angular/core';

import { Book, Chapter } from '../../records/catalogue-records';
import { isPodcast } from '../../records/record-kind';
import { PlayerService } from '../../playback/player.service';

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

/** What the shell and the mini-player use of the player, signal-backed, recording each call. */
export class FakePlayer implements ShellPlayer {
  readonly calls: { name: string; args: unknown[] }[] = [];
  private readonly book = signal<Book | null>(null);
  private readonly chapter = signal<Chapter | null>(null);
  private readonly loadingState = signal<boolean | null>(null);
  readonly playng = signal(false);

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
  playerUrl(record: Book): 'listen' | 'podcast_listen' {
    return isPodcast(record) ? 'podcast_listen' : 'listen';
  }

  names(): string[] {
    return this.calls.map((call) => call.name);
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
