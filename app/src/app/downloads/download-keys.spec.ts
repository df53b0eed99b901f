/*
 * Pins the exact names downloads are stored under, the way back from a chapter's name to its work,
 * and the rounding of the download percent. Each naming row is checked in both directions, so the
 * two functions cannot drift apart.
 */
import { Book, Chapter, Podcast } from '../records/catalogue-records';
import { chapterKey, downloadPercent, workKeyOfChapter } from './download-keys';

const chapter = (id: number | string): Chapter => ({
  id,
  title: `${id}`,
  audioUrl: `/a/${id}.mp3`,
  durationSecs: 60,
});
const book = (id: number | string): Book => ({ id, title: `Book ${id}`, chapters: [] });
const podcast = (id: number | string): Podcast => ({ id, title: `Podcast ${id}`, episodes: [] });

// The names earlier installs stored their downloads under: a change here loses them.
describe('chapterKey and workKeyOfChapter', () => {
  it.each<[string, Book, Chapter, string, string]>([
    ['a book chapter', book(12), chapter(7), 'book:12:7', 'book:12'],
    ['a podcast episode', podcast(3), chapter('e1'), 'podcast:3:e1', 'podcast:3'],
    ['ids holding the separator', book('a:b'), chapter('c:d'), 'book:a%3Ab:c%3Ad', 'book:a%3Ab'],
    [
      'ids holding a slash and a space',
      podcast('x/y'),
      chapter('1 2'),
      'podcast:x%2Fy:1%202',
      'podcast:x%2Fy',
    ],
  ])('%s', (_name, work, part, key, ofWork) => {
    expect(chapterKey(work, part)).toBe(key);
    expect(workKeyOfChapter(key)).toBe(ofWork);
  });

  // In turn: no chapter part, an unknown kind, one separator too many, and no separator at all.
  it.each(['book:12', 'album:1:2', 'book:1:2:3', 'stray'])(
    'finds no work in a name not made here: %s',
    (key) => {
      expect(workKeyOfChapter(key)).toBeNull();
    },
  );
});

describe('downloadPercent', () => {
  // 999 of 1000 is 99.9 and rounds down to 99; 1000 of 1000 would be 100 but is capped at 99, as
  // the chapter is not stored yet. An unknown or zero total gives 0 instead of a division.
  it.each<[number, number | null, number]>([
    [0, 1000, 0],
    [250, 1000, 25],
    [999, 1000, 99],
    [1000, 1000, 99],
    [500, null, 0],
    [500, 0, 0],
  ])('%d of %s bytes is %d', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});
