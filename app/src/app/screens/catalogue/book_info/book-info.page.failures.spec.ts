/*
 * Checks what the book info screen is left with when a fetch gives no usable book. Each test
 * scripts the replies, opens the screen through openBookInfo, and reads toasts, overlays and drawn
 * elements before it taps anything, so the taps act on a settled screen. A book with an unusable
 * chapter list counts as a success here, unlike a reply with no usable book at all.
 */
import { BookPayload } from '../../../api/api-replies';
import { ToastTexts } from '../../../core/context/toast-texts';
import { Reply, answer, failure, malformed } from '../../testing/api-script.testing';
import { book, openBookInfo } from './book-info.page.testing';

describe('BookInfoPage', () => {
  describe('a fetch that fails', () => {
    // The first row is a failing request. The others are replies whose body holds no usable book,
    // and they must end in the same state.
    it.each<[string, Reply<BookPayload>]>([
      ['a failed request', failure(500)],
      ['a reply without payload', malformed({ book: book() })],
      ['a payload without a book', malformed({ payload: {} })],
      ['a book that is not a record', malformed({ payload: { book: [book()] } })],
      ['a book without an id', malformed({ payload: { book: { title: 'Nameless' } } })],
    ])(
      '%s: the message, the overlay closes, only the header and the footer, which do nothing',
      async (_, reply) => {
        const screen = await openBookInfo({ reply });
        expect(screen.toasts()).toEqual([ToastTexts.fetchBookFailed]);
        expect(screen.overlays.shown()).toEqual([]);
        expect(screen.find('info-banner')).toBeNull();
        // This is the label's initial value in BookInfoPage, so it reads the same with no book.
        expect(screen.footer()).toBe('Start Listening');
        await screen.tap('bookmark-toggle');
        await screen.tap('listen-button');
        // Null, not an empty map: the tap wrote nothing at all.
        expect(screen.stored('bookmarks')).toBeNull();
        expect(screen.navigations()).toEqual([]);
        expect(screen.player.calls).toEqual([]);
      },
    );

    it('an unreachable service: the message, the overlay closes, the header whose toggle does nothing, and no footer', async () => {
      const screen = await openBookInfo({ reply: failure(0) });
      expect(screen.toasts()).toEqual([ToastTexts.fetchBookFailed]);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.find('info-banner')).toBeNull();
      // Offline, with nothing of the book on the device, nothing offers to play it.
      expect(screen.find('listen-button')).toBeNull();
      // The notice takes the place of the listening button, which a failure with status 500 leaves
      // standing.
      expect(screen.find('offline-notice')).not.toBeNull();
      await screen.tap('bookmark-toggle');
      expect(screen.stored('bookmarks')).toBeNull();
      expect(screen.navigations()).toEqual([]);
      expect(screen.player.calls).toEqual([]);
    });

    it.each([
      ['missing', undefined],
      ['not a list', 'none'],
    ])('shows a book whose chapter list is %s with no chapters', async (_, chapters) => {
      // The spread puts chapters after book(), so even undefined replaces the four default
      // chapters.
      const screen = await openBookInfo({ reply: malformed({ payload: { book: { ...book(), chapters } } }) });
      expect(screen.toasts()).toEqual([]);
      expect(screen.text('chapter-count')).toBe('0 Chapters');
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual(['/listen/7']);
    });

    it('keeps the book of an earlier visit when a later fetch fails', async () => {
      // The replies are used in order: opening takes the book, and the second entry below takes
      // the failure.
      const screen = await openBookInfo({ reply: [answer({ book: book() }), failure(500)] });
      await screen.enter();
      expect(screen.toasts()).toEqual([ToastTexts.fetchBookFailed]);
      expect(screen.text('info-title')).toBe('The Long Winter');
    });
  });
});
