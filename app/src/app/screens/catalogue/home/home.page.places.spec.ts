/*
 * Follows the placeholders of the home rows from before the first visit to a second one. The tests
 * steer events with late replies, which stay open until the test answers or fails them, and settle
 * the screen after that. A place goes for good once its list has answered or failed, so a later
 * visit starts with rows and not with places.
 */
import { vi } from 'vitest';

import { BannersPayload, BooksPayload, PodcastsPayload } from '../../../api/api-replies';
import { answer, late } from '../../testing/api-script.testing';
import { banners, books, openHome, quietCarouselStart } from './home.page.testing';

/**
 * Filtering this list keeps its own order, so the comparisons below tell which places are there,
 * not how they stand on the page.
 */
const PLACES = ['banner-place', 'podcasts-place', 'popular-place', 'latest-place'];

describe('HomePage row places', () => {
  beforeEach(quietCarouselStart);
  afterEach(() => vi.restoreAllMocks());

  it('before the screen is shown holds only the banners’ place: the stored row may still come above the others', async () => {
    const screen = await openHome({ enter: false });
    expect(PLACES.filter((place) => screen.find(place))).toEqual(['banner-place']);
  });

  it('holds the place of each row until its list answers or fails, then shows the row or nothing', async () => {
    const replies = {
      banners: late<BannersPayload>(),
      books: late<BooksPayload>(),
      podcasts: late<PodcastsPayload>(),
    };
    const screen = await openHome({
      api: { getBanners: replies.banners, getBooks: replies.books, getPodcasts: replies.podcasts },
    });
    const places = () => PLACES.filter((place) => screen.find(place));
    expect(places()).toEqual(PLACES);
    // A place says nothing to assistive technology.
    for (const place of PLACES) expect(screen.find(place)?.getAttribute('aria-hidden')).toBe('true');

    // Popular and latest are both filled from this one reply, so their places go together.
    replies.books.answer({ books });
    await screen.settle();
    expect(places()).toEqual(['banner-place', 'podcasts-place']);
    expect(screen.titles('popular')).toEqual(['Book 5', 'Book 6', 'Book 7']);

    // An empty list and a failure both end the wait, and neither leaves a row behind.
    replies.podcasts.answer({ podcasts: [] });
    replies.banners.fail();
    await screen.settle();
    expect(places()).toEqual([]);
    expect(screen.find('podcasts')).toBeNull();
    expect(screen.find('banner-carousel')).toBeNull();
  });

  it('holds no place on a later visit, where the rows keep what they showed until the new answers come', async () => {
    // The second visit gets these replies, which are never answered here, so what is on screen
    // afterwards comes from the first visit.
    const second = { banners: late<BannersPayload>(), books: late<BooksPayload>() };
    const screen = await openHome({
      api: {
        getBanners: [answer({ banners }), second.banners],
        getBooks: [answer({ books }), second.books],
      },
    });
    await screen.enter();
    expect(PLACES.filter((place) => screen.find(place))).toEqual([]);
    expect(screen.findAll('banner')).toHaveLength(2);
    expect(screen.titles('popular')).toEqual(['Book 5', 'Book 6', 'Book 7']);
  });
});
