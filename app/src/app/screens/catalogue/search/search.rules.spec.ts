/*
 * Checks two search rules: which texts are worth sending, and how a reply becomes a list of
 * records. Replies that are damaged go through the client's own check first, because resultsOf()
 * is only given what that check lets through.
 */
import { MalformedReplyError, replyChecks } from '../../../api/reply-checks';
import { resultsOf, searchable } from './search.rules';

describe('searchable', () => {
  // One letter or digit of any script is enough; spaces and punctuation alone are not.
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
  it('gives each podcast its episodes as chapters and leaves books as they came', () => {
    const episodes = [{ id: 5, title: 'E', audioUrl: '', durationSecs: 1 }];
    const book = { id: 1, title: 'B', chapters: [] };
    const [first, second] =
      resultsOf({ payload: { results: [book, { id: 2, title: 'P', episodes }] } }) ?? [];
    expect(first).toEqual(book);
    // Identity, not equality: the chapters are the episodes array itself.
    expect(second?.chapters).toBe(episodes);
  });

  // What the client let through of a damaged answer: no list of results counts as a failure.
  it.each([{ payload: {} }, { payload: { results: {} } }])('is null for %j', (reply) => {
    expect(resultsOf(replyChecks.search(reply))).toBeNull();
  });

  it.each([{}, null])('never sees %j: the client refuses it', (reply) => {
    expect(() => replyChecks.search(reply)).toThrow(MalformedReplyError);
  });
});
