import { Type, type Static, type TSchema } from 'typebox';

// The records as the app receives them, written once: the types below are read off these
// schemas, the routes declare their answers with them, and the app's contract test checks its
// own record types and reply checks against them. Optional fields are left out when unset.
// This module imports nothing but TypeBox, so that the app's test can load it. A record holds
// exactly these fields (no others), so the routes' tests catch a field sent but not declared.

const record = <T extends Record<string, TSchema>>(fields: T) =>
  Type.Object(fields, { additionalProperties: false });

export const AuthorRecord = record({
  id: Type.Integer(),
  name: Type.String(),
  bio: Type.String(),
  imageUrl: Type.Optional(Type.String()),
});
export type AuthorRecord = Static<typeof AuthorRecord>;

export const ChapterRecord = record({
  id: Type.Integer(),
  title: Type.String(),
  audioUrl: Type.String(),
  durationSecs: Type.Number(),
  voiceArtistName: Type.Optional(Type.String()),
});
export type ChapterRecord = Static<typeof ChapterRecord>;

const workFields = {
  id: Type.Integer(),
  title: Type.String(),
  imageUrl: Type.String(),
  category: Type.String(),
  durationSecs: Type.Number(),
  description: Type.String(),
  author: Type.Optional(AuthorRecord),
};

export const BookRecord = record({ ...workFields, chapters: Type.Array(ChapterRecord) });
export type BookRecord = Static<typeof BookRecord>;

export const PodcastRecord = record({ ...workFields, episodes: Type.Array(ChapterRecord) });
export type PodcastRecord = Static<typeof PodcastRecord>;

/**
 * A podcast as a search answers it: what the list of results draws, its episodes counted rather
 * than sent (a long-running podcast has thousands); its own screen reads it whole.
 */
export const FoundPodcastRecord = record({ ...workFields, episodeCount: Type.Integer() });
export type FoundPodcastRecord = Static<typeof FoundPodcastRecord>;

export const CategoryRecord = record({ id: Type.Integer(), name: Type.String() });
export type CategoryRecord = Static<typeof CategoryRecord>;

export const BannerRecord = record({
  id: Type.Integer(),
  url: Type.String(),
  embeddedUrl: Type.Optional(Type.String()),
});
export type BannerRecord = Static<typeof BannerRecord>;

/** Every answer wraps its content in `payload`. */
const envelope = <T extends Record<string, TSchema>>(payload: T) =>
  Type.Object({ payload: Type.Object(payload) });

/** The answer of each catalogue read. */
export const catalogueReplies = {
  books: envelope({ books: Type.Array(BookRecord) }),
  book: envelope({ book: BookRecord }),
  categories: envelope({ categories: Type.Array(CategoryRecord) }),
  banners: envelope({ banners: Type.Array(BannerRecord) }),
  podcasts: envelope({ podcasts: Type.Array(PodcastRecord) }),
  podcast: envelope({ podcast: PodcastRecord }),
  search: envelope({ results: Type.Array(Type.Union([BookRecord, FoundPodcastRecord])) }),
};
