/*
 * Drives the catalogue routes through injected HTTP requests and compares whole answers with the
 * fixture catalogue. Most tests share one app and only read from it, so their order does not
 * matter. The tests that move the clock or replace the catalogue start an app of their own and
 * close it in a finally block, which keeps those changes away from the shared one.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueReplies as replies } from '../catalogue/catalogue-records.js';
import { revisionCheckMs } from '../db/revision-watch.js';
import { replaceCatalogue } from '../catalogue/catalogue-writer.js';
import { fixtureCatalogue } from '../testing/catalogue-fixture.js';
import { bearer, mediaBase, startTestApp, type TestApp } from '../testing/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Sends the shared app's valid token and parses every body as JSON, error replies included.
 */
async function get(url: string) {
  const reply = await t.app.inject({ method: 'GET', url, headers: bearer(t.token) });
  return { status: reply.statusCode, body: reply.json() };
}

const ids = (books: { id: number }[]) => books.map((b) => b.id);
/**
 * Both ends are included: range(26, 28) is 26, 27, 28.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('GET /books paging', () => {
  // A request without a page number gets the first ten books, and numbered pages continue after
  // those ten whatever their size. So page 2 with a limit of 4 skips 10 + (2 - 1) * 4 = 14 books
  // and holds 15 to 18. An unknown category, or one with a NUL character in it, gives an empty
  // list with status 200, not an error.
  it.each([
    ['/api/v1/books?category=Fiction', range(1, 10)],
    ['/api/v1/books?category=Fiction&pageNumber=1&pagelimit=10', range(11, 20)],
    ['/api/v1/books?category=Fiction&pageNumber=2&pagelimit=10', range(21, 25)],
    ['/api/v1/books?category=Fiction&pageNumber=3&pagelimit=10', []],
    ['/api/v1/books?category=Fiction&pageNumber=2&pagelimit=4', range(15, 18)],
    ['/api/v1/books', range(1, 10)],
    ['/api/v1/books?pageNumber=2&pagelimit=10', range(21, 28)],
    ['/api/v1/books?category=Science%20%26%20Nature', [26, 27]],
    ['/api/v1/books?category=R%C3%A9cits%20de%20voyage', [28]],
    ['/api/v1/books?category=Poetry', []],
    ['/api/v1/books?category=No%20such%20category', []],
    ['/api/v1/books?category=2024', []],
    ['/api/v1/books?category=%00', []],
    ['/api/v1/books?category=Fiction%00&pageNumber=1&pagelimit=10', []],
  ])('%s answers books %j', async (url, expected) => {
    const { status, body } = await get(url);
    expect(status).toBe(200);
    expect(ids(body.payload.books)).toEqual(expected);
  });

  it('lists every book of a category exactly once across the pages the app asks for', async () => {
    const seen: number[] = ids((await get('/api/v1/books?category=Fiction')).body.payload.books);
    // The loop ends only on an empty page. Here the first request gives 1 to 10, page 1 gives 11
    // to 20, page 2 gives 21 to 25 and page 3 nothing.
    for (let page = 1; ; page++) {
      const books = (await get(`/api/v1/books?category=Fiction&pageNumber=${page}&pagelimit=10`)).body.payload
        .books;
      if (books.length === 0) break;
      seen.push(...ids(books));
    }
    // Comparing the whole list catches a repeated, missing or misplaced book alike.
    expect(seen).toEqual(range(1, 25));
  });
});

describe('answers', () => {
  // The routes send ready JSON text that is not serialised through these schemas, so a record that
  // drifts from its declaration shows up here and not in the reply itself.
  it.each<[string, TSchema]>([
    ['/api/v1/books', replies.books],
    ['/api/v1/books?category=Fiction&pageNumber=2&pagelimit=10', replies.books],
    ['/api/v1/books?category=Poetry', replies.books],
    ['/api/v1/books/1', replies.book],
    ['/api/v1/books/28', replies.book],
    ['/api/v1/books/categories', replies.categories],
    ['/api/v1/banners', replies.banners],
    ['/api/v1/podcasts', replies.podcasts],
    ['/api/v1/podcasts/1', replies.podcast],
  ])('%s holds exactly what its route declares', async (url, schema) => {
    const { status, body } = await get(url);
    expect(status).toBe(200);
    // Value.Errors lists each mismatch, so a failure prints what differs and where.
    expect([...Value.Errors(schema, body)]).toEqual([]);
  });
});

describe('catalogue records', () => {
  it('sends a book with its author and its chapters in playing order, media as absolute URLs', async () => {
    const { status, body } = await get('/api/v1/books/1');
    expect(status).toBe(200);
    // The chapter ids run 1001, 1002, 1000, which shows that playing order is kept and not
    // replaced by id order. The second chapter's audio is already an absolute URL on another host
    // and goes out unchanged, without mediaBase in front.
    expect(body).toEqual({
      payload: {
        book: {
          id: 1,
          title: 'Book 1',
          imageUrl: `${mediaBase}/media/covers/book-1.png`,
          category: 'Fiction',
          durationSecs: 40,
          description: 'About book 1.',
          author: {
            id: 1,
            name: 'Ada Penrose',
            bio: 'Writes long novels.',
            imageUrl: `${mediaBase}/media/covers/ada.png`,
          },
          chapters: [
            {
              id: 1001,
              title: 'Opening',
              audioUrl: `${mediaBase}/media/audio/one.mp3`,
              durationSecs: 12,
              voiceArtistName: 'Mara Quill',
            },
            {
              id: 1002,
              title: 'Middle',
              audioUrl: 'https://cdn.example.com/audio/two.mp3',
              durationSecs: 20,
            },
            {
              id: 1000,
              title: 'Ending',
              audioUrl: `${mediaBase}/media/audio/three.mp3`,
              durationSecs: 8,
              voiceArtistName: 'Mara Quill',
            },
          ],
        },
      },
    });
  });

  it('leaves out unset optional fields rather than sending null', async () => {
    const withoutAuthor = (await get('/api/v1/books/3')).body.payload.book;
    expect(withoutAuthor).not.toHaveProperty('author');
    const authorWithoutImage = (await get('/api/v1/books/2')).body.payload.book.author;
    expect(authorWithoutImage).toEqual({ id: 2, name: 'Tomas Reyes', bio: 'Writes short ones.' });
    // Searches the whole text of the list, so a null at any depth fails; the fixture's own texts
    // must therefore not contain that word.
    expect(JSON.stringify((await get('/api/v1/books')).body)).not.toContain('null');
  });

  it('lists books with their chapters, so rows can count them', async () => {
    const books = (await get('/api/v1/books')).body.payload.books;
    // One count for each of the first ten books, in list order; book 1 has the three chapters
    // compared in full above.
    expect(books.map((b: { chapters: unknown[] }) => b.chapters.length)).toEqual([
      3, 2, 2, 1, 2, 2, 1, 2, 2, 1,
    ]);
  });

  it('sends categories and banners in display order', async () => {
    expect((await get('/api/v1/books/categories')).body.payload.categories).toEqual([
      { id: 1, name: 'Fiction' },
      { id: 2, name: 'Science & Nature' },
      { id: 3, name: 'Récits de voyage' },
      { id: 4, name: 'Poetry' },
    ]);
    // The second banner has no link, so the field is missing from its record.
    expect((await get('/api/v1/banners')).body.payload.banners).toEqual([
      { id: 1, url: `${mediaBase}/media/covers/banner-1.png`, embeddedUrl: 'https://example.com/offer' },
      { id: 2, url: `${mediaBase}/media/covers/banner-2.png` },
    ]);
  });

  it('sends podcasts with episodes, an empty list included, and no chapters', async () => {
    const podcasts = (await get('/api/v1/podcasts')).body.payload.podcasts;
    // Reading the length also proves that podcast 2 carries an `episodes` array, since a missing
    // one would throw here.
    expect(podcasts.map((p: { id: number; episodes: unknown[] }) => [p.id, p.episodes.length])).toEqual([
      [1, 2],
      [2, 0],
    ]);
    const { body } = await get('/api/v1/podcasts/1');
    // toMatchObject ignores extra properties but compares array lengths, so exactly two episodes
    // are expected.
    expect(body.payload.podcast).toMatchObject({
      id: 1,
      title: 'Morning Pages',
      category: 'Talk',
      author: { name: 'Tomas Reyes' },
      episodes: [{ id: 501, voiceArtistName: 'Ola Berg' }, { id: 502 }],
    });
    // The match above would let a stray `chapters` pass, hence a check of its own.
    expect(body.payload.podcast).not.toHaveProperty('chapters');
    expect((await get('/api/v1/podcasts/2')).body.payload.podcast).not.toHaveProperty('author');
  });

  it.each([
    ['/api/v1/books/999', 'No book with id 999'],
    ['/api/v1/podcasts/999', 'No podcast with id 999'],
  ])('answers 404 with a JSON error for %s', async (url, message) => {
    // Compares the entire body, so the error shape is fixed along with the message.
    expect(await get(url)).toEqual({ status: 404, body: { statusCode: 404, error: 'Not Found', message } });
  });
});

describe('bearer tokens', () => {
  const routes = [
    '/api/v1/books',
    '/api/v1/books/1',
    '/api/v1/books/categories',
    '/api/v1/banners',
    '/api/v1/podcasts',
    '/api/v1/podcasts/1',
  ];

  it.each(routes)('%s refuses a request without a token', async (url) => {
    const reply = await t.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['www-authenticate']).toBe('Bearer');
    expect(reply.json().message).toContain('Authorization');
  });

  // The first two never yield a token from the header: the scheme differs, or nothing follows it.
  // The last two do yield one, which the token service then has to reject. All four must end in
  // the same 401.
  it.each([
    ['another scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['an empty bearer', 'Bearer '],
    ['an unknown token of the right shape', `Bearer ${'A'.repeat(43)}`],
    ['a token of the wrong shape', 'Bearer not-a-token'],
  ])('refuses %s', async (_, authorization) => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/v1/books', headers: { authorization } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ statusCode: 401, error: 'Unauthorized' });
  });

  it('refuses a token once it has expired, checked before the request is validated', async () => {
    // An app of its own, because moving the shared clock would expire the token the other tests
    // use.
    const later = await startTestApp();
    try {
      // Moves the clock 31 days on, past the life of the token issued at the start.
      later.clock.now = new Date(later.clock.now.getTime() + 31 * 24 * 3600 * 1000);
      // The id abc would fail validation, so a 401 here proves that the token is checked first.
      const reply = await later.app.inject({
        method: 'GET',
        url: '/api/v1/books/abc',
        headers: bearer(later.token),
      });
      expect(reply.statusCode).toBe(401);
      // This wording, unlike the one for a missing header, shows that the token was read and then
      // rejected.
      expect(reply.json().message).toBe('The token is unknown or has expired');
    } finally {
      await later.close();
    }
  });
});

describe('answers after an import', () => {
  it('follow a catalogue replaced behind the service (as by the import command) within the check interval', async () => {
    const other = await startTestApp();
    try {
      const read = async (id = 1) =>
        (await other.app.inject({ url: `/api/v1/books/${id}`, headers: bearer(other.token) })).json();
      // Both books are read before the import so that their answers are cached; otherwise the
      // later reads would prove nothing about stale entries.
      expect((await read()).payload.book.title).toBe('Book 1');
      expect((await read(2)).payload.book.title).toBe('Book 2');
      const changed = fixtureCatalogue();
      changed.books[0]!.title = 'Book 1, revised';
      // One book changes and one disappears, to cover an outdated answer as well as one that must
      // stop existing.
      changed.books = changed.books.filter((b) => b.id !== 2);
      // Writes straight to the database, so the service is not told and has to notice the new
      // revision itself.
      await replaceCatalogue(other.db, changed);
      // The test clock moves only by hand; one full interval makes the next read due for a
      // revision check.
      other.clock.now = new Date(other.clock.now.getTime() + revisionCheckMs);
      expect((await read()).payload.book.title).toBe('Book 1, revised');
      // A cached copy of the removed book must not outlive it.
      expect(await read(2)).toMatchObject({ statusCode: 404 });
    } finally {
      await other.close();
    }
  });
});
