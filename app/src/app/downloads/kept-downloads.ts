import { Signal, computed, signal, untracked } from '@angular/core';

import { SessionService } from '../core/session/session.service';
import {
  DownloadFailure,
  Downloads,
  SaveChapterOptions,
  StorageEstimate,
} from '../platform/downloads/downloads.port';
import { Book } from '../records/catalogue-records';
import { workKeyOfChapter } from './download-keys';
import { DownloadedWork, downloadedWorks } from './download-states';

/**
 * What the device keeps: the stored chapters with their sizes, the records of their works (so
 * their screens open offline) and a playable URL for each stored chapter, made ahead so the
 * player can start one at once. What an earlier run stored is read on first use, once a run.
 */
export class KeptDownloads {
  private readonly chapters = signal<ReadonlyMap<string, number>>(new Map());
  private readonly works = signal<ReadonlyMap<string, Book>>(new Map());
  private readonly urls = new Map<string, string>();
  private reading: Promise<void> | null = null;
  private persistenceAsked = false;

  /** The downloaded works, each with its stored chapters' count and size, newest record last. */
  readonly downloaded: Signal<DownloadedWork[]> = computed(() => {
    this.startReading();
    return downloadedWorks(this.chapters(), this.works());
  });

  constructor(
    private readonly device: Downloads,
    private readonly session: SessionService,
  ) {}

  /**
   * Reads what the device holds; later calls wait for the first read, and a failed read is
   * tried again at the next. Downloads that a logout could not delete are deleted first, and
   * until that succeeds nothing is listed.
   */
  read(): Promise<void> {
    this.reading ??= this.readDevice().catch((error: unknown) => {
      this.reading = null;
      console.error('Downloads could not be read', error);
    });
    return this.reading;
  }

  /** A stored chapter's size in bytes, or null; read at every redraw. */
  bytes(key: string): number | null {
    this.startReading();
    return this.chapters().get(key) ?? null;
  }

  /** The record kept under a work's key, or null. */
  work(key: string): Book | null {
    this.startReading();
    return this.works().get(key) ?? null;
  }

  /** Where a stored chapter plays from on the device, or null. */
  localUrl(key: string): string | null {
    this.startReading();
    return this.urls.get(key) ?? null;
  }

  /** Stores a work's record with its first download, and asks once to keep the storage. */
  async keepRecord(key: string, work: Book): Promise<void> {
    if (!this.persistenceAsked) {
      this.persistenceAsked = true;
      void this.device.requestPersistence().catch(() => false);
    }
    // Kept once per record shown: its later chapters need not write it again.
    if (this.works().get(key) === work) return;
    await this.device.saveRecord({ key, json: JSON.stringify(work) });
    this.works.update((works) => new Map(works).set(key, work));
  }

  /**
   * Fetches a chapter's audio onto the device and lists it with its playable URL. Rejects with
   * a `DownloadFailure`, having kept nothing, also when `signal` ended it as it was stored.
   */
  async saveChapter(options: SaveChapterOptions & { signal: AbortSignal }): Promise<void> {
    const { bytes } = await this.device.saveChapter(options);
    if (options.signal.aborted) {
      // Stored just as it was cancelled: a cancelled download keeps nothing.
      await this.device.removeChapter({ chapterId: options.chapterId });
      throw new DownloadFailure('cancelled', 'cancelled');
    }
    await this.makeUrl(options.chapterId);
    this.setChapter(options.chapterId, bytes);
  }

  async removeChapter(key: string): Promise<void> {
    await this.device.removeChapter({ chapterId: key });
    this.dropUrl(key);
    this.setChapter(key, null);
  }

  /** Deletes a work's stored chapters and its record. */
  async removeWork(key: string): Promise<void> {
    await this.read();
    const keys = this.chapterKeysOf(key);
    await Promise.all(keys.map((chapterId) => this.device.removeChapter({ chapterId })));
    await this.device.removeRecord(key);
    for (const chapter of keys) {
      this.dropUrl(chapter);
      this.setChapter(chapter, null);
    }
    this.works.update((works) => without(works, key));
  }

  /**
   * Deletes a work's record once none of its chapters is stored or `wanted`, as when its only
   * download failed or was cancelled (also by a deletion while its record was written).
   */
  async dropUnusedRecord(key: string, wanted: boolean): Promise<void> {
    if (wanted || this.chapterKeysOf(key).length > 0) return;
    await this.device.removeRecord(key).catch((error: unknown) => console.warn('A record stayed', error));
    this.works.update((works) => without(works, key));
  }

  /** Deletes everything on the device, also what this run has not read; rejects when any stayed. */
  async removeAll(): Promise<void> {
    await this.device.removeAll();
    for (const key of [...this.urls.keys()]) this.dropUrl(key);
    this.chapters.set(new Map());
    this.works.set(new Map());
  }

  estimate(): Promise<StorageEstimate> {
    return this.device.estimate();
  }

  /** Starts the first read from a query, which may run inside a redraw's computation. */
  private startReading(): void {
    if (this.reading === null) untracked(() => void this.read());
  }

  private async readDevice(): Promise<void> {
    if (this.session.getDownloadsToRemove()) {
      await this.device.removeAll();
      this.session.setDownloadsToRemove(false);
    }
    const [chapters, records] = await Promise.all([this.device.listChapters(), this.device.listRecords()]);
    const works = new Map<string, Book>();
    for (const { key, json } of records) {
      const work = parsedWork(json);
      if (work) works.set(key, work);
    }
    this.works.set(works);
    await Promise.all(chapters.map(({ chapterId }) => this.makeUrl(chapterId)));
    this.chapters.update((known) => {
      const next = new Map(known);
      for (const { chapterId, bytes } of chapters) next.set(chapterId, bytes);
      return next;
    });
  }

  private chapterKeysOf(workKey: string): string[] {
    return [...this.chapters().keys()].filter((chapter) => workKeyOfChapter(chapter) === workKey);
  }

  private async makeUrl(key: string): Promise<void> {
    const url = await this.device.playableUrl({ chapterId: key }).catch(() => null);
    this.dropUrl(key);
    if (url !== null) this.urls.set(key, url);
  }

  private dropUrl(key: string): void {
    const url = this.urls.get(key);
    if (url !== undefined) this.device.releaseUrl(url);
    this.urls.delete(key);
  }

  private setChapter(key: string, bytes: number | null): void {
    this.chapters.update((chapters) => {
      const next = new Map(chapters);
      if (bytes === null) next.delete(key);
      else next.set(key, bytes);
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
