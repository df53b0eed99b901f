/*
 * Checks what becomes of a chapter stored as finished when playback arrives at it again. The way
 * of arriving decides: picked by the listener, the chapter starts from 0; reached by playing on,
 * it is restored to its end and passed over. Each test seeds storage for book 6, gets a chapter
 * playing through `playingChapter`, moves on, and reads the outcome from the fake native player's
 * seeks, the service and the stored map. The restoring seek needs a reported duration and some
 * elapsed time, so tests report the duration before they let the fake clock run.
 */
import { ChapterEntry } from '../records/progress-records';
import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { BOOK_ENDED } from './report-rules';
import { book, chapter, elapse, settle, setUpPlayer, loadAndRun } from './player.testing';

// Book 6 of three 600 s chapters.
const [c1, c2, c3] = [chapter(1, 600), chapter(2, 600), chapter(3, 600)];
const book6 = book(6, 1800, [c1, c2, c3]);
/**
 * Only a finished entry gets a played time that matches its progress. `at(40)` still says '1:00',
 * though 40 % of 600 s is 4:00, so assertions rest on `progress`.
 */
const at = (progress: number): ChapterEntry => ({
  durationSecs: 600,
  progress,
  durationPlayed: progress === 100 ? '10:00' : '1:00',
  totalDuration: '10:00',
});

/** Storage in which book 6 has the given chapter entries. */
function stored(chapters: Record<string, ChapterEntry>): FakeKeyValueStorage {
  return new FakeKeyValueStorage({
    onGoingBooks: JSON.stringify({ '6': { book: book6, progress: 0, chapters } }),
  });
}

type Player = ReturnType<typeof setUpPlayer>;

/** `c` of book 6 loaded, its duration known and playing for a second; the chapter's native player. */
async function playingChapter(t: Player, c = c1) {
  // Loading takes the first 100 ms of the second, and the 900 ms in the next step complete it.
  const media = await loadAndRun(t, book6, c, 600, true);
  await elapse(900);
  return media;
}

describe('PlayerService, a finished chapter the listener chooses', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Forward choices set out from chapter 1 and backward ones from chapter 3, so all rows land on
  // chapter 2 and share the same assertions.
  it.each([
    ['started directly (a chapter row)', c1, (t: Player) => t.playr.start(c2)],
    ['next', c1, (t: Player) => t.playr.next()],
    ['previous', c3, (t: Player) => t.playr.prev()],
    ["the system controls' next", c1, (t: Player) => t.controls.press('next')],
    ["the system controls' previous", c3, (t: Player) => t.controls.press('previous')],
  ])('plays it from its beginning when chosen by %s', async (_how, from, choose) => {
    const t = setUpPlayer(stored({ '2': at(100) }));
    await playingChapter(t, from);

    choose(t);
    await settle();
    expect(t.playr.currentChapter).toBe(c2);
    // Already 0 before the new native player knows its duration; the matching seek can follow only
    // after that.
    expect(t.playr.progress).toBe(0);
    const chosen = t.native.latest;
    chosen.reportDuration(600);
    chosen.run();
    await elapse(100);
    // Restoring the stored 100 % would seek to 600_000 ms, the very end, and the chapter would be
    // over at once.
    expect(chosen.seeks).toEqual([0]);

    // It plays on instead of ending at once, and what is stored follows the new listening.
    await elapse(3000);
    expect(t.playr.currentChapter).toBe(c2);
    expect(t.playr.playng).toBe(true);
    // Read 2.9 s after the restoring seek at 100 ms.
    expect(t.ongoingBooks()['6']?.chapters['2']?.progress).toBeCloseTo((2.9 / 600) * 100, 6);
    expect(t.toasts()).toEqual([]);
  });

  it('keeps it finished when the listener passes on before any of it is heard', async () => {
    const t = setUpPlayer(stored({ '2': at(100) }));
    await playingChapter(t, c1);
    t.playr.next();
    await settle();
    // Chapter 2 was loaded but neither reported a duration nor ran, so there is no listening to
    // store over its finished entry.
    t.playr.next();
    await settle();
    expect(t.playr.currentChapter).toBe(c3);
    expect(t.ongoingBooks()['6']?.chapters['2']).toEqual(at(100));
  });

  it('moves on to it with next in a book heard to its end, instead of ending the book', async () => {
    const t = setUpPlayer(stored({ '1': at(100), '2': at(100), '3': at(100) }));
    // The listening screen resets a finished chapter before it opens it.
    t.playr.resetChapter(book6, 1);
    await playingChapter(t, c1);
    t.playr.next();
    const second = t.native.latest;
    second.reportDuration(600);
    second.run();
    // Two seconds are enough for a chapter restored to its end to finish and bring up the toast
    // checked below.
    await elapse(2000);
    expect(t.playr.currentChapter).toBe(c2);
    expect(second.seeks).toEqual([0]);
    expect(t.toasts()).not.toContain(BOOK_ENDED);
  });

  it('passes over a finished chapter that playing on reaches at the end of the one before', async () => {
    const t = setUpPlayer(stored({ '2': at(100) }));
    const first = await playingChapter(t, c1);
    first.end();
    await settle();
    // Reached by playing on, chapter 2 is restored to its end, plays out at once and stays finished.
    const second = t.native.latest;
    expect(t.playr.currentChapter).toBe(c2);
    expect(t.playr.progress).toBe(100);
    second.reportDuration(600);
    second.run();
    await elapse(100);
    // 100 % of 600 s is 600_000 ms, the opposite of the `[0]` expected when the listener picks the
    // chapter.
    expect(second.seeks).toEqual([600_000]);
    await settle();
    expect(t.playr.currentChapter).toBe(c3);
    expect(t.ongoingBooks()['6']?.chapters['2']?.progress).toBe(100);
  });

  it('resumes the loaded chapter where it stands, and restores a chapter heard in part', async () => {
    const t = setUpPlayer(stored({ '2': at(40) }));
    const first = await playingChapter(t, c1);
    t.playr.togglePlayer(true);
    await settle();
    t.playr.start(c1);
    // Starting the loaded chapter again reuses its native player; the single seek to 0 dates from
    // the first load.
    expect(t.native.created).toHaveLength(1);
    expect(first.seeks).toEqual([0]);

    t.playr.next();
    expect(t.playr.progress).toBe(40);
    t.native.latest.reportDuration(600);
    await elapse(100);
    // 40 % of 600 s is 240 s. Being chosen resets a finished chapter only, not one heard in part.
    expect(t.native.latest.seeks).toEqual([240_000]);
  });
});
