/*
 * Runs the downloads service on Angular's TestBed with fakes standing in for the device, the
 * key-value storage and sharing. The tests start downloads without awaiting them, let the pending
 * work run out, then compare what the service reports with what the fake device holds. That device
 * outlives the service, so handing one to a new setup plays an app restart, and filling it
 * beforehand plays an earlier run. The later groups check when the first read of the device
 * happens and what it deletes first.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { ToastTexts } from '../core/context/toast-texts';
import { ToastService } from '../core/context/toast.service';
import { provideFakeStorage } from '../core/session/testing';
import { DOWNLOADS } from '../platform/downloads/downloads.port';
import { FakeDownloads } from '../platform/downloads/fake-downloads';
import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { FakeShare } from '../platform/share/fake-share';
import { SHARE } from '../platform/share/share.port';
import { Book } from '../records/catalogue-records';
import { DownloadsService } from './downloads.service';

/**
 * The service's download calls return before their work is done, so there is no promise to await.
 * Fifty microtask turns move the promise chains along, and the timer fires only once the
 * microtasks still pending have drained.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
};

/**
 * Call it once per test, or again only after resetting the TestBed. Pass a device to start from
 * contents it already holds; the defaults are created anew on each call.
 */
function setUp(device = new FakeDownloads(), stored = new FakeKeyValueStorage()) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeStorage(stored),
      { provide: DOWNLOADS, useValue: device },
      { provide: SHARE, useValue: new FakeShare() },
    ],
  });
  const toasts = vi.spyOn(TestBed.inject(ToastService), 'showToast').mockImplementation(() => undefined);
  return { service: TestBed.inject(DownloadsService), device, toasts };
}

/**
 * `broken` is keyed by the chapter's index from 0, while chapter ids count from 1: sizes [200_000,
 * 50_000] with { 0: 70_000 } break chapter 1 after 70,000 bytes and leave chapter 2 whole.
 */
function bookOf(
  device: FakeDownloads,
  id: number,
  sizes: number[],
  broken: Record<number, number> = {},
): Book {
  return {
    id,
    title: `Book ${id}`,
    chapters: sizes.map((bytes, i) => ({
      id: i + 1,
      title: `Chapter ${i + 1}`,
      durationSecs: 60,
      audioUrl: device.serve(bytes, broken[i] === undefined ? {} : { breakAfter: broken[i] }),
    })),
  };
}

describe('DownloadsService', () => {
  it('downloads a whole book chapter by chapter, with its record, and lists it with its size', async () => {
    const { service, device } = setUp();
    const book = bookOf(device, 7, [300_000, 100_000]);
    service.downloadWork(book);
    // Queueing is synchronous, so the state has changed before any byte arrives.
    expect(service.work(book)).toEqual({ state: 'downloading', percent: 0 });
    await settle();

    expect(service.work(book)).toEqual({ state: 'stored', bytes: 400_000 });
    expect(service.downloaded()).toEqual([{ key: 'book:7', work: book, chapters: 2, bytes: 400_000 }]);
    // Both chapters go through `keepRecord`, but its flag lets only the first ask.
    expect(device.persistenceAsked).toBe(1);
    expect(JSON.parse(device.records.get('book:7') ?? 'null')).toEqual(book);
  });

  it('shows the percent of a chapter as its bytes arrive', async () => {
    const { service, device } = setUp();
    const book = bookOf(device, 1, [256 * 1024]);
    // A set, because the same percent is seen on several turns.
    const seen = new Set<string>();
    service.downloadChapter(book, book.chapters![0]!);
    // Looks once per microtask turn; settling first would show only the end state. A quarter of
    // the 262,144 bytes is 65,536, hence the steps of 25%.
    for (let i = 0; i < 20; i++) {
      const now = service.chapter(book, book.chapters![0]!);
      seen.add(now.state === 'downloading' ? `${now.percent}%` : now.state);
      await Promise.resolve();
    }
    await settle();
    expect([...seen]).toEqual(expect.arrayContaining(['0%', '25%', '50%', '75%']));
    expect(service.chapter(book, book.chapters![0]!).state).toBe('stored');
  });

  it('after a lost connection keeps nothing of that chapter, says so, goes on with the next, and a retry stores it', async () => {
    const { service, device, toasts } = setUp();
    const book = bookOf(device, 2, [200_000, 50_000], { 0: 70_000 });
    service.downloadWork(book);
    await settle();
    expect(service.chapter(book, book.chapters![0]!)).toEqual({ state: 'absent' });
    expect(service.chapter(book, book.chapters![1]!)).toEqual({ state: 'stored', bytes: 50_000 });
    expect(toasts).toHaveBeenCalledWith(ToastTexts.networkError);

    // The old URL would break again, so the chapter gets a new one. The second call then fetches
    // only this chapter, the other being stored: 200,000 + 50,000 = 250,000 bytes.
    book.chapters![0]!.audioUrl = device.serve(200_000);
    service.downloadWork(book);
    await settle();
    expect(service.work(book)).toEqual({ state: 'stored', bytes: 250_000 });
  });

  it('says the storage is full and keeps what was stored before', async () => {
    const { service, device, toasts } = setUp();
    const first = bookOf(device, 3, [1000]);
    service.downloadWork(first);
    await settle();
    // Lowered only after the first book is in: its 1000 bytes leave 500 of the 1500, too few for
    // the second book's 1000.
    device.capacityBytes = 1500;
    const second = bookOf(device, 4, [1000]);
    service.downloadWork(second);
    await settle();
    expect(toasts).toHaveBeenCalledWith(ToastTexts.storageFull);
    expect(service.work(second)).toEqual({ state: 'absent' });
    expect(service.work(first)).toEqual({ state: 'stored', bytes: 1000 });
  });

  it('cancels quietly, deletes a work with its record, and finds what an earlier run stored', async () => {
    const { service, device, toasts } = setUp();
    const book = bookOf(device, 5, [500_000, 1000]);
    service.downloadWork(book);
    // Cancelled in the same turn as it was queued, so both chapters end with the reason
    // 'cancelled', which shows no toast.
    service.cancelWork(book);
    await settle();
    expect(service.work(book)).toEqual({ state: 'absent' });
    expect(toasts).not.toHaveBeenCalled();
    expect(device.chapters.size).toBe(0);

    service.downloadWork(book);
    await settle();
    // Drops the service with its signals and URL map but keeps the device, as a restart would.
    TestBed.resetTestingModule();
    const later = setUp(device).service;
    // Awaiting the record also awaits the first read, so the synchronous queries below already see
    // the stored chapters.
    expect(await later.storedWork('book', '5')).toEqual(book);
    expect(later.work(book)).toEqual({ state: 'stored', bytes: 501_000 });
    expect(later.localUrl(book, book.chapters![1]!)).toMatch(/^blob:/);

    // Compared as a difference, since the later service releases only the URLs it made itself, one
    // for each of the two chapters.
    const open = device.openUrls.size;
    await later.removeWork(book);
    expect(later.work(book)).toEqual({ state: 'absent' });
    expect(later.downloaded()).toEqual([]);
    expect(device.records.size).toBe(0);
    expect(later.localUrl(book, book.chapters![1]!)).toBeNull();
    expect(device.openUrls.size).toBe(open - 2);
  });
});

describe('DownloadsService reading the device', () => {
  it('reads nothing until first asked, then once, whichever query asks first', async () => {
    const device = new FakeDownloads();
    device.chapters.set('book:7:1', 2000);
    device.records.set('book:7', '{"id":7,"title":"Kept","chapters":[]}');
    const reads = vi.spyOn(device, 'listChapters');
    const { service } = setUp(device);
    const kept = bookOf(device, 7, [2000]);
    await settle();
    expect(reads).not.toHaveBeenCalled();

    // The first query answers from the still empty maps and starts the read; the next one finds it
    // under way and starts no other.
    expect(service.chapter(kept, kept.chapters![0]!)).toEqual({ state: 'absent' });
    expect(service.downloaded()).toEqual([]);
    await settle();
    expect(service.chapter(kept, kept.chapters![0]!)).toEqual({ state: 'stored', bytes: 2000 });
    expect(service.localUrl(kept, kept.chapters![0]!)).toMatch(/^blob:/);
    expect(service.downloaded().map((w) => w.key)).toEqual(['book:7']);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // Each look gets a new service, so it has to start the read by itself. Its own answer is
  // ignored, as it comes before the read is done.
  it.each<[string, (service: DownloadsService, book: Book) => unknown]>([
    ['the list', (service) => service.downloaded()],
    ['a chapter played', (service, book) => service.localUrl(book, book.chapters![0]!)],
    ['a work drawn', (service, book) => service.work(book)],
  ])('starts the read at the first look at %s', async (_what, look) => {
    const device = new FakeDownloads();
    device.chapters.set('book:7:1', 2000);
    const { service } = setUp(device);
    const kept = bookOf(device, 7, [2000]);
    look(service, kept);
    await settle();
    expect(service.work(kept)).toEqual({ state: 'stored', bytes: 2000 });
  });

  it('answers a stored record only once the device is read', async () => {
    const device = new FakeDownloads();
    device.records.set('podcast:3', '{"id":3,"title":"Kept","episodes":[]}');
    const { service } = setUp(device);
    expect(await service.storedWork('podcast', '3')).toEqual({ id: 3, title: 'Kept', episodes: [] });
    // The kind is part of the key, so 'book:3' does not find the record under 'podcast:3'.
    expect(await service.storedWork('book', '3')).toBeNull();
  });
});

describe('DownloadsService after a logout that could not delete the downloads', () => {
  it('deletes them before a download of the next listener lands, and lists only that one', async () => {
    const device = new FakeDownloads();
    device.chapters.set('book:9:1', 5000);
    device.records.set('book:9', '{"id":9,"title":"Left behind"}');
    // With this flag set, the first read empties the device before listing it.
    const stored = new FakeKeyValueStorage({ downloadsToRemove: 'true' });
    const { service } = setUp(device, stored);
    const book = bookOf(device, 8, [1000]);
    // The download waits for that read before it writes anything, so the deletion cannot take the
    // new chapter with it.
    service.downloadWork(book);
    await settle();
    expect([...device.chapters.keys(), ...device.records.keys()]).toEqual(['book:8:1', 'book:8']);
    expect(service.downloaded().map((w) => w.key)).toEqual(['book:8']);
    expect(service.work(book)).toEqual({ state: 'stored', bytes: 1000 });
    // Were the flag to stay, the next start would delete the new listener's downloads too.
    expect(stored.values.has('downloadsToRemove')).toBe(false);
  });
});
