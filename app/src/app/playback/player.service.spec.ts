/*
 * Drives the player through whole listening sessions on a fake native player, fake storage and
 * fake timers. A test loads a chapter, lets the native side report its duration, running, stop or
 * end, and compares the screen fields, the native calls and the stored entry. Time moves only
 * through `elapse`, so positions can be worked out exactly from the last seek. Much of it guards
 * one distinction: a stopped report may mean that the chapter has ended, or only that the engine
 * asked for the stop.
 */
import { OngoingEntry } from '../records/progress-records';
import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { BOOK_ENDED } from './report-rules';
import { book, chapter, elapse, settle, setUpPlayer, loadAndRun, PlayerTest } from './player.testing';

// Book B of three 1500 s chapters: 1 finished, 2 at 40 %, 3 never played.
const c1 = chapter(1, 1500);
const c2 = chapter(2, 1500);
const c3 = chapter(3, 1500);
/**
 * The player tells a resume from a load by comparing chapters with `===`, so the tests must pass
 * these very records and not copies.
 */
const bookB = book(5, 4500, [c1, c2, c3]);
const storedB: OngoingEntry = {
  book: bookB,
  progress: 53,
  chapters: {
    '1': { durationSecs: 1500, progress: 100, durationPlayed: '25:00', totalDuration: '25:00' },
    '2': { durationSecs: 1500, progress: 40, durationPlayed: '10:00', totalDuration: '25:00' },
  },
};
/**
 * A function, so that what one test stores can't reach the next.
 */
const withStoredB = () => new FakeKeyValueStorage({ onGoingBooks: JSON.stringify({ '5': storedB }) });

/** Loads `c` of `b`, lets it run and reports `durationSecs` at once; returns the new native player. */
const playLoaded = (t: PlayerTest, b = bookB, c = c2, durationSecs = 1500) =>
  loadAndRun(t, b, c, durationSecs, true);

describe('PlayerService engine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays the worked timeline: restore at 40 %, readings, the end of chapter 2 and chapter 3 from 0', async () => {
    const t = setUpPlayer(withStoredB());
    const { playr, controls } = t;

    // 0 ms: a new chapter, its stored 40 % shown at once, both texts "0:00".
    playr.currentBook = bookB;
    // `start` passes on the current book, so it has to be set first.
    playr.start(c2);
    const media = t.native.latest;
    expect(media.url).toBe(c2.audioUrl);
    expect(media.calls).toEqual(['play']);
    expect(playr.currentChapter).toBe(c2);
    expect(playr.progress).toBe(40);
    expect([playr.loading, playr.playng, playr.currentDurationPlayed, playr.currentTotalDuration]).toEqual([
      true,
      true,
      '0:00',
      '0:00',
    ]);
    expect(controls.playingStates).toEqual([true]);

    // 100 ms, 200 ms, ...: no duration yet, no seek.
    await elapse(1200);
    expect(media.seeks).toEqual([]);
    expect(playr.currentTotalDuration).toBe('0:00');

    // 1200 ms: running. The spinner goes, the controls appear, a reading is taken, but it comes
    // before the restoring seek and must not put the start of the stream over the stored 40 %.
    media.run();
    await settle();
    expect(playr.loading).toBe(false);
    expect(controls.shown?.track).toBe('Book 5 Chapter 2');
    expect(controls.isPlaying).toBe(true);
    // Running takes one reading at once; the later ones follow on a timer.
    expect(media.calls.filter((c) => c === 'position')).toHaveLength(1);
    expect(playr.progress).toBe(40);
    expect(t.ongoingBooks()['5']).toEqual(storedB);

    // The duration (1500 s) comes at 1750 ms; the 1800 ms try seeks to 40 %.
    await elapse(550);
    media.reportDuration(1500);
    await elapse(50);
    expect(playr.currentTotalDuration).toBe('25:00');
    expect(media.seeks).toEqual([600000]);

    // 2200 ms: the first reading after the seek, 600.4 s.
    await elapse(400);
    // 400 ms after the seek to 600 s: 600.4 / 1500 = 40.0267 %. The clock text drops the fraction.
    expect(playr.progress).toBeCloseTo(40.0267, 4);
    expect(playr.currentDurationPlayed).toBe('10:00');
    const entry = t.ongoingBooks()['5'];
    // Worked out anew from the chapters: (1500 + 600.4) / 4500 = 46.7 %, rounded to 47, in place
    // of the stored 53.
    expect(entry?.progress).toBe(47);
    expect(entry?.chapters['2']).toEqual({
      durationSecs: 1500,
      progress: playr.progress,
      durationPlayed: '10:00',
      totalDuration: '25:00',
    });

    // Every 1000 ms after each reading, the next one.
    await elapse(1000);
    expect(playr.progress).toBeCloseTo((601.4 / 1500) * 100, 6);

    // The end of chapter 2: stored at 100, chapter 3 loaded from 0.
    media.end();
    await settle();
    const ended = t.ongoingBooks()['5'];
    expect(ended?.chapters['2']).toEqual({
      durationSecs: 1500,
      progress: 100,
      durationPlayed: '25:00',
      totalDuration: '25:00',
    });
    // Two of three equal chapters: 3000 / 4500 = 66.7 %, rounded to 67.
    expect(ended?.progress).toBe(67);
    expect(media.isReleased).toBe(true);
    expect(playr.currentChapter).toBe(c3);
    expect(playr.progress).toBe(0);
    expect(t.native.latest.url).toBe(c3.audioUrl);
    // An expected switch left over here would make chapter 3's own end pass for the engine's stop,
    // and the book would never be completed.
    expect(playr.doNotGoNext).toBe(false);

    // Chapter 3 runs and plays out: nothing swallows its end.
    const third = t.native.latest;
    third.reportDuration(1500);
    third.run();
    await elapse(100);
    expect(third.seeks).toEqual([0]);
    third.end();
    await settle();
    expect(t.ongoingBooks()['5']?.chapters['3']?.progress).toBe(100);
    expect(t.ongoingBooks()['5']?.progress).toBe(100);
    expect(t.completedBooks()).toEqual([5]);
    expect(t.toasts()).toEqual([BOOK_ENDED]);
    expect(playr.playng).toBe(false);
    expect(controls.isPlaying).toBe(false);
    // Counted after the end: a reading timer still alive would add about five more in the next
    // 5000 ms.
    const positionsAtEnd = third.calls.filter((c) => c === 'position').length;
    await elapse(5000);
    expect(third.calls.filter((c) => c === 'position')).toHaveLength(positionsAtEnd);
  });

  it.each([
    ['no stored entry', undefined],
    ['an entry stored at 0', 0],
  ])('starts a chapter with %s at 0', async (_case, stored) => {
    // The first case has no chapter entries whatever, the second an entry that holds 0; both must
    // still lead to one seek to 0.
    const chapters = stored === undefined ? {} : { '2': { ...storedB.chapters['2'], progress: stored } };
    const storage = new FakeKeyValueStorage({
      onGoingBooks: JSON.stringify({ '5': { ...storedB, chapters } }),
    });
    const t = setUpPlayer(storage);
    const media = await playLoaded(t);
    expect(t.playr.progress).toBe(0);
    expect(media.seeks).toEqual([0]);
  });

  it('switches chapters while one plays without counting the stop as its end', async () => {
    const t = setUpPlayer(withStoredB());
    const first = await playLoaded(t);
    await elapse(3000);
    t.playr.start(c3);
    // Up from the request until the old player's stopped report has used it; without it that
    // report would store chapter 2 as finished and move on once more.
    expect(t.playr.doNotGoNext).toBe(true);
    await settle();
    expect(first.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(t.playr.doNotGoNext).toBe(false);
    expect(t.playr.currentChapter).toBe(c3);
    expect(t.playr.playng).toBe(true);
    // Chapter 2 keeps its last place (read at 3000 ms, 2.9 s after the restore at 100 ms), not 100.
    expect(t.ongoingBooks()['5']?.chapters['2']?.progress).toBeCloseTo((602.9 / 1500) * 100, 6);
    expect(t.native.created).toHaveLength(2);
  });

  it("moves on with next while playing; the old player's pause and stop reports leave the new chapter loading", async () => {
    const t = setUpPlayer(withStoredB());
    const first = await playLoaded(t);
    t.playr.next();
    await settle();
    // `next` pauses before it loads, while `start` with another chapter loads directly; hence the
    // extra `pause` here.
    expect(first.calls.slice(-3)).toEqual(['pause', 'stop', 'release']);
    expect(t.playr.currentChapter).toBe(c3);
    // Still loading because the new player hasn't reported running. The late reports of the old
    // one must clear neither field.
    expect([t.playr.playng, t.playr.loading, t.playr.doNotGoNext]).toEqual([true, true, false]);
  });

  it('pauses and resumes in place, without reloading or restoring', async () => {
    const t = setUpPlayer(withStoredB());
    const media = await playLoaded(t);
    await elapse(10_000);
    t.playr.togglePlayer(true);
    await settle();
    expect(t.playr.playng).toBe(false);
    expect(t.controls.isPlaying).toBe(false);
    // The pause itself keeps the exact place.
    expect(t.ongoingBooks()['5']?.chapters['2']?.progress).toBeCloseTo((610 / 1500) * 100, 6);
    await elapse(60_000);
    t.playr.start(c2);
    media.run();
    // The 60 s spent paused add nothing: 610 s at the pause and 2 s since the running report give
    // 612 s, or 40.8 %.
    await elapse(2000);
    expect(t.native.created).toHaveLength(1);
    // Only the first restore, 40 % of 1500 s; a second seek would throw playback back to 600 s.
    expect(media.seeks).toEqual([600000]);
    expect(t.playr.progress).toBeCloseTo((612 / 1500) * 100, 6);
  });

  it('resumes with togglePlayer(false), leaving the readings to the running report', async () => {
    const t = setUpPlayer(withStoredB());
    const media = await playLoaded(t);
    t.playr.togglePlayer(true);
    await elapse(3000);
    const readings = media.calls.filter((c) => c === 'position').length;
    t.playr.togglePlayer(false);
    t.playr.togglePlayer(false);
    // One play came from the load and one from the first resume; the repeated call finds the
    // player already playing and adds none.
    expect(media.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect([t.playr.playng, t.controls.isPlaying]).toEqual([true, true]);
    await elapse(3000);
    // The request to play starts no readings; they wait for the running report, so the count
    // stands still for these 3 s.
    expect(media.calls.filter((c) => c === 'position')).toHaveLength(readings);
    media.run();
    await elapse(0);
    expect(media.calls.filter((c) => c === 'position')).toHaveLength(readings + 1);
  });

  it('says the book has ended on next during the last chapter, and plays on', async () => {
    const t = setUpPlayer();
    const media = await playLoaded(t, bookB, c3);
    t.playr.next();
    await elapse(1000);
    expect(t.toasts()).toEqual([BOOK_ENDED]);
    expect(t.playr.playng).toBe(true);
    // With no following chapter `next` only shows the toast; it returns before the switch, whose
    // first step is the pause.
    expect(media.calls).not.toContain('pause');
    expect(t.playr.currentChapter).toBe(c3);
  });

  it('does nothing on previous during the first chapter', async () => {
    const t = setUpPlayer();
    const media = await playLoaded(t, bookB, c1);
    t.playr.prev();
    await settle();
    // Unlike `next` at the last chapter, `prev` at the first is silent.
    expect(t.toasts()).toEqual([]);
    expect(t.playr.currentChapter).toBe(c1);
    expect(media.calls).not.toContain('pause');
  });

  it('plays a chapter stored at 100 from its beginning when it is started', async () => {
    const t = setUpPlayer(withStoredB());
    await playLoaded(t, bookB, c1, 1500);
    // Restored to its end, chapter 1 would play out at once and the engine move on to chapter 2.
    expect(t.native.created[0]?.seeks).toEqual([0]);
    expect(t.playr.currentChapter).toBe(c1);
    expect(t.native.created).toHaveLength(1);
  });

  it('repeats from 0 without counting the restart as the end, and the readings overwrite the old place', async () => {
    const t = setUpPlayer(withStoredB());
    const media = await playLoaded(t);
    await elapse(5000);
    t.playr.repeat();
    // Marks the coming stopped report as the repeat's own, so that it isn't taken for the end of
    // chapter 2. The screen goes to 0 without waiting for it.
    expect(t.playr.repeating).toBe(true);
    expect(t.playr.progress).toBe(0);
    await settle();
    expect(t.playr.repeating).toBe(false);
    expect(media.seeks.at(-1)).toBe(0);
    expect(t.playr.currentChapter).toBe(c2);
    media.run();
    await elapse(3000);
    expect(t.native.created).toHaveLength(1);
    // 3 s after running from 0 make 0.2 %, far below the 40 % stored before, so a lower place does
    // replace a higher one.
    expect(t.ongoingBooks()['5']?.chapters['2']?.progress).toBeCloseTo((3 / 1500) * 100, 6);
    expect(t.ongoingBooks()['5']!.chapters['2']!.progress).not.toBe(100);
  });

  it('repeats after the book has ended without leaving a flag up that would swallow the next end', async () => {
    const t = setUpPlayer();
    const media = await playLoaded(t, bookB, c3);
    media.end();
    await settle();
    expect(t.toasts()).toEqual([BOOK_ENDED]);
    t.playr.repeat();
    // The player has already ended, so no stopped report is due to use the flag up. Left raised,
    // it would take the second end below, and the second toast wouldn't come.
    expect(t.playr.repeating).toBe(false);
    media.run();
    await elapse(2000);
    media.end();
    await settle();
    expect(t.toasts()).toEqual([BOOK_ENDED, BOOK_ENDED]);
    expect(t.playr.playng).toBe(false);
  });

  it('tells which listening screen a record opens', () => {
    const { playr } = setUpPlayer();
    expect(playr.playerUrl(bookB)).toBe('listen');
    // An `episodes` list, even an empty one, makes the same record open as a podcast.
    expect(playr.playerUrl({ ...bookB, episodes: [] })).toBe('podcast_listen');
  });
});
