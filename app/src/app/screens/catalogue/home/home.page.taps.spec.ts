/*
 * Checks where taps on the home screen lead: to another screen through the router, or out of the
 * app through the external links port. Each test opens the screen on scripted lists, clicks, lets
 * the screen settle and compares the recorded paths or links.
 */
import { vi } from 'vitest';

import { BannersPayload, CategoriesPayload } from '../../../api/api-replies';
import { answer } from '../../testing/api-script.testing';
import { banners, openHome, quietCarouselStart } from './home.page.testing';

describe('HomePage', () => {
  beforeEach(quietCarouselStart);
  afterEach(() => vi.restoreAllMocks());

  describe('taps', () => {
    it.each([
      ['Fiction', '/booklist/Fiction'],
      ['Science & Nature', '/booklist/Science%20&%20Nature'],
      ['A/B?#', '/booklist/A%2FB%3F%23'],
    ])('the chip of %s opens its book list by name, as one path segment', async (name, path) => {
      const screen = await openHome({
        api: { getCategories: answer<CategoriesPayload>({ categories: [{ name, id: 9 }] }) },
      });
      screen.find('category')?.click();
      await screen.settle();
      expect(screen.navigations()).toEqual([path]);
      // Parsing the path back must give the name whole in the segment after booklist; an unescaped
      // slash in A/B?# would split it in two, and the ? would start the query.
      expect(screen.router.parseUrl(path).root.children['primary']?.segments[1]?.path).toBe(name);
    });

    it('opens the search screen from the button in the header, named in the current language', async () => {
      const screen = await openHome();
      await screen.useLanguage('ar');
      expect(screen.find('search-button')?.getAttribute('aria-label')).toBe('بحث');
      screen.find('search-button')?.click();
      await screen.settle();
      expect(screen.navigations()).toEqual(['/search']);
    });

    it('opens the info screen of a book and of a podcast', async () => {
      const screen = await openHome();
      // The default books are 5, 6 and 7, so index 1 is book 6.
      screen.findAll('book')[1]!.click();
      await screen.settle();
      screen.findAll('podcast')[0]!.click();
      await screen.settle();
      expect(screen.navigations()).toEqual(['/books/6', '/podcasts/1']);
    });

    it('opens a banner link outside the app and stays; a banner without a usable link does nothing', async () => {
      const screen = await openHome({
        api: {
          getBanners: answer<BannersPayload>({
            banners: [
              ...banners,
              { url: '/3.png', embeddedUrl: '' },
              { url: '/4.png', embeddedUrl: 'javascript:alert(1)' },
            ],
          }),
        },
      });
      // bannerLink returns null for a missing or blank link, so the port is not asked at all. The
      // javascript: link gets past that check and is turned down by the port, which is why it
      // shows up in refused.
      for (const slide of screen.findAll('banner')) slide.click();
      await screen.settle();
      expect(screen.links.openedUrls).toEqual(['https://example.com/new']);
      expect(screen.links.refused).toEqual(['javascript:alert(1)']);
      expect(screen.navigations()).toEqual([]);
    });
  });
});
