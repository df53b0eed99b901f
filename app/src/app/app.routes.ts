import { Routes } from '@angular/router';

import { ScreenLoaders, buildRoutes } from './shell/routes/route-table';

/** Each screen is loaded with its own chunk, the first time its path opens. */
export const screenLoaders: ScreenLoaders = {
  SignInPage: () => import('./screens/account/sign_in/sign-in.page').then((m) => m.SignInPage),
  SignUpPage: () => import('./screens/account/sign_up/sign-up.page').then((m) => m.SignUpPage),
  VerificationPage: () =>
    import('./screens/account/verification/verification.page').then((m) => m.VerificationPage),
  HomePage: () => import('./screens/catalogue/home/home.page').then((m) => m.HomePage),
  BooklistPage: () => import('./screens/catalogue/booklist/booklist.page').then((m) => m.BooklistPage),
  SearchPage: () => import('./screens/catalogue/search/search.page').then((m) => m.SearchPage),
  BookInfoPage: () => import('./screens/catalogue/book_info/book-info.page').then((m) => m.BookInfoPage),
  PodcastInfoPage: () =>
    import('./screens/catalogue/podcast_info/podcast-info.page').then((m) => m.PodcastInfoPage),
  ListeningBookPage: () => import('./screens/listening/listening-book.page').then((m) => m.ListeningBookPage),
  ListeningPodcastPage: () =>
    import('./screens/listening/listening-podcast.page').then((m) => m.ListeningPodcastPage),
  AuthorProfilePage: () =>
    import('./screens/catalogue/author_profile/author-profile.page').then((m) => m.AuthorProfilePage),
  ProfilePage: () => import('./screens/account/profile/profile.page').then((m) => m.ProfilePage),
  OngoingCoursesPage: () =>
    import('./screens/library/ongoing/ongoing-courses.page').then((m) => m.OngoingCoursesPage),
  BookmarkedPage: () => import('./screens/library/bookmarks/bookmarked.page').then((m) => m.BookmarkedPage),
  SupportPage: () => import('./screens/settings/support/support.page').then((m) => m.SupportPage),
  ManagelanguagePage: () =>
    import('./screens/settings/language/managelanguage.page').then((m) => m.ManagelanguagePage),
  ListeningPopupPage: () =>
    import('./screens/listening/listening-popup.page').then((m) => m.ListeningPopupPage),
};

/** The app's route table: the shell's paths and guards over the screens above. */
export const routes: Routes = buildRoutes(screenLoaders);
