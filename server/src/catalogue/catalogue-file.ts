/**
 * The catalogue as `import` reads it and the seed writes it. Media fields hold either an
 * absolute http(s) URL (a CDN, another host) or a path under /media/, which the service
 * serves from its data directory and sends as an absolute URL on its own public address.
 */
export interface CatalogueFile {
  /** In display order; books name their category by `name`. */
  categories: { name: string }[];
  authors: AuthorEntry[];
  books: BookEntry[];
  podcasts: PodcastEntry[];
  /** In display order. */
  banners: BannerEntry[];
}

export interface AuthorEntry {
  id: number;
  name: string;
  bio: string;
  imageUrl?: string;
}

export interface TrackEntry {
  id: number;
  title: string;
  audioUrl: string;
  durationSecs: number;
  voiceArtistName?: string;
}

export interface BookEntry {
  id: number;
  title: string;
  imageUrl: string;
  category: string;
  description: string;
  durationSecs: number;
  authorId?: number;
  /** In playing order. */
  chapters: TrackEntry[];
}

export interface PodcastEntry extends Omit<BookEntry, 'chapters'> {
  /** In playing order; may be empty. */
  episodes: TrackEntry[];
}

export interface BannerEntry {
  url: string;
  embeddedUrl?: string;
}

export const mediaPathPrefix = '/media/';

/** Stored media paths become absolute URLs on the service's public address; others pass as they are. */
export function absoluteMediaUrl(stored: string, mediaBase: string): string {
  return stored.startsWith(mediaPathPrefix) ? mediaBase + stored : stored;
}
