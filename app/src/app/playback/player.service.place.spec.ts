/*
 * Checks that the listener's place survives reloads, page hides, seeks, chapter changes and
 * failures, and that late answers cannot overwrite it. Most tests start from `playing`, which
 * loads a 1000 s chapter, so 1 % is 10 s and expected values can be worked out by hand. They then
 * act on the service or the fake native player and compare the seeks with what `storedProgress`
 * finds in the map of books. Position readings and the wait for a duration both depend on time, so
 * the order of reports and elapsed time matters throughout.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { NETWORK_ERROR } from './report-rules';
import { book, chapter, elapse, settle, setUpPlayer, loadAndRun } from './player.testing';

const [c1, c2] = [chapter(1, 1000), chapter(2, 1000)];
const theBook = book(3, 2000, [c1, c2]);

async function playing(storage?: FakeKeyValueStorage, c = c1) {
  const t = setUpPlayer(storage);
  return { ...t, media: await loadAndRun(t, theBook, c, 1000) };
}

/**
 * Undefined when the book or the chapter has no entry, which lets a test tell "not stored" from a
 * stored 0.
 */
const storedProgress = (t: ReturnType<typeof setUpPlayer>, id = '1') =>
  t.ongoingBooks()['3']?.chapters[id]?.progress;

describe('PlayerService keeps the place', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resumes after a reload within a second of where the listener was', async () => {
    const storage = new FakeKeyValueStorage();
    const t = await playing(storage);
    // Ends between two once-a-second readings, so the place has to be right to within the second.
    await elapse(123_450);
    t.page.hide();

    // Fresh services over the same storage stand in for a page reload: nothing held in memory
    // carries over.
    TestBed.resetTestingModule();
    const again = setUpPlayer(storage);
    again.playr.currentBook = theBook;
    again.playr.start(c1);
    again.native.latest.reportDuration(1000);
    await elapse(100);
    // Seeks are in milliseconds, the fake player's position in seconds.
    const resumedAt = again.native.latest.seeks[0]! / 1000;
    expect(Math.abs(resumedAt - t.media.position)).toBeLessThanOrEqual(1);
  });

  it('writes the place when the page hides, also when the last reading could not be stored', async () => {
    const t = await playing();
    await elapse(10_000);
    // The reading at 11 s is refused, so storage keeps the 10 s place: 10 / 1000 is 1 %.
    t.storage.refuseWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await elapse(1000);
    t.storage.refuseWrites = false;
    expect(storedProgress(t)).toBeCloseTo(1, 6);
    // No time passes before this, so the 1.1 % must come from the place held in memory, not from a
    // new reading.
    t.page.hide();
    expect(storedProgress(t)).toBeCloseTo(1.1, 6);
  });

  it('writes the place after a seek and at a pause, whether playing or not', async () => {
    const t = await playing();
    // Pausing ends the readings, so what is stored below comes from the seek and the rewind
    // themselves.
    t.playr.togglePlayer(true);
    await settle();
    t.playr.progress = 75;
    t.playr.seek();
    expect(storedProgress(t)).toBe(75);
    // 75 % of 1000 s is 750 s, or 12:30. The rewind then takes off 10 s, which is 1 %.
    expect(t.playr.currentDurationPlayed).toBe('12:30');
    t.playr.rewind();
    expect(storedProgress(t)).toBe(74);
  });

  it('keeps the place of the chapter left at a change of chapter', async () => {
    const t = await playing();
    await elapse(5000);
    t.playr.progress = 30;
    t.playr.seek();
    t.playr.next();
    // No reading falls between the seek and `next`, so the place must have been written without
    // one.
    expect(storedProgress(t, '1')).toBe(30);
    expect(t.playr.currentChapter).toBe(c2);
  });

  it('drops a reading asked of a player replaced before it answers', async () => {
    const t = await playing();
    // Holds back the answer for half a second, so the reading asked in the next step is still open
    // when chapter 2 starts.
    t.media.positionDelayMs = 500;
    await elapse(1000);
    t.playr.start(c2);
    await elapse(1000);
    expect(t.playr.progress).toBe(0);
    // Applied to the current chapter, the late answer would have given chapter 2 a place taken
    // from chapter 1.
    expect(storedProgress(t, '2')).toBeUndefined();
  });

  it('drops a reading asked before a seek and answered after it', async () => {
    const t = await playing();
    t.media.positionDelayMs = 500;
    // The reading asked at 1100 ms answers at 1600 ms, after the seek at 1200 ms.
    await elapse(1100);
    t.playr.progress = 80;
    t.playr.seek();
    await elapse(500);
    expect(t.playr.progress).toBe(80);
    expect(storedProgress(t)).toBe(80);
    await elapse(2000);
    expect(t.playr.progress).toBeGreaterThan(80);
    // 1 % is 10 s here, so 80.2 marks two seconds past the seek at 800 s: new readings are
    // accepted again and go on from the new place.
    expect(t.playr.progress).toBeLessThan(80.2);
  });

  it('ends the wait for the duration on a change of chapter', async () => {
    const t = setUpPlayer();
    t.playr.currentBook = theBook;
    t.playr.start(c1);
    const first = t.native.latest;
    await elapse(300);
    t.playr.start(c2);
    // The abandoned player learns its duration late. A wait still running would seek it and put
    // its 16:40 on screen for chapter 2.
    first.reportDuration(1000);
    await elapse(300);
    expect(first.seeks).toEqual([]);
    expect(t.playr.currentTotalDuration).toBe('0:00');
  });

  it('ends the wait for the duration on a failure, and waits again when played again', async () => {
    const storage = new FakeKeyValueStorage({
      onGoingBooks: JSON.stringify({
        '3': {
          book: theBook,
          progress: 10,
          chapters: {
            '1': { durationSecs: 1000, progress: 20, durationPlayed: '3:20', totalDuration: '16:40' },
          },
        },
      }),
    });
    const t = setUpPlayer(storage);
    t.playr.currentBook = theBook;
    t.playr.start(c1);
    const media = t.native.latest;
    media.fail(2);
    await elapse(200);
    media.reportDuration(1000);
    await elapse(500);
    // '00:00' is what a failure leaves behind, unlike the initial '0:00'. The duration reported
    // after the failure changes nothing until the chapter is played again.
    expect(t.playr.currentTotalDuration).toBe('00:00');
    expect(media.seeks).toEqual([]);

    t.playr.start(c1);
    await elapse(100);
    expect(t.playr.currentTotalDuration).toBe('16:40');
    // No second duration report is needed, because the player already has it: 20 % of 1000 s is
    // 200_000 ms.
    expect(media.seeks).toEqual([200_000]);
  });

  it('carries on from the last position after a network failure mid-chapter', async () => {
    const t = await playing();
    await elapse(60_000);
    t.media.fail(2);
    await elapse(5000);
    expect(t.toasts()).toEqual([NETWORK_ERROR]);
    expect([t.playr.playng, t.playr.currentTotalDuration]).toEqual([false, '00:00']);
    // 60 s of 1000 s. The five seconds after the failure add nothing.
    expect(storedProgress(t)).toBeCloseTo(6, 6);

    t.playr.start(t.playr.currentChapter!);
    t.media.run();
    await elapse(1000);
    // The failed native player is used again rather than replaced, and one more second of sound
    // brings 6 % to 6.1 %.
    expect(t.native.created).toHaveLength(1);
    expect(t.playr.currentTotalDuration).toBe('16:40');
    expect(t.playr.progress).toBeCloseTo(6.1, 6);
  });

  // The columns are the starting progress, the operation, and the expected progress and seek in
  // milliseconds. A step is 10 s or 1 %, so 0.5 - 1 is held at 0 and 99.5 + 1 at 100.
  it.each([
    ['rewind within the first 10 s', 0.5, 'rewind', 0, 0],
    ['forward within the last 10 s', 99.5, 'forward', 100, 1_000_000],
    ['rewind in the middle', 50, 'rewind', 49, 490_000],
    ['the seek bar beyond the end', 130, 'seek', 100, 1_000_000],
    ['the seek bar below the start', -3, 'seek', 0, 0],
  ] as const)('holds %s within the chapter', async (_case, from, operation, progress, ms) => {
    const t = await playing();
    t.playr.togglePlayer(true);
    t.playr.progress = from;
    t.playr[operation]();
    expect(t.playr.progress).toBeCloseTo(progress, 9);
    expect(t.media.seeks.at(-1)).toBeCloseTo(ms, 3);
  });

  it('does not step back or ahead while the duration is unknown', () => {
    const t = setUpPlayer();
    t.playr.currentBook = theBook;
    t.playr.start(c1);
    // Steps are in seconds and progress is a percentage, so without a duration there is nothing to
    // convert with, and neither value may change.
    t.playr.forward();
    t.playr.rewind();
    expect(t.playr.progress).toBe(0);
    expect(t.native.latest.seeks).toEqual([]);
  });

  it('stores nothing once the mini-player has cleared the book, and the readings end', async () => {
    const t = await playing();
    await elapse(2000);
    // Compared as the raw string, so even a rewrite with slightly different content would show.
    const before = t.storage.values.get('onGoingBooks');
    t.playr.currentBook = null;
    t.playr.currentChapter = null;
    await elapse(3000);
    t.playr.stop();
    expect(t.storage.values.get('onGoingBooks')).toBe(before);
    const readings = t.media.calls.filter((c) => c === 'position').length;
    await elapse(5000);
    // Clearing the fields alone does not stop the native player; the count shows that the readings
    // are over after `stop`.
    expect(t.media.calls.filter((c) => c === 'position')).toHaveLength(readings);
  });

  it('stops and releases the native player on reset, and forgets everything', async () => {
    const t = await playing();
    await elapse(2000);
    t.playr.reset();
    await elapse(3000);
    // The order counts: the native player is stopped first and released last, with no call after
    // that.
    expect(t.media.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(t.media.isReleased).toBe(true);
    expect(t.controls.shown).toBeNull();
    const p = t.playr;
    expect([
      p.currentBook,
      p.currentChapter,
      p.player,
      p.progress,
      p.playng,
      p.currentDurationPlayed,
      p.currentTotalDuration,
    ]).toEqual([null, null, null, 0, false, '0:00', '0:00']);
    // A flag left set would make the next session take an end of chapter for an expected stop.
    expect([p.doNotGoNext, p.repeating, p.controlsDestroyed]).toEqual([false, false, false]);
  });
});
