import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { Book, Chapter } from '../app/records/catalogue-records';
import { StorageKeys } from '../app/core/session/storage-keys';
import { KEY_VALUE_STORAGE } from '../app/platform/key-value-storage/key-value-storage.port';
import { OngoingMap } from '../app/records/progress-records';
import { ListeningProgressStore } from '../app/playback/listening-progress.store';
import { PlayerService } from '../app/playback/player.service';
import { DownloadsService } from '../app/downloads/downloads.service';
import { GlobalService } from '../app/core/context/global.service';
import { ProgressSync } from '../app/sync/progress-sync';
import { DownloadTimings } from './download-timings';

type Command = { op: string; args?: unknown[]; id?: number };

/**
 * Browser-test page for the player, until the listening screens exist: runs one command
 * (JSON {"op": "start", "args": [0]}) against the real `PlayerService` and shows its fields
 * as JSON at every redraw. Also runs the player's timings for the benchmark. Its path starts
 * with the listening popup's segment, so the mini-player stays away as it does on the listening
 * screens, and the timings measure the player alone.
 */
@Component({
  selector: 'app-player-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  template: `
    <textarea data-testid="command" [(ngModel)]="command"></textarea>
    <button data-testid="run" (click)="run()">run</button>
    <pre data-testid="result">{{ result() }}</pre>
    <pre data-testid="state">{{ state() }}</pre>
  `,
})
export class PlayerHarnessPage {
  private readonly playr = inject(PlayerService);
  private readonly progressStore = inject(ListeningProgressStore);
  private readonly downloadTimings = new DownloadTimings(this.playr, inject(DownloadsService));
  // The write timings start from a map stored as an earlier run would have left it.
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly global = inject(GlobalService);
  private readonly sync = inject(ProgressSync);
  protected command = '';
  private timings = 0;
  /**
   * Readings timed so far, with and without the sync: each moves the place on a little, as a
   * playing chapter does, and both runs write the same places.
   */
  private readonly readings = { synced: 0, plain: 0 };
  protected readonly result = signal('');
  protected readonly state = computed(() => {
    const p = this.playr;
    return JSON.stringify({
      book: p.currentBook?.id ?? null,
      chapter: p.currentChapter?.id ?? null,
      progress: p.progress,
      currentDurationPlayed: p.currentDurationPlayed,
      currentTotalDuration: p.currentTotalDuration,
      playng: p.playng,
      loading: p.loading,
      repeating: p.repeating,
      doNotGoNext: p.doNotGoNext,
      controlsDestroyed: p.controlsDestroyed,
      hasPlayer: p.player !== null,
    });
  });

  private readonly ops: Record<string, (...args: never[]) => unknown> = {
    load: (book: Book) => (this.playr.currentBook = book),
    start: (index: number) => this.playr.start(this.chapterAt(index)),
    setProgress: (percent: number) => (this.playr.progress = percent),
    togglePlayer: (pause: boolean) => this.playr.togglePlayer(pause),
    seek: (change?: number) => this.playr.seek(change),
    next: () => this.playr.next(),
    prev: () => this.playr.prev(),
    rewind: () => this.playr.rewind(),
    forward: () => this.playr.forward(),
    repeat: () => this.playr.repeat(),
    stop: () => this.playr.stop(),
    reset: () => this.playr.reset(),
    timeStart: (url: string) => this.timeStart(url),
    timeDownload: (urls: string[]) => this.downloadTimings.timeDownload(urls),
    timeStartDownloaded: (url: string, fromDevice: boolean) =>
      this.downloadTimings.timeStart(url, fromDevice),
    timeWrites: (books: number, chapters: number, samples: number, batch: number, synced = false) =>
      this.timeWrites(books, chapters, samples, batch, synced),
  };

  /** Runs the command; its result carries the command's `id`, so that a caller waits for the right one. */
  protected async run(): Promise<void> {
    this.result.set('');
    let id: number | null = null;
    try {
      const command = JSON.parse(this.command) as Command;
      id = command.id ?? null;
      const operation = this.ops[command.op] as ((...a: unknown[]) => unknown) | undefined;
      if (!operation) throw new Error(`unknown operation ${command.op}`);
      const value = await operation(...(command.args ?? []));
      this.result.set(JSON.stringify({ id, ok: value ?? null }));
    } catch (error) {
      this.result.set(JSON.stringify({ id, error: String(error) }));
    }
  }

  private chapterAt(index: number): Chapter {
    const chapter = this.playr.currentBook?.chapters?.[index];
    if (!chapter) throw new Error(`no chapter ${index}`);
    return chapter;
  }

  /**
   * Milliseconds from `start` of a fresh one-chapter book to its running report, handled by the
   * engine. Each run ends with a reset, so that every start, like the bare element it is
   * compared with, begins with no other player to tear down.
   */
  private timeStart(url: string): Promise<number> {
    this.playr.reset();
    this.timings++;
    const chapter: Chapter = { id: this.timings, title: 'Timing', audioUrl: url, durationSecs: 0 };
    this.playr.currentBook = { id: 'timing', title: 'Timing', durationSecs: 0, chapters: [chapter] };
    return new Promise((done, fail) => {
      const started = performance.now();
      this.playr.start(chapter);
      const media = this.playr.player;
      // Registered after the engine's own listener: it fires once the engine has handled the report.
      media?.addListener('status', (status) => {
        if (status !== 'running') return;
        const ms = performance.now() - started;
        this.playr.reset();
        done(ms);
      });
      media?.addListener('error', ({ code }) => fail(new Error(`playback failed with code ${code}`)));
    });
  }

  /**
   * Stores `books` ongoing books of `chapters` chapters each and times the writes the player
   * makes of a reading of one of them, mid-chapter: `samples` times, each the mean of `batch` writes in a
   * row (the browser's clock is coarse), in milliseconds. Each sample is a task of its own, as
   * each reading is in the app, so that the long tasks seen meanwhile are those of the readings. With `synced`, a listener is signed in
   * while they are timed, so that the progress sync notes every write as it does in the app;
   * without, it notes none. Each reading moves the place on by a fraction of a second, as while
   * playing, so that none is taken for a jump and sent at once.
   */
  private async timeWrites(
    books: number,
    chapters: number,
    samples: number,
    batch: number,
    synced: boolean,
  ): Promise<number[]> {
    const map: OngoingMap = {};
    for (let b = 1; b <= books; b++) map[String(b)] = ongoingBook(b, chapters);
    this.storage.write(StorageKeys.onGoingBooks, JSON.stringify(map));
    const target = map[String(Math.ceil(books / 2))]?.book;
    const chapter = target?.chapters?.[Math.floor(chapters / 2)];
    if (!target || !chapter) throw new Error('no chapter to time the writes of');
    if (synced) this.signInForTimings();
    const mode = synced ? 'synced' : 'plain';
    try {
      const times: number[] = [];
      for (let sample = 0; sample < samples; sample++) {
        await nextTask();
        performance.mark(timedReading);
        const started = performance.now();
        for (let write = 0; write < batch; write++) {
          const reading = {
            progress: 40 + this.readings[mode]++ / 100,
            currentDurationPlayed: '12:34',
            currentTotalDuration: '30:00',
          };
          this.progressStore.storeReading(target, chapter, reading);
        }
        times.push((performance.now() - started) / batch);
      }
      return times;
    } finally {
      // Signed out in memory only: the sync then sends nothing, and the next timing starts alike.
      if (synced) this.global.reset();
    }
  }

  /**
   * Signs a listener in for the sync to note the readings, with its queue as a send leaves it
   * (empty): it then holds what is heard from here on, as while playing between two sends.
   */
  private signInForTimings(): void {
    this.storage.remove(StorageKeys.progressSync);
    this.sync.start();
    this.global.setToken('timing-token');
    this.global.setLoggedIn();
  }
}

const nextTask = () => new Promise((done) => setTimeout(done));
/** Marks the start of each timed task, so that a long task can be told to be one of the readings'. */
const timedReading = 'timed reading';

/** An ongoing book as a real catalogue record would make it, every chapter heard in part. */
function ongoingBook(id: number, chapterCount: number): OngoingMap[string] {
  const chapters: Chapter[] = [];
  const entries: OngoingMap[string]['chapters'] = {};
  for (let c = 1; c <= chapterCount; c++) {
    const chapterId = id * 1000 + c;
    chapters.push({
      id: chapterId,
      title: `Chapter ${c}: The road to the ${c}th milestone`,
      audioUrl: `https://media.example.org/books/${id}/chapters/${chapterId}.mp3`,
      durationSecs: 1800,
      voiceArtistName: 'Voice Artist Name',
    });
    entries[String(chapterId)] = {
      durationSecs: 1800,
      progress: 37.25,
      durationPlayed: '11:10',
      totalDuration: '30:00',
    };
  }
  const book: Book = {
    id,
    title: `Book number ${id} with a title of ordinary length`,
    imageUrl: `https://media.example.org/books/${id}/cover.jpg`,
    category: 'Fiction',
    durationSecs: 1800 * chapterCount,
    description: 'A description of the book as the catalogue sends it, a few sentences long. '.repeat(4),
    author: {
      name: 'Author Name',
      imageUrl: 'https://media.example.org/authors/1.jpg',
      bio: 'A short biography.',
    },
    chapters,
  };
  return { book, progress: 37, chapters: entries };
}
