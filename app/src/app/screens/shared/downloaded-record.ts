import { MonoTypeOperatorFunction, catchError, from, map } from 'rxjs';

import { DownloadsService } from '../../downloads/downloads.service';
import { Book } from '../../records/catalogue-records';
import { PlayablePodcast, RecordKind, isPodcast, podcastWithChapters } from '../../records/record-kind';

/**
 * A catalogue request that, when it fails (no network, the service down), answers with the
 * record kept beside a download of it instead, so a downloaded book or podcast opens offline.
 * With nothing downloaded the request fails as it did.
 */
function orDownloaded<T extends Book>(
  downloads: DownloadsService,
  kind: RecordKind,
  id: string,
  ready: (record: Book) => T | null,
): MonoTypeOperatorFunction<T> {
  return catchError((error: unknown) =>
    from(downloads.storedWork(kind, id)).pipe(
      map((stored) => {
        const record = stored && ready(stored);
        if (!record) throw error;
        return record;
      }),
    ),
  );
}

export function orDownloadedBook(downloads: DownloadsService, id: string): MonoTypeOperatorFunction<Book> {
  return orDownloaded(downloads, 'book', id, (record) => (isPodcast(record) ? null : record));
}

export function orDownloadedPodcast(
  downloads: DownloadsService,
  id: string,
): MonoTypeOperatorFunction<PlayablePodcast> {
  return orDownloaded(downloads, 'podcast', id, (record) =>
    isPodcast(record) ? podcastWithChapters(record) : null,
  );
}
