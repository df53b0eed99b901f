/*
 * Covers how stored progress and the player's state decide what the listening button and the
 * chapter rows do. Each test seeds the store or sets the player's fields, opens the screen, taps,
 * and compares navigations, player calls and what is stored afterwards. Navigation and player
 * calls are checked together because a tap either opens a listening path or acts on the chapter
 * already loaded.
 */
import { Book, Podcast } from '../../../records/catalogue-records';
import { OngoingEntry } from '../../../records/progress-records';
import { book, ongoing, openBookInfo } from './book-info.page.testing';

describe('BookInfoPage', () => {
  describe('the listening button', () => {
    // The columns are the stored map, the label and the path. The path names a chapter only when
    // one is stored unfinished: with 701 and 702 at 100 and 703 at 40 it ends in 703. With every
    // chapter at 100 there is none to name, although 99 overall still reads as continuing.
    it.each<[string, Record<string, OngoingEntry>, string, string]>([
      ['a book with no ongoing entry', {}, 'Start Listening', '/listen/7'],
      [
        'chapters 1 and 2 at 100, chapter 3 at 40',
        { 7: ongoing(62, { 701: 100, 702: 100, 703: 40 }) },
        'Continue Listening',
        '/listen/7/703',
      ],
      [
        'every chapter at 100 but 99 overall',
        { 7: ongoing(99, { 701: 100, 702: 100, 703: 100, 704: 100 }) },
        'Continue Listening',
        '/listen/7',
      ],
      ['another book started only', { 8: ongoing(50, { 801: 50 }) }, 'Start Listening', '/listen/7'],
    ])('%s: reads %s and opens %s', async (_, onGoingBooks, label, path) => {
      const screen = await openBookInfo({ stored: { onGoingBooks } });
      expect(screen.footer()).toBe(label);
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual([path]);
      // Opening an unfinished book leaves the stored entries as they were.
      expect(screen.ongoingBooks()).toEqual(onGoingBooks);
    });

    it('starts a finished book afresh: its entry goes, the others stay, the completed list is untouched', async () => {
      // ongoing() puts book 7 into every entry, so the record is replaced here to make a true
      // entry for book 8.
      const other = { ...ongoing(30, { 801: 30 }), book: { ...book(), id: 8 } };
      const screen = await openBookInfo({
        stored: {
          onGoingBooks: { 7: ongoing(100, { 701: 100, 702: 100, 703: 100, 704: 100 }), 8: other },
          completedBooks: [7],
        },
      });
      expect(screen.footer()).toBe('Listen Again');
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual(['/listen/7']);
      expect(Object.keys(screen.ongoingBooks())).toEqual(['8']);
      expect(screen.stored('completedBooks')).toEqual([7]);
    });

    it('reads the stored state afresh at every fetch: a deleted entry and a removed bookmark show at once', async () => {
      const screen = await openBookInfo({
        stored: { onGoingBooks: { 7: ongoing(100, { 701: 100 }) }, bookmarks: { 7: book() } },
      });
      expect(screen.footer()).toBe('Listen Again');
      expect(screen.find('bookmark-toggle')?.getAttribute('aria-pressed')).toBe('true');
      // Tapping a finished book deletes its ongoing entry, which is why the next entry reads
      // "Start Listening".
      await screen.tap('listen-button');
      // Changed directly in the storage, without the page being told, so only a fresh read on
      // entering can notice it.
      screen.storage.values.delete('bookmarks');
      await screen.enter();
      expect(screen.footer()).toBe('Start Listening');
      expect(screen.find('bookmark-toggle')?.getAttribute('aria-pressed')).toBe('false');
      // The storage holds text, so the map has to be written as JSON.
      screen.storage.values.set('onGoingBooks', JSON.stringify({ 7: ongoing(10, { 701: 40 }) }));
      await screen.enter();
      expect(screen.footer()).toBe('Continue Listening');
    });
  });

  describe('chapter rows', () => {
    it('resets a finished chapter of an unfinished book before opening it, and the overall progress drops', async () => {
      const screen = await openBookInfo({
        stored: { onGoingBooks: { 7: ongoing(63, { 701: 100, 702: 50 }) } },
      });
      await screen.showTab('chapters');
      await screen.tap('chapter-play', 0);
      expect(screen.player.names()).toEqual(['resetChapter']);
      const entry = screen.ongoingBooks()['7'];
      expect(entry?.chapters['701']?.progress).toBe(0);
      // Chapter 702 still stands at 50 and the book has four chapters of equal length: 50 / 4 =
      // 12.5, shown as 13. The seeded 63 plays no part, as taking a quarter off it would give 38.
      expect(entry?.progress).toBe(13);
      expect(screen.navigations()).toEqual(['/listen/7/701']);
    });

    it('opens a chapter at 99.9 or never played without resetting it', async () => {
      // 99.9 must not be rounded up to a finished chapter. Row 3 is chapter 704, which has no
      // stored progress at all.
      const screen = await openBookInfo({ stored: { onGoingBooks: { 7: ongoing(25, { 701: 99.9 }) } } });
      await screen.showTab('chapters');
      await screen.tap('chapter-play', 0);
      await screen.tap('chapter-play', 3);
      expect(screen.player.names()).toEqual([]);
      expect(screen.navigations()).toEqual(['/listen/7/701', '/listen/7/704']);
    });

    it('while chapter 2 of this book plays: no footer, pause on chapter 2, pause then play resumes in place, chapter 4 opens', async () => {
      const screen = await openBookInfo();
      // A separate object from the fetched book, so the page cannot recognise the playing book by
      // object identity.
      const playing = book();
      screen.player.currentBook = playing;
      screen.player.currentChapter = playing.chapters![1]!;
      screen.player.playng.set(true);
      await screen.showTab('chapters');
      expect(screen.find('listen-button')).toBeNull();
      expect(screen.buttons()).toEqual(['play', 'pause', 'play', 'play']);

      await screen.tap('chapter-pause');
      expect(screen.player.calls).toEqual([{ name: 'togglePlayer', args: [true] }]);
      // The test switches the player's signal itself, then settles so that the OnPush view draws
      // the change.
      screen.player.playng.set(false);
      await screen.settle();
      expect(screen.buttons()).toEqual(['play', 'play', 'play', 'play']);
      expect(screen.footer()).toBe('Start Listening');

      await screen.tap('chapter-play', 1);
      // Chapter 2 is still the player's current chapter, so it is started in place and no path is
      // opened.
      expect(screen.player.calls[1]).toEqual({ name: 'start', args: [playing.chapters![1]] });
      expect(screen.navigations()).toEqual([]);

      await screen.tap('chapter-play', 3);
      expect(screen.navigations()).toEqual(['/listen/7/704']);
    });

    // Both records keep the chapter ids 701 to 704, so a matching chapter id is not enough to show
    // pause. The podcast also has id 7, which leaves its episodes list as the only difference from
    // the shown book.
    it.each<[string, Book]>([
      ['another book', { ...book(), id: 8 }],
      ['a podcast that shares the id', { ...book(), episodes: book().chapters } as Podcast],
    ])(
      'while %s plays: the footer shows, every chapter has play, and a tap opens the chapter',
      async (_, playing) => {
        const screen = await openBookInfo();
        screen.player.currentBook = playing;
        screen.player.currentChapter = playing.chapters![1]!;
        screen.player.playng.set(true);
        await screen.showTab('chapters');
        expect(screen.footer()).toBe('Start Listening');
        expect(screen.buttons()).toEqual(['play', 'play', 'play', 'play']);
        await screen.tap('chapter-play', 1);
        expect(screen.player.names()).toEqual([]);
        expect(screen.navigations()).toEqual(['/listen/7/702']);
      },
    );
  });
});
