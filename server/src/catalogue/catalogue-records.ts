import { mediaPathPrefix } from './catalogue-file.js';

/** The records as the app receives them; optional fields are left out when unset. */
export interface AuthorRecord {
  id: number;
  name: string;
  bio: string;
  imageUrl?: string;
}

export interface ChapterRecord {
  id: number;
  title: string;
  audioUrl: string;
  durationSecs: number;
  voiceArtistName?: string;
}

interface WorkRecord {
  id: number;
  title: string;
  imageUrl: string;
  category: string;
  durationSecs: number;
  description: string;
  author?: AuthorRecord;
}

export interface BookRecord extends WorkRecord {
  chapters: ChapterRecord[];
}

export interface PodcastRecord extends WorkRecord {
  episodes: ChapterRecord[];
}

export interface CategoryRecord {
  id: number;
  name: string;
}

export interface BannerRecord {
  id: number;
  url: string;
  embeddedUrl?: string;
}

/** Stored media paths become absolute URLs on the service's public address; others pass as they are. */
export function absoluteMediaUrl(stored: string, mediaBase: string): string {
  return stored.startsWith(mediaPathPrefix) ? mediaBase + stored : stored;
}
