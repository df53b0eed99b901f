/*
 * Draws the home screen from scripted answers and reads the attributes of its pictures back from
 * the page, to pin which ones are offered in resized versions. One screen carries all the cases
 * together: a stored book in progress, a podcast, a banner and two popular books on different
 * hosts. Each section's images are reduced to plain objects and compared whole and in order.
 */
import { vi } from 'vitest';

import { BannersPayload, BooksPayload, PodcastsPayload } from '../../../api/api-replies';
import { environment } from '../../../../environments/environment';
import { Book } from '../../../records/catalogue-records';
import { answer } from '../../testing/api-script.testing';
import { book, ongoing, openHome, podcast, quietCarouselStart } from './home.page.testing';

describe('HomePage covers', () => {
  beforeEach(quietCarouselStart);
  afterEach(() => vi.restoreAllMocks());

  it("asks the service's pictures in the size drawn and keeps other hosts' pictures plain", async () => {
    // The screen's build settings are the development build's.
    const media = `${new URL(environment.apiEndpoint).origin}/media`;
    // Book 5 made here has its picture on the API's own origin, book 6 made by the next helper on
    // another host; side by side in one row they show that the picture's address decides about
    // srcset and sizes.
    const served = (id: number): Book => ({ ...book(id), imageUrl: `${media}/covers/${id}.png` });
    const elsewhere = (id: number): Book => ({ ...book(id), imageUrl: `https://cdn.example.com/${id}.png` });
    const screen = await openHome({
      stored: { loggedIn: true, onGoingBooks: { 1: ongoing(served(1), 40) } },
      api: {
        getBanners: answer<BannersPayload>({ banners: [{ url: `${media}/banners/1.png` }] }),
        getBooks: answer<BooksPayload>({ books: [served(5), elsewhere(6)] }),
        getPodcasts: answer<PodcastsPayload>({
          podcasts: [{ ...podcast(2), imageUrl: `${media}/covers/p2.png` }],
        }),
      },
    });
    await screen.settle();
    // A section that is not drawn gives an empty array, so the comparison fails with a readable
    // difference instead of throwing.
    const pictures = (section: string) =>
      Array.from(screen.find(section)?.querySelectorAll('img') ?? []).map((img) => ({
        src: img.getAttribute('src'),
        first: img.getAttribute('srcset')?.split(', ')[0] ?? null,
        sizes: img.getAttribute('sizes'),
        box: [img.getAttribute('width'), img.getAttribute('height')],
      }));
    // For book 1 the first candidate is its address with ?w=160&fmt=webp and the width 160w, while
    // src keeps the address without parameters.
    const sized = (url: string, sizes: string, box: string[]) => ({
      src: url,
      first: `${url}?w=160&fmt=webp 160w`,
      sizes,
      box,
    });
    const cover = ['120', '120'];
    expect(pictures('continue-listening')).toEqual([sized(`${media}/covers/1.png`, '120px', cover)]);
    expect(pictures('podcasts')).toEqual([sized(`${media}/covers/p2.png`, '120px', cover)]);
    expect(pictures('popular')).toEqual([
      sized(`${media}/covers/5.png`, '120px', cover),
      { src: 'https://cdn.example.com/6.png', first: null, sizes: null, box: cover },
    ]);
    expect(pictures('banner-carousel')).toEqual([
      sized(`${media}/banners/1.png`, 'calc(100vw - 32px)', ['800', '320']),
    ]);
  });
});
