import { RoutePaths } from '../routes/route-paths';

/** A side-menu entry: a translation key as title, the path it opens as the new root, an icon. */
export interface AppPage {
  readonly title: string;
  readonly url: string;
  readonly icon: string;
}

export const appPages: readonly AppPage[] = [
  { title: 'home', url: `/${RoutePaths.home}`, icon: 'home-outline' },
  { title: 'ongoing_books', url: `/${RoutePaths.ongoingCourses}`, icon: 'headset-outline' },
  { title: 'bookmarked', url: `/${RoutePaths.bookmarked}`, icon: 'bookmark-outline' },
  { title: 'downloads', url: `/${RoutePaths.downloads}`, icon: 'download-outline' },
  { title: 'select_language', url: `/${RoutePaths.managelanguage}`, icon: 'globe-outline' },
  { title: 'support', url: `/${RoutePaths.support}`, icon: 'mail-outline' },
];
