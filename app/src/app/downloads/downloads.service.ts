import { Injectable, Signal, computed, inject, signal } from '@angular/core';

import { ToastTexts } from '../core/context/toast-texts';
import { ToastService } from '../core/context/toast.service';
import { SessionService } from '../core/session/session.service';
import { DOWNLOADS, DownloadFailure, StorageEstimate } from '../platform/downloads/downloads.port';
import { Book, Chapter } from '../records/catalogue-records';
import { RecordKind, kindOf, workKey } from '../records/record-kind';
import { chapterKey, downloadPercent, workKeyOfChapter } from './download-keys';

/** Where one chapter's download stands. */
export type ChapterDownload =
  { state: 'absent' } | { state: 'downloading'; percent: number } | { state: 'stored'; bytes: number };

/** A downloaded book or podcast: its record as received and what of it is stored. */
export interface DownloadedWork {
  key: string;
  work: Book;
  chapters: number;
  bytes: number;
}

const ABSENT: ChapterDownload = { state: 'absent' };

/**
 * The chapters kept on the device for listening without a network: what is stored, what is
 * being downloaded (one chapter at a time, in the order asked), and the records of the works
 * they belong to, so their screens open offline.
 */
@Injectable({ providedIn: 'root' })
export class DownloadsService {
  private readonly downloads = inject(DOWNLOADS);
  private readonly toasts = inject(ToastService);
  private readonly session = inject(SessionService);
  private readonly chapters = signal<ReadonlyMap<string, ChapterDownload>>(new Map());
  private readonly works = signal<ReadonlyMap<string, Book>>(new Map());
  private readonly running = new Map<string, AbortController>();
  /** Playable URLs of the stored chapters, made ahead so the player can start one at once. */
  private readonly urls = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  private loaded: Promise<void> | null = null;
  private persistenceAsked = false;

  /** The downloaded works, each with its stored chapters' count and size, newest record last. */
  readonly downloaded: Signal<DownloadedWork[]> = computed(() => {
    const stored = new Map<string, { chapters: number; bytes: number }>();
    for (const [key, download] of this.chapters()) {
      const work = workKeyOfChapter(key);
      if (work === null || download.state !== 'stored') continue;
      const sum = stored.get(work) ?? { chapters: 0, bytes: 0 };
      stored.set(work, { chapters: sum.chapters + 1, bytes: sum.bytes + download.bytes });
    }
    return [...this.works()]
      .filter(([key]) => stored.has(key))
      .map(([key, work]) => ({ key, work, ...(stored.get(key) ?? { chapters: 0, bytes: 0 }) }));
  });

  /**
   * Reads what the device holds; later calls wait for the first read. Downloads that a logout
   * could not delete are deleted first, and until that succeeds nothing is listed.
   */
  load(): Promise<void> {
    this.loaded ??= this.read().catch((error: unknown) => {
      this.loaded = null;
      console.error('Downloads could not be read', error);
    });
    return this.loaded;
  }

  /** Where a chapter's download stands, read at every redraw. */
  chapter(work: Book, chapter: Chapter): ChapterDownload {
    return this.chapters().get(chapterKey(work, chapter)) ?? ABSENT;
  }

  /** Where a whole work stands: stored when every chapter is, downloading while any is. */
  work(work: Book): ChapterDownload {
    const chapters = work.chapters ?? [];
    const states = chapters.map((chapter) => this.chapter(work, chapter));
    const downloading = states.filter((s) => s.state === 'downloading');
    if (downloading.length > 0) {
      const done = states.reduce(
        (sum, s) => sum + (s.state === 'stored' ? 100 : s.state === 'downloading' ? s.percent : 0),
        0,
      );
      return { state: 'downloading', percent: Math.floor(done / chapters.length) };
    }
    if (states.length > 0 && states.every((s) => s.state === 'stored')) {
      return {
        state: 'stored',
        bytes: states.reduce((sum, s) => sum + (s.state === 'stored' ? s.bytes : 0), 0),
      };
    }
    return ABSENT;
  }

  /** The stored record of a work, for its screens without a network; null when none is kept. */
  storedWork(kind: RecordKind, id: string): Book | null {
    return this.works().get(workKey(kind, id)) ?? null;
  }

  /** Downloads the chapters of a work not stored yet, one after another. */
  downloadWork(work: Book): void {
    for (const chapter of work.chapters ?? []) {
      if (this.chapter(work, chapter).state === 'absent') this.downloadChapter(work, chapter);
    }
  }

  /** Queues a chapter's download; its row shows the progress, and a failure says why. */
  downloadChapter(work: Book, chapter: Chapter): void {
    const key = chapterKey(work, chapter);
    if (this.running.has(key) || this.chapter(work, chapter).state === 'stored') return;
    const abort = new AbortController();
    this.running.set(key, abort);
    this.set(key, { state: 'downloading', percent: 0 });
    // After the first read, so that downloads left by a logout are gone before this one lands.
    this.queue = this.queue.then(() => this.load()).then(() => this.fetchChapter(work, chapter, key, abort));
  }

  /** Ends the downloads of a work under way or waiting; nothing of them is kept. */
  cancelWork(work: Book): void {
    for (const chapter of work.chapters ?? []) this.cancelChapter(work, chapter);
  }

  cancelChapter(work: Book, chapter: Chapter): void {
    const key = chapterKey(work, chapter);
    this.running.get(key)?.abort();
  }

  /** Deletes a work's stored chapters and its record. */
  async removeWork(work: Book): Promise<void> {
    this.cancelWork(work);
    const key = workKey(kindOf(work), work.id);
    const keys = [...this.chapters().keys()].filter((chapter) => workKeyOfChapter(chapter) === key);
    await Promise.all(keys.map((chapterId) => this.downloads.removeChapter({ chapterId })));
    await this.downloads.removeRecord(key);
    for (const chapter of keys) {
      this.dropUrl(chapter);
      this.set(chapter, null);
    }
    this.works.update((works) => without(works, key));
  }

  async removeChapter(work: Book, chapter: Chapter): Promise<void> {
    const key = chapterKey(work, chapter);
    await this.downloads.removeChapter({ chapterId: key });
    this.dropUrl(key);
    this.set(key, null);
  }

  /**
   * Deletes everything on the device, also what this run has not read: the downloads under way
   * or waiting end first, so none of them lands afterwards. Rejects when the device kept any of
   * it; what is listed then stays as it was.
   */
  async removeAll(): Promise<void> {
    for (const abort of this.running.values()) abort.abort();
    await this.queue;
    await this.downloads.removeAll();
    for (const key of [...this.urls.keys()]) this.dropUrl(key);
    this.chapters.set(new Map());
    this.works.set(new Map());
  }

  /** Where a stored chapter plays from on the device, or null to stream it. */
  localUrl(work: Book, chapter: Chapter): string | null {
    return this.urls.get(chapterKey(work, chapter)) ?? null;
  }

  estimate(): Promise<StorageEstimate> {
    return this.downloads.estimate();
  }

  private async read(): Promise<void> {
    if (this.session.getDownloadsToRemove()) {
      await this.downloads.removeAll();
      this.session.setDownloadsToRemove(false);
    }
    const [chapters, records] = await Promise.all([
      this.downloads.listChapters(),
      this.downloads.listRecords(),
    ]);
    const works = new Map<string, Book>();
    for (const { key, json } of records) {
      const work = parsedWork(json);
      if (work) works.set(key, work);
    }
    this.works.set(works);
    await Promise.all(chapters.map(({ chapterId }) => this.makeUrl(chapterId)));
    this.chapters.update((known) => {
      const next = new Map(known);
      for (const { chapterId, bytes } of chapters) next.set(chapterId, { state: 'stored', bytes });
      return next;
    });
  }

  private async makeUrl(key: string): Promise<void> {
    const url = await this.downloads.playableUrl({ chapterId: key }).catch(() => null);
    this.dropUrl(key);
    if (url !== null) this.urls.set(key, url);
  }

  private dropUrl(key: string): void {
    const url = this.urls.get(key);
    if (url !== undefined) this.downloads.releaseUrl(url);
    this.urls.delete(key);
  }

  private async fetchChapter(
    work: Book,
    chapter: Chapter,
    key: string,
    abort: AbortController,
  ): Promise<void> {
    try {
      if (abort.signal.aborted) throw new DownloadFailure('cancelled', 'cancelled');
      await this.keepRecord(work);
      const { bytes } = await this.downloads.saveChapter({
        chapterId: key,
        url: chapter.audioUrl,
        signal: abort.signal,
        onProgress: ({ receivedBytes, totalBytes }) =>
          this.set(key, { state: 'downloading', percent: downloadPercent(receivedBytes, totalBytes) }),
      });
      if (abort.signal.aborted) {
        // Stored just as it was cancelled: a cancelled download keeps nothing.
        await this.downloads.removeChapter({ chapterId: key });
        throw new DownloadFailure('cancelled', 'cancelled');
      }
      await this.makeUrl(key);
      this.set(key, { state: 'stored', bytes });
    } catch (error) {
      this.set(key, null);
      await this.dropUnusedRecord(work);
      const reason = error instanceof DownloadFailure ? error.reason : 'network';
      if (reason === 'storage-full') this.toasts.showToast(ToastTexts.storageFull);
      else if (reason !== 'cancelled') this.toasts.showToast(ToastTexts.networkError);
    } finally {
      this.running.delete(key);
    }
  }

  /** Stores the work's record with its first download, and asks once to keep the storage. */
  private async keepRecord(work: Book): Promise<void> {
    const key = workKey(kindOf(work), work.id);
    if (!this.persistenceAsked) {
      this.persistenceAsked = true;
      void this.downloads.requestPersistence().catch(() => false);
    }
    // Kept once per record shown: its later chapters need not write it again.
    if (this.works().get(key) === work) return;
    await this.downloads.saveRecord({ key, json: JSON.stringify(work) });
    this.works.update((works) => new Map(works).set(key, work));
  }

  /**
   * Deletes a work's record once none of its chapters is stored or on its way, as when its
   * only download failed or was cancelled (also by a deletion while its record was written).
   */
  private async dropUnusedRecord(work: Book): Promise<void> {
    const key = workKey(kindOf(work), work.id);
    if ([...this.chapters().keys()].some((chapter) => workKeyOfChapter(chapter) === key)) return;
    await this.downloads.removeRecord(key).catch((error: unknown) => console.warn('A record stayed', error));
    this.works.update((works) => without(works, key));
  }

  private set(key: string, download: ChapterDownload | null): void {
    this.chapters.update((chapters) => {
      const next = new Map(chapters);
      if (download === null) next.delete(key);
      else next.set(key, download);
      return next;
    });
  }
}

function without<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

function parsedWork(json: string): Book | null {
  try {
    const work: unknown = JSON.parse(json);
    return typeof work === 'object' && work !== null && 'id' in work ? (work as Book) : null;
  } catch {
    return null;
  }
}
