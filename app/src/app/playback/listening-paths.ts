import { Book } from '../records/catalogue-records';
import { isPodcast } from '../records/record-kind';

/** The first segment of each listening screen's path, defined once for the player and the routes. */
export const ListeningPaths = {
  book: 'listen',
  podcast: 'podcast_listen',
} as const;

export type ListeningPath = (typeof ListeningPaths)[keyof typeof ListeningPaths];

/** The first segment of the listening path of a record: its kind decides. */
export function listeningPathOf(record: Book): ListeningPath {
  return isPodcast(record) ? ListeningPaths.podcast : ListeningPaths.book;
}
