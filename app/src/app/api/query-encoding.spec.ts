/*
 * Pins the exact text the encoding helpers produce, from single values through whole queries to
 * ids used as path segments.
 */
import { buildQuery, pathSegment, percentEncode, withQuery } from './query-encoding';

describe('percentEncode', () => {
  // Characters outside ASCII are encoded byte by byte in UTF-8: é becomes the two escapes %C3%A9,
  // the headphone emoji four.
  it.each([
    ['Science Fiction', 'Science%20Fiction'],
    ['Arts & Crafts', 'Arts%20%26%20Crafts'],
    ['+15555550100', '%2B15555550100'],
    ['a=b', 'a%3Db'],
    ['a/b', 'a%2Fb'],
    ['Café Ünïcode', 'Caf%C3%A9%20%C3%9Cn%C3%AFcode'],
    ['🎧', '%F0%9F%8E%A7'],
    ["~*'()!-_.", "~*'()!-_."],
    ['100%', '100%25'],
    [10, '10'],
  ])('%s → %s', (value, encoded) => {
    expect(percentEncode(value)).toBe(encoded);
  });
});

describe('buildQuery', () => {
  it('keeps the caller key order and writes numbers in decimal', () => {
    expect(buildQuery({ category: 'Kids & Family', pageNumber: 2, pagelimit: 10 })).toBe(
      'category=Kids%20%26%20Family&pageNumber=2&pagelimit=10',
    );
    expect(buildQuery({ pagelimit: 10, category: 'x' })).toBe('pagelimit=10&category=x');
  });

  // An empty object counts as no parameters, so no trailing "?" appears.
  it('leaves the path alone without parameters', () => {
    expect(withQuery('/books')).toBe('/books');
    expect(withQuery('/books', {})).toBe('/books');
    expect(withQuery('/books', { category: 'a b' })).toBe('/books?category=a%20b');
  });
});

describe('pathSegment', () => {
  // An id that is already encoded is encoded again: `%2e%2e` becomes `%252e%252e`, which decodes
  // once to the literal text and not to `..`.
  it.each([
    [12, '12'],
    ['7/../../profile', '7%2F..%2F..%2Fprofile'],
    ['%2e%2e', '%252e%252e'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('%s stays one segment: %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each(['', '.', '..'])('refuses %j, which the URL parser would resolve away', (id) => {
    expect(() => pathSegment(id)).toThrow();
  });
});
