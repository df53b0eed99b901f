/*
 * Checks the sleep timer alone and then together with the player. A timer set in minutes calls
 * back once when due and the player pauses, keeping its place; set to the chapter end, it is asked
 * when a chapter finishes and holds the next one back. Pausing or stopping by hand cancels it,
 * while a change of chapter does not. The timer is shared through TestBed, so tests choose on the
 * same instance the player listens to.
 */
import { TestBed } from '@angular/core/testing';

import { book, chapter, elapse, settle, setUpPlayer, loadAndRun } from './player.testing';
import { SleepTimer } from './sleep-timer';

const MINUTE = 60_000;
const [c1, c2] = [chapter(1, 3600), chapter(2, 3600)];
const theBook = book(8, 7200, [c1, c2]);

async function playing(c = c1) {
  const t = setUpPlayer();
  await loadAndRun(t, theBook, c, 3600);
  return { ...t, timer: TestBed.inject(SleepTimer) };
}

const stored = (t: ReturnType<typeof setUpPlayer>, id = '1') => t.ongoingBooks()['8']?.chapters[id]?.progress;

describe('SleepTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts the seconds left down and fires once, at the minute chosen', async () => {
    // Built directly, without the player, so `due` is the only callback registered.
    const timer = new SleepTimer();
    const due = vi.fn();
    timer.whenDue(due);
    timer.choose(5);
    expect(timer.remainingSecs()).toBe(300);
    await vi.advanceTimersByTimeAsync(1500);
    // 298.5 s are left, and the part of a second is rounded up.
    expect(timer.remainingSecs()).toBe(299);
    // Together with the 1500 ms above this makes 299_999 ms, one short of the five minutes, so a
    // second is still shown and nothing has fired.
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1501);
    expect([timer.remainingSecs(), due.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(due).toHaveBeenCalledTimes(1);
    expect([timer.choice(), timer.remainingSecs()]).toEqual(['off', null]);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(due).toHaveBeenCalledTimes(1);
  });

  it('runs only the timer chosen last, and nothing once cancelled or set to the chapter end', async () => {
    const timer = new SleepTimer();
    const due = vi.fn();
    timer.whenDue(due);
    timer.choose(60);
    // Replaces the 60 minutes. Both timers running would also fire `due` later, within the 90
    // minutes waited below.
    timer.choose(15);
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(due).toHaveBeenCalledTimes(1);
    timer.choose(5);
    timer.cancel();
    timer.choose('chapter');
    await vi.advanceTimersByTimeAsync(90 * MINUTE);
    expect(due).toHaveBeenCalledTimes(1);
    expect([timer.choice(), timer.remainingSecs()]).toEqual(['chapter', null]);
    // Asking uses up the choice: the first call answers true and turns the timer off, so a second
    // call answers false.
    expect(timer.chapterEnded()).toBe(true);
    expect([timer.choice(), timer.chapterEnded()]).toEqual(['off', false]);
  });
});

describe('PlayerService with the sleep timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pauses when the minutes are up, keeps the place and shows the play button', async () => {
    const t = await playing();
    t.timer.choose(15);
    await elapse(15 * MINUTE);
    const media = t.native.latest;
    expect(media.getState()).toBe('paused');
    expect(t.playr.playing()).toBe(false);
    expect(t.playr.loading).toBe(false);
    expect(t.controls.isPlaying).toBe(false);
    // 15 minutes are 900 s of 3600 s. One decimal is enough, as the pause need not fall exactly on
    // a reading.
    expect(stored(t)).toBeCloseTo(25, 1);
    expect(t.timer.choice()).toBe('off');
    // Paused, not stopped: playing again goes on from the same place on the same player.
    t.playr.start(c1);
    // A stop would have thrown the native player away; a pause keeps it, so playing again creates
    // no second one.
    expect(t.native.created).toHaveLength(1);
    expect(media.calls.filter((c) => c === 'stop')).toEqual([]);
  });

  it.each([
    ['the listener pauses here', (t: Awaited<ReturnType<typeof playing>>) => t.playr.togglePlayer(true)],
    [
      'the listener pauses from the system controls',
      (t: Awaited<ReturnType<typeof playing>>) => t.controls.press('pause'),
    ],
    ['the listener closes the mini-player', (t: Awaited<ReturnType<typeof playing>>) => t.playr.stop()],
  ])('is cancelled when %s', async (_name, act) => {
    const t = await playing();
    t.timer.choose(5);
    await elapse(MINUTE);
    act(t);
    await settle();
    expect(t.timer.choice()).toBe('off');
    t.playr.start(c1);
    t.native.latest.run();
    // Longer than the four minutes that were left, so a timer that survived the action would have
    // paused playback by now.
    await elapse(10 * MINUTE);
    expect(t.playr.playing()).toBe(true);
  });

  it('runs on through a change of chapter', async () => {
    const t = await playing();
    t.timer.choose(5);
    await elapse(MINUTE);
    t.playr.next();
    t.native.latest.reportDuration(3600);
    t.native.latest.run();
    // With the minute before the change this completes the five, counted from the choice and not
    // from the new chapter's start.
    await elapse(4 * MINUTE);
    expect(t.playr.currentChapter).toBe(c2);
    expect(t.playr.playing()).toBe(false);
  });

  it('at the end of the chapter stores it as heard and waits at the next one, paused, for a play', async () => {
    const t = await playing();
    t.timer.choose('chapter');
    t.native.latest.end();
    await settle();
    // The finished chapter must be stored as heard even though playback does not go on.
    expect(stored(t, '1')).toBe(100);
    expect(t.playr.currentChapter).toBe(c2);
    const next = t.native.latest;
    expect(next.url).toContain('/2.mp3');
    // The next chapter is loaded so that it is ready, but sound waits for the listener.
    expect(next.calls).not.toContain('play');
    expect([t.playr.playing(), t.playr.loading, t.controls.isPlaying]).toEqual([false, false, false]);
    expect(t.timer.choice()).toBe('off');

    t.playr.start(c2);
    next.reportDuration(3600);
    next.run();
    await elapse(2000);
    // One native player for each chapter: the play takes up the one already loaded.
    expect(t.native.created).toHaveLength(2);
    expect(t.playr.playing()).toBe(true);
    expect(stored(t, '2')).toBeGreaterThan(0);
  });

  it('at the end of the last chapter says the book has ended, and nothing plays', async () => {
    const t = await playing(c2);
    t.timer.choose('chapter');
    t.native.latest.end();
    await settle();
    // There is no next chapter to wait at, so the usual end of the book applies and the choice is
    // used up with it.
    expect(t.toasts()).toEqual(['The book has ended']);
    expect(t.playr.playing()).toBe(false);
    expect(t.timer.choice()).toBe('off');
  });

  it('due while a chapter is still starting, leaves the play button rather than a spinner', async () => {
    const t = await playing();
    t.timer.choose(5);
    await elapse(5 * MINUTE - 500);
    // The new chapter does not run before the timer falls due 500 ms later, so the pause meets a
    // player that is still loading.
    t.playr.next();
    await elapse(500);
    // Loading has to end with the pause, as no report of sound will come to end it.
    expect([t.playr.playing(), t.playr.loading]).toEqual([false, false]);
    expect(t.native.latest.getState()).toBe('paused');
  });
});
