/*
 * Checks how the stored bookmark map becomes rows: their order, the fallbacks for absent fields
 * and the skipping of damaged values.
 */
import { BookmarkMap } from '../../../records/progress-records';
import { sampleBook } from '../shared/library.testing';
import { bookmarkRows } from './bookmarked.rules';

describe('bookmarkRows', () => {
  it('keeps the stored order: whole-number ids rising, other keys as first bookmarked', () => {
    const bookmarks: BookmarkMap = {};
    // Objects list whole-number keys first, rising, and then the others as inserted. So 12, z9, 3,
    // c1, 7 comes out as 3, 7, 12, z9, c1; z9 before c1 shows that nothing is sorted by name.
    for (const id of [12, 'z9', 3, 'c1', 7]) bookmarks[String(id)] = sampleBook(id);
    expect(bookmarkRows(bookmarks).map((row) => row.key)).toEqual(['3', '7', '12', 'z9', 'c1']);
  });

  it.each([
    {
      what: 'a full record',
      fields: {},
      chapters: 3,
      read: { authorName: 'Author 8', durationSecs: 1800, chapterCount: 3 },
    },
    {
      what: 'an empty chapter list',
      fields: { durationSecs: 0 },
      chapters: 0,
      read: { chapterCount: 0, durationSecs: 0 },
    },
    { what: 'no chapter list', fields: { chapters: undefined }, chapters: 0, read: { chapterCount: 0 } },
    { what: 'no author', fields: { author: undefined }, chapters: 1, read: { authorName: '' } },
    { what: 'no length', fields: { durationSecs: undefined }, chapters: 1, read: { durationSecs: 0 } },
  ])('reads $what', ({ fields, chapters, read }) => {
    // `toMatchObject` compares only the fields named in `read`, so each case states just what it
    // is about.
    const [row] = bookmarkRows({ '8': sampleBook(8, fields, chapters) });
    expect(row).toMatchObject(read);
  });

  it('leaves out values that are no book record', () => {
    // The cast lets a string and an object without an id into the typed map; both must be skipped
    // without losing book 3.
    const damaged = { '1': 'gone', '2': { title: 'no id' }, '3': sampleBook(3) } as unknown as BookmarkMap;
    expect(bookmarkRows(damaged).map((row) => row.key)).toEqual(['3']);
  });
});
