/*
 * Exercises the pure listening rules on plain record literals, with no test bed and no player. The
 * tables share two chapters and one book, so changing an id here shifts the expected results of
 * several cases. Entering decisions are compared by value because the rule builds a new object
 * each time, while chapters are compared by reference.
 */
import { Book, Chapter } from '../../../records/catalogue-records';
import { Entering, PlayerHold, chapterToStart, chaptersOf, enteringFor, needsReset } from './listening.rules';

const chapter = (id: number | string): Chapter => ({
  id,
  title: `C${id}`,
  audioUrl: `/a/${id}.mp3`,
  durationSecs: 60,
});
const first = chapter(11);
const second = chapter(12);
const book: Book = { id: 7, title: 'Seven', chapters: [first, second] };
const textChapter = chapter('a-1');

describe('enteringFor', () => {
  const hold = (holdsRecord: boolean, currentChapter: Chapter | null, playing: boolean): PlayerHold => ({
    holdsRecord,
    currentChapter,
    playing,
  });

  // In the first case the playing chapter's id text equals the path's, yet the answer is still
  // fetch: the record is tested before the chapter, because another record may hold a chapter with
  // the same id.
  it.each<[string, PlayerHold, string | null, Entering]>([
    ['another record or none, with a chapter', hold(false, first, true), '11', { kind: 'fetch' }],
    ['another record or none, without a chapter', hold(false, null, false), null, { kind: 'fetch' }],
    [
      'held without a chapter, path names one',
      hold(true, null, false),
      '12',
      { kind: 'start', chapterId: '12' },
    ],
    [
      'held without a chapter, path names none',
      hold(true, null, false),
      null,
      { kind: 'start', chapterId: null },
    ],
    ['X plays and the path names X', hold(true, first, true), '11', { kind: 'keep' }],
    [
      'X paused and the path names X: resumes X',
      hold(true, first, false),
      '11',
      { kind: 'start', chapterId: '11' },
    ],
    ['X plays and the path names another', hold(true, first, true), '12', { kind: 'start', chapterId: '12' }],
    [
      'X paused and the path names another',
      hold(true, first, false),
      '12',
      { kind: 'start', chapterId: '12' },
    ],
    ['X plays and the path names none: X goes on', hold(true, second, true), null, { kind: 'keep' }],
    [
      'X paused and the path names none: first chapter',
      hold(true, second, false),
      null,
      { kind: 'start', chapterId: null },
    ],
  ])('%s', (_, given, chapterId, expected) => {
    expect(enteringFor(given, chapterId)).toEqual(expected);
  });

  it('compares a numeric chapter id with the path by its text', () => {
    expect(enteringFor(hold(true, chapter(40), true), '40')).toEqual({ kind: 'keep' });
    // Ids are compared as texts and never parsed, so '040' does not name chapter '40'. The path's
    // text is passed on unchanged in the result.
    expect(enteringFor(hold(true, chapter('40'), true), '040')).toEqual({ kind: 'start', chapterId: '040' });
  });
});

describe('chapterToStart', () => {
  it.each<[string, Book, string | null, Chapter | null]>([
    ['the named chapter, the very record', book, '12', second],
    ['the first chapter when none is named', book, null, first],
    ['none for an id the book does not hold', book, '99', null],
    ['none for a book without chapters', { id: 1, title: 'Empty', chapters: [] }, null, null],
    ['none for a record whose chapters are missing', { id: 1, title: 'Bare' }, null, null],
    [
      'a text id matched by its text',
      { id: 2, title: 'T', chapters: [first, textChapter] },
      'a-1',
      textChapter,
    ],
  ])('%s', (_, record, chapterId, expected) => {
    // Identity matters here: a copy with equal fields would fail, so the rule has to return the
    // record's own chapter object.
    expect(chapterToStart(record, chapterId)).toBe(expected);
  });

  it('reads chapters that are not a list as none', () => {
    // A string also answers to index 0, so without the list check the first "chapter" would be the
    // letter 's'. The cast is needed to get such a value past the type.
    const odd = { id: 3, title: 'Odd', chapters: 'soon' } as unknown as Book;
    expect(chaptersOf(odd)).toEqual([]);
    expect(chapterToStart(odd, null)).toBeNull();
  });
});

describe('needsReset', () => {
  // Only exactly 100 counts as finished. Values just beside it, 99.9 and 100.1, do not, and
  // undefined stands for a chapter with no stored progress.
  it.each<[number | undefined, boolean]>([
    [100, true],
    [99.9, false],
    [100.1, false],
    [0, false],
    [undefined, false],
  ])('stored %s: %s', (stored, expected) => {
    expect(needsReset(stored)).toBe(expected);
  });
});
