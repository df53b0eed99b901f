import { Type } from '@angular/core';
import { LoadChildrenCallback, Routes } from '@angular/router';

import { GuestGuard } from './guest.guard';
import { LoggedInGuard } from './logged-in.guard';
import { RoutePaths as P } from './route-paths';

/** The screens the route table opens, by the name of each screen's component. */
export type ScreenName =
  | 'SignInPage'
  | 'SignUpPage'
  | 'VerificationPage'
  | 'HomePage'
  | 'BooklistPage'
  | 'BookInfoPage'
  | 'PodcastInfoPage'
  | 'ListeningBookPage'
  | 'ListeningPodcastPage'
  | 'AuthorProfilePage'
  | 'ProfilePage'
  | 'OngoingCoursesPage'
  | 'BookmarkedPage'
  | 'SupportPage'
  | 'ManagelanguagePage'
  | 'ListeningPopupPage';

/** Loads a screen's component when its path is first opened. */
export type ScreenLoader = () => Promise<Type<unknown>>;

export type ScreenLoaders = Readonly<Record<ScreenName, ScreenLoader>>;

/**
 * Every screen's path, in matching order, with the screens loaded by `screens`. A path matches
 * only an entry with the same number of segments; a path that matches none goes home, which
 * sends a signed-out user on to sign-in, instead of leaving a blank window. Parameters reach a
 * screen as its inputs of the same name. The account screens are loaded as child tables so that `GuestGuard` is
 * asked when they load, once per run.
 */
export function buildRoutes(screens: ScreenLoaders): Routes {
  const guest = (path: string, screen: ScreenName) => ({
    path,
    canLoad: [GuestGuard],
    loadChildren: asChildTable(screens[screen]),
  });
  const signedIn = (path: string, screen: ScreenName) => ({
    path,
    canActivate: [LoggedInGuard],
    loadComponent: screens[screen],
  });
  return [
    { path: '', redirectTo: P.login, pathMatch: 'full' },
    guest(P.login, 'SignInPage'),
    guest(P.signUp, 'SignUpPage'),
    guest(P.verification, 'VerificationPage'),
    signedIn(P.home, 'HomePage'),
    signedIn(`${P.booklist}/:category`, 'BooklistPage'),
    signedIn(`${P.books}/:bookId`, 'BookInfoPage'),
    signedIn(`${P.podcasts}/:podcastId`, 'PodcastInfoPage'),
    signedIn(`${P.listen}/:bookId`, 'ListeningBookPage'),
    signedIn(`${P.podcastListen}/:podcastId`, 'ListeningPodcastPage'),
    signedIn(`${P.listen}/:bookId/:chapterId`, 'ListeningBookPage'),
    // The episode's id comes in `chapterId`, as for books.
    signedIn(`${P.podcastListen}/:podcastId/:chapterId`, 'ListeningPodcastPage'),
    signedIn(`${P.author}/:authorId`, 'AuthorProfilePage'),
    signedIn(P.profile, 'ProfilePage'),
    signedIn(P.ongoingCourses, 'OngoingCoursesPage'),
    signedIn(P.bookmarked, 'BookmarkedPage'),
    signedIn(P.support, 'SupportPage'),
    signedIn(P.managelanguage, 'ManagelanguagePage'),
    signedIn(P.listeningPopup, 'ListeningPopupPage'),
    { path: '**', redirectTo: P.home },
  ];
}

function asChildTable(load: ScreenLoader): LoadChildrenCallback {
  return () => load().then((component) => [{ path: '', component }]);
}
