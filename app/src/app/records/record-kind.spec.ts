/*
 * Pins down how records are told apart: a podcast gets its episodes as chapters, ids are accepted
 * or refused, and two records count as the same only when both kind and id agree. Ids may come as
 * numbers or as text, so several cases set 3 against '3' or 12 against '12'.
 */
import { describe, expect, it } from 'vitest';

import { Book, Chapter, Podcast } from './catalogue-records';
import { isPodcast, isRecordId, kindOf, podcastWithChapters, sameRecord, workKey } from './record-kind';

const episode = (id: number): Chapter => ({
  id,
  title: `Episode ${id}`,
  audioUrl: `/a/${id}.mp3`,
  durationSecs: 60,
});
const book = (id: number | string): Book => ({ id, title: `Book ${id}`, chapters: [] });
/**
 * Leaves `chapters` unset, so a list found there later was put there by `podcastWithChapters`.
 */
const podcast = (id: number | string, episodes: Chapter[] = []): Podcast => ({
  id,
  title: `Podcast ${id}`,
  episodes,
});

describe('podcastWithChapters', () => {
  it('makes chapters the very episodes list, on the same record', () => {
    const fetched = podcast(3, [episode(1), episode(2)]);
    const ready = podcastWithChapters(fetched);
    expect(ready).toBe(fetched);
    expect(ready.chapters).toBe(ready.episodes);
    // Adding through one name and reading through the other shows that both hold a single array,
    // not a copy.
    ready.episodes.push(episode(3));
    expect(ready.chapters.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['missing', undefined],
    ['not a list', 'none'],
    ['null', null],
  ])('gives a podcast whose episodes are %s an empty list, and it stays a podcast', (_, episodes) => {
    // The cast goes through `unknown` because the type does not allow such `episodes`, though
    // received data may hold them.
    const fetched = { id: 4, title: 'Odd', episodes } as unknown as Podcast;
    const ready = podcastWithChapters(fetched);
    expect(ready.episodes).toEqual([]);
    expect(ready.chapters).toBe(ready.episodes);
    expect(isPodcast(ready)).toBe(true);
  });
});

describe('sameRecord', () => {
  it.each([
    ['the same book', book(3), book(3), true],
    ['a numeric id and its text', book(3), book('3'), true],
    ['the same podcast', podcast(3), podcast('3'), true],
    ['two books', book(3), book(4), false],
    ['a podcast and a book with one id', podcast(3), book(3), false],
    ['a book and a podcast with one id', book(3), podcast(3), false],
    ['nothing held', null, book(3), false],
    ['nothing loaded', book(3), undefined, false],
  ])('%s', (_, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
  });
});

describe('isRecordId', () => {
  // Truthiness would not do as the test: 0 is falsy yet an id, while `true` and `[1]` are truthy
  // and refused. A single space counts as an id, the empty text does not.
  it.each<[unknown, boolean]>([
    [0, true],
    [17, true],
    ['b-3', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
    [true, false],
    [[1], false],
    [{ id: 1 }, false],
  ])('%j is an id: %s', (value, accepted) => {
    expect(isRecordId(value)).toBe(accepted);
  });
});

describe('kindOf and workKey', () => {
  // The colon inside an id is escaped to `%3A`, so the one left in the key always divides kind
  // from id.
  it.each<[string, Book, string]>([
    ['a book by number', book(12), 'book:12'],
    ['a podcast, even without episodes', podcast(3), 'podcast:3'],
    ['an id holding the separator', book('a:b'), 'book:a%3Ab'],
    ['a text id of digits, as the number', book('12'), 'book:12'],
  ])('%s', (_name, record, key) => {
    expect(workKey(kindOf(record), record.id)).toBe(key);
  });
});
