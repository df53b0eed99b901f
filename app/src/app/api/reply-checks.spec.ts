/*
 * Feeds hand-made bodies straight to `replyChecks`, with no HTTP client involved, and pins which
 * damage fails the whole reply and which is only trimmed away. Bodies without a payload, single
 * records without an id and broken user data fail; damaged list entries are dropped, and a damaged
 * list becomes absent or, inside a book or podcast, empty. `outcome` turns a failure into the text
 * `fails`, so tables can list it beside ordinary results.
 */
import { describe, expect, it } from 'vitest';

import { Book } from '../records/catalogue-records';
import { MalformedReplyError, replyChecks } from './reply-checks';

const book = (id: number | string): Book => ({ id, title: `Book ${id}` });
const chapter = (id: number | string) => ({
  id,
  title: `Chapter ${id}`,
  audioUrl: 'a.mp3',
  durationSecs: 60,
});

/** The checked reply, or the failure the subscriber's error handler would see. */
function outcome<T>(check: (body: unknown) => T, body: unknown): T | 'fails' {
  try {
    return check(body);
  } catch (error) {
    // Any other error, such as a TypeError from reading a field of null, fails the test here
    // instead of counting as a proper refusal.
    expect(error).toBeInstanceOf(MalformedReplyError);
    return 'fails';
  }
}

describe('every reply', () => {
  it.each<[string, unknown]>([
    ['a body that is null', null],
    ['a body that is a list', [{ payload: {} }]],
    ['a body that is text', 'ok'],
    ['no payload', { books: [book(1)], book: book(1), userPresent: true }],
    ['a payload that is a list', { payload: [book(1)] }],
    ['a payload that is text', { payload: 'books' }],
  ])('fails with %s', (_, body) => {
    // Runs over the whole table of checks, so one added later is held to the same rule. The row
    // without a payload carries its members at the top level, where no check may pick them up.
    for (const check of Object.values<(body: unknown) => unknown>(replyChecks))
      expect(outcome(check, body)).toBe('fails');
  });
});

describe('lists', () => {
  // `undefined` and `[]` are different answers: an empty list the service sent stays a list, while
  // a missing or unreadable one is absent.
  it.each<[string, unknown, Book[] | undefined]>([
    ['a list of books', { books: [book(1), book('b-2')] }, [book(1), book('b-2')]],
    ['an empty list', { books: [] }, []],
    ['a missing list', {}, undefined],
    ['a list that is not a list', { books: { 1: book(1) } }, undefined],
    ['a text for a list', { books: 'none' }, undefined],
    ['a null list', { books: null }, undefined],
    [
      'entries that are no records with an id',
      { books: [null, 'x', 3, [], { title: 'x' }, { id: '' }, { id: null }, book(4)] },
      [book(4)],
    ],
  ])('books: %s', (_, payload, books) => {
    expect(replyChecks.getBooks({ payload }).payload.books).toEqual(books);
  });

  it('keeps podcasts with an id and every category and banner that is a record', () => {
    const podcasts = [{ ...book(1), episodes: [] }, { title: 'no id' }, null];
    expect(replyChecks.getPodcasts({ payload: { podcasts } }).payload.podcasts).toEqual([podcasts[0]]);
    // Categories and banners need only be objects, so `{ name: 'History' }` stays although it has
    // no id; a podcast without one is dropped above.
    const categories = [null, 'Fiction', { name: 'History' }];
    expect(replyChecks.getCategories({ payload: { categories } }).payload.categories).toEqual([
      { name: 'History' },
    ]);
    const banners = [{ url: 'a.png' }, 7, { url: 'b.png', embeddedUrl: '' }];
    expect(replyChecks.getBanners({ payload: { banners } }).payload.banners).toEqual([
      banners[0],
      banners[2],
    ]);
  });

  it('hands on the very records it received', () => {
    const sent = { id: 5, title: 'Five', narratorNote: 'kept' };
    // Identity, not equality: the list is filtered into a new array but its records are not
    // copied.
    expect(replyChecks.getBooks({ payload: { books: [sent] } }).payload.books?.[0]).toBe(sent);
  });
});

describe('one book or podcast', () => {
  it.each<[string, unknown]>([
    ['no record', {}],
    ['a record that is text', { book: 'book 1', podcast: 'Morning Pages' }],
    ['a record that is a list', { book: [book(1)], podcast: [] }],
    ['a record without an id', { book: { title: 'Nameless' }, podcast: { title: 'Nameless' } }],
    ['a record with an empty id', { book: { id: '', title: 'Empty' }, podcast: { id: '' } }],
  ])('fails with %s', (_, payload) => {
    expect(outcome(replyChecks.getBook, { payload })).toBe('fails');
    expect(outcome(replyChecks.getPodcast, { payload })).toBe('fails');
  });

  // Ids come through with their types, number 1 and text '3', while the four entries between them
  // have no usable id and are dropped.
  it.each<[string, unknown, (number | string)[]]>([
    ['missing', undefined, []],
    ['not a list', { 1: chapter(1) }, []],
    [
      'holding damaged rows',
      [chapter(1), null, 'two', { title: 'no id' }, { id: '' }, chapter('3')],
      [1, '3'],
    ],
  ])('makes a chapter list that is %s a list of chapters', (_, chapters, ids) => {
    const checked = replyChecks.getBook({ payload: { book: { id: 5, title: 'Five', chapters } } });
    expect(checked.payload.book.chapters?.map((c) => c.id)).toEqual(ids);
    const podcast = replyChecks.getPodcast({ payload: { podcast: { id: 5, episodes: chapters } } });
    expect(podcast.payload.podcast.episodes.map((c) => c.id)).toEqual(ids);
  });

  it('keeps the record as it came, with fields it does not read', () => {
    const sent = { id: 5, title: 'Five', chapters: [chapter(1)], narratorNote: 'kept' };
    expect(replyChecks.getBook({ payload: { book: sent } }).payload.book).toBe(sent);
    // The check writes the filtered chapter list back into the record it was given, so the sent
    // object is compared once more for its content.
    expect(sent).toEqual({ id: 5, title: 'Five', chapters: [chapter(1)], narratorNote: 'kept' });
  });
});

describe('the user lookup and the registration', () => {
  const user = {
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'a@b.c',
    phoneNumber: '+1',
    gender: 'female',
    id: 7,
  };

  // In a lookup the user and the token are each optional but checked when present; hence a user
  // without a token passes, while an empty token fails the whole reply.
  it.each<[string, unknown, unknown]>([
    ['a known number', { userPresent: true }, { userPresent: true }],
    ['an unknown number', { userPresent: false }, { userPresent: false }],
    ['a proven known user', { userPresent: true, user, token: 't' }, { userPresent: true, user, token: 't' }],
    ['a proven user without a token', { userPresent: true, user }, { userPresent: true, user }],
    ['no flag', {}, 'fails'],
    ['a flag that is not a flag', { userPresent: 'yes' }, 'fails'],
    ['a user that is no record', { userPresent: true, user: 'Ada', token: 't' }, 'fails'],
    ['an empty token', { userPresent: true, user, token: '' }, 'fails'],
    ['a token that is no text', { userPresent: true, user, token: 7 }, 'fails'],
  ])('lookup: %s', (_, payload, expected) => {
    const checked = outcome(replyChecks.getUser, { payload });
    expect(checked === 'fails' ? checked : checked.payload).toEqual(expected);
  });

  // Registration requires both, so a user without a token, which a lookup with its flag would
  // accept, is refused here.
  it.each<[string, unknown, boolean]>([
    ['user and token', { user, token: 't' }, true],
    ['no token', { user }, false],
    ['an empty token', { user, token: '' }, false],
    ['no user', { token: 't' }, false],
    ['a user that is a list', { user: [user], token: 't' }, false],
  ])('registration: %s is readable: %s', (_, payload, readable) => {
    expect(outcome(replyChecks.createUser, { payload }) !== 'fails').toBe(readable);
  });
});
