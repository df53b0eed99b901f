import { BookmarkMap, OngoingMap } from '../records/progress-records';
import { RecordId } from '../records/catalogue-records';
import { RecordKind, idText, kindOf, workKey } from '../records/record-kind';
import { SyncState, SyncTimes, entriesOf } from './sync-state';

/**
 * The time that listening stored before this device synced counts as heard at: earlier than
 * anything heard since, so it fills in what the service lacks and loses to every later place,
 * here or on another device.
 */
export const heardBeforeSync = 1;

/** What the session store holds of a listener's progress. */
export interface StoredProgress {
  books: OngoingMap;
  podcasts: OngoingMap;
  completed: RecordId[];
  bookmarks: BookmarkMap;
}

/**
 * Queues what this device stored before it synced, so that a listener who signs out or moves to
 * another device finds it: every chapter place without a noted time, every completed book and
 * every bookmark without a noted time, all as heard at `heardBeforeSync`. Stops adding chapter
 * places once `maxEntries` are pending (the finished books and bookmarks, few, come first). Answers whether anything was queued.
 */
export function queueStoredBeforeSync(
  state: SyncState,
  times: SyncTimes,
  stored: StoredProgress,
  maxEntries: number,
): boolean {
  let queued = false;
  const changeOf = (kind: RecordKind, id: string) => (state.pending[workKey(kind, id)] ??= { kind, id });
  for (const id of stored.completed) {
    changeOf('book', idText(id)).finished = true;
    queued = true;
  }
  for (const [id, record] of Object.entries(stored.bookmarks)) {
    const kind = kindOf(record);
    const known = (times[workKey(kind, id)] ??= { chapters: {} });
    if (known.bookmarkAt !== undefined) continue;
    known.bookmarkAt = heardBeforeSync;
    changeOf(kind, id).bookmarked = { value: true, at: heardBeforeSync };
    queued = true;
  }
  const kinds: [RecordKind, OngoingMap][] = [
    ['book', stored.books],
    ['podcast', stored.podcasts],
  ];
  let room = maxEntries - entriesOf(Object.values(state.pending));
  for (const [kind, map] of kinds)
    for (const [id, entry] of Object.entries(map)) {
      const known = (times[workKey(kind, id)] ??= { chapters: {} });
      for (const [chapterId, chapter] of Object.entries(entry.chapters ?? {})) {
        if (known.chapters[chapterId] !== undefined) continue;
        const isNew = state.pending[workKey(kind, id)] === undefined;
        room -= isNew ? 2 : 1;
        if (room < 0) return queued;
        known.chapters[chapterId] = { at: heardBeforeSync, progress: chapter.progress };
        const change = changeOf(kind, id);
        (change.chapters ??= {})[chapterId] = { ...chapter, heardAt: heardBeforeSync };
        if (typeof entry.book.durationSecs === 'number') change.durationSecs = entry.book.durationSecs;
        queued = true;
      }
    }
  return queued;
}
