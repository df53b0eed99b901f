/*
 * Sends GET requests to the search endpoint of one in-process app and compares the answers with
 * lists of short labels such as "b3". The app, its database and its clock are shared by every test
 * here, so order matters: the paging test needs the catalogue the app starts with, and the
 * matching group then replaces it for everything after. Each query goes through `search`, save in
 * the token test, and `found` reduces results to labels that the tests compare either sorted or in
 * ranked order.
 */
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueReplies as replies } from '../catalogue/catalogue-records.js';
import { replaceCatalogue } from '../catalogue/catalogue-writer.js';
import { revisionCheckMs } from '../db/revision-watch.js';
import { searchCatalogue } from '../testing/search-fixture.js';
import { bearer, startTestApp, type TestApp } from '../testing/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Takes the raw query string, so a caller can leave out, repeat or malform parameters; values with
 * spaces, accents or signs go through `q` first. The body is parsed whatever the status, so
 * refusals can be checked too.
 */
async function search(query: string) {
  const reply = await t.app.inject({
    method: 'GET',
    url: `/api/v1/search?${query}`,
    headers: bearer(t.token),
  });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Books and podcasts have separate ids that may coincide, so `episodeCount` tells them apart. Only
 * its absence means a book: a count of 0 would still be labelled "p".
 */
interface Found {
  id: number;
  episodeCount?: number;
}
/** "b3" for book 3, "p1" for podcast 1: a podcast is the record with its episodes counted. */
const found = (results: Found[]) => results.map((r) => `${r.episodeCount === undefined ? 'b' : 'p'}${r.id}`);
const q = (text: string) => `q=${encodeURIComponent(text)}`;
/**
 * Both ends are included: range(1, 3) gives b1, b2, b3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `b${from + i}`);

describe('GET /search paging (the fixture catalogue, every title "Book n")', () => {
  it('pages through one order of all matches as the category list pages, until an empty page', async () => {
    const first = found((await search('q=book')).body.payload.results);
    const pages: string[][] = [];
    // Goes one page beyond the first empty one, to show that pages past the end stay empty.
    for (let page = 1; page <= 4; page++) {
      pages.push(found((await search(`q=book&pageNumber=${page}&pagelimit=10`)).body.payload.results));
    }
    // The unnumbered request gives the first 10, and page 1 continues after them rather than
    // repeating them: 10 + 10 + 8 makes the 28 books.
    expect([first, ...pages].map((p) => p.length)).toEqual([10, 10, 8, 0, 0]);
    const all = [first, ...pages].flat();
    // Sorts a copy, because the checks below still need `all` in the order answered.
    expect([...all].sort()).toEqual(range(1, 28).sort());
    const rest = found((await search('q=book&pageNumber=1&pagelimit=100')).body.payload.results);
    expect([...first, ...rest]).toEqual(all);
    const small = found((await search('q=book&pageNumber=2&pagelimit=4')).body.payload.results);
    // Numbered pages start after the first 10 whatever their size, so page 2 of 4 begins at 10 + 4
    // = 14 and ends before 18.
    expect(small).toEqual(all.slice(14, 18));
  });
});

describe('GET /search matching', () => {
  beforeAll(async () => {
    await replaceCatalogue(t.db, searchCatalogue());
    // Moves the app's clock on by one revision check interval, so that the searches below are
    // answered from the new catalogue.
    t.clock.now = new Date(t.clock.now.getTime() + revisionCheckMs);
  });

  it.each([
    // case, accents and word starts
    ['helene', ['b2', 'p1']],
    ['HÉLÈNE march', ['b2', 'p1']],
    ['lightho', ['b1', 'p1', 'b3']],
    ['lighthouse keeper', ['b1']],
    ['keeper storm', ['b1']],
    ['recits de', ['b2']],
    ['Récits', ['b2']],
    // right-to-left and Kannada text, Arabic written without its hamza
    ['الكتاب', ['b4']],
    ['الاول', ['b4']],
    ['شعر', ['b4']],
    ['ಮಲೆ', ['b5']],
    ['ಕುವೆಂಪು', ['b5']],
    // query syntax is text: OR, - and NEAR would otherwise widen or narrow the answer
    ['near OR zzz', []],
    ['lighthouse -storm', ['b1', 'b3']],
    ['NEAR(lighthouse keeper)', []],
    ['"near', ['b6']],
    ['near*', ['b6']],
    ["far'", ['b6']],
    ['hello"', ['b6']],
    ['or', ['b6']],
    // an apostrophe inside a word, curly or straight, in the catalogue or the search
    ['tinkerers', ['b7']],
    ['Tinkerer’s', ['b7']],
    ["tinkerer's workshop", ['b7']],
    // one letter is a whole word ("a" keeper, "a" lighthouse), not every word that begins so
    ['a', ['b1', 'b3']],
    ['ad', ['b1', 'b2', 'b3', 'b6', 'b7']],
    // words repeated, reordered, or beginning others find what the words alone find
    ['keeper lighthouse KEEPER keeper', ['b1']],
    ['lighthouse light keeper', ['b1']],
    // five words at most: a sixth that matches nothing is left out
    ['keeper storm letter lighthouse the zzz', ['b1']],
    ['zzz keeper storm letter lighthouse the', []],
    ['zzz', []],
    // the catalogue before this import is gone
    ['book', []],
  ])('%s finds %j', async (text, expected) => {
    const { status, body } = await search(q(text));
    expect(status).toBe(200);
    // Only membership counts here, so both sides are sorted: b1, p1, b3 becomes b1, b3, p1.
    // Ranking has its own test below.
    expect(found(body.payload.results).sort()).toEqual(expected.sort());
  });

  // The pair b1 and b3 appears in both directions, for "lightho" and for "storm", so an order by
  // id alone could not satisfy the table.
  it.each([
    ['lightho', 'b1', 'b3', 'title before description'],
    ['lightho', 'p1', 'b3', 'title before description'],
    ['storm', 'b3', 'b1', 'title before description'],
    ['ada', 'b6', 'b2', 'author before description'],
    ['poetry', 'b5', 'b2', 'category before description'],
  ])('%s answers %s before %s (%s)', async (text, better, worse) => {
    const order = found((await search(q(text))).body.payload.results);
    expect(order).toContain(worse);
    expect(order.indexOf(better)).toBeLessThan(order.indexOf(worse));
  });

  it('answers books whole and podcasts with their episodes counted, exactly as declared', async () => {
    const { body } = await search(q('helene'));
    // Comparing the list of errors with an empty one makes a failure print each mismatch with the
    // declared schema.
    expect([...Value.Errors(replies.search, body)]).toEqual([]);
    const results: Found[] = body.payload.results;
    const book = results.find((r) => r.id === 2 && r.episodeCount === undefined);
    const podcast = results.find((r) => r.episodeCount !== undefined);
    expect(book).toMatchObject({ id: 2, title: 'Winter Letters', author: { name: 'Hélène Marchand' } });
    // An array must match in length as well, so the book has exactly this one chapter.
    expect(book).toMatchObject({ chapters: [{ id: 20 }] });
    expect(podcast).toMatchObject({ id: 1, title: 'Lighthouse Talks Weekly', episodeCount: 2 });
    // `toMatchObject` ignores extra properties, so the absence of both lists needs its own checks.
    expect(podcast).not.toHaveProperty('episodes');
    expect(podcast).not.toHaveProperty('chapters');
  });

  it.each([
    ['q=', 'q must hold at least one letter or digit'],
    [q('   '), 'q must hold at least one letter or digit'],
    [q('?!*"'), 'q must hold at least one letter or digit'],
    [q('a'.repeat(101)), 'q must be at most 100 characters'],
    ['', 'q is required'],
    ['q=a&q=b', 'q must be given once'],
    ['q=a&pageNumber=1', 'pageNumber and pagelimit must be given together'],
    ['q=a&pageNumber=1&pagelimit=101', 'pagelimit must be a whole number from 1 to 100'],
  ])('%s is refused: %s', async (query, message) => {
    const { status, body } = await search(query);
    expect(status).toBe(400);
    expect(body).toEqual({ statusCode: 400, error: 'Bad Request', message });
  });

  it('takes a query of 100 characters', async () => {
    // Each é takes two bytes in UTF-8 and six characters once encoded in the URL, so this passes
    // only if the limit counts decoded characters.
    const { status } = await search(q('é'.repeat(100)));
    expect(status).toBe(200);
  });

  it('needs a bearer token', async () => {
    // Calls the app directly because `search` always sends the token.
    const reply = await t.app.inject({ method: 'GET', url: '/api/v1/search?q=storm' });
    expect(reply.statusCode).toBe(401);
  });
});
