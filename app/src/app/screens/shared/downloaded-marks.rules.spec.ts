/*
 * Gives `downloadMarks` one downloaded work at a time and checks the mark found under its key. The
 * mark rests on two counts, the chapters stored and the chapters or episodes the kept record
 * lists, so the cases vary these and the kind of work.
 */
import type { DownloadedWork } from '../../downloads/download-states';
import { Chapter } from '../../records/catalogue-records';
import { downloadMarks } from './downloaded-marks.rules';

/**
 * Only the length of the list matters to the mark; the fields are filled in to make valid
 * chapters.
 */
const parts = (count: number): Chapter[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Part ${i + 1}`,
    audioUrl: '',
    durationSecs: 60,
  }));

describe('downloadMarks', () => {
  // Whole means stored >= listed: 2 of 3 is a part, 2 of 1 is whole, and a record without a list
  // counts as 0 listed, so 1 stored is whole too.
  it.each<[string, DownloadedWork, string]>([
    [
      'a book with every chapter stored',
      { key: 'book:1', work: { id: 1, title: 'A', chapters: parts(3) }, chapters: 3, bytes: 9 },
      'whole',
    ],
    [
      'a book with some of its chapters stored',
      { key: 'book:2', work: { id: 2, title: 'B', chapters: parts(3) }, chapters: 2, bytes: 6 },
      'part',
    ],
    [
      'a podcast as the service sends it, episodes only',
      { key: 'podcast:3', work: { id: 3, title: 'C', episodes: parts(2) }, chapters: 2, bytes: 4 },
      'whole',
    ],
    [
      'a podcast with one of its episodes stored',
      {
        key: 'podcast:4',
        work: { id: 4, title: 'D', episodes: parts(2), chapters: parts(2) },
        chapters: 1,
        bytes: 2,
      },
      'part',
    ],
    [
      'a record kept without a chapter list',
      { key: 'book:5', work: { id: 5, title: 'E' }, chapters: 1, bytes: 2 },
      'whole',
    ],
    [
      'more chapters stored than the kept record lists',
      { key: 'book:6', work: { id: 6, title: 'F', chapters: parts(1) }, chapters: 2, bytes: 2 },
      'whole',
    ],
  ])('marks %s', (_case, work, mark) => {
    expect(downloadMarks([work]).get(work.key)).toBe(mark);
  });

  it('marks nothing of a work the device does not list', () => {
    expect([...downloadMarks([]).keys()]).toEqual([]);
  });
});
