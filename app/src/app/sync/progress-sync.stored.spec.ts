/*
 * Drives the real sync service over a fake service and fake storage to check what a start does
 * with progress stored before the device synced. The setup runs one app, stores progress through
 * its session, then wipes the sync's own traces, so the next start meets an old store. Tests then
 * look at the batches sent, the merged works and the stored text; the last one covers what a
 * logout leaves.
 */
import { StorageKeys } from '../core/session/storage-keys';
import { book, entry, settle, useSyncBed } from './progress-sync.testing';
import { heardBeforeSync } from './stored-before-sync';

/**
 * One object whose fields are replaced before each test, so read them through `bed` and never keep
 * a field at module level.
 */
const bed = useSyncBed();

/** A store as an install from before sync left it: progress, but none of the sync's own keys. */
async function storeBeforeSync() {
  const { session } = bed.startApp();
  await settle();
  session.setOngoingBooks(7, entry({ '1': 100, '2': 40 }));
  session.setCompletedBooks([5]);
  session.setBookmarks(book);
  await settle();
  // The setup run has already sent some of this, so both sides forget it and later counts cover
  // only the starts under test.
  bed.service.batches.length = 0;
  bed.service.works.clear();
  // Without this the `storedQueued` mark from the first start would make the next one skip the old
  // store.
  bed.plain.remove(StorageKeys.progressSync);
  bed.plain.remove(StorageKeys.progressSyncTimes);
}

describe('what the store held before sync', () => {
  it('is sent once at the first start, as heard before anything since', async () => {
    await storeBeforeSync();
    bed.startApp();
    await settle();
    const changes = bed.service.batches.flatMap((batch) => batch.changes);
    expect(changes.find((c) => c.id === '5')?.finished).toBe(true);
    const seven = changes.find((c) => c.id === '7');
    expect(seven?.bookmarked).toEqual({ value: true, at: heardBeforeSync });
    expect(seven?.chapters?.['2']).toMatchObject({ progress: 40, heardAt: heardBeforeSync });
    expect(bed.service.works.get('book:7')?.work.chapters['1']?.progress).toBe(100);

    bed.service.batches.length = 0;
    bed.startApp();
    await settle();
    expect(bed.service.batches).toHaveLength(0);
  });

  it('loses to a place heard since on another device', async () => {
    await storeBeforeSync();
    bed.service.heardElsewhere({
      kind: 'book',
      id: '7',
      chapters: {
        2: { durationSecs: 50, progress: 70, durationPlayed: '0:35', totalDuration: '0:50', heardAt: 5_000 },
      },
      progress: 35,
      finished: false,
      bookmarked: null,
      forgottenAt: null,
      durationSecs: 100,
    });
    // The queued place counts as heard at 1 and the other device's at 5,000, so 70 replaces 40.
    const { session } = bed.startApp();
    await settle();
    expect(session.getOngoingBook(7)?.chapters['2']?.progress).toBe(70);
  });
  it('leaves a stored entry as it is when its places come back unchanged', async () => {
    await storeBeforeSync();
    // The catalogue now gives the book another length, which would weigh the same places anew.
    bed.service.records.set('book:7', { ...book, durationSecs: 120 });
    const before = bed.plain.read('onGoingBooks');
    bed.startApp();
    await settle();
    // Proves the exchange took place, so the unchanged text below means something.
    expect(bed.service.batches).toHaveLength(1);
    expect(bed.plain.read('onGoingBooks')).toBe(before);
  });
});

describe('a logout', () => {
  it('leaves no heard-at times behind when the page goes out of sight after it', async () => {
    const { session } = bed.startApp();
    await settle();
    session.setOngoingBooks(7, entry({ '1': 20 }));
    await session.clear();
    // Hiding the page saves held times only while the session is logged in.
    bed.page.hide();
    await settle();
    expect(bed.plain.read(StorageKeys.progressSyncTimes)).toBeNull();
  });
});
