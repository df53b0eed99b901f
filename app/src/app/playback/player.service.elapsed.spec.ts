/*
 * Checks that the elapsed time on screen moves smoothly between the once-a-second position
 * readings without extra storage writes or questions to a paused player. `playing` sets the speed
 * before it loads the chapter; the tests then compare the shown clock with the fake player's true
 * position as fake time passes.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { PlaybackSpeed } from './playback-speed';
import { book, chapter, elapse, settle, setUpPlayer, loadAndRun } from './player.testing';

const [c1] = [chapter(1, 600)];
const theBook = book(9, 600, [c1]);

/** Chapter 1 running from its start; its place restored 100 ms after sound began. */
async function playing(rate = 1) {
  const storage = new FakeKeyValueStorage();
  const t = setUpPlayer(storage);
  TestBed.inject(PlaybackSpeed).choose(rate);
  const media = await loadAndRun(t, theBook, c1, 600, true);
  return { ...t, media };
}

/**
 * Folds the clock from the left, sixty to one: '5:01' gives 5 * 60 + 1 = 301, and an hours part
 * would work the same way.
 */
const shownSecs = (clock: string): number =>
  clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);

describe('PlayerService, the elapsed time shown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([1, 2])('follows the audio within a few hundredths of a second at %s×', async (rate) => {
    const t = await playing(rate);
    const behind: string[] = [];
    for (let ms = 0; ms < 5000; ms += 10) {
      await elapse(10);
      const audio = t.media.position;
      const clock = t.playr.currentDurationPlayed;
      const shown = shownSecs(clock);
      // The allowance is 50 ms of real time, which is 0.1 s of audio at 2×. At 1×, '0:02' is still
      // accepted at 3.04 s but not at 3.06 s. Running ahead of the audio gets no such allowance.
      if (shown < Math.floor(audio - 0.05 * rate)) behind.push(`${clock} at ${audio} s`);
      expect(shown).toBeLessThanOrEqual(Math.floor(audio));
    }
    expect(behind).toEqual([]);
  });

  it('stores no more than the once-a-second readings do', async () => {
    const t = await playing();
    await elapse(1000);
    // Counted after the first second, so writes made while loading stay out of the difference.
    const writes = t.storage.writes;
    await elapse(4000);
    // Four readings, each one write of the ongoing map.
    expect(t.storage.writes - writes).toBe(4);
  });

  it('asks nothing of the player while paused, and takes up the clock again on resume', async () => {
    const t = await playing();
    await elapse(2500);
    t.playr.togglePlayer(true);
    await settle();
    // The fake player records its calls, so an unchanged count proves that no reading was asked
    // during the pause.
    const asked = t.media.calls.filter((c) => c === 'position').length;
    const shown = t.playr.currentDurationPlayed;
    await elapse(5000);
    expect(t.media.calls.filter((c) => c === 'position')).toHaveLength(asked);
    expect(t.playr.currentDurationPlayed).toBe(shown);

    t.playr.start(c1);
    t.media.run();
    await elapse(1000);
    expect(shownSecs(t.playr.currentDurationPlayed)).toBe(Math.floor(t.media.position));
  });

  it('goes on from a seek at once, not from the reading before it', async () => {
    const t = await playing();
    await elapse(1500);
    t.playr.progress = 50;
    t.playr.seek();
    expect(t.playr.currentDurationPlayed).toBe('5:00');
    // Half of 600 s is 5:00. The 30 ms beyond the second leave room for the clock's small lag;
    // going on from the old reading would show a time near the start.
    await elapse(1030);
    expect(t.playr.currentDurationPlayed).toBe('5:01');
  });
});
