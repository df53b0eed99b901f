import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';

// The service's own definition of the records it sends; a test may reach across, the app never.
import {
  type BannerRecord,
  type BookRecord,
  type CategoryRecord,
  type FoundPodcastRecord,
  type PodcastRecord,
  catalogueReplies as replies,
} from '../../../../server/src/catalogue/catalogue-records';
import { Banner, Book, Category, FoundPodcast, Podcast } from '../records/catalogue-records';
import { replyChecks } from './reply-checks';

/** The fields an app record type names, without the index signature of those it carries along. */
type Named<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** A field agrees when the service sends it whenever the app requires it, in a form the app reads. */
type Fits<App, Service> = undefined extends Service
  ? undefined extends App
    ? FitsValue<NonNullable<App>, NonNullable<Service>>
    : false
  : FitsValue<NonNullable<App>, Service>;
type FitsValue<App, Service> = Service extends readonly (infer S)[]
  ? App extends readonly (infer A)[]
    ? Agrees<A, S>
    : false
  : Service extends object
    ? Agrees<App, Service>
    : [Service] extends [App]
      ? true
      : false;

/** True when every field the app names is one the service sends, nested records field by field. */
type Agrees<App, Service> = false extends {
  [K in keyof Named<App>]-?: K extends keyof Service ? Fits<Named<App>[K], Service[K]> : false;
}[keyof Named<App>]
  ? false
  : true;

// Checked by the compiler: a field the app reads that the service renames, drops, makes optional
// or sends in another form turns one of these into `false`, and the tests no longer build. A
// podcast's `chapters` is the app's own: the screens set it to the `episodes` list (a podcast
// found by a search: to an empty one, its episodes counted).
const _fieldsAgree: {
  book: Agrees<Book, BookRecord>;
  podcast: Agrees<Omit<Named<Podcast>, 'chapters'>, PodcastRecord>;
  foundPodcast: Agrees<Omit<Named<FoundPodcast>, 'chapters'>, FoundPodcastRecord>;
  category: Agrees<Category, CategoryRecord>;
  banner: Agrees<Banner, BannerRecord>;
} = { book: true, podcast: true, foundPodcast: true, category: true, banner: true };

interface SchemaShape {
  type?: string;
  properties?: Record<string, TSchema>;
  required?: string[];
  items?: TSchema;
}

/**
 * An answer the schema accepts: distinct ids and texts, two entries in every list, and the
 * optional fields present (`optional` true) or left out.
 */
function sample(schema: TSchema, optional: boolean): unknown {
  let next = 0;
  const build = (part: TSchema): unknown => {
    const shape = part as SchemaShape;
    switch (shape.type) {
      case 'object':
        return Object.fromEntries(
          Object.entries(shape.properties ?? {})
            .filter(([name]) => optional || (shape.required ?? []).includes(name))
            .map(([name, field]) => [name, build(field)]),
        );
      case 'array':
        return shape.items ? [build(shape.items), build(shape.items)] : [];
      case 'integer':
      case 'number':
        return ++next;
      case 'string':
        return `text ${++next}`;
      case 'boolean':
        return true;
      default:
        throw new Error(`No sample for a schema of type ${shape.type}`);
    }
  };
  return build(schema);
}

describe('the app reads what the service sends', () => {
  it.each<[keyof typeof replyChecks, TSchema]>([
    ['getBooks', replies.books],
    ['getBook', replies.book],
    ['getCategories', replies.categories],
    ['getBanners', replies.banners],
    ['getPodcasts', replies.podcasts],
    ['getPodcast', replies.podcast],
  ])('%s hands on every answer the service declares, whole', (method, schema) => {
    for (const optional of [true, false]) {
      const body = sample(schema, optional);
      expect(Value.Check(schema, body)).toBe(true);
      const sent = structuredClone(body);
      expect(replyChecks[method](body)).toEqual(sent);
    }
  });
});
