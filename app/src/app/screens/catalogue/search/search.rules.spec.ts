/*
 * Checks the pure rules behind the search screen: which texts are worth a request, and how a reply
 * becomes a list of books and podcasts. Damaged replies go through replyChecks.search first, as
 * resultsOf() relies on what that check lets through.
 */
import { MalformedReplyError, replyChecks } from '../../../api/reply-checks';
import { isPodcast } from '../../../records/record-kind';
import { chapterCount } from '../booklist/booklist.rules';
import { resultsOf, searchable } from './search.rules';

describe('searchable', () => {
  // One letter or digit of any script is enough, wherever it stands, so "  7 " passes with its
  // spaces.
  it.each([
    ['a', true],
    ['  7 ', true],
    ['é', true],
    ['شعر', true],
    ['ಕನ್ನಡ', true],
    ['', false],
    ['   ', false],
    ['"*-()?!', false],
  ])('%j: %s', (text, expected) => {
    expect(searchable(text)).toBe(expected);
  });
});

describe('resultsOf', () => {
  it('marks a podcast counted by the service as one, with its count, and leaves books as they came', () => {
    const book = { id: 1, title: 'B', chapters: [{ id: 9, title: 'C', audioUrl: '', durationSecs: 1 }] };
    const results =
      resultsOf({ payload: { results: [book, { id: 2, title: 'P', episodeCount: 40 }] } }) ?? [];
    expect(results[0]).toEqual(book);
    expect(results.map((record) => isPodcast(record))).toEqual([false, true]);
    // The podcast's list of chapters is empty at this point, so its 40 comes from `episodeCount`;
    // the book's 1 is the length of its chapters.
    expect(results.map((record) => chapterCount(record))).toEqual([1, 40]);
  });

  it('gives each podcast sent with its episodes those as chapters', () => {
    const episodes = [{ id: 5, title: 'E', audioUrl: '', durationSecs: 1 }];
    const book = { id: 1, title: 'B', chapters: [] };
    const [first, second] =
      resultsOf({ payload: { results: [book, { id: 2, title: 'P', episodes }] } }) ?? [];
    expect(first).toEqual(book);
    // The very same array, not a copy: sent episodes must not be replaced by the empty list that a
    // merely counted podcast gets.
    expect(second?.chapters).toBe(episodes);
  });

  // What the client let through of a damaged answer: no list of results counts as a failure.
  it.each([{ payload: {} }, { payload: { results: {} } }])('is null for %j', (reply) => {
    // resultsOf() itself guards only against a missing list. An object in its place has no map(),
    // so the check has to run first.
    expect(resultsOf(replyChecks.search(reply))).toBeNull();
  });

  // resultsOf() reads the payload without a guard and depends on this refusal.
  it.each([{}, null])('never sees %j: the client refuses it', (reply) => {
    expect(() => replyChecks.search(reply)).toThrow(MalformedReplyError);
  });
});
