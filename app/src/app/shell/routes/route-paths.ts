import { RecordId } from '../../records/catalogue-records';
import { idText } from '../../records/record-kind';
import { ListeningPath, ListeningPaths } from '../../playback/listening-paths';

/** The first segment of every screen's path. */
export const RoutePaths = {
  login: 'login',
  signUp: 'sign_up',
  verification: 'verification',
  home: 'home',
  booklist: 'booklist',
  search: 'search',
  books: 'books',
  podcasts: 'podcasts',
  listen: ListeningPaths.book,
  podcastListen: ListeningPaths.podcast,
  author: 'author',
  profile: 'profile',
  ongoingCourses: 'ongoing_courses',
  bookmarked: 'bookmarked',
  downloads: 'downloads',
  support: 'support',
  managelanguage: 'managelanguage',
  listeningPopup: 'listening_popup',
} as const;

/**
 * Router commands for a path with parameters. Each parameter is its own command, so the router
 * encodes it as one path segment: a "/", "?" or "#" inside a name or id stays part of it.
 */
export type RouteCommands = readonly string[];

export function loginCommands(): RouteCommands {
  return ['/', RoutePaths.login];
}

export function signUpCommands(): RouteCommands {
  return ['/', RoutePaths.signUp];
}

export function verificationCommands(): RouteCommands {
  return ['/', RoutePaths.verification];
}

export function homeCommands(): RouteCommands {
  return ['/', RoutePaths.home];
}

export function booklistCommands(category: string): RouteCommands {
  return ['/', RoutePaths.booklist, category];
}

export function searchCommands(): RouteCommands {
  return ['/', RoutePaths.search];
}

export function downloadsCommands(): RouteCommands {
  return ['/', RoutePaths.downloads];
}

export function bookInfoCommands(bookId: RecordId): RouteCommands {
  return ['/', RoutePaths.books, idText(bookId)];
}

export function podcastInfoCommands(podcastId: RecordId): RouteCommands {
  return ['/', RoutePaths.podcasts, idText(podcastId)];
}

/** `first` is the player's listening path of the record (`playerUrl`). */
export function listeningCommands(
  first: ListeningPath,
  recordId: RecordId,
  chapterId?: RecordId,
): RouteCommands {
  const commands = ['/', first, idText(recordId)];
  return chapterId === undefined ? commands : [...commands, idText(chapterId)];
}
