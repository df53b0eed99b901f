import { DownloadsService } from '../app/downloads/downloads.service';
import { PlayerService } from '../app/playback/player.service';
import { Book, Chapter } from '../app/records/catalogue-records';

/**
 * A look again in a few milliseconds: often enough for the figure (a book takes hundreds), and
 * rare enough not to crowd out the download being timed.
 */
function shortly(): Promise<void> {
  return new Promise((done) => setTimeout(done, 2));
}

/** Waits until `work` is stored whole through the app's downloads; fails when a download fails. */
async function stored(downloads: DownloadsService, work: Book): Promise<number> {
  for (;;) {
    const state = downloads.work(work);
    if (state.state === 'stored') return state.bytes;
    if (state.state === 'absent') throw new Error('the download failed');
    await shortly();
  }
}

const chapterOf = (audioUrl: string, i: number): Chapter => ({
  id: i + 1,
  title: `Chapter ${i + 1}`,
  audioUrl,
  durationSecs: 0,
});

const bookOf = (id: string, chapters: Chapter[]): Book => ({
  id,
  title: 'Timing',
  durationSecs: 0,
  chapters,
});

/**
 * The downloads benchmark's timings, over the app's own `DownloadsService` (and so the Cache
 * Storage adapter) and `PlayerService`, as the info screens and the listening screens use them.
 */
export class DownloadTimings {
  private runs = 0;

  constructor(
    private readonly playr: PlayerService,
    private readonly downloads: DownloadsService,
  ) {}

  /** Milliseconds and bytes of downloading a book of these chapters, from nothing stored. */
  async timeDownload(urls: readonly string[]): Promise<{ ms: number; bytes: number }> {
    await this.downloads.removeAll();
    const book = bookOf(`download-${++this.runs}`, urls.map(chapterOf));
    const started = performance.now();
    this.downloads.downloadWork(book);
    const bytes = await stored(this.downloads, book);
    const ms = performance.now() - started;
    await this.downloads.removeAll();
    return { ms, bytes };
  }

  /**
   * Milliseconds from `start` to the running report of a chapter, downloaded first when `fromDevice`
   * (the player then plays the stored copy), else streamed from `url`.
   */
  async timeStart(url: string, fromDevice: boolean): Promise<number> {
    this.playr.reset();
    const chapter = chapterOf(url, 0);
    const book = bookOf(`start-${++this.runs}`, [chapter]);
    if (fromDevice) {
      this.downloads.downloadWork(book);
      await stored(this.downloads, book);
    }
    this.playr.currentBook = book;
    const ms = await new Promise<number>((done, fail) => {
      const started = performance.now();
      this.playr.start(chapter);
      const media = this.playr.player;
      media?.addListener('status', (status) => {
        if (status === 'running') done(performance.now() - started);
      });
      media?.addListener('error', ({ code }) => fail(new Error(`playback failed with code ${code}`)));
    });
    this.playr.reset();
    if (fromDevice) await this.downloads.removeWork(book);
    return ms;
  }
}
