import { Banner, Book, Category, Chapter, Podcast, RecordId, User } from '../records/catalogue-records';
import { isRecordId } from '../records/record-kind';
import {
  BannersPayload,
  BookPayload,
  BooksPayload,
  CategoriesPayload,
  Envelope,
  PodcastPayload,
  PodcastsPayload,
  RegistrationPayload,
  SearchPayload,
  UserLookupPayload,
} from './api-replies';

/** A success reply whose body the app cannot read; the request counts as failed. */
export class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`The catalogue service answered ${what}`);
    this.name = 'MalformedReplyError';
  }
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = (value: unknown): value is Fields & { id: RecordId } =>
  isObject(value) && isRecordId(value['id']);

function payloadOf(body: unknown): Fields {
  if (!isObject(body)) throw new MalformedReplyError('without a JSON object');
  const payload = body['payload'];
  if (!isObject(payload)) throw new MalformedReplyError('without a payload');
  return payload;
}

/** The entries of a list member that pass `keep`; none when the member is missing or no list. */
function listOf<T>(payload: Fields, member: string, keep: (entry: unknown) => boolean): T[] | undefined {
  const list = payload[member];
  return Array.isArray(list) ? (list.filter(keep) as T[]) : undefined;
}

/**
 * The book or podcast under `member`, which must be a record with an id; its list of chapters
 * (or episodes) is made a list of chapter records with ids, empty when missing, so that no row
 * or count trips over a damaged answer. The record is kept as it came, fields it does not read
 * included.
 */
function recordOf<T extends Book>(payload: Fields, member: string, listField: 'chapters' | 'episodes'): T {
  const record = payload[member];
  if (!hasId(record)) throw new MalformedReplyError(`without a ${member} record with an id`);
  record[listField] = listOf<Chapter>(record, listField, hasId) ?? [];
  return record as T;
}

function userOf(payload: Fields, required: boolean): Pick<UserLookupPayload, 'user' | 'token'> {
  const { user, token } = payload;
  if ((required || user !== undefined) && !isObject(user)) {
    throw new MalformedReplyError('with a user that is no record');
  }
  if ((required || token !== undefined) && (typeof token !== 'string' || token === '')) {
    throw new MalformedReplyError('with a token that is no text');
  }
  return {
    ...(isObject(user) ? { user: user as User } : {}),
    ...(typeof token === 'string' ? { token } : {}),
  };
}

function userLookup(body: unknown): Envelope<UserLookupPayload> {
  const payload = payloadOf(body);
  const userPresent = payload['userPresent'];
  if (typeof userPresent !== 'boolean') throw new MalformedReplyError('without the userPresent flag');
  return { payload: { userPresent, ...userOf(payload, false) } };
}

function registration(body: unknown): Envelope<RegistrationPayload> {
  return { payload: userOf(payloadOf(body), true) as RegistrationPayload };
}

/**
 * What the client checks of each reply before its subscriber sees it. A body that is no JSON
 * object or has no `payload` object fails, as does a single book or podcast that is no record
 * with an id, and a user lookup without its flag. A list member that is missing or no list
 * arrives absent, for each screen to read as its rules say; list entries that are no records
 * (books and podcasts: no records with an id) are left out, as they cannot be shown or opened.
 */
export const replyChecks = {
  getUser: userLookup,
  createUser: registration,
  getBook: (body: unknown): Envelope<BookPayload> => ({
    payload: { book: recordOf<Book>(payloadOf(body), 'book', 'chapters') },
  }),
  getPodcast: (body: unknown): Envelope<PodcastPayload> => ({
    payload: { podcast: recordOf<Podcast>(payloadOf(body), 'podcast', 'episodes') },
  }),
  getBooks: (body: unknown): Envelope<BooksPayload> => ({
    payload: { books: listOf<Book>(payloadOf(body), 'books', hasId) },
  }),
  getPodcasts: (body: unknown): Envelope<PodcastsPayload> => ({
    payload: { podcasts: listOf<Podcast>(payloadOf(body), 'podcasts', hasId) },
  }),
  search: (body: unknown): Envelope<SearchPayload> => ({
    payload: { results: listOf<Book>(payloadOf(body), 'results', hasId) },
  }),
  getCategories: (body: unknown): Envelope<CategoriesPayload> => ({
    payload: { categories: listOf<Category>(payloadOf(body), 'categories', isObject) },
  }),
  getBanners: (body: unknown): Envelope<BannersPayload> => ({
    payload: { banners: listOf<Banner>(payloadOf(body), 'banners', isObject) },
  }),
} as const;
