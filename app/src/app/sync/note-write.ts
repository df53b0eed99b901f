import { ProgressWrite } from '../core/session/progress-writes';
import { idText, kindOf, workKey } from '../records/record-kind';
import { Noted, SyncState, SyncTimes, entriesOf, noteOngoing } from './sync-state';

/**
 * What one write of the session store does to the queue of unsent changes: an ongoing entry's
 * places (`noteOngoing`), a book just finished, a bookmark set or taken off, each with the time
 * `now`. Answers what the queue asks for next (`Noted`); `full` when new listening finds the
 * queue at `maxPending` entries and is not kept; `nothing` when the write tells nothing new.
 */
export function noteWrite(
  state: SyncState,
  times: SyncTimes,
  write: ProgressWrite,
  now: number,
  maxPending: number,
): Noted | 'full' | 'nothing' {
  switch (write.key) {
    case 'onGoingBooks':
    case 'onGoingPodcasts':
      if (write.entry !== null && entriesOf(Object.values(state.pending)) >= maxPending) return 'full';
      return noteOngoing(
        state,
        times,
        write.key === 'onGoingBooks' ? 'book' : 'podcast',
        write.id,
        write.entry,
        now,
      );
    case 'completedBooks': {
      // The list only grows, by the book just finished at its end.
      const last = write.ids.at(-1);
      if (last === undefined) return 'nothing';
      const id = idText(last);
      (state.pending[workKey('book', id)] ??= { kind: 'book', id }).finished = true;
      return 'send';
    }
    case 'bookmarks': {
      const key = workKey(kindOf(write.book), write.book.id);
      (times[key] ??= { chapters: {} }).bookmarkAt = now;
      const change = (state.pending[key] ??= { kind: kindOf(write.book), id: idText(write.book.id) });
      change.bookmarked = { value: !write.removed, at: now };
      return 'send';
    }
  }
}
