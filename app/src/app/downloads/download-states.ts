import { Book } from '../records/catalogue-records';
import { workKeyOfChapter } from './download-keys';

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

export const ABSENT: ChapterDownload = { state: 'absent' };

/**
 * Where a chapter stands: stored once its audio is kept, else downloading while it is queued.
 * `bytes` is its stored size or null; `percent` its progress in the queue or null.
 */
export function chapterDownload(bytes: number | null, percent: number | null): ChapterDownload {
  if (bytes !== null) return { state: 'stored', bytes };
  return percent === null ? ABSENT : { state: 'downloading', percent };
}

/**
 * Where a whole work stands from its chapters': downloading while any is, with the percent of
 * the whole (a stored chapter counting 100); stored when every chapter is; else absent.
 */
export function workDownload(chapters: readonly ChapterDownload[]): ChapterDownload {
  if (chapters.some((c) => c.state === 'downloading')) {
    const done = chapters.reduce(
      (sum, c) => sum + (c.state === 'stored' ? 100 : c.state === 'downloading' ? c.percent : 0),
      0,
    );
    return { state: 'downloading', percent: Math.floor(done / chapters.length) };
  }
  if (chapters.length > 0 && chapters.every((c) => c.state === 'stored')) {
    return {
      state: 'stored',
      bytes: chapters.reduce((sum, c) => sum + (c.state === 'stored' ? c.bytes : 0), 0),
    };
  }
  return ABSENT;
}

/**
 * The works with at least one stored chapter, in the order of their records, each with its
 * stored chapters' count and size. `stored` maps a chapter's key to its size in bytes.
 */
export function downloadedWorks(
  stored: ReadonlyMap<string, number>,
  works: ReadonlyMap<string, Book>,
): DownloadedWork[] {
  const sums = new Map<string, { chapters: number; bytes: number }>();
  for (const [key, bytes] of stored) {
    const work = workKeyOfChapter(key);
    if (work === null) continue;
    const sum = sums.get(work) ?? { chapters: 0, bytes: 0 };
    sums.set(work, { chapters: sum.chapters + 1, bytes: sum.bytes + bytes });
  }
  return [...works].flatMap(([key, work]) => {
    const sum = sums.get(key);
    return sum ? [{ key, work, ...sum }] : [];
  });
}
