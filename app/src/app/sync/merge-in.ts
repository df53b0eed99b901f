import { SessionService } from '../core/session/session.service';
import { Book } from '../records/catalogue-records';
import { idText, kindOf, workKey } from '../records/record-kind';
import { HeardChapter, SyncedWork, WorkChange } from '../records/sync-records';
import { mergeWork } from './progress-merge';
import { SyncTimes, localWork, mergedEntry } from './sync-state';

/** The place of a chapter that came from listening on another device. */
export interface Arrival {
  chapterId: string;
  /** The elapsed text stored with it, clock style. */
  place: string;
}

/**
 * Merges one work from the service into what this device stores of it, through the session
 * store's named operations: its chapters' places (`pending`, the change not yet sent, holds the
 * times it was heard here), the completed books and the bookmark; `times` takes the merged
 * times. Answers the place that came from elsewhere, if any, for the notice when the work opens.
 */
export function mergeIn(
  session: SessionService,
  remote: SyncedWork,
  times: SyncTimes,
  pending: WorkChange | undefined,
): Arrival | undefined {
  const { kind, id, record } = remote;
  const key = workKey(kind, id);
  const existing = kind === 'book' ? session.getOngoingBook(id) : session.getOngoingPodcast(id);
  const completed = session.getCompletedBooks();
  const finishedHere = kind === 'book' && completed.some((done) => idText(done) === id);
  const bookmarks = session.getBookmarks();
  const bookmark = Object.hasOwn(bookmarks, id) ? bookmarks[id] : undefined;
  const heldHere = bookmark !== undefined && kindOf(bookmark) === kind ? bookmark : undefined;
  const bookmarkedHere = heldHere !== undefined;
  const local = localWork(kind, id, existing, times[key], {
    finished: finishedHere,
    bookmarked: bookmarkedHere,
  });
  // What waits to be sent was heard here at its own time, whatever the stored times say.
  for (const [chapterId, chapter] of Object.entries(pending?.chapters ?? {})) {
    const held = local.chapters[chapterId];
    if (held && held.progress === chapter.progress) held.heardAt = Math.max(held.heardAt, chapter.heardAt);
  }
  const merged = mergeWork(local, asChange(remote), durationOf(record) ?? remote.durationSecs);

  const entry = mergedEntry(merged, existing, record);
  if (entry !== undefined) {
    if (kind === 'book') session.setOngoingBooks(id, entry);
    else session.setOngoingPodcasts(id, entry);
  }
  times[key] = {
    chapters: Object.fromEntries(
      Object.entries(merged.chapters).map(([chapterId, c]) => [
        chapterId,
        { at: c.heardAt, progress: c.progress },
      ]),
    ),
    ...(merged.forgottenAt === null ? {} : { forgottenAt: merged.forgottenAt }),
    ...(merged.bookmarked === null ? {} : { bookmarkAt: merged.bookmarked.at }),
  };

  if (kind === 'book' && merged.finished && !finishedHere)
    session.setCompletedBooks([...completed, record?.id ?? existing?.book.id ?? id]);
  const mark = merged.bookmarked;
  if (mark !== null && mark.value !== bookmarkedHere) {
    // The mark differs from this device's: one held here was taken off elsewhere, else set there.
    if (heldHere !== undefined) session.setBookmarks(heldHere, true);
    else if (record !== null) session.setBookmarks(record);
  }
  return arrivalIn(local.chapters, merged.chapters);
}

/** The latest chapter place that the merge took from elsewhere. */
function arrivalIn(
  before: Record<string, HeardChapter>,
  after: Record<string, HeardChapter>,
): Arrival | undefined {
  let latest: (Arrival & { at: number }) | undefined;
  for (const [chapterId, chapter] of Object.entries(after)) {
    if (chapter.heardAt <= (before[chapterId]?.heardAt ?? -1)) continue;
    if (latest === undefined || chapter.heardAt > latest.at)
      latest = { chapterId, place: chapter.durationPlayed, at: chapter.heardAt };
  }
  return latest && { chapterId: latest.chapterId, place: latest.place };
}

function durationOf(record: Book | null): number | undefined {
  return typeof record?.durationSecs === 'number' ? record.durationSecs : undefined;
}

function asChange(work: SyncedWork): WorkChange {
  return {
    kind: work.kind,
    id: work.id,
    chapters: work.chapters,
    finished: work.finished,
    ...(work.forgottenAt === null ? {} : { forgottenAt: work.forgottenAt }),
    ...(work.bookmarked === null ? {} : { bookmarked: work.bookmarked }),
  };
}
