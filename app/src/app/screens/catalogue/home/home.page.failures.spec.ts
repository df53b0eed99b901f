/*
 * Tests what the home screen does when replies fail or have the wrong shape. The tests replace
 * some of the four scripted replies through openHome, then check three things together: the
 * messages shown, that no overlay is left open, and which sections are present. They draw the line
 * between a failed reply, which brings a message, and a reply with an unusable list, which counts
 * as empty and stays silent.
 */
import { vi } from 'vitest';

import { ToastTexts } from '../../../core/context/toast-texts';
import { ApiScript, failure, late, malformed } from '../../testing/api-script.testing';
import { book, books, ongoing, openHome, quietCarouselStart } from './home.page.testing';

describe('HomePage', () => {
  beforeEach(quietCarouselStart);
  afterEach(() => vi.restoreAllMocks());

  describe('failures', () => {
    it('shows the banners message when only banners fail, closes the overlay, and fills the rest', async () => {
      // Books and podcasts are left unanswered, so the failed banners are the only thing here that
      // can have closed the overlay; successful banners and categories alone would leave it open.
      const screen = await openHome({
        api: { getBanners: failure(500), getBooks: late(), getPodcasts: late() },
      });
      expect(screen.toasts()).toEqual([ToastTexts.fetchBannersFailed]);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
      expect(screen.find('banner-carousel')).toBeNull();
    });

    it('shows four messages when the service cannot be reached, and only what needs no network', async () => {
      // Status 0 is what Angular's HttpClient reports when a request gets no response at all.
      const screen = await openHome({
        api: {
          getBanners: failure(0),
          getCategories: failure(0),
          getBooks: failure(0),
          getPodcasts: failure(0),
        },
        stored: { loggedIn: true, onGoingBooks: { 5: ongoing(book(5), 30) } },
      });
      // The messages come in the order of the requests, one for each failed list, and none
      // replaces another.
      expect(screen.toasts()).toEqual([
        ToastTexts.fetchBannersFailed,
        ToastTexts.fetchCategoriesFailed,
        ToastTexts.fetchHomeBooksFailed,
        ToastTexts.fetchPodcastsFailed,
      ]);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.element.querySelector('ion-title')?.textContent?.trim()).toBe('Orvix');
      // Podcasts, Popular and Latest lose their headings along with their lists, while Explore
      // keeps its heading even without a single category.
      expect(Array.from(screen.element.querySelectorAll('h2')).map((h) => h.textContent?.trim())).toEqual([
        'Explore',
        'Continue Listening',
      ]);
      expect(screen.findAll('category')).toEqual([]);
      expect(screen.titles('continue-listening')).toEqual(['Book 5']);
    });

    // The columns are the test's name, the replaced reply, the expected messages and the test id
    // of the section that must be absent. The first two replies have no payload object and fail;
    // the other three have one, so their bad or absent list is read as empty.
    it.each<[string, ApiScript, string[], string]>([
      [
        'a reply without payload fails',
        { getBooks: malformed({ books }) },
        [ToastTexts.fetchHomeBooksFailed],
        'popular',
      ],
      [
        'a body that is no object fails',
        { getPodcasts: malformed([]) },
        [ToastTexts.fetchPodcastsFailed],
        'podcasts',
      ],
      ['a missing list is an empty list', { getPodcasts: malformed({ payload: {} }) }, [], 'podcasts'],
      [
        'a list that is not a list is an empty list',
        { getBooks: malformed({ payload: { books: 'none' } }) },
        [],
        'popular',
      ],
      [
        'a null list is an empty list',
        { getBanners: malformed({ payload: { banners: null } }) },
        [],
        'banner-carousel',
      ],
    ])('%s', async (_, api, messages, hidden) => {
      const screen = await openHome({ api });
      expect(screen.toasts()).toEqual(messages);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.find(hidden)).toBeNull();
      // No row touches the categories, so they show that one bad reply leaves the other lists
      // alone.
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
    });

    it('leaves out list entries that are not records', async () => {
      const screen = await openHome({
        api: {
          getCategories: malformed({ payload: { categories: [null, 'Fiction', { name: 'History' }] } }),
        },
      });
      // The null and the bare string are dropped one by one; the valid entry beside them survives,
      // and the reply as a whole does not fail.
      expect(screen.texts('category')).toEqual(['History']);
    });
  });
});
