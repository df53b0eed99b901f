/*
 * Checks the two pure functions behind the ongoing list: the clamping of a stored progress and the
 * building of rows from the stored map. The inputs include values the types would not allow,
 * because stored data may be damaged.
 */
import { OngoingMap } from '../../../records/progress-records';
import { ongoingEntry, sampleBook } from '../shared/library.testing';
import { ongoingRows, shownProgress } from './ongoing-courses.rules';

describe('shownProgress', () => {
  // Only real finite numbers count. The text '45' is not converted, and infinity is turned away
  // before the clamp, so it reads 0 and not 100.
  it.each([
    { stored: 45, shown: 45 },
    { stored: 0, shown: 0 },
    { stored: 100, shown: 100 },
    { what: 'chapters longer than the book', stored: 101, shown: 100 },
    { stored: 250, shown: 100 },
    { stored: -3, shown: 0 },
    { stored: null, shown: 0 },
    { stored: undefined, shown: 0 },
    { stored: '45', shown: 0 },
    { stored: Number.POSITIVE_INFINITY, shown: 0 },
  ])('shows a stored $stored as $shown', ({ stored, shown }) => {
    expect(shownProgress(stored)).toBe(shown);
  });
});

describe('ongoingRows', () => {
  it('keeps the stored order and every entry, finished books included', () => {
    const ongoing: OngoingMap = {};
    // Started in this order; whole-number ids list rising, other keys as first stored.
    ongoing['12'] = ongoingEntry(sampleBook(12), 100);
    // Stored second but listed third: 3 and 12 are whole-number keys and come first, then b2 and
    // a1 in the order they were added, not by alphabet.
    ongoing['b2'] = ongoingEntry(sampleBook('b2'), 10);
    ongoing['3'] = ongoingEntry(sampleBook(3), 45);
    ongoing['a1'] = ongoingEntry(sampleBook('a1'), 20);
    const rows = ongoingRows(ongoing);
    expect(rows.map((row) => [row.key, row.progress])).toEqual([
      ['3', 45],
      ['12', 100],
      ['b2', 10],
      ['a1', 20],
    ]);
  });

  it('shows a book without author with an empty author line', () => {
    const [row] = ongoingRows({ '5': ongoingEntry(sampleBook(5, { author: undefined }), 30) });
    expect(row?.authorName).toBe('');
    expect(row?.book.id).toBe(5);
  });

  it('leaves out entries that hold no book record to open', () => {
    // Each of the first three fails at another point: no book at all, an entry that is not an
    // object, and a book without an id. Only 4 is left.
    const damaged = {
      '1': { progress: 40, chapters: {} },
      '2': null,
      '3': { book: { title: 'no id' }, progress: 10 },
      '4': ongoingEntry(sampleBook(4), 60),
    } as unknown as OngoingMap;
    expect(ongoingRows(damaged).map((row) => row.key)).toEqual(['4']);
  });
});
