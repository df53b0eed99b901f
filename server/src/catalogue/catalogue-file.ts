import { type Static, type TSchema, Type } from 'typebox';

/**
 * The catalogue as `import` reads it and the seed writes it, as TypeBox schemas (the entry
 * types are read off them). Media fields hold either an absolute http(s) URL (a CDN, another
 * host) or a path under /media/, which the service serves from its data directory and sends as
 * an absolute URL on its own public address. Each field carries its `refusal`: what the
 * operator is told when its value does not fit, after the field's name. Uniqueness and the
 * references between lists are checked by parseCatalogueFile.
 */

export const mediaPathPrefix = '/media/';
const maxId = 2_147_483_647;

/** Stored media paths become absolute URLs on the service's public address; others pass as they are. */
export function absoluteMediaUrl(stored: string, mediaBase: string): string {
  return stored.startsWith(mediaPathPrefix) ? mediaBase + stored : stored;
}

/** A path the media route can serve: plain segments only, nothing that climbs out. */
export function isMediaPath(value: string): boolean {
  if (!value.startsWith(mediaPathPrefix)) return false;
  const segments = value.slice(mediaPathPrefix.length).split('/');
  return segments.every((s) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(s) && !s.includes('..'));
}

function isWebUrl(value: string): boolean {
  // The text is stored as given, so what the URL parser would drop or encode is refused.
  if (/[\u0000-\u0020\u007f]/.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a field says of a value that does not fit it, read by the problem lines. */
export function refusalOf(schema: unknown): string | undefined {
  const refusal: unknown =
    typeof schema === 'object' && schema !== null ? Reflect.get(schema, 'refusal') : undefined;
  return typeof refusal === 'string' ? refusal : undefined;
}

const id = Type.Integer({ minimum: 1, maximum: maxId, refusal: `must be a whole number from 1 to ${maxId}` });
// Tabs and line breaks may shape a description; other control characters have no place in a
// text, and PostgreSQL refuses a NUL outright.
const text = Type.Refine(
  Type.String({ pattern: '\\S', refusal: 'must be a non-empty text' }),
  (value) => !/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value),
  () => 'must not hold control characters other than tabs and line breaks',
);
const duration = Type.Number({ minimum: 0, refusal: 'must be a number of seconds, 0 or more' });
const mediaRefusal = `must be an http(s) URL or a path under ${mediaPathPrefix}`;
const mediaUrl = Type.Refine(
  Type.String({ refusal: mediaRefusal }),
  (value) => isMediaPath(value) || isWebUrl(value),
  () => mediaRefusal,
);
const webUrl = Type.Refine(
  Type.String({ refusal: 'must be an http(s) URL' }),
  isWebUrl,
  () => 'must be an http(s) URL',
);
const record = <T extends Record<string, TSchema>>(fields: T) =>
  Type.Object(fields, { additionalProperties: false, refusal: 'must be an object' });
const list = <T extends TSchema>(item: T) => Type.Array(item, { refusal: 'must be a list' });

const trackEntry = record({
  id,
  title: text,
  audioUrl: mediaUrl,
  durationSecs: duration,
  voiceArtistName: Type.Optional(text),
});
const workFields = {
  id,
  title: text,
  imageUrl: mediaUrl,
  category: text,
  description: text,
  durationSecs: duration,
  authorId: Type.Optional(id),
};
const bookEntry = record({
  ...workFields,
  /** In playing order. */
  chapters: Type.Refine(
    list(trackEntry),
    (chapters) => chapters.length > 0,
    () => 'must hold at least one chapter',
  ),
});
const podcastEntry = record({
  ...workFields,
  /** In playing order; may be empty. */
  episodes: list(trackEntry),
});
const authorEntry = record({ id, name: text, bio: text, imageUrl: Type.Optional(mediaUrl) });
const bannerEntry = record({ url: mediaUrl, embeddedUrl: Type.Optional(webUrl) });

export const catalogueFile = record({
  /** In display order; books name their category by `name`. */
  categories: list(record({ name: text })),
  authors: list(authorEntry),
  books: list(bookEntry),
  podcasts: list(podcastEntry),
  /** In display order. */
  banners: list(bannerEntry),
});

export type CatalogueFile = Static<typeof catalogueFile>;
export type TrackEntry = Static<typeof trackEntry>;
export type BookEntry = Static<typeof bookEntry>;
export type PodcastEntry = Static<typeof podcastEntry>;
