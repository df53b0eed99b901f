/*
 * Runs `noteWrite` on a plain state and times, with no session store or app behind them. Each row
 * of the table gives one write, the answer it should get and, if it notes anything, the part of
 * the `book:7` entry it should leave in the queue. A second test sets the queue at its limit to
 * tell listening, which is refused, from a forgetting, which is not.
 */
import { ProgressWrite } from '../core/session/progress-writes';
import { noteWrite } from './note-write';
import { book, entry } from './progress-sync.testing';
import { SyncState, SyncTimes } from './sync-state';

describe('what a write of the store does to the queue', () => {
  const at = 5_000;
  const fresh = (): { state: SyncState; times: SyncTimes } => ({
    state: { cursor: 0, pending: {} },
    times: {},
  });

  // Of the completed list 3, 7 only the last id is noted, so that row too ends under `book:7`.
  it.each<[string, ProgressWrite, string, object | undefined]>([
    [
      'a bookmark set',
      { key: 'bookmarks', book, removed: false },
      'send',
      { bookmarked: { value: true, at } },
    ],
    [
      'a bookmark taken off',
      { key: 'bookmarks', book, removed: true },
      'send',
      { bookmarked: { value: false, at } },
    ],
    ['a book finished', { key: 'completedBooks', ids: [3, 7] }, 'send', { finished: true }],
    ['an empty completed list', { key: 'completedBooks', ids: [] }, 'nothing', undefined],
    [
      'a place heard',
      { key: 'onGoingBooks', id: '7', entry: entry({ '1': 10 }) },
      'store',
      { chapters: { '1': { progress: 10, heardAt: at } } },
    ],
  ])('%s', (_name, write, noted, change) => {
    const { state, times } = fresh();
    expect(noteWrite(state, times, write, at, 10)).toBe(noted);
    if (change === undefined) expect(state.pending).toEqual({});
    else expect(state.pending['book:7']).toMatchObject(change);
  });

  it('keeps no new listening once the queue is full, but still a forgetting', () => {
    const { state, times } = fresh();
    state.pending['book:1'] = {
      kind: 'book',
      id: '1',
      chapters: { '1': { ...entry({ '1': 5 }).chapters['1']!, heardAt: 1 } },
    };
    const heard: ProgressWrite = { key: 'onGoingBooks', id: '7', entry: entry({ '1': 10 }) };
    // The one book with its one chapter already reaches the limit of 2, so the new place is
    // refused.
    expect(noteWrite(state, times, heard, at, 2)).toBe('full');
    expect(state.pending['book:7']).toBeUndefined();
    // A null entry skips the limit check, so a full queue cannot hold back a forgetting.
    expect(noteWrite(state, times, { key: 'onGoingBooks', id: '1', entry: null }, at, 2)).toBe('send');
  });
});
