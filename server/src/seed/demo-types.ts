import type { PictureSpec } from './cover-image.js';

/** A recording to make: what is read, by which eSpeak voice, credited to whom. */
export interface DemoTrack {
  id: number;
  title: string;
  text: string;
  voice: string;
  voiceArtistName?: string;
}

export interface DemoWork {
  id: number;
  title: string;
  category: string;
  description: string;
  authorId?: number;
  cover: PictureSpec;
  tracks: DemoTrack[];
  /** Seconds added to the true total, for the one book whose duration is deliberately off. */
  durationSkewSecs: number;
}

export interface DemoAuthor {
  id: number;
  name: string;
  bio: string;
  portrait?: PictureSpec;
}

export interface DemoCatalogue {
  categories: string[];
  authors: DemoAuthor[];
  books: DemoWork[];
  podcasts: DemoWork[];
  banners: { picture: PictureSpec; embeddedUrl?: string }[];
}
