import { Type, reflectComponentType } from '@angular/core';
import { Route } from '@angular/router';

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
import { routes } from './app.routes';
import { SIGNED_IN, screenEntries, screenLoadedBy, setUp, shownScreen } from './app.routes.testing';

describe('LoggedInGuard', () => {
  it('decides at every navigation by the stored flag', async () => {
    const { harness, router, storage } = await setUp(SIGNED_IN);
    await harness.navigateByUrl('/bookmarked');
    expect(router.url).toBe('/bookmarked');
    // Clearing removes the flag in the middle of the run, so a guard that kept its first answer
    // would still let `/support` open. Writing the flag back below checks the other direction: a
    // refusal must not be remembered either.
    await storage.clear();
    await harness.navigateByUrl('/support');
    expect(router.url).toBe('/login');
    storage.write('loggedIn', 'true');
    await harness.navigateByUrl('/support');
    expect(router.url).toBe('/support');
  });

  // Both URLs match the one entry with `:bookId/:chapterId`, and only the chapter goes from 3 to
  // 4. The router by default runs guards again when a path parameter changes; a
  // `runGuardsAndResolvers` setting that ignores parameters would let the second navigation
  // through.
  it('is asked again when only a parameter changes', async () => {
    const { harness, router, storage } = await setUp(SIGNED_IN);
    await harness.navigateByUrl('/listen/7/3');
    await storage.clear();
    await harness.navigateByUrl('/listen/7/4');
    expect(router.url).toBe('/login');
  });
});

describe('GuestGuard', () => {
  it.each(['/login', '/sign_up', '/verification'])('sends a signed-in user from %s to home', async (url) => {
    const { harness, router } = await setUp(SIGNED_IN);
    await harness.navigateByUrl(url);
    // Waits until pending work, including a navigation still under way, has settled, so that the
    // URL read next is the final one.
    await harness.fixture.whenStable();
    expect(router.url).toBe('/home');
    expect(await shownScreen(harness)).toBe(HomePage);
  });

  // The user starts signed out, so `/login` opens and its guard has given its answer for this run.
  // After the flag is set, the second visit therefore stays at `/login`, whereas `/sign_up`, not
  // opened before, still leads to `/home`.
  it('is asked until the screen opens: later visits are left to the screen itself', async () => {
    const { harness, router, storage } = await setUp();
    await harness.navigateByUrl('/login');
    storage.write('loggedIn', 'true');
    await harness.navigateByUrl('/home');
    await harness.navigateByUrl('/login');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/login');
    expect(await shownScreen(harness)).toBe(SignInPage);
    // A screen that had not opened yet is still guarded.
    await harness.navigateByUrl('/sign_up');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/home');
  });

  // The counterpart of the test above: what ends the asking is the screen having opened, not the
  // guard having been asked. Both visits to `/login` must therefore end at `/home`.
  it('is asked again at a visit after one that sent the user home, as that screen never opened', async () => {
    const { harness, router } = await setUp(SIGNED_IN);
    await harness.navigateByUrl('/login');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/home');
    await harness.navigateByUrl('/support');
    await harness.navigateByUrl('/login');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/home');
    expect(await shownScreen(harness)).toBe(HomePage);
  });
});

describe('the screens in the app route table', () => {
  // The expected screen classes, 18 in all. The order does not matter, as they are compared as a
  // set; a screen added to the table has to be added here too.
  const screens: Type<unknown>[] = [
    SignInPage,
    SignUpPage,
    VerificationPage,
    HomePage,
    BooklistPage,
    SearchPage,
    BookInfoPage,
    PodcastInfoPage,
    ListeningBookPage,
    ListeningPodcastPage,
    AuthorProfilePage,
    ProfilePage,
    OngoingCoursesPage,
    BookmarkedPage,
    DownloadsPage,
    SupportPage,
    ManagelanguagePage,
    ListeningPopupPage,
  ];

  /** The screen a route of the app's table opens, loaded as the router loads it. */
  async function screenOf(route: Route): Promise<Type<unknown> | undefined> {
    // `loadComponent` is optional in the router's type, so an entry without a loader gives
    // `undefined` instead of failing.
    return route.loadComponent && screenLoadedBy(route.loadComponent);
  }

  it('loads every screen, each from its own module', async () => {
    const loaded = await Promise.all(screenEntries(routes).map(screenOf));
    // Sets are compared because the two listening screens each serve two entries, with and without
    // a chapter: 20 entries give 18 classes. A loader that picks the wrong class leaves an
    // expected one missing or brings in an extra one.
    expect(new Set(loaded.filter((screen) => screen !== undefined))).toEqual(new Set(screens));
  });

  // The author's profile shows fixed sample content and reads no id.
  const ignoresItsParameter = new Set<unknown>([AuthorProfilePage]);

  it('gives every screen that reads its path an input named after each parameter of it', async () => {
    const checked: string[] = [];
    for (const route of screenEntries(routes)) {
      const screen = await screenOf(route);
      // Takes the names behind the colons: `listen/:bookId/:chapterId` gives `['bookId',
      // 'chapterId']`, and `home` gives an empty list, which skips the entry.
      const params = (route.path ?? '').split('/').flatMap((s) => (s.startsWith(':') ? [s.slice(1)] : []));
      if (!screen || params.length === 0 || ignoresItsParameter.has(screen)) continue;
      // The public name of an input is read, not its property name, since that is the one the
      // router binds to. A screen may have further inputs; only a missing one fails.
      const inputs = reflectComponentType(screen)?.inputs.map((i) => i.templateName) ?? [];
      expect(inputs, route.path).toEqual(expect.arrayContaining(params));
      checked.push(route.path ?? '');
    }
    // Keeps the loop from passing without having checked anything. Eight entries have parameters,
    // and the author's profile is left out, which leaves seven.
    expect(checked).toHaveLength(7);
  });
});

describe('the guards of every entry of the route table', () => {
  // The account screens, open to signed-out users only; every other screen needs a signed-in user.
  const guestPaths = ['login', 'sign_up', 'verification'];

  /** The entry's path with a sample value in each parameter. */
  const urlOf = (route: Route) =>
    `/${(route.path ?? '')
      .split('/')
      .map((segment) => (segment.startsWith(':') ? '5' : segment))
      .join('/')}`;

  // Worked out while the tests are being declared, because `it.each` below needs its cases at that
  // moment. An entry such as `listen/:bookId/:chapterId` becomes `/listen/5/5`.
  const screenRoutes = screenEntries(routes);
  const guestUrls = screenRoutes.filter((route) => guestPaths.includes(route.path ?? '')).map(urlOf);
  const memberUrls = screenRoutes.filter((route) => !guestPaths.includes(route.path ?? '')).map(urlOf);
  // Both an absent flag and the text `false` must count as signed out; a check for mere presence
  // would let the second one in.
  const signedOut: [string, Record<string, string>][] = [
    ['a fresh install', {}],
    ['a flag stored as false', { loggedIn: 'false' }],
  ];

  // The split into guest and member URLs goes by path text. If an account path were renamed, its
  // entry would slip into the member group, so this names the cause directly. The table order must
  // match as well.
  it('finds each account screen in the table', () => {
    expect(guestUrls).toEqual(guestPaths.map((path) => `/${path}`));
  });

  describe.each(signedOut)('for %s', (_state, stored) => {
    it.each(memberUrls)('refuses %s and shows the sign-in screen', async (url) => {
      const { harness, router } = await setUp(stored);
      await harness.navigateByUrl(url);
      expect(router.url).toBe('/login');
      expect(await shownScreen(harness)).toBe(SignInPage);
    });

    it.each(guestUrls)('opens %s', async (url) => {
      const { harness, router } = await setUp(stored);
      await harness.navigateByUrl(url);
      await harness.fixture.whenStable();
      expect(router.url).toBe(url);
    });
  });
});
