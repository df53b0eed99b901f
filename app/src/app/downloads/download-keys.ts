import { Book, Chapter } from '../records/catalogue-records';
import { idText, kindOf, workKey } from '../records/record-kind';

/**
 * How downloads are named on the device. A work's record is kept under its one key, "book:12"
 * or "podcast:3" (`workKey`); chapter ids are only unique within their book or podcast, so a
 * stored chapter is named after its work too. Ids are percent-encoded, so no id can hold the
 * separator. Installs keep what they stored under these names, so they do not change.
 */

/** "book:12:7": the name of a chapter's stored audio. */
export function chapterKey(work: Book, chapter: Chapter): string {
  return `${workKey(kindOf(work), work.id)}:${encodeURIComponent(idText(chapter.id))}`;
}

/** The work's key a stored chapter belongs to, or null for a name not made here. */
export function workKeyOfChapter(key: string): string | null {
  const match = /^((?:book|podcast):[^:]*):[^:]*$/.exec(key);
  return match?.[1] ?? null;
}

/** The percent of a download, whole and between 0 and 99 until it is stored. */
export function downloadPercent(receivedBytes: number, totalBytes: number | null): number {
  if (totalBytes === null || totalBytes <= 0) return 0;
  return Math.min(99, Math.max(0, Math.floor((receivedBytes / totalBytes) * 100)));
}
