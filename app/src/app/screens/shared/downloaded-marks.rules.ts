import type { DownloadedWork } from '../../downloads/download-states';
import { Book } from '../../records/catalogue-records';
import { isPodcast } from '../../records/record-kind';

/** How much of a work the device holds: every chapter (or episode), or some of them. */
export type DownloadMark = 'whole' | 'part';

function chaptersOf(work: Book): readonly unknown[] {
  return (isPodcast(work) ? work.episodes : work.chapters) ?? [];
}

/**
 * The mark of each downloaded work, by its key: whole when as many chapters are stored as its
 * kept record lists, in part when fewer are. A work with nothing stored is not among them.
 */
export function downloadMarks(downloaded: readonly DownloadedWork[]): ReadonlyMap<string, DownloadMark> {
  return new Map(
    downloaded.map(({ key, work, chapters }) => [
      key,
      chapters >= chaptersOf(work).length ? 'whole' : 'part',
    ]),
  );
}
