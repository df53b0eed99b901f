import { InjectionToken } from '@angular/core';

/** Why a download stored nothing. */
export type DownloadFailureReason = 'network' | 'storage-full' | 'cancelled' | 'refused';

/** A download that stored nothing; `reason` says why. */
export class DownloadFailure extends Error {
  constructor(
    readonly reason: DownloadFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

export interface SaveChapterOptions {
  /** The chapter's id as text: the stored audio's name. */
  chapterId: string;
  /** Where the audio is fetched from. */
  url: string;
  /** Aborting it ends the download; nothing of it is kept. */
  signal?: AbortSignal;
  /** Told as bytes arrive; `totalBytes` is null when the server does not say the size. */
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number | null;
}

export interface ChapterRef {
  chapterId: string;
}

/** One chapter's audio as stored on the device. */
export interface StoredChapter {
  chapterId: string;
  bytes: number;
}

/** A catalogue record kept beside the audio, so its screens open without a network. */
export interface StoredRecord {
  /** "book" or "podcast" and the record's id, e.g. "book:12". */
  key: string;
  /** The record as JSON text, exactly as received. */
  json: string;
}

export interface StorageEstimate {
  /** Bytes this app stores on the device (its downloads among them). */
  usedBytes: number;
  /** Bytes it may still store, or null when the platform does not say. */
  availableBytes: number | null;
  /** Whether the platform promised not to evict the app's data under storage pressure. */
  persistent: boolean;
}

/**
 * Chapter audio kept on the device for listening without a network. A chapter is stored whole
 * or not at all: a download cut short by a network loss, a closed app or a full disk leaves
 * nothing that could be played, and the next try starts it afresh.
 */
export interface Downloads {
  /**
   * Fetches a chapter's audio and stores it, replacing a copy stored before. Resolves with the
   * stored size in bytes; rejects with a `DownloadFailure`, having stored nothing.
   */
  saveChapter(options: SaveChapterOptions): Promise<StoredChapter>;
  /**
   * A URL the native player can play for a stored chapter, or null when none is stored. Each
   * URL is handed back with `releaseUrl` once the player is done with it.
   */
  playableUrl(chapter: ChapterRef): Promise<string | null>;
  /** Frees what a playable URL holds; harmless for a URL handed back already. */
  releaseUrl(url: string): void;
  /** Deletes a chapter's stored audio; nothing happens when none is stored. */
  removeChapter(chapter: ChapterRef): Promise<void>;
  /** Every stored chapter with its size, in no particular order. */
  listChapters(): Promise<StoredChapter[]>;
  /** Keeps a catalogue record, replacing one under the same key. */
  saveRecord(record: StoredRecord): Promise<void>;
  /** The records kept, in no particular order. */
  listRecords(): Promise<StoredRecord[]>;
  /** Deletes a kept record; nothing happens when there is none. */
  removeRecord(key: string): Promise<void>;
  /**
   * Deletes every stored chapter, every kept record and whatever a download left half-written,
   * also what this run of the app never listed. Rejects when the device kept any of it.
   */
  removeAll(): Promise<void>;
  /** How much is stored and how much room is left. */
  estimate(): Promise<StorageEstimate>;
  /** Asks the platform to keep the app's data under storage pressure; resolves with the answer. */
  requestPersistence(): Promise<boolean>;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const DOWNLOADS = new InjectionToken<Downloads>('DOWNLOADS');
