/*
 * Checks that a place just sought survives what follows at once: a change of chapter, a stop or a
 * dismissal. Chapter 1 is loaded and brought to some moment of playback, then the seek and the
 * next action run with no wait between them, so a reading of the old place may still be on its
 * way. Only then does time pass, and the stored entry must still say 30 %.
 */
import { book, chapter, elapse, setUpPlayer } from './player.testing';

const [c1, c2] = [chapter(1, 1000), chapter(2, 1000)];
const theBook = book(3, 2000, [c1, c2]);

type Player = ReturnType<typeof setUpPlayer>;

/** Chapter 1 loaded, its duration known and its stored place restored; `then` brings it to the moment of the seek. */
async function loaded(then: (t: Player) => Promise<void>): Promise<Player> {
  const t = setUpPlayer();
  // Set before `start`, which hands the current book on to the load.
  t.playr.currentBook = theBook;
  t.playr.start(c1);
  t.native.latest.reportDuration(1000);
  await elapse(100);
  await then(t);
  return t;
}

/**
 * The order counts: the tests of the system controls drop the first entry with `slice(1)`, as
 * nothing has run there.
 */
const moments: [string, (t: Player) => Promise<void>][] = [
  ['before sound has started', () => Promise.resolve()],
  [
    'after a minute of playing',
    async (t) => {
      t.native.latest.run();
      await elapse(60_000);
    },
  ],
  [
    'at once after a pause, its reading still on the way',
    async (t) => {
      t.native.latest.run();
      await elapse(60_000);
      // The position at the pause, 60 s or 6 %, comes 300 ms late and so after the seek; if it
      // counted, it would overwrite the 30 %.
      t.native.latest.positionDelayMs = 300;
      t.playr.togglePlayer(true);
    },
  ],
];

/** The seek bar let go at 30 %: 300 s of the chapter's 1000. */
function seekBar(t: Player): void {
  t.playr.progress = 30;
  t.playr.seek();
}

const storedEntry = (t: Player) => t.ongoingBooks()['3']?.chapters['1'];

describe('PlayerService keeps the place sought', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe.each(moments)('sought %s', (_moment, before) => {
    it.each<[string, (t: Player) => void]>([
      ['next', (t) => t.playr.next()],
      ['a chapter chosen on the screen', (t) => t.playr.start(c2)],
    ])(
      'keeps it through a change of chapter by %s, and plays from there on coming back',
      async (_how, change) => {
        const t = await loaded(before);
        seekBar(t);
        change(t);
        await elapse(1000);
        expect(t.playr.currentChapter).toBe(c2);
        expect(storedEntry(t)).toMatchObject({ progress: 30, durationPlayed: '5:00' });

        t.playr.prev();
        t.native.latest.reportDuration(1000);
        await elapse(100);
        // 30 % of 1000 s in milliseconds, and the new player's only seek.
        expect(t.native.latest.seeks).toEqual([300_000]);
        expect(t.playr.progress).toBe(30);
      },
    );

    it('keeps it through the mini-player closed, and plays on from there', async () => {
      const t = await loaded(before);
      seekBar(t);
      t.playr.stop();
      await elapse(1000);
      expect(storedEntry(t)).toMatchObject({ progress: 30, durationPlayed: '5:00' });

      t.playr.start(c1);
      t.native.latest.run();
      await elapse(2000);
      // `stop` keeps chapter and player, so `start` resumes instead of loading a second one.
      expect(t.native.created).toHaveLength(1);
      for (const progress of [t.playr.progress, storedEntry(t)?.progress]) {
        expect(progress).toBeGreaterThan(30);
        // Two seconds on from 300 s make at most 302 s of 1000, or 30.2 %.
        expect(progress).toBeLessThanOrEqual(30.2);
      }
    });
  });

  // The system controls are there once sound has started.
  describe.each(moments.slice(1))('sought %s', (_moment, before) => {
    it.each<[string, (t: Player) => void, string]>([
      ['next pressed', (t) => t.controls.press('next'), '2'],
      ['a dismissal', (t) => t.controls.press('dismissed'), '1'],
    ])('keeps it through %s on the system controls', async (_how, press, chapterId) => {
      const t = await loaded(before);
      seekBar(t);
      press(t);
      await elapse(1000);
      expect(String(t.playr.currentChapter?.id)).toBe(chapterId);
      expect(t.playr.playing()).toBe(chapterId === '2');
      expect(storedEntry(t)).toMatchObject({ progress: 30, durationPlayed: '5:00' });
    });
  });

  it("keeps the place the system's scrubber was let go at through a change of chapter", async () => {
    const t = await loaded(async (p) => {
      p.native.latest.run();
      await elapse(60_000);
    });
    // The scrubber gives seconds where the seek bar gives percent.
    t.controls.scrub(300);
    t.playr.next();
    await elapse(1000);
    expect(storedEntry(t)).toMatchObject({ progress: 30, durationPlayed: '5:00' });
  });
});
