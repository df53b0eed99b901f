/*
 * Drives the download control inside a small host component, clicking its buttons and reading the
 * page by `data-testid`, while a fake device stands in for the storage and the network. `setUp`
 * builds the host with a book of two chapters. A test then sets the host's signals, clicks, and
 * awaits `redraw` before it looks, since downloads and deletions go on asynchronously. The first
 * chapter stops halfway until `device.release`, which gives a steady moment to look at a running
 * download; the second runs through without a stop.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { provideFakeStorage } from '../../../core/session/testing';
import { DOWNLOADS } from '../../../platform/downloads/downloads.port';
import { FakeDownloads } from '../../../platform/downloads/fake-downloads';
import { FakeShare } from '../../../platform/share/fake-share';
import { SHARE } from '../../../platform/share/share.port';
import { Book, Chapter } from '../../../records/catalogue-records';
import { ToastRecorder } from '../../testing/toast-recorder.testing';
import { TableCode, provideAppTranslations, useLanguage } from '../../testing/translations.testing';
import { DownloadControlComponent } from './download-control.component';

/**
 * Each chapter is two of these long, so the expected percents can be counted in chunks: one of two
 * is 50%, one of four is 25%.
 */
const CHUNK = 64 * 1024;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DownloadControlComponent],
  template: `<app-download-control [record]="record()" [chapter]="chapter()" [withText]="withText()" />`,
})
class Host {
  /**
   * `record` is a required input of the control, so the host holds an empty one until `setUp` puts
   * the book in.
   */
  readonly record = signal<Book>({ id: 0, title: '' });
  readonly chapter = signal<Chapter | undefined>(undefined);
  readonly withText = signal(false);
}

/** A book of two chapters of two chunks each; the first one's download stops halfway until released. */
function bookOn(device: FakeDownloads): Book {
  const chapter = (id: number, audioUrl: string): Chapter => ({
    id,
    title: `Chapter ${id}`,
    audioUrl,
    durationSecs: 60,
  });
  // The id returns in the device's keys: chapter 2 of this book is stored as `book:12:2`.
  return {
    id: 12,
    title: 'The Book',
    chapters: [
      chapter(1, device.serve(2 * CHUNK, { holdAfter: CHUNK })),
      chapter(2, device.serve(2 * CHUNK)),
    ],
  };
}

async function setUp(language: TableCode = 'en') {
  const device = new FakeDownloads();
  const toasts = new ToastRecorder();
  TestBed.configureTestingModule({
    providers: [
      provideFakeStorage(),
      provideAppTranslations(),
      { provide: DOWNLOADS, useValue: device },
      { provide: ToastController, useValue: toasts },
      { provide: SHARE, useValue: new FakeShare() },
    ],
  });
  // The language is set before the component is created, so its first drawing already has the
  // right words.
  useLanguage(TestBed.inject(TranslateService), language);
  const fixture = TestBed.createComponent(Host);
  const book = bookOn(device);
  fixture.componentInstance.record.set(book);
  const element = fixture.nativeElement as HTMLElement;
  const find = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const redraw = async () => {
    // One turn is not enough: a click starts a chain of promises, and work finished in one round
    // can start more. Each round lets what is queued run and then waits for Angular to settle.
    for (let round = 0; round < 3; round++) {
      await new Promise((done) => setTimeout(done, 0));
      await fixture.whenStable();
    }
    fixture.detectChanges();
  };
  /** Which of the three states shows: the button, or the percent, or the mark. */
  const shown = () =>
    find('download-progress')
      ? `${find('download-progress')?.textContent?.trim()} cancel:${String(!!find('download-cancel'))}`
      : find('download-done')
        ? `done delete:${String(!!find('download-delete'))}`
        : find('download-start')
          ? 'start'
          : 'nothing';
  // Ionic moves a button's accessible name onto the native button inside it.
  const nameOf = (id: string) => {
    // The name is looked for on the host first, then on the native button; null means that neither
    // has one, or that the button is not drawn.
    const host = find(id);
    return (
      host?.getAttribute('aria-label') ??
      host?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
      null
    );
  };
  await redraw();
  return { device, toasts, book, host: fixture.componentInstance, find, shown, nameOf, redraw };
}

/** The control for the whole book, and for its first chapter. */
const SUBJECTS: [string, (book: Book) => Chapter | undefined, string, number][] = [
  ['the whole book', () => undefined, 'The Book', 25],
  ['one chapter', (book) => book.chapters?.[0], 'Chapter 1', 50],
];

describe('DownloadControlComponent', () => {
  it.each(SUBJECTS)(
    'for %s goes from the download button to the percent to the mark, and deletes',
    async (_case, chapterOf, subject, halfway) => {
      const { device, book, host, find, shown, nameOf, redraw } = await setUp();
      host.chapter.set(chapterOf(book));
      await redraw();
      expect(shown()).toBe('start');
      expect(nameOf('download-start')).toBe(`Download: ${subject}`);

      find('download-start')?.click();
      await redraw();
      // Only the first chunk of the first chapter has come. That is 1 of 2 for the chapter alone
      // (50%) and 1 of 4 for the book (25%), as the second chapter adds nothing while the first is
      // held.
      expect(shown()).toBe(`${halfway}% cancel:true`);
      expect(find('download-progress')?.getAttribute('aria-valuenow')).toBe(String(halfway));
      expect(nameOf('download-cancel')).toBe(`Cancel download: ${subject}`);

      // Lets the held chapter finish; for the whole book the second chapter is complete by the end
      // of the same redraw.
      device.release(book.chapters?.[0]?.audioUrl ?? '');
      await redraw();
      expect(shown()).toBe('done delete:true');
      expect(nameOf('download-delete')).toBe(`Delete download: ${subject}`);
      // Downloading one chapter must not bring in the other: the device holds one chapter for the
      // chapter's control and two for the book's.
      expect(device.chapters.size).toBe(chapterOf(book) ? 1 : 2);

      find('download-delete')?.click();
      await redraw();
      expect(shown()).toBe('start');
      // The device itself is asked as well, since the button alone would not show that the stored
      // chapters are gone.
      expect([...device.chapters.keys()]).toEqual([]);
    },
  );

  it.each(SUBJECTS)(
    'for %s cancels a download under way and keeps nothing of it',
    async (_case, chapterOf) => {
      const { device, book, host, find, shown, redraw } = await setUp();
      host.chapter.set(chapterOf(book));
      await redraw();
      find('download-start')?.click();
      await redraw();
      // The first chapter is still held halfway here, so the cancel meets a download that has
      // begun and cannot have finished.
      find('download-cancel')?.click();
      await redraw();
      expect(shown()).toBe('start');
      expect([...device.chapters.keys()]).toEqual([]);
    },
  );

  it('shows a stored chapter as downloaded while its book is not whole yet', async () => {
    const { device, book, host, find, shown, redraw } = await setUp();
    // The second chapter is not held, so a single redraw takes it from the start to stored.
    const second = book.chapters?.[1];
    host.chapter.set(second);
    await redraw();
    find('download-start')?.click();
    await redraw();
    expect(shown()).toBe('done delete:true');
    // Without a chapter the same control now stands for the whole book, of which one chapter of
    // two is stored: that still counts as not downloaded.
    host.chapter.set(undefined);
    await redraw();
    expect(shown()).toBe('start');
    // The book's button fetches only what is missing: the held first chapter.
    find('download-start')?.click();
    await redraw();
    // The stored second chapter gives two chunks and the held first chapter one, so 3 of 4 is 75%.
    // Fetching the second again from nothing would show less.
    expect(shown()).toBe('75% cancel:true');
    // The device lists finished chapters only; the half that has come of chapter 1 is not among
    // them.
    expect([...device.chapters.keys()]).toEqual(['book:12:2']);
  });

  it.each<[TableCode, boolean, string, string]>([
    ['en', true, 'Download', 'Downloaded'],
    ['ar', true, 'تنزيل', 'تم التنزيل'],
    ['ar', false, '', 'تم التنزيل'],
  ])('in %s with words %s writes "%s" and "%s"', async (language, withText, before, after) => {
    const { device, book, host, find, redraw } = await setUp(language);
    host.withText.set(withText);
    host.chapter.set(book.chapters?.[1]);
    await redraw();
    // With `withText` off the button holds its icon alone, so its text is empty.
    expect(find('download-start')?.textContent?.trim()).toBe(before);
    find('download-start')?.click();
    await redraw();
    // Makes sure that the download has finished before the word of the stored state is read.
    expect(device.chapters.size).toBe(1);
    const word = find('download-done')?.querySelector('span');
    expect(word?.textContent?.trim()).toBe(after);
    // Without room for words, the word is still read out, but not shown.
    expect(word?.classList.contains('hidden-text')).toBe(!withText);
  });

  it('says so when the device refuses a deletion, and still shows the download', async () => {
    const { device, toasts, book, host, find, shown, redraw } = await setUp();
    host.chapter.set(book.chapters?.[1]);
    await redraw();
    find('download-start')?.click();
    await redraw();
    // Replaced only now, after the chapter is stored, so that the deletion is the one step that
    // fails.
    device.removeChapter = () => Promise.reject(new Error('storage went away'));
    find('download-delete')?.click();
    await redraw();
    expect(toasts.texts).toEqual(['Something went wrong. Please try again.']);
    // The chapter is still on the device after the refusal, so the control must keep the mark and
    // the delete button, which lets the user try again.
    expect(shown()).toBe('done delete:true');
  });
});
