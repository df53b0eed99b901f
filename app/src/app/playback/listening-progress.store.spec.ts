/*
 * Checks, through the session service and a fake key-value storage, where the store's writes end
 * up: the order of ids in the ongoing maps, the split between books and podcasts, a write the
 * storage refuses, and the end of a last chapter. Each test calls `setUp` for a storage of its
 * own, filled with stored text before the services are injected. Changes go in through the store
 * and are read back from the session or from the storage's values.
 */
import { TestBed } from '@angular/core/testing';

import { Book } from '../records/catalogue-records';
import { OngoingEntry } from '../records/progress-records';
import { SessionService } from '../core/session/session.service';
import { provideFakeStorage } from '../core/session/testing';
import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { ListeningProgressStore } from './listening-progress.store';

const book = (id: number | string): Book => ({ id, title: `Book ${id}`, chapters: [] });
/**
 * The empty `episodes` list is the only difference from a book, and it is enough to send the
 * record to the podcasts' map.
 */
const podcast = (id: number | string): Book => ({ ...book(id), episodes: [] });
const entry = (record: Book, progress = 10): OngoingEntry => ({ book: record, progress, chapters: {} });

function setUp(stored: Record<string, string> = {}) {
  const storage = new FakeKeyValueStorage(stored);
  // The providers must be set before the first inject, after which TestBed refuses to be
  // configured.
  TestBed.configureTestingModule({ providers: provideFakeStorage(storage) });
  return { store: TestBed.inject(ListeningProgressStore), session: TestBed.inject(SessionService), storage };
}

describe('ListeningProgressStore', () => {
  // Gives `console.error` back even when the test that replaced it fails halfway.
  afterEach(() => vi.restoreAllMocks());

  describe('map order', () => {
    // The expected order is that of a plain object's keys: whole numbers in their plain form up to
    // 4294967294 come first, rising, then the rest as added. So 9 comes before 10, while '01',
    // '-1', '1.5' and 4294967295 stay among the texts.
    const cases: { added: string[]; removed?: string; readded?: string; listed: string[] }[] = [
      { added: ['10', '9', '100'], listed: ['9', '10', '100'] },
      { added: ['b2', 'a1'], listed: ['b2', 'a1'] },
      { added: ['x', '01', '0', '-1', '1.5', '3'], listed: ['0', '3', 'x', '01', '-1', '1.5'] },
      { added: ['4294967295', '4294967294', '5'], listed: ['5', '4294967294', '4294967295'] },
      { added: ['b', 'a', 'c'], removed: 'b', readded: 'b', listed: ['a', 'c', 'b'] },
      { added: ['b', 'a'], readded: 'b', listed: ['b', 'a'] },
    ];
    it.each(cases)('keys added as $added are listed as $listed', ({ added, removed, readded, listed }) => {
      const { store, session } = setUp();
      for (const key of added) store.resetOngoing(book(key), entry(book(key)));
      if (removed) store.forget(book(removed));
      // After a removal the key is new again and goes last, as b does behind a and c; without one
      // the entry is replaced where it stands.
      if (readded) store.resetOngoing(book(readded), entry(book(readded), 50));
      expect(Object.keys(session.getOngoingBooks())).toEqual(listed);
      // The order survives the round trip through stored text.
      expect(Object.keys(JSON.parse(JSON.stringify(session.getOngoingBooks())))).toEqual(listed);
    });

    it('keys numeric ids by their text and replaces an entry in place', () => {
      const { store, session } = setUp();
      store.resetOngoing(podcast('p'), entry(podcast('p')));
      store.resetOngoing(podcast(17), entry(podcast(17)));
      store.resetOngoing(podcast('p'), entry(podcast('p'), 80));
      expect(Object.keys(session.getOngoingPodcasts())).toEqual(['17', 'p']);
      expect(session.getOngoingPodcasts()['p']?.progress).toBe(80);
      // The podcast writes must leave the books' map untouched.
      expect(session.getOngoingBooks()).toEqual({});
    });
  });

  // Id 3 stands in both maps, so only the kind of the record can tell which entry is to go.
  it('forgets a record in the map of its kind only', () => {
    const { store, session } = setUp({
      onGoingBooks: JSON.stringify({ '3': entry(book(3)), '4': entry(book(4)) }),
      onGoingPodcasts: JSON.stringify({ '3': entry(podcast(3)) }),
    });
    store.forget(podcast(3));
    expect(session.getOngoingPodcasts()).toEqual({});
    store.forget(book(3));
    expect(Object.keys(session.getOngoingBooks())).toEqual(['4']);
  });

  it('a refused write does not throw, is reported once and keeps the earlier value', () => {
    const { store, session, storage } = setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This entry is stored while writes still work, so there is an earlier value to keep.
    store.resetOngoing(book(1), entry(book(1)));
    storage.refuseWrites = true;
    expect(() => store.resetOngoing(book(2), entry(book(2)))).not.toThrow();
    expect(() => store.forget(book(1))).not.toThrow();
    // Two writes were refused, the addition of 2 and the deletion of 1, and each leaves one line.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'Storage write for "onGoingBooks" failed: QuotaExceededError',
      'Storage write for "onGoingBooks" failed: QuotaExceededError',
    ]);
    // Neither refused change shows: 2 was not added and 1 is still there.
    expect(Object.keys(session.getOngoingBooks())).toEqual(['1']);
  });
});

describe('ListeningProgressStore at the end of the last chapter', () => {
  const chapters = [1, 2].map((id) => ({ id, title: `Part ${id}`, audioUrl: '', durationSecs: 600 }));
  const heard = { progress: 100, currentDurationPlayed: '10:00', currentTotalDuration: '10:00' };
  // Two chapters of 600 s fill the 1200 s exactly, so hearing both gives 100 overall.
  const finishedBook: Book = { ...book(7), durationSecs: 1200, chapters };
  const finishedPodcast: Book = { ...finishedBook, episodes: chapters };
  // The episodes' lengths add up to a little less than the podcast's: 99.5 % counts as 100.
  const nearlyPodcast: Book = { ...finishedPodcast, durationSecs: 1206 };

  it.each<[string, Book, Record<string, string>, unknown]>([
    ['a book joins the completed books', finishedBook, {}, [7]],
    ['a podcast does not', finishedPodcast, {}, null],
    ['a podcast heard to 99.5 % does not', nearlyPodcast, {}, null],
    ['a podcast leaves the list as it was', finishedPodcast, { completedBooks: '[3]' }, [3]],
  ])('%s', (_case, record, stored, completed) => {
    const { store, storage } = setUp(stored);
    // The first chapter brings the record to 50 only; the second makes it 100, the point where a
    // book is added to the completed list.
    for (const chapter of chapters) store.storeReading(record, chapter, heard, 100);
    expect(store.getOngoing(record)['7']?.progress).toBe(100);
    // A list never written reads as null, which tells it apart from one stored empty.
    expect(JSON.parse(storage.values.get('completedBooks') ?? 'null')).toEqual(completed);
  });
});
