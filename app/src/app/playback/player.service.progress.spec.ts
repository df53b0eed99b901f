/*
 * Checks how chapter progress adds up to a book's overall progress, which chapter to continue
 * with, and what is written to the maps of books, podcasts and completed books. Readings and
 * chapter ends flow from the fake native player through the service into storage, and the tests
 * read the stored maps back. Overall progress is the heard seconds of the chapters over the book's
 * duration, rounded to a whole number. Several tests change records, screens or storage between
 * two readings to show which copy the next write uses.
 */
import { TestBed } from '@angular/core/testing';

import { Book } from '../records/catalogue-records';
import { ListeningProgressStore } from './listening-progress.store';
import { book, chapter, elapse, settle, setUpPlayer, loadAndRun, runLoaded } from './player.testing';

// Book 7: 3600 s, chapters 11, 12 and 13 of 1200 s each.
const [c11, c12, c13] = [chapter(11, 1200), chapter(12, 1200), chapter(13, 1200)];
const book7 = book(7, 3600, [c11, c12, c13]);

describe('PlayerService listening progress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the worked example of book 7 step by step', async () => {
    const t = setUpPlayer();
    const { playr } = t;
    // Reads storage afresh at each call, so it sees the latest write.
    const chapterOf = (id: string) => t.ongoingBooks()['7']?.chapters[id];

    // 1. Chapter 11, a reading at 600 s.
    const first = await loadAndRun(t, book7, c11, 1200);
    // Half of chapter 11's 1200 s.
    await elapse(600_000);
    expect(first.position).toBe(600);
    expect(playr.progress).toBe(50);
    // 600 s of 3600 s is 16.67 %, rounded to 17.
    expect(t.ongoingBooks()['7']?.progress).toBe(17);
    expect(t.ongoingBooks()['7']?.chapters).toEqual({
      '11': { durationSecs: 1200, progress: 50, durationPlayed: '10:00', totalDuration: '20:00' },
    });
    expect(playr.getChapterToContinue(book7)).toBe(c11);

    // 2. Chapter 11 plays to its end.
    first.end();
    await elapse(0);
    expect(chapterOf('11')).toMatchObject({ progress: 100, durationPlayed: '20:00' });
    // One whole chapter: 1200 / 3600 is 33.3 %.
    expect(t.ongoingBooks()['7']?.progress).toBe(33);
    // A finished chapter is skipped, so the next one is offered.
    expect(playr.getChapterToContinue(book7)).toBe(c12);

    // 3. Chapter 12 (loaded by the end of 11) reaches 300 s.
    expect(playr.currentChapter).toBe(c12);
    const second = t.native.latest;
    await runLoaded(second, 1200);
    await elapse(300_000);
    expect(chapterOf('12')).toEqual({
      durationSecs: 1200,
      progress: 25,
      durationPlayed: '5:00',
      totalDuration: '20:00',
    });
    // 1200 s of chapter 11 and 25 % of chapter 12, 300 s, make 1500 / 3600, or 41.67 %.
    expect(t.ongoingBooks()['7']?.progress).toBe(42);

    // 4. The info screen starts chapter 11 again: reset first.
    playr.resetChapter(book7, 11);
    // The reset lowers the progress but leaves the played time text as it was.
    expect(chapterOf('11')).toMatchObject({ progress: 0, durationPlayed: '20:00' });
    // Only the 300 s of chapter 12 still count: 300 / 3600 is 8.33 %.
    expect(t.ongoingBooks()['7']?.progress).toBe(8);
    // Chapter 11 comes back ahead of the half-heard chapter 12: book order decides, not the latest
    // listening.
    expect(playr.getChapterToContinue(book7)).toBe(c11);

    // 5. All three chapters play to their ends: 11 from 0, 12 restored at 25 %, then 13.
    playr.start(c11);
    await runLoaded(t.native.latest, 1200);
    expect(playr.progress).toBe(0);
    t.native.latest.end();
    await elapse(0);
    await runLoaded(t.native.latest, 1200);
    // 25 % of 1200 s is 300 s. Playing on restores a chapter heard in part instead of starting it
    // again.
    expect(t.native.latest.seeks).toEqual([300_000]);
    t.native.latest.end();
    await elapse(0);
    await runLoaded(t.native.latest, 1200);
    t.native.latest.end();
    await elapse(0);
    expect(t.ongoingBooks()['7']?.progress).toBe(100);
    expect(t.completedBooks()).toEqual([7]);
    // With all three chapters at 100 there is nothing left to continue.
    expect(playr.getChapterToContinue(book7)).toBeNull();

    // Reaching 100 again adds nothing; a reset lowers the progress but keeps the book completed.
    playr.repeat();
    t.native.latest.run();
    await elapse(0);
    t.native.latest.end();
    await elapse(0);
    playr.resetChapter(book7, 13);
    // Two of three chapters remain heard, 2400 / 3600. The completed list does not follow the
    // progress down, and reaching the end twice left a single 7 in it.
    expect(t.ongoingBooks()['7']?.progress).toBe(67);
    expect(t.completedBooks()).toEqual([7]);
  });

  it('keeps a podcast apart: its own map, the same overall progress, never completed', async () => {
    const episodes = [chapter(31, 600), chapter(32, 600)];
    // The `episodes` field is what sets a podcast apart from a book; the chapters and durations
    // have the same shape.
    const podcast: Book = { ...book(30, 1200, episodes), episodes };
    const t = setUpPlayer();
    await loadAndRun(t, podcast, episodes[1]!, 600);
    t.native.latest.end();
    await elapse(0);
    expect(t.toasts()).toEqual(['The book has ended']);
    // One 600 s episode out of 1200 s.
    expect(t.ongoingPodcasts()['30']?.progress).toBe(50);
    expect(t.ongoingPodcasts()['30']?.chapters['32']?.progress).toBe(100);
    expect(t.ongoingBooks()).toEqual({});
    expect(t.completedBooks()).toBeNull();
    expect(t.playr.getProgressOfChapter(podcast, 32)?.progress).toBe(100);
    // The same id and episodes without the `episodes` field are looked up among the books, where
    // nothing is stored.
    expect(t.playr.getProgressOfChapter(book(30, 1200, episodes), 32)).toBeNull();
  });

  it('stores the place of the chapter it leaves under the record that chapter was loaded for', async () => {
    const listened = book(1, 1200, [chapter(101, 600), chapter(102, 600)]);
    const episodes = [chapter(101, 600)];
    // Shares both the record id and the chapter id with the book above, so a place filed under the
    // wrong record would be found under the same keys.
    const podcast: Book = { ...book(1, 600, episodes), episodes };
    const t = setUpPlayer();
    await loadAndRun(t, listened, listened.chapters![0]!, 600);
    await elapse(3000);
    const place = t.ongoingBooks()['1']!.chapters['101']!.progress;
    // The screen hands the player its podcast first, then starts an episode of it.
    t.playr.currentBook = podcast;
    await elapse(1000);
    // By now `currentBook` is already the podcast, so the place being left must go to the record
    // its chapter was loaded for.
    t.playr.start(episodes[0]!);
    await settle();
    expect(t.ongoingPodcasts()['1']?.chapters['101']).toBeUndefined();
    expect(t.ongoingBooks()['1']?.chapters['101']?.progress).toBeGreaterThanOrEqual(place);
    expect(t.ongoingBooks()['1']?.book).toEqual(listened);
  });

  it('stores the readings of the loaded chapter under a newer copy of its book that a screen hands over', async () => {
    const t = setUpPlayer();
    await loadAndRun(t, book7, c11, 1200);
    await elapse(1000);
    // The listening screen fetched the book again (a new title) and keeps the loaded chapter playing.
    const fetchedAgain = { ...book7, title: 'Book 7, second edition' };
    t.playr.currentBook = fetchedAgain;
    await elapse(1000);
    expect(t.ongoingBooks()['7']?.book).toEqual(fetchedAgain);
    // The newer copy replaces the stored one under the same id; it does not add a second entry.
    expect(Object.keys(t.ongoingBooks())).toEqual(['7']);
  });

  it('stores no overall progress that is not a whole number for a book without a duration', async () => {
    const t = setUpPlayer();
    // Without a duration the division would give NaN, which JSON turns into null, so the raw text
    // is searched as well as the parsed value.
    t.playr.currentBook = book(8, 0, [chapter(81, 100)], { durationSecs: undefined });
    t.playr.start(t.playr.currentBook.chapters![0]!);
    await runLoaded(t.native.latest, 100);
    await elapse(3000);
    const stored = t.storage.values.get('onGoingBooks') ?? '';
    expect(JSON.parse(stored)['8'].progress).toBe(0);
    expect(stored).not.toMatch(/null|NaN|Infinity/);
  });

  it('builds each write on what is stored now, also after a reset or another tab changed it', async () => {
    const t = setUpPlayer();
    await loadAndRun(t, book7, c11, 1200);
    // By now the player has written book 7, so a map kept from that write would lack what the
    // following steps change.
    await elapse(2000);
    // A listening screen resets another book, and another tab empties the map.
    TestBed.inject(ListeningProgressStore).resetOngoing(book(8, 60, []), {
      book: book(8, 60, []),
      progress: 50,
      chapters: {},
    });
    await elapse(1000);
    // Writing a stale map would have dropped book 8 here, and would bring it back after the map is
    // emptied below.
    expect(Object.keys(t.ongoingBooks())).toEqual(['7', '8']);
    expect(t.ongoingBooks()['8']?.progress).toBe(50);
    // Goes around the service, as a write by another tab would.
    t.storage.write('onGoingBooks', '{}');
    await elapse(1000);
    expect(Object.keys(t.ongoingBooks())).toEqual(['7']);
    // Chapter 11 has played 2 + 1 + 1 s, so its entry returns with 4 / 1200 even though the stored
    // map was emptied.
    expect(t.ongoingBooks()['7']?.chapters['11']?.progress).toBeCloseTo((4 / 1200) * 100, 6);
  });

  it('stores each record as the player held it at its own last write, whatever is changed in memory later', async () => {
    const t = setUpPlayer();
    const first = book(1, 1200, [chapter(101, 1200)]);
    const second = book(2, 1200, [chapter(201, 1200)]);
    await loadAndRun(t, first, first.chapters![0]!, 1200);
    await elapse(2000);
    // A deep copy, so that the changes made to `first` below cannot reach the expected value.
    const written = structuredClone(t.ongoingBooks()['1']);

    await loadAndRun(t, second, second.chapters![0]!, 1200);
    // After its last write the first record changes in memory: a screen sets fields of it in place.
    first.title = 'Renamed';
    first.chapters!.push(chapter(102, 600));
    first.chapters![0]!.title = 'Renamed chapter';
    // Readings of the second book rewrite the whole map meanwhile. Serializing the live first
    // record again would carry the new titles and the extra chapter into storage.
    await elapse(3000);

    expect(t.ongoingBooks()['2']?.chapters['201']?.progress).toBeGreaterThan(0);
    expect(t.ongoingBooks()['1']).toEqual(written);
  });

  it('leaves storage alone for a book never played', () => {
    const t = setUpPlayer();
    expect(t.playr.getChapterToContinue(book7)).toBeNull();
    expect(t.playr.getProgressOfChapter(book7, 11)).toBeNull();
    t.playr.resetChapter(book7, 11);
    // Neither the lookups nor the reset may create a key, not even one holding an empty map.
    expect(t.storage.values.size).toBe(0);
  });
});
