/*
 * Tests the continue-listening row of the home screen, which is filled from the `onGoingBooks`
 * record in storage and not from a reply of the service. The tests put entries into storage
 * through openHome, then read the row or tap its first entry and look at the path navigated to.
 * That path is the outcome of choosing a chapter: book id and chapter id while something is left
 * to hear, the book id alone otherwise.
 */
import { vi } from 'vitest';

import { chapter, book, ongoing, openHome, quietCarouselStart } from './home.page.testing';

describe('HomePage', () => {
  beforeEach(quietCarouselStart);
  afterEach(() => vi.restoreAllMocks());

  describe('continue listening', () => {
    it('is absent with no stored progress', async () => {
      const screen = await openHome();
      expect(screen.find('continue-listening')).toBeNull();
    });

    it('lists book 3 before book 12, finished books included, with their progress', async () => {
      const screen = await openHome({
        stored: { loggedIn: true, onGoingBooks: { 12: ongoing(book(12), 100), 3: ongoing(book(3), 42) } },
      });
      // Whole-number keys of an object are walked in ascending order, so 3 comes first although 12
      // is written first above. An order by text would put 12 first.
      expect(screen.titles('continue-listening')).toEqual(['Book 3', 'Book 12']);
      expect(screen.texts('ongoing-progress')).toEqual(['42% of the book', '100% of the book']);
      expect(screen.texts('ongoing-book')[0]).toContain('Author 3');
    });

    it('shows 0 and an empty bar for an entry without progress', async () => {
      const screen = await openHome({
        stored: { loggedIn: true, onGoingBooks: { 4: ongoing(book(4), undefined) } },
      });
      expect(screen.texts('ongoing-progress')).toEqual(['0% of the book']);
      // The bar's value is a property of the element and not text, hence the cast to read it.
      const bar = screen.find('ongoing-book')?.querySelector('ion-progress-bar') as unknown as {
        value: number;
      };
      expect(bar.value).toBe(0);
    });

    it('shows the progress words in the current language', async () => {
      const screen = await openHome({
        stored: { loggedIn: true, onGoingBooks: { 3: ongoing(book(3), 42) } },
      });
      await screen.useLanguage('ar');
      expect(screen.texts('ongoing-progress')).toEqual(['42% من الكتاب']);
    });

    // Book 3 has the chapters 301 and 302. With 301 at 100 the choice falls on 302, whether it
    // stands at 40 or has no entry at all; with both at 100 no chapter is left and the path ends
    // at the book.
    it.each([
      [
        'a started book opens its first unfinished chapter',
        ongoing(book(3), 50, { 301: 100, 302: 40 }),
        '/listen/3/302',
      ],
      ['a book with a chapter never played opens it', ongoing(book(3), 50, { 301: 100 }), '/listen/3/302'],
      ['a finished book opens without a chapter', ongoing(book(3), 100, { 301: 100, 302: 100 }), '/listen/3'],
    ])('%s', async (_, entry, path) => {
      const screen = await openHome({ stored: { loggedIn: true, onGoingBooks: { 3: entry } } });
      screen.find('ongoing-book')?.click();
      // The player's code loads at the first tap, which may take longer than a settled screen.
      await vi.waitFor(() => expect(screen.navigations()).toEqual([path]));
    });

    it('resumes from the stored copy of the book, not from a fetched one', async () => {
      // The stored copy knows one chapter only; the catalogue's book has two.
      const stored = book(5, [chapter(501)]);
      const screen = await openHome({
        stored: { loggedIn: true, onGoingBooks: { 5: ongoing(stored, 100, { 501: 100 }) } },
      });
      // Chapter 501 is at 100 and is the only one in the stored copy, so nothing is unfinished. A
      // second, unplayed chapter would have added its id to the path.
      screen.find('ongoing-book')?.click();
      await screen.settle();
      expect(screen.navigations()).toEqual(['/listen/5']);
    });
  });
});
