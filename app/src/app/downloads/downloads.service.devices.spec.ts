/*
 * Runs the same DownloadsService tests over three kinds of device, so that storing, cancelling and
 * deleting end alike on each. A Device bundles the adapter given to the service with the means to
 * serve audio, pause a transfer midway, reopen the storage and list what is left. A test builds a
 * device, starts a service on it, lets the work run with settle, and then compares the service's
 * answers with what the device holds. A restart is a second start over the reopened adapter.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { ToastService } from '../core/context/toast.service';
import { provideFakeStorage } from '../core/session/testing';
import { DOWNLOADS, Downloads } from '../platform/downloads/downloads.port';
import { FakeDownloads } from '../platform/downloads/fake-downloads';
import { FakePhoneDownloads } from '../platform/downloads/fake-phone-downloads';
import { Book } from '../records/catalogue-records';
import { DownloadsService } from './downloads.service';

// The service over the devices it runs on: the web's storage (as its fake), the phone's files (the
// native adapter on the plugin's fake), and a device that cannot stop a write once it has begun.

const settle = async () => {
  // The promise rounds carry long chains of finished steps forward; the timer after them lets
  // through work that waits for a turn of the event loop.
  for (let i = 0; i < 200; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
};

/** A device as the service's tests drive it. */
interface Device {
  downloads: Downloads;
  /** A URL of `bytes` bytes of audio; with `holdAfter`, its transfer waits there until `release`. */
  serve(bytes: number, holdAfter?: number): string;
  release(url: string): void;
  /** The adapter the next start of the app opens over the same storage. */
  reopen(): Downloads;
  /** Everything the device still holds, half-written files included. */
  leftovers(): string[];
}

function webDevice(): Device {
  const fake = new FakeDownloads();
  return {
    downloads: fake,
    serve: (bytes, holdAfter) => fake.serve(bytes, { holdAfter }),
    release: (url) => fake.release(url),
    // The fake itself holds the chapters and records, so a restart has to get the same object back
    // to find them.
    reopen: () => fake,
    leftovers: () => [...fake.chapters.keys(), ...fake.records.keys()],
  };
}

function phoneDevice(): Device {
  const phone = new FakePhoneDownloads();
  return {
    downloads: phone.downloads,
    serve: (bytes, holdAfter) => phone.plugin.serve(bytes, { holdAfter }),
    release: (url) => phone.plugin.release(url),
    // The phone keeps its files in the plugin, so here a restart can get a new adapter over them.
    reopen: () => phone.open(),
    leftovers: () => [...phone.plugin.files.keys()],
  };
}

/** Storage whose write, once begun, runs to its end whatever the signal says. */
function unstoppableDevice(): Device {
  const device = webDevice();
  const fake = device.downloads as FakeDownloads;
  // The new object inherits from the fake and so shares its stored chapters and records;
  // saveChapter alone is replaced.
  const downloads: Downloads = Object.assign(Object.create(fake) as FakeDownloads, {
    // Without a signal the save never hears of a cancel, so its audio can arrive in full after the
    // service has given the chapter up.
    saveChapter: (options: Parameters<Downloads['saveChapter']>[0]) =>
      fake.saveChapter({ ...options, signal: undefined }),
  });
  // Both downloads and reopen must give the wrapper; the spread alone would let a restart run on
  // the plain fake, which does get the signal.
  return { ...device, downloads, reopen: () => downloads };
}

const DEVICES: [string, () => Device][] = [
  ['the web', webDevice],
  ['a phone', phoneDevice],
  ['a device that cannot stop a write', unstoppableDevice],
];

function start(downloads: Downloads) {
  // Resetting drops the earlier injector, so a second start in one test gives a new service that
  // has to learn its state from the device.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...provideFakeStorage(), { provide: DOWNLOADS, useValue: downloads }],
  });
  vi.spyOn(TestBed.inject(ToastService), 'showToast').mockImplementation(() => undefined);
  return TestBed.inject(DownloadsService);
}

/**
 * Chapter ids count from 1, so the first URL of book 2 is stored as "book:2:1".
 */
function bookOf(device: Device, id: number, urls: string[]): Book {
  return {
    id,
    title: `Book ${id}`,
    chapters: urls.map((audioUrl, i) => ({
      id: i + 1,
      title: `Chapter ${i + 1}`,
      durationSecs: 60,
      audioUrl,
    })),
  };
}

describe.each(DEVICES)('DownloadsService on %s', (_name, make) => {
  it('shows a work with one of its two chapters stored as not downloaded, also after a restart', async () => {
    const device = make();
    const service = start(device.downloads);
    const book = bookOf(device, 3, [device.serve(2000), device.serve(3000)]);
    service.downloadChapter(book, book.chapters![0]!);
    await settle();
    const seen = (s: DownloadsService) => ({
      work: s.work(book),
      listed: s.downloaded().map((w) => w.chapters),
    });
    // One of two chapters does not make the work stored, yet the list still shows the work, with a
    // count of 1.
    expect(seen(service)).toEqual({ work: { state: 'absent' }, listed: [1] });

    const later = start(device.reopen());
    // What is stored is read asynchronously after a start, so the states are compared once that
    // reading is done.
    await later.whenRead();
    expect(seen(later)).toEqual({ work: { state: 'absent' }, listed: [1] });
    expect(later.chapter(book, book.chapters![0]!)).toEqual({ state: 'stored', bytes: 2000 });
  });

  it('stops a download under way at "delete all" and leaves nothing, once its transfer has ended too', async () => {
    const device = make();
    const service = start(device.downloads);
    const kept = bookOf(device, 1, [device.serve(1000)]);
    service.downloadWork(kept);
    await settle();
    // The transfer pauses at 100,000 of 400,000 bytes, which keeps this chapter under way and the
    // 5000-byte one waiting behind it.
    const held = device.serve(400_000, 100_000);
    const book = bookOf(device, 2, [held, device.serve(5000)]);
    // Set after the first book is stored, so its save is not among the calls counted below.
    const saves = vi.spyOn(device.downloads, 'saveChapter');
    service.downloadWork(book);
    await settle();
    expect(service.work(book)).toMatchObject({ state: 'downloading' });

    // Not awaited before the release: the removal may have to wait for the held transfer to end,
    // and the test would then hang.
    const removing = service.removeAll();
    device.release(held);
    await removing;
    await settle();
    expect({ listed: service.downloaded(), book: service.work(book), kept: service.work(kept) }).toEqual({
      listed: [],
      book: { state: 'absent' },
      kept: { state: 'absent' },
    });
    // Asked of the device itself, as half-written files or stray records would not show in the
    // service's answers.
    expect(device.leftovers()).toEqual([]);
    // The chapter waiting behind it never started.
    expect(saves.mock.calls.map(([{ chapterId }]) => chapterId)).toEqual(['book:2:1']);
    const later = start(device.reopen());
    await later.whenRead();
    expect(later.downloaded()).toEqual([]);
  });

  it.each<[string, (service: DownloadsService, book: Book) => Promise<void>]>([
    ['"delete all"', (service) => service.removeAll()],
    ['deleting the work', (service, book) => service.removeWork(book)],
  ])('leaves nothing at %s while the record of a download is being written', async (_what, remove) => {
    const device = make();
    // Taken before the spy replaces the method; the mock would otherwise call itself.
    const write = device.downloads.saveRecord.bind(device.downloads);
    // The record lands only after a turn of the event loop, as a real storage's write does.
    vi.spyOn(device.downloads, 'saveRecord').mockImplementation(async (record) => {
      await new Promise((done) => setTimeout(done, 0));
      await write(record);
    });
    const service = start(device.downloads);
    const book = bookOf(device, 6, [device.serve(3000)]);
    service.downloadWork(book);
    // Promise rounds alone let no timer fire, so the record's write is still pending when the
    // removal begins; settle would let it finish first.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await remove(service, book);
    await settle();
    expect(device.leftovers()).toEqual([]);
    expect({ listed: service.downloaded(), offline: await service.storedWork('book', '6') }).toEqual({
      listed: [],
      offline: null,
    });
  });

  it('keeps nothing of a chapter cancelled during its transfer', async () => {
    const device = make();
    const service = start(device.downloads);
    // Held at a third of its bytes, so the cancel falls in the middle of the transfer.
    const held = device.serve(300_000, 100_000);
    const book = bookOf(device, 4, [held]);
    service.downloadWork(book);
    await settle();
    service.cancelWork(book);
    device.release(held);
    await settle();
    expect(service.chapter(book, book.chapters![0]!)).toEqual({ state: 'absent' });
    // The device is asked too: where the write cannot be stopped, the whole audio lands after the
    // cancel and must be gone again.
    expect((await device.downloads.listChapters()).map((c) => c.chapterId)).toEqual([]);
  });

  it('queues one download for a double tap', async () => {
    const device = make();
    const service = start(device.downloads);
    const saves = vi.spyOn(device.downloads, 'saveChapter');
    const book = bookOf(device, 5, [device.serve(2000), device.serve(1000)]);
    service.downloadWork(book);
    // This call and the next come while the chapters are still queued; the one after settle comes
    // when both are stored. None of them may add a save.
    service.downloadWork(book);
    service.downloadChapter(book, book.chapters![0]!);
    await settle();
    service.downloadWork(book);
    await settle();
    // Four requests lead to one save per chapter, in chapter order, and the work's size is 2000 +
    // 1000 = 3000 bytes.
    expect(saves.mock.calls.map(([{ chapterId }]) => chapterId)).toEqual(['book:5:1', 'book:5:2']);
    expect(service.work(book)).toEqual({ state: 'stored', bytes: 3000 });
  });
});
