import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';

import {
  ChapterRef,
  DownloadFailure,
  Downloads,
  SaveChapterOptions,
  StorageEstimate,
  StoredChapter,
  StoredRecord,
} from './downloads.port';

/** The part of the Filesystem plugin the adapter uses. */
export type FilesystemLike = Pick<
  FilesystemPlugin,
  | 'downloadFile'
  | 'addListener'
  | 'rename'
  | 'deleteFile'
  | 'readdir'
  | 'rmdir'
  | 'writeFile'
  | 'readFile'
  | 'getUri'
  | 'stat'
>;

// The app's own data folder, which the system neither shows nor evicts.
const DATA = Directory.Data;
const ROOT = 'downloads';
const CHAPTERS = 'downloads/chapters';
const PARTIAL = 'downloads/partial';
const RECORDS = 'downloads/records';

/**
 * Downloads on a phone, in files of the app's data folder. The audio lands in a partial file
 * first and is renamed into place only once whole, so a download cut short (network, a full
 * disk, the app closed) leaves nothing that could be played; the next try overwrites it.
 *
 * The plugin cannot stop a transfer under way: a cancelled download ends at once for its caller,
 * while its transfer runs on and its partial file is deleted when it ends. Until then a new
 * download of the same chapter waits, so that the two never write the same file.
 *
 * @param toPlayable turns a file URI into one the web view may load (Capacitor.convertFileSrc).
 */
export class FilesystemDownloads implements Downloads {
  /** The transfers still running per chapter, cancelled or not: each resolves once it has ended. */
  private readonly transfers = new Map<string, Promise<unknown>>();

  constructor(
    private readonly files: FilesystemLike,
    private readonly toPlayable: (fileUri: string) => string,
  ) {}

  async saveChapter({ chapterId, url, signal, onProgress }: SaveChapterOptions): Promise<StoredChapter> {
    await this.transfers.get(chapterId);
    const partial = `${PARTIAL}/${fileName(chapterId)}`;
    const progress = await this.files.addListener('progress', (status) => {
      if (status.url === url) {
        onProgress?.({
          receivedBytes: status.bytes,
          totalBytes: status.contentLength > 0 ? status.contentLength : null,
        });
      }
    });
    try {
      await this.transfer(chapterId, partial, url, signal);
      const { size } = await this.files.stat({ path: partial, directory: DATA });
      await this.files
        .deleteFile({ path: this.chapterPath(chapterId), directory: DATA })
        .catch(() => undefined);
      await this.files.rename({
        from: partial,
        to: this.chapterPath(chapterId),
        directory: DATA,
        toDirectory: DATA,
      });
      return { chapterId, bytes: size };
    } catch (error) {
      await this.files.deleteFile({ path: partial, directory: DATA }).catch(() => undefined);
      throw failureOf(error);
    } finally {
      await progress.remove();
    }
  }

  async playableUrl({ chapterId }: ChapterRef): Promise<string | null> {
    try {
      await this.files.stat({ path: this.chapterPath(chapterId), directory: DATA });
    } catch {
      return null;
    }
    const { uri } = await this.files.getUri({ path: this.chapterPath(chapterId), directory: DATA });
    return this.toPlayable(uri);
  }

  releaseUrl(): void {
    // A file URL holds nothing in memory.
  }

  async removeChapter({ chapterId }: ChapterRef): Promise<void> {
    await this.files
      .deleteFile({ path: this.chapterPath(chapterId), directory: DATA })
      .catch(() => undefined);
  }

  async listChapters(): Promise<StoredChapter[]> {
    return (await this.list(CHAPTERS)).map(({ name, size }) => ({ chapterId: idOf(name), bytes: size }));
  }

  async saveRecord({ key, json }: StoredRecord): Promise<void> {
    const path = `${RECORDS}/${fileName(key)}`;
    await this.files.writeFile({
      path,
      directory: DATA,
      data: json,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async listRecords(): Promise<StoredRecord[]> {
    const records: StoredRecord[] = [];
    for (const { name } of await this.list(RECORDS)) {
      const { data } = await this.files.readFile({
        path: `${RECORDS}/${name}`,
        directory: DATA,
        encoding: Encoding.UTF8,
      });
      records.push({ key: idOf(name), json: typeof data === 'string' ? data : await data.text() });
    }
    return records;
  }

  async removeRecord(key: string): Promise<void> {
    await this.files
      .deleteFile({ path: `${RECORDS}/${fileName(key)}`, directory: DATA })
      .catch(() => undefined);
  }

  async removeAll(): Promise<void> {
    try {
      await this.files.rmdir({ path: ROOT, directory: DATA, recursive: true });
    } catch (error) {
      // No folder means nothing was stored; a folder still there is a failure.
      const left = await this.files.stat({ path: ROOT, directory: DATA }).then(
        () => true,
        () => false,
      );
      if (left) throw error;
    }
  }

  async estimate(): Promise<StorageEstimate> {
    const chapters = await this.listChapters();
    // The plugin does not tell the free space; the app's data folder is never evicted.
    return {
      usedBytes: chapters.reduce((sum, c) => sum + c.bytes, 0),
      availableBytes: null,
      persistent: true,
    };
  }

  async requestPersistence(): Promise<boolean> {
    return true;
  }

  private chapterPath(chapterId: string): string {
    return `${CHAPTERS}/${fileName(chapterId)}`;
  }

  /**
   * Runs the plugin's transfer into the partial file; rejects as cancelled as soon as the signal
   * aborts, and then deletes the partial file once the transfer has ended.
   */
  private transfer(chapterId: string, partial: string, url: string, signal?: AbortSignal): Promise<void> {
    // An abort signal tells only of aborts to come: one cancelled already starts nothing.
    if (signal?.aborted) return Promise.reject(cancelled());
    const download = this.files.downloadFile({
      url,
      path: partial,
      directory: DATA,
      progress: true,
      recursive: true,
    });
    const ended = download
      .then(
        () => undefined,
        () => undefined,
      )
      .then(async () => {
        // What a cancelled transfer wrote after its caller was told lands nowhere.
        if (signal?.aborted)
          await this.files.deleteFile({ path: partial, directory: DATA }).catch(() => undefined);
      })
      .finally(() => {
        if (this.transfers.get(chapterId) === ended) this.transfers.delete(chapterId);
      });
    this.transfers.set(chapterId, ended);
    return new Promise<void>((done, fail) => {
      // The first of the two settles it: the transfer's end, or the cancel.
      const abort = () => fail(cancelled());
      signal?.addEventListener('abort', abort, { once: true });
      const unlisten = () => signal?.removeEventListener('abort', abort);
      download.then(
        () => {
          unlisten();
          done();
        },
        (error: unknown) => {
          unlisten();
          fail(error);
        },
      );
    });
  }

  private async list(folder: string): Promise<{ name: string; size: number }[]> {
    try {
      const { files } = await this.files.readdir({ path: folder, directory: DATA });
      return files.filter((file) => file.type === 'file');
    } catch {
      return []; // No folder yet: nothing stored.
    }
  }
}

/** An id as a file name that cannot leave its folder. */
function fileName(id: string): string {
  return encodeURIComponent(id);
}

function idOf(name: string): string {
  return decodeURIComponent(name);
}

function cancelled(): DownloadFailure {
  return new DownloadFailure('cancelled', 'The download was cancelled');
}

function failureOf(error: unknown): DownloadFailure {
  if (error instanceof DownloadFailure) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (/no space|ENOSPC|quota|full/i.test(message)) {
    return new DownloadFailure('storage-full', 'The device has no room left for the download');
  }
  if (/\b(4\d\d|5\d\d)\b/.test(message)) return new DownloadFailure('refused', message);
  return new DownloadFailure('network', 'The download broke off');
}
