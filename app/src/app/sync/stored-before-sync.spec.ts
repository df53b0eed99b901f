/*
 * Checks the queueing of old progress as a plain function, with no app or storage. Each test
 * passes a queue, a map of times and a stored snapshot, then inspects the first two, since the
 * function changes them in place. The returned flag tells whether anything was added. The cases
 * cover a full store, one already known to the sync, a queue that runs out of room and an empty
 * store.
 */
import { describe, expect, it } from 'vitest';

import { Book, Podcast } from '../records/catalogue-records';
import { OngoingEntry } from '../records/progress-records';
import { SyncState, SyncTimes } from './sync-state';
import { StoredProgress, heardBeforeSync, queueStoredBeforeSync } from './stored-before-sync';

const book: Book = { id: 7, title: 'Seven', durationSecs: 100, chapters: [] };
const podcast: Podcast = { id: 3, title: 'Three', episodes: [] };
const chapter = (progress: number) => ({
  durationSecs: 50,
  progress,
  durationPlayed: '0:10',
  totalDuration: '0:50',
});
/**
 * The overall progress is a fixed 10, since queueing reads only the chapters and the record's
 * duration.
 */
const entry = (record: Book, chapters: Record<string, number>): OngoingEntry => ({
  book: record,
  progress: 10,
  chapters: Object.fromEntries(Object.entries(chapters).map(([id, p]) => [id, chapter(p)])),
});
const stored = (over: Partial<StoredProgress> = {}): StoredProgress => ({
  books: {},
  podcasts: {},
  completed: [],
  bookmarks: {},
  ...over,
});
/**
 * A function rather than a shared constant, because queueing writes into the state it is given.
 */
const empty = (): SyncState => ({ cursor: 0, pending: {} });

describe('queueStoredBeforeSync', () => {
  it('queues every place, finished book and bookmark stored before sync, as heard earliest', () => {
    const state = empty();
    const times: SyncTimes = {};
    const queued = queueStoredBeforeSync(
      state,
      times,
      stored({
        books: { 7: entry(book, { 1: 100, 2: 40 }) },
        podcasts: { 3: entry(podcast, { 9: 20 }) },
        completed: [5],
        bookmarks: { 3: podcast },
      }),
      100,
    );
    expect(queued).toBe(true);
    // The podcast's bookmark and place share one change under one key. It has no `durationSecs`
    // because its record has none, and a finished book carries no time at all.
    expect(state.pending).toEqual({
      'book:5': { kind: 'book', id: '5', finished: true },
      'podcast:3': {
        kind: 'podcast',
        id: '3',
        bookmarked: { value: true, at: heardBeforeSync },
        chapters: { 9: { ...chapter(20), heardAt: heardBeforeSync } },
      },
      'book:7': {
        kind: 'book',
        id: '7',
        durationSecs: 100,
        chapters: {
          1: { ...chapter(100), heardAt: heardBeforeSync },
          2: { ...chapter(40), heardAt: heardBeforeSync },
        },
      },
    });
    // The times are noted along with the queue, which is what keeps a second pass from queueing
    // the same parts again.
    expect(times['book:7']?.chapters['2']).toEqual({ at: heardBeforeSync, progress: 40 });
    expect(times['podcast:3']?.bookmarkAt).toBe(heardBeforeSync);
  });

  it('leaves alone what the sync already knows a time for, and what waits to be sent', () => {
    const state: SyncState = {
      cursor: 4,
      pending: { 'book:7': { kind: 'book', id: '7', chapters: { 2: { ...chapter(45), heardAt: 900 } } } },
    };
    const times: SyncTimes = {
      'book:7': {
        chapters: { 1: { at: 500, progress: 100 }, 2: { at: 900, progress: 45 } },
        bookmarkAt: 600,
      },
    };
    const queued = queueStoredBeforeSync(
      state,
      times,
      stored({ books: { 7: entry(book, { 1: 100, 2: 45 }) }, bookmarks: { 7: book } }),
      100,
    );
    expect(queued).toBe(false);
    // Chapter 2 keeps its time of 900 instead of dropping to 1, and chapter 1, timed but not
    // waiting, stays out of the queue.
    expect(state.pending['book:7']?.chapters).toEqual({ 2: { ...chapter(45), heardAt: 900 } });
    expect(state.pending['book:7']!.bookmarked).toBeUndefined();
  });

  it('stops adding places once the queue holds its most', () => {
    const state = empty();
    const places = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i + 1), 30]));
    // Room starts at 6 - 1 = 5 after the finished book. The first place costs 2 because it also
    // adds its work, the next three cost 1 each and leave 0, and the fifth would go below zero, so
    // queueing stops.
    queueStoredBeforeSync(state, {}, stored({ completed: [5], books: { 7: entry(book, places) } }), 6);
    // The finished book is a work (1), the places' book another (1), and four of its places.
    expect(Object.keys(state.pending['book:7']?.chapters ?? {})).toHaveLength(4);
    expect(state.pending['book:5']?.finished).toBe(true);
  });

  it('queues nothing for an empty store', () => {
    const state = empty();
    expect(queueStoredBeforeSync(state, {}, stored(), 100)).toBe(false);
    // A change is created only when there is something to put in it, so no bare work appears.
    expect(state.pending).toEqual({});
  });
});
