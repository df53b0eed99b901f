import type * as Port from './downloads.port';

/**
 * Downloads whose adapter is loaded with the first call, so that the app's start carries none
 * of its code. A URL to release can only come from `playableUrl`, which loads the adapter
 * first: before that there is nothing to release.
 */
export class LazyDownloads implements Port.Downloads {
  private adapter: Port.Downloads | null = null;
  private loading: Promise<Port.Downloads> | null = null;

  constructor(private readonly load: () => Promise<Port.Downloads>) {}

  async saveChapter(options: Port.SaveChapterOptions): Promise<Port.StoredChapter> {
    return (await this.loaded()).saveChapter(options);
  }

  async playableUrl(chapter: Port.ChapterRef): Promise<string | null> {
    return (await this.loaded()).playableUrl(chapter);
  }

  releaseUrl(url: string): void {
    this.adapter?.releaseUrl(url);
  }

  async removeChapter(chapter: Port.ChapterRef): Promise<void> {
    return (await this.loaded()).removeChapter(chapter);
  }

  async listChapters(): Promise<Port.StoredChapter[]> {
    return (await this.loaded()).listChapters();
  }

  async saveRecord(record: Port.StoredRecord): Promise<void> {
    return (await this.loaded()).saveRecord(record);
  }

  async listRecords(): Promise<Port.StoredRecord[]> {
    return (await this.loaded()).listRecords();
  }

  async removeRecord(key: string): Promise<void> {
    return (await this.loaded()).removeRecord(key);
  }

  async removeAll(): Promise<void> {
    return (await this.loaded()).removeAll();
  }

  async estimate(): Promise<Port.StorageEstimate> {
    return (await this.loaded()).estimate();
  }

  async requestPersistence(): Promise<boolean> {
    return (await this.loaded()).requestPersistence();
  }

  /** The adapter, loaded once; a failed load is tried again by the next call. */
  private loaded(): Promise<Port.Downloads> {
    this.loading ??= this.load().then(
      (adapter) => (this.adapter = adapter),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
