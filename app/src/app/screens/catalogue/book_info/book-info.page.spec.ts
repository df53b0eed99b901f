/*
 * Covers the book info screen when its fetch succeeds: the order of overlay and request, the two
 * tabs, the cards for incomplete records, the labels in Arabic and the bookmark toggle. The
 * expected texts follow from the default record of book(), with overrides for a missing author or
 * an empty chapter list. Bookmark tests compare the whole stored map, so a change to a
 * neighbouring entry would fail them too.
 */
import { answer } from '../../testing/api-script.testing';
import { book, openBookInfo } from './book-info.page.testing';

describe('BookInfoPage', () => {
  describe('fetching', () => {
    it('waits for its overlay, fetches the route book, and shows its banner and About cards', async () => {
      const screen = await openBookInfo();
      // The request must wait until the overlay is on screen, not merely opened, and the overlay
      // closes after the request. The id is the text "7" because it comes in as a route input.
      expect(screen.log).toEqual([
        'overlay 1 opened',
        'overlay 1 on screen',
        'api getBook ["7"]',
        'overlay 1 closed',
      ]);
      expect(screen.text('info-title')).toBe('The Long Winter');
      expect(screen.text('info-category')).toBe('Fiction');
      // The record's 240 seconds are 4 minutes, padded to two digits.
      expect(screen.text('total-duration')).toBe('04 mins');
      expect(screen.text('chapter-count')).toBe('4 Chapters');
      expect(screen.text('description')).toBe('Snow and secrets.');
      expect(screen.text('author-name')).toBe('Ada Penrose');
      expect(screen.find('author-info')?.querySelector('img')?.getAttribute('src')).toBe('/authors/1.png');
      expect(screen.find('about-author')?.querySelector('p')?.textContent).toBe('Writes about coasts.');
      // A, B and A again, a chapter without one adds nothing.
      expect(screen.find('voice-artists')?.querySelectorAll('li').length).toBe(2);
      expect(
        Array.from(screen.find('voice-artists')!.querySelectorAll('li')).map((li) => li.textContent),
      ).toEqual(['1. A', '2. B']);
    });

    it('lists the chapters in their order on the Chapters tab', async () => {
      const screen = await openBookInfo();
      // The tab that is not selected is absent from the document, not just hidden.
      expect(screen.find('chapters')).toBeNull();
      await screen.showTab('chapters');
      expect(screen.find('about')).toBeNull();
      expect(screen.findAll('chapter-title').map((el) => el.textContent)).toEqual([
        'Chapter 701',
        'Chapter 702',
        'Chapter 703',
        'Chapter 704',
      ]);
      // Three lines for four chapters, since 704 has no voice artist.
      expect(screen.findAll('chapter-voice-artist')).toHaveLength(3);
    });

    // In the second row the undefined author overrides the default one, and the card stays with an
    // empty name.
    it.each([
      ['an author without a picture', { name: 'Tomas Reyes', bio: 'Cook.' }, 'Tomas Reyes'],
      ['no author', undefined, ''],
    ])('shows the author card without a picture for %s', async (_, author, name) => {
      const screen = await openBookInfo({ reply: answer({ book: book({ author }) }) });
      expect(screen.text('author-name')).toBe(name);
      expect(screen.find('author-info')?.querySelector('img')).toBeNull();
    });

    it('counts 0 chapters and lists none for a book with an empty chapter list, and hides the voice artists', async () => {
      const screen = await openBookInfo({ reply: answer({ book: book({ chapters: [] }) }) });
      expect(screen.text('chapter-count')).toBe('0 Chapters');
      expect(screen.find('voice-artists')).toBeNull();
      await screen.showTab('chapters');
      expect(screen.findAll('chapter-row')).toEqual([]);
    });

    it('reads the labels in Arabic, the ones Arabic lacks in English', async () => {
      const screen = await openBookInfo({ language: 'ar' });
      // The Arabic table has no entry for this label or for the duration label below, so both fall
      // back to English. The 60 seconds of a chapter read "01 mins".
      expect(screen.element.querySelector('[data-testid="about"] .card:nth-child(2) h2')?.textContent).toBe(
        'Description',
      );
      await screen.showTab('chapters');
      expect(screen.findAll('chapter-duration')[0]?.textContent?.trim()).toBe('Duration: 01 mins');
    });
  });

  describe('bookmark', () => {
    it('stores the whole fetched book when switched on and removes it when switched off', async () => {
      // The extra field shows that the record is stored as it was sent, not rebuilt from known
      // fields.
      const sent = { ...book(), narratorNote: 'kept as sent' };
      const screen = await openBookInfo({
        reply: answer({ book: sent }),
        stored: { bookmarks: { 3: { id: 3, title: 'Three' } } },
      });
      // Looked up anew at each call, and read as a property of the icon element, hence the cast.
      const icon = () =>
        (screen.find('bookmark-toggle')?.querySelector('ion-icon') as unknown as { name: string }).name;
      expect(icon()).toBe('bookmark-outline');
      await screen.tap('bookmark-toggle');
      expect(icon()).toBe('bookmark');
      expect(screen.stored('bookmarks')).toEqual({ 3: { id: 3, title: 'Three' }, 7: sent });
      await screen.tap('bookmark-toggle');
      expect(icon()).toBe('bookmark-outline');
      // Switching off removes the key 7 alone; bookmark 3 was there before and has to survive both
      // taps.
      expect(screen.stored('bookmarks')).toEqual({ 3: { id: 3, title: 'Three' } });
    });

    it('has an accessible name from the tables', async () => {
      const screen = await openBookInfo({ language: 'ar' });
      // The toggle shows only an icon, so this label is its name for a screen reader.
      expect(screen.find('bookmark-toggle')?.getAttribute('aria-label')).toBe('إشارة مرجعية');
    });
  });
});
