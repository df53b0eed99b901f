/**
 * The catalogue and user records as the catalogue service sends them. The app keeps these
 * objects exactly as received and stores them whole, so every type also carries the fields
 * it does not name.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A record id as the service sends it: a number or a text. */
export type RecordId = number | string;

/** Fields the service may send beyond the ones the app reads; kept untouched. */
export interface OpenRecord {
  [field: string]: unknown;
}

export interface Author extends OpenRecord {
  name: string;
  imageUrl?: string;
  bio?: string;
}

export interface Chapter extends OpenRecord {
  id: RecordId;
  title: string;
  audioUrl: string;
  durationSecs: number;
  voiceArtistName?: string;
}

export interface Book extends OpenRecord {
  id: RecordId;
  title: string;
  imageUrl?: string;
  category?: string;
  durationSecs?: number;
  description?: string;
  author?: Author;
  chapters?: Chapter[];
}

/** A podcast; the podcast screens also set `chapters` to the `episodes` list before playing it. */
export interface Podcast extends Book {
  episodes: Chapter[];
}

/**
 * A podcast as a search answers it: its episodes counted, not listed (its own screen reads the
 * podcast whole).
 */
export interface FoundPodcast extends Book {
  episodeCount: number;
}

export interface Category extends OpenRecord {
  name: string;
}

export interface Banner extends OpenRecord {
  url: string;
  embeddedUrl?: string;
}

export interface User extends OpenRecord {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  gender: string;
}
