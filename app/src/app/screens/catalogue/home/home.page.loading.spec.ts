/*
 * Takes the home screen through a first visit, returns and a change of language, with the answer
 * to each list scripted to come at once, late or as a failure. A visit opens one overlay, which
 * closes as soon as either the books or the podcasts answer; banners and categories alone leave it
 * open. The log shows the order of overlay steps and requests, while the overlay history, the
 * toasts and the drawn sections show the outcome. After giving a held answer, a test has to settle
 * the screen before it reads the page again.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { BannersPayload, BooksPayload, CategoriesPayload, PodcastsPayload } from '../../../api/api-replies';
import { ToastTexts } from '../../../core/context/toast-texts';
import { answer, failure, late } from '../../testing/api-script.testing';
import { FirstScreen } from '../../../shell/routes/first-screen';
import {
  book,
  banners,
  categories,
  books,
  podcasts,
  ongoing,
  openHome,
  podcast,
  quietCarouselStart,
} from './home.page.testing';
import { firstScreenCovers } from './home.rules';

describe('HomePage', () => {
  beforeEach(quietCarouselStart);
  // Puts spied functions back after each test, so that one test's spies do not carry over into the
  // next.
  afterEach(() => vi.restoreAllMocks());

  describe('loading', () => {
    it('waits for its overlay, then asks for the four lists one right after the other, books with no parameters', async () => {
      const screen = await openHome();
      expect(screen.log.slice(0, 2)).toEqual(['overlay 1 opened', 'overlay 1 on screen']);
      // Filtering keeps the order of the log, so this pins the sequence of the requests as well as
      // their number.
      expect(screen.log.filter((line) => line.startsWith('api'))).toEqual([
        'api getBanners',
        'api getCategories',
        'api getBooks',
        'api getPodcasts',
      ]);
      // The outer array holds one entry per call and the inner one that call's arguments: a single
      // call with no arguments at all.
      expect(screen.api.argsOf('getBooks')).toEqual([[]]);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.findAll('banner')).toHaveLength(2);
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
      expect(screen.titles('podcasts')).toEqual(['Podcast 1', 'Podcast 2']);
    });

    it('asks for nothing before the screen is about to be shown', async () => {
      const screen = await openHome({ enter: false });
      expect(screen.log).toEqual([]);
      expect(screen.toasts()).toEqual([]);
    });

    it('closes the overlay on the books answer, while banners, categories and podcasts fill in as they come', async () => {
      const late1 = {
        banners: late<BannersPayload>(),
        categories: late<CategoriesPayload>(),
        podcasts: late<PodcastsPayload>(),
      };
      const screen = await openHome({
        api: { getBanners: late1.banners, getCategories: late1.categories, getPodcasts: late1.podcasts },
      });
      // Three of the four requests are still open here, so the books answer alone must have closed
      // the overlay.
      expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
      expect(screen.titles('popular')).toEqual(['Book 5', 'Book 6', 'Book 7']);
      // A list without an answer leaves its whole section out of the page, rather than showing an
      // empty row.
      expect(screen.find('podcasts')).toBeNull();
      expect(screen.find('banner-carousel')).toBeNull();

      late1.banners.answer({ banners });
      late1.categories.answer({ categories });
      late1.podcasts.answer({ podcasts });
      await screen.settle();
      expect(screen.findAll('banner')).toHaveLength(2);
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
      expect(screen.titles('podcasts')).toEqual(['Podcast 1', 'Podcast 2']);
      expect(screen.toasts()).toEqual([]);
    });

    it('closes the overlay on the podcasts answer too, before the books come', async () => {
      const slowBooks = late<BooksPayload>();
      const screen = await openHome({ api: { getBooks: slowBooks } });
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.find('popular')).toBeNull();
      slowBooks.answer({ books });
      await screen.settle();
      expect(screen.titles('popular')).toEqual(['Book 5', 'Book 6', 'Book 7']);
    });

    it('holds the first screen until its first rows are painted', async () => {
      const slowBooks = late<BooksPayload>();
      // With books and podcasts both held back there is no row to paint, so entering the screen is
      // not enough to mark the first screen as shown.
      const screen = await openHome({ api: { getBooks: slowBooks, getPodcasts: late() } });
      const first = TestBed.inject(FirstScreen);
      first.markEntered();
      await screen.settle();
      expect(first.shown()).toBe(false);
      slowBooks.answer({ books });
      await screen.settle();
      // Polls instead of checking once, because the mark may follow the painting and so come later
      // than the settling of the screen.
      await vi.waitFor(() => expect(first.shown()).toBe(true));
    });

    // Rows longer than a phone's screen, so that their covers off screen show as lazy.
    const ids = [1, 2, 3, 4, 5];
    // Each case names the row expected on top and the stored state that puts it there. Without
    // books in progress the podcasts come first; with five of them Continue Listening does, and
    // the podcast covers must then turn lazy too.
    it.each([
      ['podcasts', {}],
      [
        'continue-listening',
        { onGoingBooks: Object.fromEntries(ids.map((id) => [id, ongoing(book(id), 30)])) },
      ],
    ])(
      'loads the first covers of the first row, %s, at once and first, the others lazily',
      async (row, stored) => {
        const screen = await openHome({
          stored: { loggedIn: true, ...stored },
          api: { getPodcasts: answer<PodcastsPayload>({ podcasts: ids.map(podcast) }) },
        });
        const covers = (section: string) =>
          Array.from(screen.find(section)?.querySelectorAll('img') ?? []).map((img) => [
            img.getAttribute('loading'),
            img.getAttribute('fetchpriority'),
          ]);
        // Keeps only the sections that are drawn, since Continue Listening is absent when nothing
        // is in progress.
        const sections = ['continue-listening', 'podcasts', 'popular', 'latest'].filter((s) =>
          screen.find(s),
        );
        for (const section of sections) {
          // Without this check a section with no pictures would pass, as the loop below would have
          // nothing to compare.
          expect(covers(section).length).toBeGreaterThan(0);
          covers(section).forEach((cover, index) =>
            expect(cover).toEqual(
              section === row && index < firstScreenCovers ? ['eager', 'high'] : ['lazy', null],
            ),
          );
        }
      },
    );

    it('keeps the overlay while only banners and categories have answered', async () => {
      const screen = await openHome({ api: { getBooks: late(), getPodcasts: late() } });
      // Overlays are numbered in the order they open, so this is the first visit's overlay, still
      // on screen although the categories are already drawn.
      expect(screen.overlays.shown()).toEqual([1]);
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
    });

    it('shows Popular and Latest as the same books in the same order', async () => {
      const screen = await openHome();
      expect(screen.titles('latest')).toEqual(screen.titles('popular'));
      const first = screen.find('book');
      expect(
        ['.title', '.author', '.category'].map((part) => first?.querySelector(part)?.textContent),
      ).toEqual(['Book 5', 'Author 5', 'Fiction']);
    });
  });

  describe('returns', () => {
    it('reloads everything with a new overlay, and reads the stored progress again', async () => {
      const screen = await openHome();
      expect(screen.find('continue-listening')).toBeNull();
      // Written between the two visits, so book 6 can only appear if the second visit reads the
      // storage again instead of keeping what the first one found.
      screen.storage.values.set('onGoingBooks', JSON.stringify({ 6: ongoing(book(6), 10) }));
      await screen.enter();
      expect(screen.overlays.history()).toEqual([
        ['opened', 'on screen', 'closed'],
        ['opened', 'on screen', 'closed'],
      ]);
      // Four lists for each of two visits make eight calls.
      expect(screen.api.calls.map((call) => call.method)).toHaveLength(8);
      expect(screen.titles('continue-listening')).toEqual(['Book 6']);
    });

    it('lets a late answer of an earlier visit close only its own overlay, and the last answer win', async () => {
      const first = late<BooksPayload>();
      const screen = await openHome({
        api: { getBooks: [first, late<BooksPayload>()], getPodcasts: [late(), late()] },
      });
      await screen.enter();
      expect(screen.overlays.shown()).toEqual([1, 2]);
      first.answer({ books: [book(9)] });
      await screen.settle();
      expect(screen.overlays.shown()).toEqual([2]);
      // The earlier visit's books are still shown, since the newer request has brought nothing to
      // replace them; a late answer is not dropped here.
      expect(screen.titles('popular')).toEqual(['Book 9']);
    });

    it('keeps a list when its request fails on a return', async () => {
      // The first visit fills the list and the second gets a status 500, which must add one toast
      // and leave the three books in place.
      const screen = await openHome({ api: { getBooks: [answer<BooksPayload>({ books }), failure(500)] } });
      await screen.enter();
      expect(screen.toasts()).toEqual([ToastTexts.fetchHomeBooksFailed]);
      expect(screen.titles('popular')).toEqual(['Book 5', 'Book 6', 'Book 7']);
    });
  });

  it('shows the fixed title and its headings in the current language, and switches with it', async () => {
    // The stored book in progress is needed for the Continue Listening heading to be among the
    // five.
    const screen = await openHome({ stored: { loggedIn: true, onGoingBooks: { 3: ongoing(book(3), 42) } } });
    // A function, so that the headings are read from the page anew after the language has changed.
    const headings = () =>
      Array.from(screen.element.querySelectorAll('h2')).map((h) => h.textContent?.trim());
    expect(headings()).toEqual(['Explore', 'Continue Listening', 'Podcasts', 'Popular', 'Latest']);
    await screen.useLanguage('ar');
    expect(screen.element.querySelector('ion-title')?.textContent?.trim()).toBe('Orvix');
    // Arabic has no text of its own for "podcasts": the English one shows.
    expect(headings()).toEqual(['استكشف', 'تابع الاستماع', 'Podcasts', 'الأكثر شعبية', expect.any(String)]);
  });
});
