import { Injectable, Signal, inject } from '@angular/core';

import { ToastTexts } from '../core/context/toast-texts';
import { ToastService } from '../core/context/toast.service';
import { SessionService } from '../core/session/session.service';
import { DOWNLOADS, DownloadFailure, StorageEstimate } from '../platform/downloads/downloads.port';
import { Book, Chapter } from '../records/catalogue-records';
import { RecordKind, kindOf, workKey } from '../records/record-kind';
import { chapterKey, downloadPercent, workKeyOfChapter } from './download-keys';
import { DownloadQueue } from './download-queue';
import { ChapterDownload, DownloadedWork, chapterDownload, workDownload } from './download-states';
import { KeptDownloads } from './kept-downloads';

/**
 * The chapters kept on the device for listening without a network: what is stored, what is
 * being downloaded (one chapter at a time, in the order asked), and the records of the works
 * they belong to, so their screens open offline. What the device holds is read on first use.
 */
@Injectable({ providedIn: 'root' })
export class DownloadsService {
  private readonly toasts = inject(ToastService);
  private readonly kept: KeptDownloads;
  private readonly queue = new DownloadQueue();

  /** The downloaded works, each with its stored chapters' count and size, newest record last. */
  readonly downloaded: Signal<DownloadedWork[]>;

  constructor() {
    this.kept = new KeptDownloads(inject(DOWNLOADS), inject(SessionService));
    this.downloaded = this.kept.downloaded;
  }

  /**
   * Resolves once what the device holds is known, reading it now if nothing has asked yet.
   * Downloads that a logout could not delete are deleted first.
   */
  whenRead(): Promise<void> {
    return this.kept.read();
  }

  /** Where a chapter's download stands, read at every redraw. */
  chapter(work: Book, chapter: Chapter): ChapterDownload {
    const key = chapterKey(work, chapter);
    return chapterDownload(this.kept.bytes(key), this.queue.percent(key));
  }

  /** Where a whole work stands: stored when every chapter is, downloading while any is. */
  work(work: Book): ChapterDownload {
    return workDownload((work.chapters ?? []).map((chapter) => this.chapter(work, chapter)));
  }

  /** The stored record of a work, for its screens without a network; null when none is kept. */
  async storedWork(kind: RecordKind, id: string): Promise<Book | null> {
    await this.kept.read();
    return this.kept.work(workKey(kind, id));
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
    if (this.kept.bytes(key) !== null) return;
    this.queue
      .add(key, (signal, progress) => this.fetch(work, chapter, key, signal, progress))
      ?.catch((error: unknown) => this.failed(work, error));
  }

  /** Ends the downloads of a work under way or waiting; nothing of them is kept. */
  cancelWork(work: Book): void {
    for (const chapter of work.chapters ?? []) this.cancelChapter(work, chapter);
  }

  cancelChapter(work: Book, chapter: Chapter): void {
    this.queue.cancel(chapterKey(work, chapter));
  }

  /** Deletes a work's stored chapters and its record. */
  removeWork(work: Book): Promise<void> {
    this.cancelWork(work);
    return this.kept.removeWork(workKey(kindOf(work), work.id));
  }

  removeChapter(work: Book, chapter: Chapter): Promise<void> {
    return this.kept.removeChapter(chapterKey(work, chapter));
  }

  /**
   * Deletes everything on the device, also what this run has not read: the downloads under way
   * or waiting end first, so none of them lands afterwards. Rejects when the device kept any of
   * it; what is listed then stays as it was.
   */
  async removeAll(): Promise<void> {
    await this.queue.cancelAll();
    await this.kept.removeAll();
  }

  /** Where a stored chapter plays from on the device, or null to stream it. */
  localUrl(work: Book, chapter: Chapter): string | null {
    return this.kept.localUrl(chapterKey(work, chapter));
  }

  estimate(): Promise<StorageEstimate> {
    return this.kept.estimate();
  }

  private async fetch(
    work: Book,
    chapter: Chapter,
    key: string,
    signal: AbortSignal,
    progress: (percent: number) => void,
  ): Promise<void> {
    // After the first read, so that downloads left by a logout are gone before this one lands.
    await this.kept.read();
    if (signal.aborted) throw new DownloadFailure('cancelled', 'cancelled');
    await this.kept.keepRecord(workKey(kindOf(work), work.id), work);
    await this.kept.saveChapter({
      chapterId: key,
      url: chapter.audioUrl,
      signal,
      onProgress: ({ receivedBytes, totalBytes }) => progress(downloadPercent(receivedBytes, totalBytes)),
    });
  }

  /** After a download that stored nothing: its work's record goes if unused, and a toast says why. */
  private async failed(work: Book, error: unknown): Promise<void> {
    const key = workKey(kindOf(work), work.id);
    await this.kept.dropUnusedRecord(
      key,
      this.queue.holds((chapter) => workKeyOfChapter(chapter) === key),
    );
    const reason = error instanceof DownloadFailure ? error.reason : 'network';
    if (reason === 'storage-full') this.toasts.showToast(ToastTexts.storageFull);
    else if (reason !== 'cancelled') this.toasts.showToast(ToastTexts.networkError);
  }
}
