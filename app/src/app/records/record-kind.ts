import { Book, Chapter, Podcast, RecordId } from './catalogue-records';

/**
 * The one id rule for records from the service or from storage: a number, or a text that is not
 * empty. An id goes into paths and map keys, where an empty text would name nothing.
 */
export function isRecordId(value: unknown): value is RecordId {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

/** The two kinds of work the catalogue holds, as they are spelled in keys, paths and the service's records. */
export type RecordKind = 'book' | 'podcast';

/** A record holding an `episodes` list, even an empty one, is a podcast; any other is a book. */
export function isPodcast(record: Book): record is Podcast {
  return Array.isArray(record['episodes']);
}

/** The id as it goes into paths and map keys: its plain text. */
export function idText(id: Book['id']): string {
  return String(id);
}

/** The kind of a record, by the one rule of `isPodcast`. */
export function kindOf(record: Book): RecordKind {
  return isPodcast(record) ? 'podcast' : 'book';
}

/**
 * "book:12" or "podcast:3": the one key of a work, wherever works are kept by key (downloads,
 * sync). The id is percent-encoded, so no id can hold the separator; a number or a plain id
 * stands as it is.
 */
export function workKey(kind: RecordKind, id: Book['id']): string {
  return `${kind}:${encodeURIComponent(idText(id))}`;
}

/** A podcast whose `chapters` is its `episodes` list. */
export type PlayablePodcast = Podcast & { chapters: Chapter[] };

/**
 * Readies a fetched podcast for the player and the progress code, which walk `chapters`: sets
 * the record's `chapters` to its very `episodes` list (the same list, not a copy) and returns
 * the same record. A podcast that came without a list of episodes gets an empty one, so that it
 * stays a podcast (its progress goes to the ongoing podcasts, its path to podcast_listen).
 */
export function podcastWithChapters(podcast: Podcast): PlayablePodcast {
  if (!Array.isArray(podcast['episodes'])) podcast.episodes = [];
  podcast.chapters = podcast.episodes;
  return podcast as PlayablePodcast;
}

/**
 * Whether two records are the same book or the same podcast: the same kind and the same id
 * (compared as text, as ids from paths and map keys are). A podcast and a book that share an id
 * are different records.
 */
export function sameRecord(a: Book | null | undefined, b: Book | null | undefined): boolean {
  if (!a || !b) return false;
  return isPodcast(a) === isPodcast(b) && idText(a.id) === idText(b.id);
}
