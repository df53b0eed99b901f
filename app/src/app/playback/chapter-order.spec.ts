/*
 * Checks the steps forward and back through a three-chapter book, comparing results by identity.
 */
import { Chapter } from '../records/catalogue-records';
import { followingChapter, precedingChapter } from './chapter-order';

const chapter = (id: number): Chapter => ({
  id,
  title: `C${id}`,
  audioUrl: `/a/${id}.mp3`,
  durationSecs: 60,
});
const [c1, c2, c3] = [chapter(1), chapter(2), chapter(3)];
const book = [c1, c2, c3];

describe('chapter order', () => {
  // A chapter not in the list has index -1, so the step forward lands on -1 + 1 = 0, the first
  // chapter.
  it.each([
    ['the first', c1, c2],
    ['a middle one', c2, c3],
    ['the last', c3, 'end'],
    ['none loaded', null, c1],
    ['one of another book', chapter(9), c1],
  ] as const)('follows %s', (_case, current, expected) => {
    expect(followingChapter(book, current)).toBe(expected);
  });

  it('ends an empty list at once', () => {
    // For an empty list the last index is 0 - 1 = -1, the same as for nothing loaded, hence the
    // end.
    expect(followingChapter([], null)).toBe('end');
  });

  it('finds the chapter as the same record, not by an equal id', () => {
    expect(followingChapter(book, { ...c2 })).toBe(c1);
    expect(precedingChapter(book, { ...c2 })).toBeNull();
  });

  it.each([
    ['the last', c3, c2],
    ['a middle one', c2, c1],
    ['the first', c1, null],
    ['none loaded', null, null],
  ] as const)('precedes %s', (_case, current, expected) => {
    expect(precedingChapter(book, current)).toBe(expected);
  });
});
