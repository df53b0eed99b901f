import {
  ChapterRef,
  DownloadFailure,
  Downloads,
  SaveChapterOptions,
  StorageEstimate,
  StoredChapter,
  StoredRecord,
} from './downloads.port';

/** What the fake's audio server answers for a URL. */
interface ServedAudio {
  bytes: number;
  breakAfter?: number;
  status?: number;
  /** Delivery waits after this many bytes until the test calls `release`. */
  holdAfter?: number;
}

const CHUNK = 64 * 1024;

/**
 * Downloads in memory, for unit tests: audio is "fetched" from URLs the test serves, in chunks
 * delivered on the microtask queue (no timers), and the storage can be made full.
 */
export class FakeDownloads implements Downloads {
  readonly chapters = new Map<string, number>();
  readonly records = new Map<string, string>();
  /** Playable URLs handed out and not released yet. */
  readonly openUrls = new Set<string>();
  capacityBytes: number | null = null;
  persistent = false;
  persistenceAsked = 0;
  /** With true, deleting everything fails and keeps everything. */
  refuseRemoval = false;
  private readonly served = new Map<string, ServedAudio>();
  private readonly held = new Map<string, () => void>();
  private urls = 0;

  /**
   * Serves `bytes` bytes at a new URL; see `DownloadsRig.serve`. With `holdAfter`, a download
   * of it stays in progress after that many bytes until `release(url)`.
   */
  serve(bytes: number, options: { breakAfter?: number; status?: number; holdAfter?: number } = {}): string {
    const url = `/fake-audio/${this.served.size + 1}.mp3`;
    this.served.set(url, { bytes, ...options });
    return url;
  }

  /** Lets a held download of `url` go on to its end. */
  release(url: string): void {
    const audio = this.served.get(url);
    if (audio) delete audio.holdAfter;
    this.held.get(url)?.();
  }

  async saveChapter({ chapterId, url, signal, onProgress }: SaveChapterOptions): Promise<StoredChapter> {
    const audio = this.served.get(url);
    if (signal?.aborted) throw new DownloadFailure('cancelled', 'The download was cancelled');
    if (!audio) throw new DownloadFailure('network', 'The download broke off');
    if (audio.status !== undefined) throw new DownloadFailure('refused', `status ${audio.status}`);
    let receivedBytes = 0;
    while (receivedBytes < audio.bytes) {
      await Promise.resolve();
      if (audio.holdAfter !== undefined && receivedBytes >= audio.holdAfter) await this.hold(url, signal);
      if (signal?.aborted) throw new DownloadFailure('cancelled', 'The download was cancelled');
      if (audio.breakAfter !== undefined && receivedBytes >= audio.breakAfter) {
        throw new DownloadFailure('network', 'The download broke off');
      }
      receivedBytes = Math.min(audio.bytes, receivedBytes + CHUNK, audio.breakAfter ?? Infinity);
      onProgress?.({ receivedBytes, totalBytes: audio.bytes });
    }
    if (
      this.capacityBytes !== null &&
      this.usedBytes() - (this.chapters.get(chapterId) ?? 0) + audio.bytes > this.capacityBytes
    ) {
      throw new DownloadFailure('storage-full', 'The device has no room left for the download');
    }
    this.chapters.set(chapterId, audio.bytes);
    return { chapterId, bytes: audio.bytes };
  }

  async playableUrl({ chapterId }: ChapterRef): Promise<string | null> {
    if (!this.chapters.has(chapterId)) return null;
    const url = `blob:fake/${chapterId}/${++this.urls}`;
    this.openUrls.add(url);
    return url;
  }

  releaseUrl(url: string): void {
    this.openUrls.delete(url);
  }

  async removeChapter({ chapterId }: ChapterRef): Promise<void> {
    this.chapters.delete(chapterId);
  }

  async listChapters(): Promise<StoredChapter[]> {
    return [...this.chapters].map(([chapterId, bytes]) => ({ chapterId, bytes }));
  }

  async saveRecord({ key, json }: StoredRecord): Promise<void> {
    this.records.set(key, json);
  }

  async listRecords(): Promise<StoredRecord[]> {
    return [...this.records].map(([key, json]) => ({ key, json }));
  }

  async removeRecord(key: string): Promise<void> {
    this.records.delete(key);
  }

  async removeAll(): Promise<void> {
    if (this.refuseRemoval) throw new Error('The downloads could not be deleted');
    this.chapters.clear();
    this.records.clear();
  }

  async estimate(): Promise<StorageEstimate> {
    const usedBytes = this.usedBytes();
    const availableBytes = this.capacityBytes === null ? null : Math.max(0, this.capacityBytes - usedBytes);
    return { usedBytes, availableBytes, persistent: this.persistent };
  }

  async requestPersistence(): Promise<boolean> {
    this.persistenceAsked++;
    this.persistent = true;
    return true;
  }

  /** Waits for `release(url)`, or for the download to be aborted. */
  private hold(url: string, signal: AbortSignal | undefined): Promise<void> {
    return new Promise((done) => {
      const go = () => {
        this.held.delete(url);
        done();
      };
      this.held.set(url, go);
      signal?.addEventListener('abort', go, { once: true });
    });
  }

  private usedBytes(): number {
    return [...this.chapters.values()].reduce((sum, bytes) => sum + bytes, 0);
  }
}
