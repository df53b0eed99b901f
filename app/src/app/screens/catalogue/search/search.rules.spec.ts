import { resultsOf, searchable } from './search.rules';

describe('searchable', () => {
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
    expect(second?.chapters).toBe(episodes);
  });

  it.each([{}, { payload: {} }, { payload: { results: {} } }, null])('is null for %j', (reply) => {
    expect(resultsOf(reply)).toBeNull();
  });
});
