import { Type } from '@angular/core';

import { SignInPage } from './screens/account/sign_in/sign-in.page';
import { SignUpPage } from './screens/account/sign_up/sign-up.page';
import { VerificationPage } from './screens/account/verification/verification.page';
import { ProfilePage } from './screens/account/profile/profile.page';
import { AuthorProfilePage } from './screens/catalogue/author_profile/author-profile.page';
import { BookInfoPage } from './screens/catalogue/book_info/book-info.page';
import { BooklistPage } from './screens/catalogue/booklist/booklist.page';
import { SearchPage } from './screens/catalogue/search/search.page';
import { HomePage } from './screens/catalogue/home/home.page';
import { PodcastInfoPage } from './screens/catalogue/podcast_info/podcast-info.page';
import { BookmarkedPage } from './screens/library/bookmarks/bookmarked.page';
import { DownloadsPage } from './screens/library/downloads/downloads.page';
import { OngoingCoursesPage } from './screens/library/ongoing/ongoing-courses.page';
import { ListeningBookPage } from './screens/listening/listening-book.page';
import { ListeningPodcastPage } from './screens/listening/listening-podcast.page';
import { ListeningPopupPage } from './screens/listening/listening-popup.page';
import { ManagelanguagePage } from './screens/settings/language/managelanguage.page';
import { SupportPage } from './screens/settings/support/support.page';
import { bookInfoCommands, booklistCommands, listeningCommands } from './shell/routes/route-paths';
import { SIGNED_IN, setUp, shownParams, shownScreen } from './app.routes.testing';

describe('route table', () => {
  // The empty path redirects to `/login`, and with no flag stored `GuestGuard` lets the sign-in
  // screen open.
  it('opens the sign-in screen at the empty path on a fresh install', async () => {
    const { harness, router } = await setUp();
    await harness.navigateByUrl('');
    expect(router.url).toBe('/login');
    expect(await shownScreen(harness)).toBe(SignInPage);
  });

  it('sends a signed-out user who is sent to a book to the sign-in screen', async () => {
    const { harness, router } = await setUp();
    await harness.navigateByUrl('/books/5');
    expect(router.url).toBe('/login');
    expect(await shownScreen(harness)).toBe(SignInPage);
  });

  // Goes through the same redirect to `/login` as a signed-out start, but there `GuestGuard` turns
  // the user away to home. The wait lets that settle before the URL is read.
  it('takes a signed-in user from the empty path on to the home screen', async () => {
    const { harness, router } = await setUp(SIGNED_IN);
    await harness.navigateByUrl('');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/home');
    expect(await shownScreen(harness)).toBe(HomePage);
  });

  it.each<[string, Type<unknown>, Record<string, string>]>([
    ['/home', HomePage, {}],
    ['/booklist/Fiction', BooklistPage, { category: 'Fiction' }],
    ['/search', SearchPage, {}],
    ['/books/12', BookInfoPage, { bookId: '12' }],
    ['/podcasts/4', PodcastInfoPage, { podcastId: '4' }],
    ['/listen/7', ListeningBookPage, { bookId: '7' }],
    ['/listen/7/3', ListeningBookPage, { bookId: '7', chapterId: '3' }],
    ['/podcast_listen/4', ListeningPodcastPage, { podcastId: '4' }],
    ['/podcast_listen/4/9', ListeningPodcastPage, { podcastId: '4', chapterId: '9' }],
    ['/author/2', AuthorProfilePage, { authorId: '2' }],
    ['/profile', ProfilePage, {}],
    ['/ongoing_courses', OngoingCoursesPage, {}],
    ['/bookmarked', BookmarkedPage, {}],
    ['/downloads', DownloadsPage, {}],
    ['/support', SupportPage, {}],
    ['/managelanguage', ManagelanguagePage, {}],
    ['/listening_popup', ListeningPopupPage, {}],
  ])(
    'opens %s on its screen for a signed-in user with its parameters as text',
    async (url, screen, params) => {
      const { harness, router } = await setUp(SIGNED_IN);
      await harness.navigateByUrl(url);
      expect(router.url).toBe(url);
      expect(await shownScreen(harness)).toBe(screen);
      // An exact comparison: `/listen/7` must show `bookId` alone, and a screen without parameters
      // must show none. The values are text, `'7'` and not 7, as they come from the URL.
      expect(shownParams(harness)).toEqual(params);
    },
  );

  it.each<[string, Type<unknown>]>([
    ['/sign_up', SignUpPage],
    ['/verification', VerificationPage],
  ])('opens the account screen %s for a signed-out user', async (url, screen) => {
    const { harness, router } = await setUp();
    await harness.navigateByUrl(url);
    expect(router.url).toBe(url);
    expect(await shownScreen(harness)).toBe(screen);
  });

  it.each(['/listen', '/listen/7/3/1', '/home/extra', '/nowhere', '/profile/again'])(
    'fails a navigation to %s and keeps the current screen',
    async (url) => {
      const { harness, router } = await setUp(SIGNED_IN);
      // Gives the router a screen to stay on. Without this step the failing navigation would be
      // the first of the run and would be led to the user's first screen instead of being
      // rejected.
      await harness.navigateByUrl('/books/5');
      // An entry matches only with its full number of segments: `/listen` has one and
      // `/listen/7/3/1` has four, while the `listen` entries take two or three.
      await expect(router.navigateByUrl(url)).rejects.toThrow(/Cannot match any routes/);
      expect(router.url).toBe('/books/5');
      expect(await shownScreen(harness)).toBe(BookInfoPage);
    },
  );

  // The same kind of unmatched path, now as the very first navigation. It must resolve rather than
  // reject, and the landing place depends on the stored flag: `/nothing` ends at `/home` when
  // signed in and at `/login` when signed out.
  it.each<[string, Record<string, string>, string, Type<unknown>]>([
    ['/listen', SIGNED_IN, '/home', HomePage],
    ['/listen/7/3/1', SIGNED_IN, '/home', HomePage],
    ['/home/extra', SIGNED_IN, '/home', HomePage],
    ['/nothing', SIGNED_IN, '/home', HomePage],
    ['/nothing', {}, '/login', SignInPage],
  ])(
    'sends a first navigation to %s, with no screen to stay on, to the first screen of the user',
    async (url, stored, landed, screen) => {
      const { harness, router } = await setUp(stored);
      await harness.navigateByUrl(url);
      expect(router.url).toBe(landed);
      expect(await shownScreen(harness)).toBe(screen);
    },
  );

  // The samples hold characters that the router's URL syntax gives a meaning: `/` splits segments,
  // `?` and `#` start the query and fragment, `;` starts matrix parameters, parentheses mark
  // outlets, `%` starts an escape, and `..` is a step up.
  it.each([
    'Science Fiction',
    'Sci/Fi',
    'Kinder & Jugend?#',
    'Contes, récits',
    'قصص',
    '50% off; (new)',
    '..',
  ])('hands the category %j to the list screen unchanged, as one segment', async (category) => {
    const { harness, router } = await setUp(SIGNED_IN);
    await router.navigate(booklistCommands(category));
    harness.detectChanges();
    // `/booklist/x` splits into an empty text, `booklist` and the category, so three parts. A
    // slash left unescaped in `Sci/Fi` would make four.
    expect(router.url.split('/')).toHaveLength(3);
    expect(await shownScreen(harness)).toBe(BooklistPage);
    expect(shownParams(harness)).toEqual({ category });
  });

  // Ids may be numbers, and 42 arrives as `'42'`. The id `%2F` must arrive as these three
  // characters; decoding it once too often would turn it into a slash.
  it.each([42, '12/edit', 'a?b#c', 'x y', '%2F'])(
    'hands the id %j to the book screen unchanged',
    async (bookId) => {
      const { harness, router } = await setUp(SIGNED_IN);
      await router.navigate(bookInfoCommands(bookId));
      harness.detectChanges();
      expect(await shownScreen(harness)).toBe(BookInfoPage);
      expect(shownParams(harness)).toEqual({ bookId: String(bookId) });
    },
  );

  it('builds listening paths with and without a chapter', async () => {
    const { harness, router } = await setUp(SIGNED_IN);
    await router.navigate(listeningCommands('podcast_listen', 'p/1', 'e 2'));
    harness.detectChanges();
    expect(await shownScreen(harness)).toBe(ListeningPodcastPage);
    expect(shownParams(harness)).toEqual({ podcastId: 'p/1', chapterId: 'e 2' });
    // Leaving the chapter out must give the shorter path, and nothing of the earlier episode may
    // carry over: the book screen shows `bookId` alone.
    await router.navigate(listeningCommands('listen', 7));
    harness.detectChanges();
    expect(await shownScreen(harness)).toBe(ListeningBookPage);
    expect(shownParams(harness)).toEqual({ bookId: '7' });
  });
});
