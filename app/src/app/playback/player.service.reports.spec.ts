/*
 * Checks how the service takes reports from the native player: failures by their code, and stops
 * that may be reported after playback has already moved on. The service marks a stop it asked for
 * with a flag, and the matching report clears it; without a flag pending, an end means the chapter
 * was heard. `settle` lets pending reports arrive, so whatever a test does before it happens while
 * they are still on their way.
 */
import { book, chapter, settle, elapse, setUpPlayer } from './player.testing';
import { NETWORK_ERROR, PLAYBACK_ERROR } from './report-rules';

const [c1, c2] = [chapter(1, 600), chapter(2, 600)];
const bookB = book(5, 1200, [c1, c2]);

describe('PlayerService reports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [2, NETWORK_ERROR],
    [3, PLAYBACK_ERROR],
    [4, PLAYBACK_ERROR],
  ])('reports a failure with code %i', async (code, message) => {
    const t = setUpPlayer();
    t.playr.currentBook = bookB;
    t.playr.start(c2);
    t.native.latest.fail(code);
    await settle();
    expect(t.toasts()).toEqual([message]);
    expect([t.playr.loading, t.playr.playng, t.playr.currentTotalDuration]).toEqual([false, false, '00:00']);
  });

  it('only ends the loading on an error report with code 0', async () => {
    const t = setUpPlayer();
    t.playr.currentBook = bookB;
    t.playr.start(c2);
    t.native.latest.fail(0);
    await settle();
    expect(t.toasts()).toEqual([]);
    // Unlike a real failure, code 0 leaves the playing state and the initial '0:00' alone.
    expect([t.playr.loading, t.playr.playng, t.playr.currentTotalDuration]).toEqual([false, true, '0:00']);
  });

  // Native players may report late; each stopped report answers the stop that caused it.
  it.each([
    ['a stop', (t: ReturnType<typeof setUpPlayer>) => t.playr.stop()],
    ['a dismissal', (t: ReturnType<typeof setUpPlayer>) => t.controls.press('dismissed')],
  ])(
    'takes the stopped report of %s as that stop, though playback resumed before it came',
    async (_case, halt) => {
      const t = setUpPlayer();
      t.playr.currentBook = bookB;
      t.playr.start(c1);
      const media = t.native.latest;
      media.reportDuration(600);
      media.run();
      await elapse(2000);
      halt(t);
      // Starts again before the stopped report has arrived, which is the overlap being tested.
      t.playr.start(c1);
      await settle();
      expect(t.playr.currentChapter).toBe(c1);
      // Taken for a natural end, the late report would store the chapter as heard and move on to
      // chapter 2.
      expect(t.ongoingBooks()['5']!.chapters['1']!.progress).not.toBe(100);
      // A flag left set here would swallow the real end that follows.
      expect([t.playr.doNotGoNext, t.playr.repeating, t.playr.controlsDestroyed]).toEqual([
        false,
        false,
        false,
      ]);
      // The end that comes later is the end.
      media.run();
      media.end();
      await settle();
      expect(t.playr.currentChapter).toBe(c2);
    },
  );

  it('settles a repeat and a switch asked in one go, each by its own report', async () => {
    const t = setUpPlayer();
    t.playr.currentBook = bookB;
    t.playr.start(c1);
    t.native.latest.run();
    await settle();
    t.playr.repeat();
    t.playr.start(c2);
    // Both stops are still unreported, so both flags are up together, and one report must not
    // clear the other's flag.
    expect([t.playr.repeating, t.playr.doNotGoNext]).toEqual([true, true]);
    await settle();
    expect([t.playr.repeating, t.playr.doNotGoNext]).toEqual([false, false]);
    const second = t.native.latest;
    second.reportDuration(600);
    second.run();
    await elapse(100);
    second.end();
    await settle();
    // Chapter 2 counts as heard only if no flag from the repeat or the switch is left to claim its
    // end.
    expect(t.ongoingBooks()['5']?.chapters['2']?.progress).toBe(100);
  });
});
