import { Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Route,
  provideRouter,
  Router,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { provideFakeStorage } from './core/session/testing';
import { FakeKeyValueStorage } from './platform/key-value-storage/fake-key-value-storage';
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
import { bookInfoCommands, booklistCommands, listeningCommands } from './shell/routes/route-paths';
import { homeForUnknownFirstPath } from './shell/routes/unknown-first-path';
import { ScreenLoad, StubScreen, withStubScreens } from './shell/testing/stub-screens';

const SIGNED_IN = { loggedIn: 'true' };

/** The app's route table over stand-ins for the screens, routed as the app routes. */
async function setUp(stored: Record<string, string> = {}) {
  const storage = new FakeKeyValueStorage(stored);
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        withStubScreens(routes),
        withComponentInputBinding(),
        withNavigationErrorHandler(homeForUnknownFirstPath),
      ),
      provideFakeStorage(storage),
    ],
  });
  const harness = await RouterTestingHarness.create();
  return { harness, router: TestBed.inject(Router), storage };
}

/** The parameters the stand-in shows, as the screen received them in its inputs. */
function shownParams(harness: RouterTestingHarness): Record<string, string> {
  const cells = harness.routeNativeElement?.querySelectorAll<HTMLElement>('[data-param]') ?? [];
  return Object.fromEntries([...cells].map((cell) => [cell.dataset['param'] ?? '', cell.textContent ?? '']));
}

/** The screen a route's loader loads, as the router loads it. */
async function screenLoadedBy(load: ScreenLoad): Promise<Type<unknown> | undefined> {
  const loaded: unknown = await load();
  return Array.isArray(loaded) ? (loaded as Route[])[0]?.component : (loaded as Type<unknown>);
}

/** The screen the app's table loads where the stand-in is shown. */
async function shownScreen(harness: RouterTestingHarness): Promise<Type<unknown> | undefined> {
  const shown: unknown = harness.routeDebugElement?.componentInstance;
  const load = shown instanceof StubScreen ? shown.screen() : undefined;
  return load && screenLoadedBy(load);
}

describe('route table', () => {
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
      await harness.navigateByUrl('/books/5');
      await expect(router.navigateByUrl(url)).rejects.toThrow(/Cannot match any routes/);
      expect(router.url).toBe('/books/5');
      expect(await shownScreen(harness)).toBe(BookInfoPage);
    },
  );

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
    expect(router.url.split('/')).toHaveLength(3);
    expect(await shownScreen(harness)).toBe(BooklistPage);
    expect(shownParams(harness)).toEqual({ category });
  });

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
    await router.navigate(listeningCommands('listen', 7));
    harness.detectChanges();
    expect(await shownScreen(harness)).toBe(ListeningBookPage);
    expect(shownParams(harness)).toEqual({ bookId: '7' });
  });
});

describe('LoggedInGuard', () => {
  it('decides at every navigation by the stored flag', async () => {
    const { harness, router, storage } = await setUp(SIGNED_IN);
    await harness.navigateByUrl('/bookmarked');
    expect(router.url).toBe('/bookmarked');
    await storage.clear();
    await harness.navigateByUrl('/support');
    expect(router.url).toBe('/login');
    storage.write('loggedIn', 'true');
    await harness.navigateByUrl('/support');
    expect(router.url).toBe('/support');
  });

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
    await harness.fixture.whenStable();
    expect(router.url).toBe('/home');
    expect(await shownScreen(harness)).toBe(HomePage);
  });

  it('is asked only when the screen loads: later visits are left to the screen itself', async () => {
    const { harness, router, storage } = await setUp();
    await harness.navigateByUrl('/login');
    storage.write('loggedIn', 'true');
    await harness.navigateByUrl('/home');
    await harness.navigateByUrl('/login');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/login');
    expect(await shownScreen(harness)).toBe(SignInPage);
    // A screen that had not been loaded yet is still guarded.
    await harness.navigateByUrl('/sign_up');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/home');
  });
});

describe('the screens in the app route table', () => {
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
    const load = route.loadComponent ?? route.loadChildren;
    return load && screenLoadedBy(load);
  }

  it('loads every screen, each from its own module', async () => {
    const loaded = await Promise.all(routes.map(screenOf));
    expect(new Set(loaded.filter((screen) => screen !== undefined))).toEqual(new Set(screens));
  });

  // The author's profile shows fixed sample content and reads no id.
  const ignoresItsParameter = new Set<unknown>([AuthorProfilePage]);

  it('gives every screen that reads its path an input named after each parameter of it', async () => {
    const checked: string[] = [];
    for (const route of routes) {
      const screen = await screenOf(route);
      const params = (route.path ?? '').split('/').flatMap((s) => (s.startsWith(':') ? [s.slice(1)] : []));
      if (!screen || params.length === 0 || ignoresItsParameter.has(screen)) continue;
      const inputs = reflectComponentType(screen)?.inputs.map((i) => i.templateName) ?? [];
      expect(inputs, route.path).toEqual(expect.arrayContaining(params));
      checked.push(route.path ?? '');
    }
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

  const screenRoutes = routes.filter((route) => route.redirectTo === undefined);
  const guestUrls = screenRoutes.filter((route) => guestPaths.includes(route.path ?? '')).map(urlOf);
  const memberUrls = screenRoutes.filter((route) => !guestPaths.includes(route.path ?? '')).map(urlOf);
  const signedOut: [string, Record<string, string>][] = [
    ['a fresh install', {}],
    ['a flag stored as false', { loggedIn: 'false' }],
  ];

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
