/*
 * Runs the ongoing books screen against stored progress and checks what a visit draws: rows, bars,
 * notices, download marks and translated texts. Each test seeds the fake storage, lets the screen
 * enter and then reads the rendered elements by test id. Rows change only on entry, so tests about
 * timing hold the entry back or repeat it.
 */
import { APP_TABLES, TableCode } from '../../testing/translations.testing';
import { deviceWithMarks, markTexts } from '../../testing/downloaded-marks.testing';
import { setUpScreen } from '../../testing/screen-test-bed.testing';
import { ongoingEntry, sampleBook } from '../shared/library.testing';
import { OngoingCoursesPage } from './ongoing-courses.page';

/**
 * Reads the inline style that the template sets, not a measured width, so the result does not
 * depend on any layout being done.
 */
const widths = (element: HTMLElement) =>
  Array.from(element.querySelectorAll<HTMLElement>('[data-testid="row-bar-fill"]')).map(
    (fill) => fill.style.width,
  );

describe('OngoingCoursesPage', () => {
  // The marks are read beside the list and not as part of it, so the rows can be drawn before
  // their marks arrive. The third book has no mark at all, which keeps a mark shown on every row
  // from passing.
  it('marks the books kept on the device, whole or in part', async () => {
    const screen = await setUpScreen(OngoingCoursesPage, {
      stored: {
        onGoingBooks: {
          '1': ongoingEntry(sampleBook(1), 10),
          '2': ongoingEntry(sampleBook(2), 20),
          '3': ongoingEntry(sampleBook(3), 30),
        },
      },
      downloads: deviceWithMarks(),
      language: 'ar',
    });
    // The marks follow once the downloads' code has loaded.
    await vi.waitFor(() =>
      expect(markTexts(screen.findAll('ongoing-row'))).toEqual(['تم التنزيل', 'منزَّل جزئيًا', null]),
    );
  });

  it('shows "No Ongoing Courses" and no list to a listener who never listened', async () => {
    const screen = await setUpScreen(OngoingCoursesPage, { stored: { loggedIn: true } });
    expect(screen.text('screen-title')).toBe('Ongoing Books');
    expect(screen.text('empty-notice')).toBe('No Ongoing Courses');
    expect(screen.find('ongoing-list')).toBeNull();
    // Even an empty visit goes through one whole overlay cycle, because the store is read only
    // once the overlay is on screen.
    expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
    expect(screen.api.calls).toEqual([]);
  });

  // The first four tables are expected to show the English words, while the kn text is taken from
  // its own table, so a change to that translation does not break the case.
  it.each<{ code: TableCode; notice: string }>([
    { code: 'ar', notice: 'No Ongoing Courses' },
    { code: 'es', notice: 'No Ongoing Courses' },
    { code: 'fr', notice: 'No Ongoing Courses' },
    { code: 'pt', notice: 'No Ongoing Courses' },
    { code: 'kn', notice: String(APP_TABLES['kn']!['no_ongoing_courses']) },
  ])('shows the empty notice in $code as its table dictates', async ({ code, notice }) => {
    const screen = await setUpScreen(OngoingCoursesPage, { language: code });
    expect(screen.text('empty-notice')).toBe(notice);
  });

  // The map is written as 12, 3, 7, but whole-number keys are enumerated rising, which gives 3, 7,
  // 12 without any sorting. The stored 101 is cut to 100 for both the text and the bar, a null
  // progress reads 0, and the book without an author keeps its empty line so that the rows stay
  // aligned with their names.
  it('lists the stored books by rising id with their share heard, a bar that never overflows', async () => {
    const screen = await setUpScreen(OngoingCoursesPage, {
      stored: {
        onGoingBooks: {
          '12': ongoingEntry(sampleBook(12), 101),
          '3': ongoingEntry(sampleBook(3, { author: undefined }), 45),
          '7': ongoingEntry(sampleBook(7), null),
        },
      },
    });
    expect(screen.find('empty-notice')).toBeNull();
    expect(screen.findAll('row-title').map((title) => title.textContent?.trim())).toEqual([
      'Book 3',
      'Book 7',
      'Book 12',
    ]);
    expect(screen.findAll('row-author').map((author) => author.textContent?.trim())).toEqual([
      '',
      'Author 7',
      'Author 12',
    ]);
    expect(screen.findAll('row-progress').map((text) => text.textContent?.trim())).toEqual([
      'Listened 45% of the book',
      'Listened 0% of the book',
      'Listened 100% of the book',
    ]);
    expect(widths(screen.element)).toEqual(['45%', '0%', '100%']);
  });

  it('shows the empty notice until the first load has run', async () => {
    // Without the entry the page is rendered but has read nothing, so a stored book is not listed
    // yet.
    const screen = await setUpScreen(OngoingCoursesPage, {
      stored: { onGoingBooks: { '3': ongoingEntry(sampleBook(3), 45) } },
      enter: false,
    });
    expect(screen.text('empty-notice')).toBe('No Ongoing Courses');
    await screen.enter();
    expect(screen.findAll('ongoing-row')).toHaveLength(1);
  });

  it('keeps its snapshot while visible and shows new progress at the next visit', async () => {
    const screen = await setUpScreen(OngoingCoursesPage, {
      stored: { onGoingBooks: { '3': ongoingEntry(sampleBook(3), 45) } },
    });
    // Writes past the page straight into the storage, as progress saved during the visit would.
    // The render that follows must still show 45, since the rows come from the snapshot and not
    // from the store.
    screen.storage.values.set('onGoingBooks', JSON.stringify({ '3': ongoingEntry(sampleBook(3), 60) }));
    screen.fixture.detectChanges();
    expect(screen.text('row-progress')).toBe('Listened 45% of the book');
    await screen.enter();
    expect(screen.text('row-progress')).toBe('Listened 60% of the book');
    expect(screen.overlays.history()).toEqual([
      ['opened', 'on screen', 'closed'],
      ['opened', 'on screen', 'closed'],
    ]);
  });

  it("opens the tapped row's info screen and plays nothing", async () => {
    const screen = await setUpScreen(OngoingCoursesPage, {
      stored: {
        onGoingBooks: { '3': ongoingEntry(sampleBook(3), 45), '7': ongoingEntry(sampleBook(7), 100) },
      },
    });
    // Rows stand by rising id, so index 1 is book 7. Its progress of 100 also shows that a
    // finished book still opens.
    screen.findAll('ongoing-row')[1]!.click();
    await screen.settle();
    expect(screen.navigations()).toEqual(['/books/7']);
    expect(screen.player.calls).toEqual([]);
  });

  it('follows the language for its texts', async () => {
    const screen = await setUpScreen(OngoingCoursesPage, {
      stored: { onGoingBooks: { '3': ongoingEntry(sampleBook(3), 45) } },
    });
    await screen.useLanguage('ar');
    const ar = APP_TABLES['ar']!;
    expect(screen.text('screen-title')).toBe(ar['ongoing_books']);
    // The sentence is put together from two translated parts around the figure, and the figure
    // keeps its Latin digits in Arabic.
    expect(screen.text('row-progress')).toBe(`${ar['you_ve_listened']} 45% ${ar['of_the_book']}`);
  });
});
