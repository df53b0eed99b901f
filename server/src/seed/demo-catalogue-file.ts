/*
 * Turns the demo's description into a catalogue file and lists the pictures it needs. Paths and
 * recording lengths come from the `DemoMedia` passed in, so nothing is generated or written here.
 * Tracks are converted before the work that holds them, because the work's duration is summed from
 * them.
 */
import type { BookEntry, CatalogueFile, PodcastEntry, TrackEntry } from '../catalogue/catalogue-file.js';
import type { PictureSpec } from './cover-image.js';
import type { DemoCatalogue, DemoTrack, DemoWork } from './demo-types.js';

/** Where each generated file of the demo lives, as media paths; recordings with their length. */
export interface DemoMedia {
  /**
   * The length given here ends up both in the track's entry and in the sum for its work.
   */
  recording(track: DemoTrack): { path: string; durationSecs: number };
  picture(spec: PictureSpec): string;
}

/** The demo as a catalogue file: book durations are the sum of their chapters, skew added. */
export function demoCatalogueFile(demo: DemoCatalogue, media: DemoMedia): CatalogueFile {
  const tracksOf = (work: DemoWork): TrackEntry[] =>
    work.tracks.map((track) => {
      const recording = media.recording(track);
      const entry: TrackEntry = {
        id: track.id,
        title: track.title,
        audioUrl: recording.path,
        durationSecs: recording.durationSecs,
      };
      // The key is left out altogether when there is no name, rather than set to undefined.
      if (track.voiceArtistName !== undefined) entry.voiceArtistName = track.voiceArtistName;
      return entry;
    });
  // Shared by books and podcasts, so the list is left to the caller, which adds it as `chapters`
  // or `episodes`. For tracks of 60 and 90 seconds and a skew of 5, the duration is 155; with no
  // tracks it is the skew alone.
  const workOf = (work: DemoWork, tracks: TrackEntry[]): Omit<BookEntry, 'chapters'> => {
    const entry: Omit<BookEntry, 'chapters'> = {
      id: work.id,
      title: work.title,
      imageUrl: media.picture(work.cover),
      category: work.category,
      description: work.description,
      durationSecs: tracks.reduce((sum, t) => sum + t.durationSecs, 0) + work.durationSkewSecs,
    };
    if (work.authorId !== undefined) entry.authorId = work.authorId;
    return entry;
  };
  return {
    categories: demo.categories.map((name) => ({ name })),
    authors: demo.authors.map((a) => ({
      id: a.id,
      name: a.name,
      bio: a.bio,
      ...(a.portrait === undefined ? {} : { imageUrl: media.picture(a.portrait) }),
    })),
    books: demo.books.map((b): BookEntry => {
      const chapters = tracksOf(b);
      return { ...workOf(b, chapters), chapters };
    }),
    podcasts: demo.podcasts.map((p): PodcastEntry => {
      const episodes = tracksOf(p);
      return { ...workOf(p, episodes), episodes };
    }),
    banners: demo.banners.map((b) => ({
      url: media.picture(b.picture),
      ...(b.embeddedUrl === undefined ? {} : { embeddedUrl: b.embeddedUrl }),
    })),
  };
}

/** Every picture the demo shows. */
export function demoPictures(demo: DemoCatalogue): PictureSpec[] {
  // These are the same specs that `demoCatalogueFile` asks paths for, so a new kind of picture
  // there must be added here too. Authors without a portrait add nothing, and a spec used twice is
  // listed twice.
  return [
    ...[...demo.books, ...demo.podcasts].map((w) => w.cover),
    ...demo.authors.flatMap((a) => (a.portrait === undefined ? [] : [a.portrait])),
    ...demo.banners.map((b) => b.picture),
  ];
}
