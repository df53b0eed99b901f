/*
 * Checks what a fetch from the service does to the local session. `elsewhere` builds a work as
 * another device would have left it, and `heardElsewhere` puts it on the bed's service. From there
 * it reaches the session when the app starts or through `sync.refresh(true)`, and the tests read
 * the outcome from the session or from `takeArrival`.
 */
import { throwError } from 'rxjs';

import { WorkProgress } from '../records/sync-records';
import { sendWithinMs } from './progress-sync';
import { book, chapterEntry, entry, settle, useSyncBed } from './progress-sync.testing';

const bed = useSyncBed();

describe('taking what was heard elsewhere', () => {
  const elsewhere = (
    chapters: Record<string, [number, number]>,
    extra: Partial<WorkProgress> = {},
  ): WorkProgress => ({
    kind: 'book',
    id: '7',
    chapters: Object.fromEntries(
      Object.entries(chapters).map(([id, [progress, heardAt]]) => [
        id,
        { ...chapterEntry(progress), heardAt },
      ]),
    ),
    progress: 0,
    finished: false,
    bookmarked: null,
    forgottenAt: null,
    durationSecs: 100,
    ...extra,
  });

  it('brings a new device every place, the finished books and the bookmarks, with their records', async () => {
    bed.service.records.set('book:7', book);
    bed.service.heardElsewhere(
      elsewhere(
        { '1': [100, 1000], '2': [40, 2000] },
        { finished: true, bookmarked: { value: true, at: 5 } },
      ),
    );
    const { session } = bed.startApp();
    await settle();
    const stored = session.getOngoingBooks()['7'];
    expect(stored?.book.title).toBe('Seven');
    // The work came with progress 0, so 70 is computed from its chapters: all of one 50 second
    // chapter and 40% of the other make 70 of 100 seconds.
    expect(stored?.progress).toBe(70);
    expect(
      Object.fromEntries(Object.entries(stored?.chapters ?? {}).map(([id, c]) => [id, c.progress])),
    ).toEqual({
      '1': 100,
      '2': 40,
    });
    expect(session.getCompletedBooks()).toEqual([7]);
    expect(Object.keys(session.getBookmarks())).toEqual(['7']);
    // What was just taken from the service must not be queued and sent back to it.
    expect(bed.service.batches).toHaveLength(0);
  });

  // A lookup of `constructor` on a plain object finds the inherited member, so a check for an
  // existing bookmark that ignores ownership would take this book as already bookmarked.
  it('bookmarks a book whose id is also the name of an object member', async () => {
    bed.service.records.set('book:constructor', { ...book, id: 'constructor' });
    bed.service.heardElsewhere({
      ...elsewhere({}, { bookmarked: { value: true, at: 5 } }),
      id: 'constructor',
    });
    const { session } = bed.startApp();
    await settle();
    expect(Object.keys(session.getBookmarks())).toEqual(['constructor']);
  });

  it('keeps a place heard here later than the one from elsewhere, and sends it', async () => {
    const { session, sync } = bed.startApp();
    bed.service.records.set('book:7', book);
    await vi.advanceTimersByTimeAsync(10_000);
    session.setOngoingBooks(7, entry({ '1': 60 }));
    // The place from elsewhere is dated five seconds before the local one, so 60 must win over 20.
    bed.service.heardElsewhere(elsewhere({ '1': [20, Date.now() - 5000] }));
    await sync.refresh(true);
    expect(session.getOngoingBook(7)?.chapters['1']?.progress).toBe(60);
    await vi.advanceTimersByTimeAsync(sendWithinMs);
    expect(bed.service.works.get('book:7')?.work.chapters['1']?.progress).toBe(60);
  });

  it('says once where a book was continued on another device', async () => {
    bed.service.records.set('book:7', book);
    const { sync } = bed.startApp();
    await settle();
    bed.service.heardElsewhere(elsewhere({ '2': [40, Date.now() + 1000] }));
    await sync.refresh(true);
    expect(sync.takeArrival(book)).toEqual({ chapterId: '2', place: '0:10' });
    // Taking an arrival uses it up, so a second call has nothing to tell.
    expect(sync.takeArrival(book)).toBeUndefined();
  });

  it.each([
    ['the service away', () => (bed.service.failWith = 503)],
    [
      'a reply it cannot read',
      () => vi.spyOn(bed.service, 'getProgress').mockReturnValue(throwError(() => new Error('malformed'))),
    ],
  ])('leaves what is stored as it is with %s', async (_name, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { session, sync } = bed.startApp();
    await settle();
    session.setOngoingBooks(7, entry({ '1': 33 }));
    // This place is a minute later than the local one and would replace 33 if the fetch succeeded.
    bed.service.heardElsewhere(elsewhere({ '1': [90, Date.now() + 60_000] }));
    // The fault begins only now, so the fetch at the start of the app has already gone through.
    fault();
    await sync.refresh(true);
    expect(session.getOngoingBook(7)?.chapters['1']?.progress).toBe(33);
  });
});
