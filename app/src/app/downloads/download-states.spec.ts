/*
 * Checks how download states are derived: a chapter's from its stored size and queue percent, a
 * work's from its chapters, and the list of downloaded works from stored sizes joined with
 * records. The functions are pure, so each case is plain input and expected output.
 */
import { Book } from '../records/catalogue-records';
import { ChapterDownload, chapterDownload, downloadedWorks, workDownload } from './download-states';

const stored = (bytes: number): ChapterDownload => ({ state: 'stored', bytes });
const downloading = (percent: number): ChapterDownload => ({ state: 'downloading', percent });
const absent: ChapterDownload = { state: 'absent' };

describe('chapterDownload', () => {
  // The two numbers are the stored size and the queue percent; when both are present, the stored
  // size wins.
  it.each<[string, number | null, number | null, ChapterDownload]>([
    ['nothing kept or queued', null, null, absent],
    ['queued', null, 30, downloading(30)],
    ['kept, also as its queue lets it go', 900, 99, stored(900)],
  ])('%s', (_name, bytes, percent, expected) => {
    expect(chapterDownload(bytes, percent)).toEqual(expected);
  });
});

describe('workDownload', () => {
  // A stored chapter counts 100 and an absent one 0: 100 and 50 over two chapters give 75, while
  // 50, 0 and 0 over three give 16.67, cut to 16.
  it.each<[string, ChapterDownload[], ChapterDownload]>([
    ['no chapters', [], absent],
    ['every chapter stored', [stored(100), stored(250)], stored(350)],
    ['one of two stored', [stored(100), absent], absent],
    ['one running beside a stored one', [stored(100), downloading(50)], downloading(75)],
    ['one waiting, two absent', [downloading(0), absent, absent], downloading(0)],
    ['the percent rounded down', [downloading(50), downloading(0), absent], downloading(16)],
  ])('%s', (_name, chapters, expected) => {
    expect(workDownload(chapters)).toEqual(expected);
  });
});

describe('downloadedWorks', () => {
  const work = (id: number): Book => ({ id, title: `Book ${id}`, chapters: [] });

  it('lists the works with a stored chapter in their records order, with count and size', () => {
    // Left out are "stray", which names no work, and book 9, which has audio but no record; book 3
    // below has a record but no audio. The podcast comes first here but last in the result, which
    // follows the records.
    const chapters = new Map([
      ['podcast:2:e1', 10],
      ['book:1:1', 100],
      ['book:1:2', 50],
      ['stray', 5],
      ['book:9:1', 7],
    ]);
    const works = new Map([
      ['book:1', work(1)],
      ['book:3', work(3)],
      ['podcast:2', work(2)],
    ]);
    expect(downloadedWorks(chapters, works)).toEqual([
      { key: 'book:1', work: work(1), chapters: 2, bytes: 150 },
      { key: 'podcast:2', work: work(2), chapters: 1, bytes: 10 },
    ]);
  });
});
