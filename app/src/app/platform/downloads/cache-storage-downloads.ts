import {
  ChapterRef,
  DownloadFailure,
  Downloads,
  SaveChapterOptions,
  StorageEstimate,
  StoredChapter,
  StoredRecord,
} from './downloads.port';
import { fetchInParts } from './ranged-fetch';

const CACHE = 'orvix-downloads';
// Names inside the cache only: nothing is ever fetched from these paths.
const CHAPTERS = '/__downloads/chapters/';
const RECORDS = '/__downloads/records/';

/** What the adapter uses of the browser, so a test can hand it its own. */
export interface DownloadsBrowser {
  caches: CacheStorage;
  fetch: typeof fetch;
  storage: StorageManager | undefined;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const browser = (): DownloadsBrowser => ({
  // Read off globalThis: where the browser has no Cache Storage, downloads fail when used,
  // not the app when it starts.
  caches: globalThis.caches,
  fetch: (input, init) => fetch(input, init),
  storage: navigator.storage,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

/**
 * Downloads in the browser's Cache Storage. A chapter is put in the cache only once it has been
 * fetched whole, and `Cache.put` commits an entry only once it is written whole, so a download
 * that breaks off (network, quota, a closed tab) stores nothing.
 */
export class CacheStorageDownloads implements Downloads {
  constructor(private readonly web: DownloadsBrowser = browser()) {}

  async saveChapter({ chapterId, url, signal, onProgress }: SaveChapterOptions): Promise<StoredChapter> {
    const cache = await this.cache();
    try {
      const { audio, type } = await fetchInParts(this.web.fetch, url, signal, onProgress);
      // Cancelled once the last part was in: nothing of it may land.
      signal?.throwIfAborted();
      await cache.put(chapterRequest(chapterId), new Response(audio, { headers: { 'Content-Type': type } }));
      return { chapterId, bytes: audio.size };
    } catch (error) {
      // Nothing was committed: a copy stored before is still there, whole.
      throw failureOf(error, signal);
    }
  }

  async playableUrl({ chapterId }: ChapterRef): Promise<string | null> {
    const stored = await (await this.cache()).match(chapterRequest(chapterId));
    return stored ? this.web.createObjectURL(await stored.blob()) : null;
  }

  releaseUrl(url: string): void {
    this.web.revokeObjectURL(url);
  }

  async removeChapter({ chapterId }: ChapterRef): Promise<void> {
    await (await this.cache()).delete(chapterRequest(chapterId));
  }

  async listChapters(): Promise<StoredChapter[]> {
    const cache = await this.cache();
    const chapters: StoredChapter[] = [];
    for (const request of await cache.keys()) {
      const chapterId = nameAfter(request.url, CHAPTERS);
      if (chapterId === null) continue;
      // A cached body's blob refers to what is on disk: its size costs no read of the audio.
      const stored = await cache.match(request);
      chapters.push({ chapterId, bytes: stored ? (await stored.blob()).size : 0 });
    }
    return chapters;
  }

  async saveRecord({ key, json }: StoredRecord): Promise<void> {
    const headers = { 'Content-Type': 'application/json' };
    await (await this.cache()).put(recordRequest(key), new Response(json, { headers }));
  }

  async listRecords(): Promise<StoredRecord[]> {
    const cache = await this.cache();
    const records: StoredRecord[] = [];
    for (const request of await cache.keys()) {
      const key = nameAfter(request.url, RECORDS);
      const stored = key === null ? undefined : await cache.match(request);
      if (key !== null && stored) records.push({ key, json: await stored.text() });
    }
    return records;
  }

  async removeRecord(key: string): Promise<void> {
    await (await this.cache()).delete(recordRequest(key));
  }

  async removeAll(): Promise<void> {
    // The one cache holds every chapter and record: deleting it leaves nothing behind.
    await this.web.caches.delete(CACHE);
  }

  async estimate(): Promise<StorageEstimate> {
    const storage = this.web.storage;
    const [estimate, persistent] = await Promise.all([
      storage?.estimate().catch(() => undefined),
      storage?.persisted().catch(() => false) ?? false,
    ]);
    const usedBytes = estimate?.usage ?? 0;
    const availableBytes = estimate?.quota === undefined ? null : Math.max(0, estimate.quota - usedBytes);
    return { usedBytes, availableBytes, persistent };
  }

  async requestPersistence(): Promise<boolean> {
    return (await this.web.storage?.persist().catch(() => false)) ?? false;
  }

  private cache(): Promise<Cache> {
    return this.web.caches.open(CACHE);
  }
}

function chapterRequest(chapterId: string): string {
  return CHAPTERS + encodeURIComponent(chapterId);
}

function recordRequest(key: string): string {
  return RECORDS + encodeURIComponent(key);
}

/** The name stored after a prefix of a cached request's URL, or null for another kind of entry. */
function nameAfter(url: string, prefix: string): string | null {
  const path = new URL(url).pathname;
  return path.startsWith(prefix) ? decodeURIComponent(path.slice(prefix.length)) : null;
}

function failureOf(error: unknown, signal: AbortSignal | undefined): DownloadFailure {
  if (error instanceof DownloadFailure) return error;
  if (signal?.aborted) return new DownloadFailure('cancelled', 'The download was cancelled');
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return new DownloadFailure('storage-full', 'The device has no room left for the download');
  }
  return new DownloadFailure('network', 'The download broke off');
}
