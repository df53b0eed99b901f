import { Book, Podcast } from './catalogue-records';

/** A record holding an `episodes` list, even an empty one, is a podcast; any other is a book. */
export function isPodcast(record: Book): record is Podcast {
  return Array.isArray(record['episodes']);
}

/** The id as it goes into paths and map keys: its plain text. */
export function idText(id: Book['id']): string {
  return String(id);
}
