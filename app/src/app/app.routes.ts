import { Routes } from '@angular/router';

import { GuestGuard, guestScreen } from './shell/routes/guest.guard';
import { LoggedInGuard } from './shell/routes/logged-in.guard';
import { RoutePaths as P } from './shell/routes/route-paths';
import { screenCode } from './shell/routes/screen-code';

/**
 * The app's route table, in matching order; each screen is loaded with its own chunk, the first
 * time its path opens. A path matches only an entry with the same number of segments, and there is
 * no catch-all: a navigation to a path that matches nothing fails and the current screen stays (the
 * app's first navigation, with no screen to stay on, goes home instead: `unknown-first-path.ts`).
 * Parameters reach a screen as its inputs of the same name. The account screens are loaded as child
 * tables so that `GuestGuard` is asked when they load, once per run. Every loader goes through
 * `screenCode`: a screen whose code cannot be fetched (offline before the app's files are kept)
 * fails its navigation with `ScreenCodeUnavailable`, and the shell says that it needs the network.
 */
export const routes: Routes = [
  { path: '', redirectTo: P.login, pathMatch: 'full' },
  {
    path: P.login,
    canLoad: [GuestGuard],
    loadChildren: screenCode(() =>
      import('./screens/account/sign_in/sign-in.page').then((m) => guestScreen(m.SignInPage)),
    ),
  },
  {
    path: P.signUp,
    canLoad: [GuestGuard],
    loadChildren: screenCode(() =>
      import('./screens/account/sign_up/sign-up.page').then((m) => guestScreen(m.SignUpPage)),
    ),
  },
  {
    path: P.verification,
    canLoad: [GuestGuard],
    loadChildren: screenCode(() =>
      import('./screens/account/verification/verification.page').then((m) => guestScreen(m.VerificationPage)),
    ),
  },
  {
    path: P.home,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() => import('./screens/catalogue/home/home.page').then((m) => m.HomePage)),
  },
  {
    path: `${P.booklist}/:category`,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/catalogue/booklist/booklist.page').then((m) => m.BooklistPage),
    ),
  },
  {
    path: P.search,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/catalogue/search/search.page').then((m) => m.SearchPage),
    ),
  },
  {
    path: `${P.books}/:bookId`,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/catalogue/book_info/book-info.page').then((m) => m.BookInfoPage),
    ),
  },
  {
    path: `${P.podcasts}/:podcastId`,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/catalogue/podcast_info/podcast-info.page').then((m) => m.PodcastInfoPage),
    ),
  },
  {
    path: `${P.listen}/:bookId`,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/listening/listening-book.page').then((m) => m.ListeningBookPage),
    ),
  },
  {
    path: `${P.podcastListen}/:podcastId`,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/listening/listening-podcast.page').then((m) => m.ListeningPodcastPage),
    ),
  },
  {
    path: `${P.listen}/:bookId/:chapterId`,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/listening/listening-book.page').then((m) => m.ListeningBookPage),
    ),
  },
  // The episode's id comes in `chapterId`, as for books.
  {
    path: `${P.podcastListen}/:podcastId/:chapterId`,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/listening/listening-podcast.page').then((m) => m.ListeningPodcastPage),
    ),
  },
  {
    path: `${P.author}/:authorId`,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/catalogue/author_profile/author-profile.page').then((m) => m.AuthorProfilePage),
    ),
  },
  {
    path: P.profile,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/account/profile/profile.page').then((m) => m.ProfilePage),
    ),
  },
  {
    path: P.ongoingCourses,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/library/ongoing/ongoing-courses.page').then((m) => m.OngoingCoursesPage),
    ),
  },
  {
    path: P.bookmarked,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/library/bookmarks/bookmarked.page').then((m) => m.BookmarkedPage),
    ),
  },
  {
    path: P.downloads,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/library/downloads/downloads.page').then((m) => m.DownloadsPage),
    ),
  },
  {
    path: P.support,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/settings/support/support.page').then((m) => m.SupportPage),
    ),
  },
  {
    path: P.managelanguage,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/settings/language/managelanguage.page').then((m) => m.ManagelanguagePage),
    ),
  },
  {
    path: P.listeningPopup,
    canActivate: [LoggedInGuard],
    loadComponent: screenCode(() =>
      import('./screens/listening/listening-popup.page').then((m) => m.ListeningPopupPage),
    ),
  },
];
