/*
 * Checks the downloads screen on a fake device: what it lists, the sizes and space left, deletion
 * of one work or of all, where the focus lands, and what happens when the device is slow or
 * refuses. Tests fill the fake through deviceHolding, open the screen with openDownloads, then
 * compare both the drawn texts and the fake's own maps. Subclasses of the fake supply the failures
 * and delays.
 */
import { vi } from 'vitest';

import { ToastTexts } from '../../../core/context/toast-texts';
import { chapterKey } from '../../../downloads/download-keys';
import { StorageEstimate } from '../../../platform/downloads/downloads.port';
import { FakeDownloads } from '../../../platform/downloads/fake-downloads';
import { Book, Podcast } from '../../../records/catalogue-records';
import { kindOf, workKey } from '../../../records/record-kind';
import { ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';
import { sampleBook } from '../shared/library.testing';
import { DownloadsPage } from './downloads.page';

const texts = (elements: HTMLElement[]) =>
  elements.map((element) => element.textContent?.trim().replace(/\s+/g, ' '));

const book = sampleBook(7, { title: 'The Long Road' }, 2);
const podcast: Podcast = {
  ...sampleBook(3, { title: 'Night Talks' }, 0),
  episodes: [
    { id: 'e1', title: 'Episode 1', audioUrl: 'https://media.example/p3/1.mp3', durationSecs: 900 },
    { id: 'e2', title: 'Episode 2', audioUrl: 'https://media.example/p3/2.mp3', durationSecs: 900 },
  ],
};

/** A device that already holds the given chapters (sizes in bytes, in chapter order) of each work. */
function deviceHolding(
  works: readonly [Book, readonly number[]][],
  capacityBytes: number | null = null,
  device = new FakeDownloads(),
) {
  // Null stands for a device that does not tell its capacity, so no space left is shown.
  device.capacityBytes = capacityBytes;
  for (const [work, sizes] of works) {
    // Episodes are looked up first because an empty chapter list is not nullish and would hide a
    // podcast's episodes if it came first.
    const chapters = (work as Partial<Podcast>).episodes ?? work.chapters ?? [];
    device.records.set(workKey(kindOf(work), work.id), JSON.stringify(work));
    // Sizes pair with chapters by position, so a shorter list makes a partial download: [1000] for
    // the two-chapter book stores its first chapter only. There must not be more sizes than
    // chapters, as the assertion on chapters[n] hides a missing one from the compiler.
    sizes.forEach((bytes, n) => device.chapters.set(chapterKey(work, chapters[n]!), bytes));
  }
  return device;
}

/**
 * The options are spread last, so a test can replace the defaults; passing stored replaces the
 * whole object, the loggedIn flag included.
 */
async function openDownloads(device: FakeDownloads, options: ScreenOptions = {}) {
  const screen = await setUpScreen(DownloadsPage, {
    stored: { loggedIn: true },
    downloads: device,
    ...options,
  });
  const titles = () => texts(screen.findAll('row-title'));
  return { ...screen, device, titles };
}

/** Refuses the deletion of stored audio, as a storage that went away would. */
class RefusingDownloads extends FakeDownloads {
  override async removeChapter(): Promise<void> {
    throw new Error('storage went away');
  }
}

/** Cannot tell the room it has left. */
class SilentDownloads extends FakeDownloads {
  override async estimate(): Promise<StorageEstimate> {
    throw new Error('no estimate');
  }
}

/** Holds each estimate until the test lets it answer, as a slow storage would. */
class HeldEstimates extends FakeDownloads {
  readonly heldEstimates: (() => void)[] = [];
  override estimate(): Promise<StorageEstimate> {
    // The fake is asked at once and only the delivery is held back, so a test can release the
    // answers in a different order from the questions.
    const answer = super.estimate();
    return new Promise((done) => this.heldEstimates.push(() => done(answer)));
  }
}

describe('DownloadsPage', () => {
  it('shows "No Downloads", and nothing about space, when the device holds none', async () => {
    const screen = await openDownloads(new FakeDownloads());
    expect(screen.text('screen-title')).toBe('Downloads');
    expect(screen.text('empty-notice')).toBe('No Downloads');
    expect(screen.find('download-list')).toBeNull();
    expect(screen.find('downloads-summary')).toBeNull();
    expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
    expect(screen.api.calls).toEqual([]);
  });

  it('shows neither the list nor the empty notice until the device has been read', async () => {
    const device = deviceHolding([[book, [1000]]]);
    // The real method is bound before the spy replaces it; otherwise the mock would call itself.
    const list = device.listChapters.bind(device);
    // Does nothing until listChapters has been called, which swaps in the function that lets the
    // held read finish.
    let release = () => undefined as void;
    vi.spyOn(device, 'listChapters').mockImplementation(
      () => new Promise((done) => (release = () => done(list()))),
    );
    const screen = await openDownloads(device, { holdOverlays: true, enter: false });
    // Not awaited here, because the promise cannot settle before the overlay is shown and the read
    // is released below.
    const entering = screen.page.ionViewWillEnter();
    await screen.settle();
    screen.overlays.overlays[0]!.show();
    await screen.settle();
    expect(screen.find('empty-notice')).toBeNull();
    expect(screen.find('download-list')).toBeNull();
    release();
    await entering;
    await screen.settle();
    expect(screen.titles()).toEqual(['The Long Road']);
    expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
  });

  // The book takes 300,000 + 1,200,000 = 1.5 MB. Together with the podcast that is 2,501,500,000
  // bytes, written as 2.5 GB, and 3,000,000,000 less that leaves 498,500,000, rounded to 499 MB.
  it('lists books and podcasts with what they hold, the sum and the space left', async () => {
    const device = deviceHolding(
      [
        [book, [300_000, 1_200_000]],
        [podcast, [2_500_000_000]],
      ],
      3_000_000_000,
    );
    const screen = await openDownloads(device);
    expect(screen.titles()).toEqual(['The Long Road', 'Night Talks']);
    expect(texts(screen.findAll('row-size'))).toEqual(['2 Chapters | 1.5 MB', '1 Episodes | 2.5 GB']);
    const rows = screen.findAll('download-row');
    // A book row has no podcast mark, so the optional chain gives undefined for it.
    expect(rows.map((row) => row.querySelector('[data-testid="row-podcast"]')?.textContent?.trim())).toEqual([
      undefined,
      'Podcast',
    ]);
    expect(screen.text('downloads-used')).toBe('Downloads use 2.5 GB');
    expect(screen.text('downloads-space-left')).toBe('Free on this device 499 MB');
    expect(screen.find('empty-notice')).toBeNull();
  });

  it.each([
    { device: 'does not say the room left', make: () => deviceHolding([[book, [4_200]]]) },
    {
      device: 'cannot give an estimate',
      // A capacity is set here so that the missing line can only come from the rejected estimate,
      // which the page turns into null.
      make: () => deviceHolding([[book, [4_200]]], 10_000_000, new SilentDownloads()),
    },
  ])('says nothing about space when the device $device', async ({ make }) => {
    const screen = await openDownloads(make());
    expect(screen.titles()).toEqual(['The Long Road']);
    expect(screen.text('downloads-used')).toBe('Downloads use 4.2 kB');
    expect(screen.find('downloads-space-left')).toBeNull();
  });

  it('writes sizes in the units of the language in force and redraws them when it changes', async () => {
    const screen = await openDownloads(deviceHolding([[book, [3_400_000]]], 10_000_000), { language: 'fr' });
    expect(texts(screen.findAll('row-size'))).toEqual(['1 Chapitres | 3,4 Mo']);
    expect(screen.text('downloads-space-left')).toBe('Libre sur cet appareil 6,6 Mo');
    // No new visit is needed: the page keeps the space left as bytes (10,000,000 - 3,400,000) and
    // recomputes its text when the language changes.
    await screen.useLanguage('en');
    expect(screen.text('downloads-space-left')).toBe('Free on this device 6.6 MB');
  });

  // Used space is 1.5 MB of 2 MB at first, leaving 500 kB; without the book's 500,000 bytes, 1 MB
  // is used and 1 MB is left. The second figure appears only because the page asks for an estimate
  // again after deleting.
  it('deletes one work with the button named after it, and reads the space left again', async () => {
    const device = deviceHolding(
      [
        [book, [300_000, 200_000]],
        [podcast, [1_000_000]],
      ],
      2_000_000,
    );
    const screen = await openDownloads(device);
    expect(screen.text('downloads-space-left')).toBe('Free on this device 500 kB');
    const deletes = screen.findAll('delete-download');
    expect(deletes.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Delete The Long Road from this device',
      'Delete Night Talks from this device',
    ]);
    deletes[0]!.click();
    await screen.settle();
    expect(screen.titles()).toEqual(['Night Talks']);
    expect([...device.chapters.keys()]).toEqual([chapterKey(podcast, podcast.episodes[0]!)]);
    // The stored record has to go along with its chapters, or the device would keep an entry for a
    // work without audio.
    expect([...device.records.keys()]).toEqual([workKey('podcast', podcast.id)]);
    expect(screen.text('downloads-used')).toBe('Downloads use 1 MB');
    expect(screen.text('downloads-space-left')).toBe('Free on this device 1 MB');
    // The tap on the delete button must not also open the work's info screen.
    expect(screen.navigations()).toEqual([]);
  });

  it("hands the focus to the delete button in the deleted row's place, then to the notice", async () => {
    const works: Book[] = [book, podcast, sampleBook(9, { title: 'Third' }, 1)];
    const screen = await openDownloads(deviceHolding(works.map((work) => [work, [1000]])));
    const focused = () => screen.element.ownerDocument.activeElement;
    const deleteRow = async (index: number) => {
      // The buttons are looked up again for each deletion, since the rows change in between.
      screen.findAll('delete-download')[index]!.click();
      await screen.settle();
    };
    // The page focuses the button at the smaller of the deleted index and the last index. Deleting
    // row 1 of three leaves two, so button 1 takes the focus; deleting row 1 again leaves one, so
    // button 0 does; after the last deletion there is no button and the notice takes it.
    await deleteRow(1);
    expect(screen.titles()).toEqual(['The Long Road', 'Third']);
    expect(focused()).toBe(screen.findAll('delete-download')[1]);
    await deleteRow(1);
    expect(focused()).toBe(screen.findAll('delete-download')[0]);
    await deleteRow(0);
    expect(focused()).toBe(screen.find('empty-notice'));
  });

  it('keeps the space left after a deletion when the estimate asked before it answers last', async () => {
    const works: [Book, number[]][] = [
      [book, [400_000]],
      [podcast, [100_000]],
    ];
    const device = new HeldEstimates();
    deviceHolding(works, 1_000_000, device);
    const screen = await openDownloads(device, { enter: false });
    // Entering waits for the held estimate, so awaiting it here would block the test for good.
    const entering = screen.page.ionViewWillEnter();
    await screen.settle();
    screen.find('delete-download')?.click();
    await screen.settle();
    // Held in the order asked: the first by entering the screen, the second by the deletion.
    const [beforeDeletion, afterDeletion] = device.heldEstimates;
    afterDeletion!();
    await screen.settle();
    // The older answer arrives last and is dropped, because its number, 1, no longer matches the
    // page's counter, 2. If it were accepted, it would overwrite the 900 kB left after the 400,000
    // bytes went.
    beforeDeletion!();
    await entering;
    await screen.settle();
    expect(screen.titles()).toEqual(['Night Talks']);
    expect(screen.text('downloads-space-left')).toBe('Free on this device 900 kB');
  });

  it('deletes everything only once the listener confirms, and keeps it all when they do not', async () => {
    const device = deviceHolding([
      [book, [1000]],
      [podcast, [2000]],
    ]);
    const screen = await openDownloads(device);
    screen.find('delete-all')?.click();
    await screen.settle();
    expect(screen.text('delete-all-confirmation')).toBe(
      'Delete every download from this device? Cancel Delete',
    );
    // The focus goes to the button that keeps everything, so pressing Enter at once deletes
    // nothing.
    expect(screen.element.ownerDocument.activeElement).toBe(screen.find('delete-all-keep'));
    expect(device.chapters.size).toBe(2);

    screen.find('delete-all-keep')?.click();
    await screen.settle();
    expect(screen.find('delete-all-confirmation')).toBeNull();
    // Declining removes the focused button, so the focus returns to the one that asked.
    expect(screen.element.ownerDocument.activeElement).toBe(screen.find('delete-all'));
    expect(screen.titles()).toEqual(['The Long Road', 'Night Talks']);
    expect(device.chapters.size).toBe(2);

    screen.find('delete-all')?.click();
    await screen.settle();
    screen.find('delete-all-confirm')?.click();
    await screen.settle();
    expect(device.chapters.size).toBe(0);
    expect(device.records.size).toBe(0);
    expect(screen.text('empty-notice')).toBe('No Downloads');
    expect(screen.element.ownerDocument.activeElement).toBe(screen.find('empty-notice'));
    expect(screen.find('downloads-summary')).toBeNull();
  });

  it('keeps the row and says so when the device refuses the deletion', async () => {
    // The page logs the failed deletion, so the console is silenced to keep the expected error out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = deviceHolding([[book, [1000]]], null, new RefusingDownloads());
    const screen = await openDownloads(device);
    screen.find('delete-download')?.click();
    await screen.settle();
    expect(screen.toasts()).toEqual([ToastTexts.genericError]);
    // The rows are derived from what the downloads service still holds, so a refused deletion
    // leaves the work listed.
    expect(screen.titles()).toEqual(['The Long Road']);
  });

  // The row's kind chooses the route: the book with id 7 opens under books, the podcast with id 3
  // under podcasts.
  it.each([
    { row: 0, path: '/books/7' },
    { row: 1, path: '/podcasts/3' },
  ])('opens $path for its row and deletes nothing', async ({ row, path }) => {
    const device = deviceHolding([
      [book, [1000]],
      [podcast, [2000]],
    ]);
    const screen = await openDownloads(device);
    screen.findAll('download-row')[row]!.click();
    await screen.settle();
    expect(screen.navigations()).toEqual([path]);
    expect(device.chapters.size).toBe(2);
    expect(screen.player.calls).toEqual([]);
  });
});
