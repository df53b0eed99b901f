/*
 * Checks the bookmarks screen against a scripted store: the empty notice, the row texts and order,
 * rereading at a new visit, and what a tap does. Each test seeds the stored bookmarks, lets the
 * test bed open the screen, then reads elements by test id; the API and player call lists show
 * that nothing else was set off.
 */
import { APP_TABLES, TableCode } from '../../testing/translations.testing';
import { setUpScreen } from '../../testing/screen-test-bed.testing';
import { sampleBook } from '../shared/library.testing';
import { BookmarkedPage } from './bookmarked.page';

/**
 * Runs of whitespace collapse to one space, so the template's line breaks do not affect the
 * comparison.
 */
const texts = (elements: HTMLElement[]) =>
  elements.map((element) => element.textContent?.trim().replace(/\s+/g, ' '));

describe('BookmarkedPage', () => {
  it('shows "No Bookmarks" and no list to a listener without bookmarks', async () => {
    const screen = await setUpScreen(BookmarkedPage, { stored: { loggedIn: true } });
    expect(screen.text('screen-title')).toBe('Bookmarked');
    expect(screen.text('empty-notice')).toBe('No Bookmarks');
    expect(screen.find('bookmark-list')).toBeNull();
    expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
    expect(screen.api.calls).toEqual([]);
  });

  it.each<{ code: TableCode; notice: string }>([
    { code: 'ar', notice: 'No Bookmarks' },
    { code: 'es', notice: 'No Bookmarks' },
    { code: 'fr', notice: 'No Bookmarks' },
    { code: 'pt', notice: 'No Bookmarks' },
    { code: 'kn', notice: String(APP_TABLES['kn']!['no_bookmarks']) },
  ])('shows the empty notice in $code as its table dictates', async ({ code, notice }) => {
    const screen = await setUpScreen(BookmarkedPage, { language: code });
    expect(screen.text('empty-notice')).toBe(notice);
  });

  // The keys are written as 12, 3, 7, but JavaScript lists whole-number keys in rising order, so
  // the rows come out 3, 7, 12 without sorting. A length of 12,000 seconds is 3 hours (10,800)
  // plus 1,200 seconds, hence 20 mins; 45 stays in seconds. The undefined author gives an empty
  // text, not a missing element.
  it('lists the books by rising id with author, category, length and chapter count', async () => {
    const screen = await setUpScreen(BookmarkedPage, {
      stored: {
        bookmarks: {
          '12': sampleBook(12, { durationSecs: 12_000 }, 12),
          '3': sampleBook(3, { author: undefined, category: 'Poetry', durationSecs: 45 }, 0),
          '7': sampleBook(7, { title: 'Old title' }, 1),
        },
      },
    });
    expect(texts(screen.findAll('row-title'))).toEqual(['Book 3', 'Old title', 'Book 12']);
    expect(texts(screen.findAll('row-author'))).toEqual(['', 'Author 7', 'Author 12']);
    expect(texts(screen.findAll('row-category'))).toEqual(['Poetry', 'Fiction', 'Fiction']);
    expect(texts(screen.findAll('row-length'))).toEqual([
      '45 secs | 0 Chapters',
      '10 mins | 1 Chapters',
      '3 hrs 20 mins | 12 Chapters',
    ]);
  });

  it('drops a bookmark cleared elsewhere at the next visit', async () => {
    const screen = await setUpScreen(BookmarkedPage, {
      stored: { bookmarks: { '3': sampleBook(3), '7': sampleBook(7) } },
    });
    // Writing to the storage directly bypasses the screen, so only the read made by the next enter
    // can drop the row.
    screen.storage.values.set('bookmarks', JSON.stringify({ '7': sampleBook(7) }));
    await screen.enter();
    expect(texts(screen.findAll('row-title'))).toEqual(['Book 7']);
  });

  it('opens the tapped book and neither plays nor removes its bookmark', async () => {
    const bookmarks = { '3': sampleBook(3), '7': sampleBook(7) };
    const screen = await setUpScreen(BookmarkedPage, { stored: { bookmarks } });
    screen.findAll('bookmark-row')[0]!.click();
    await screen.settle();
    expect(screen.navigations()).toEqual(['/books/3']);
    expect(screen.player.calls).toEqual([]);
    expect(screen.stored('bookmarks')).toEqual(bookmarks);
  });
});
