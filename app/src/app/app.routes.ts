import { Routes } from '@angular/router';

import { GuestGuard } from './shell/routes/guest.guard';
import { LoggedInGuard } from './shell/routes/logged-in.guard';
import { RoutePaths as P } from './shell/routes/route-paths';
import { screenCode } from './shell/routes/screen-code';

/**
 * The app's route table, in matching order; each screen is loaded with its own chunk, the first
 * time its path opens. A path matches only an entry with the same number of segments, and there is
 * no catch-all: a navigation to a path that matches nothing fails and the current screen stays (the
 * app's first navigation, with no screen to stay on, goes home instead: `unknown-first-path.ts`).
 * Parameters reach a screen as its inputs of the same name. The three account screens come first,
 * each matched through `GuestGuard` (asked once per screen and run, see there); every other screen
 * sits under one parent entry of no path of its own, whose `LoggedInGuard` is asked before any of
 * them becomes active. Every loader goes through `screenCode`: a screen whose code cannot be
 * fetched (offline before the app's files are kept) fails its navigation with
 * `ScreenCodeUnavailable`, and the shell says that it needs the network.
 */
export const routes: Routes = [
  { path: '', redirectTo: P.login, pathMatch: 'full' },
  {
    path: P.login,
    canMatch: [GuestGuard],
    loadComponent: screenCode(() =>
      import('./screens/account/sign_in/sign-in.page').then((m) => m.SignInPage),
    ),
  },
  {
    path: P.signUp,
    canMatch: [GuestGuard],
    loadComponent: screenCode(() =>
      import('./screens/account/sign_up/sign-up.page').then((m) => m.SignUpPage),
    ),
  },
  {
    path: P.verification,
    canMatch: [GuestGuard],
    loadComponent: screenCode(() =>
      import('./screens/account/verification/verification.page').then((m) => m.VerificationPage),
    ),
  },
  {
    path: '',
    canActivateChild: [LoggedInGuard],
    children: [
      {
        path: P.home,
        loadComponent: screenCode(() => import('./screens/catalogue/home/home.page').then((m) => m.HomePage)),
      },
      {
        path: `${P.booklist}/:category`,
        loadComponent: screenCode(() =>
          import('./screens/catalogue/booklist/booklist.page').then((m) => m.BooklistPage),
        ),
      },
      {
        path: P.search,
        loadComponent: screenCode(() =>
          import('./screens/catalogue/search/search.page').then((m) => m.SearchPage),
        ),
      },
      {
        path: `${P.books}/:bookId`,
        loadComponent: screenCode(() =>
          import('./screens/catalogue/book_info/book-info.page').then((m) => m.BookInfoPage),
        ),
      },
      {
        path: `${P.podcasts}/:podcastId`,
        loadComponent: screenCode(() =>
          import('./screens/catalogue/podcast_info/podcast-info.page').then((m) => m.PodcastInfoPage),
        ),
      },
      {
        path: `${P.listen}/:bookId`,
        loadComponent: screenCode(() =>
          import('./screens/listening/listening-book.page').then((m) => m.ListeningBookPage),
        ),
      },
      {
        path: `${P.podcastListen}/:podcastId`,
        loadComponent: screenCode(() =>
          import('./screens/listening/listening-podcast.page').then((m) => m.ListeningPodcastPage),
        ),
      },
      {
        path: `${P.listen}/:bookId/:chapterId`,
        loadComponent: screenCode(() =>
          import('./screens/listening/listening-book.page').then((m) => m.ListeningBookPage),
        ),
      },
      // The episode's id comes in `chapterId`, as for books.
      {
        path: `${P.podcastListen}/:podcastId/:chapterId`,
        loadComponent: screenCode(() =>
          import('./screens/listening/listening-podcast.page').then((m) => m.ListeningPodcastPage),
        ),
      },
      {
        path: `${P.author}/:authorId`,
        loadComponent: screenCode(() =>
          import('./screens/catalogue/author_profile/author-profile.page').then((m) => m.AuthorProfilePage),
        ),
      },
      {
        path: P.profile,
        loadComponent: screenCode(() =>
          import('./screens/account/profile/profile.page').then((m) => m.ProfilePage),
        ),
      },
      {
        path: P.ongoingCourses,
        loadComponent: screenCode(() =>
          import('./screens/library/ongoing/ongoing-courses.page').then((m) => m.OngoingCoursesPage),
        ),
      },
      {
        path: P.bookmarked,
        loadComponent: screenCode(() =>
          import('./screens/library/bookmarks/bookmarked.page').then((m) => m.BookmarkedPage),
        ),
      },
      {
        path: P.downloads,
        loadComponent: screenCode(() =>
          import('./screens/library/downloads/downloads.page').then((m) => m.DownloadsPage),
        ),
      },
      {
        path: P.support,
        loadComponent: screenCode(() =>
          import('./screens/settings/support/support.page').then((m) => m.SupportPage),
        ),
      },
      {
        path: P.managelanguage,
        loadComponent: screenCode(() =>
          import('./screens/settings/language/managelanguage.page').then((m) => m.ManagelanguagePage),
        ),
      },
      {
        path: P.listeningPopup,
        loadComponent: screenCode(() =>
          import('./screens/listening/listening-popup.page').then((m) => m.ListeningPopupPage),
        ),
      },
    ],
  },
];
