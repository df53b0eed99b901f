/*
 * Checks the scrubber of the system media controls in both directions: a position from the
 * controls moves playback and is stored, and readings, pauses and stops update the position the
 * controls show. The controls work in seconds, the service in percent and the native player in
 * milliseconds, so the tests follow one place through all three.
 */
import { eventSeconds } from './media-controls-bridge';
import { book, chapter, elapse, settle, setUpPlayer, loadAndRun } from './player.testing';

const [c1, c2] = [chapter(1, 600), chapter(2, 600)];
const theBook = book(6, 1200, [c1, c2]);

async function playing() {
  const t = setUpPlayer();
  return { ...t, media: await loadAndRun(t, theBook, c1, 600) };
}

const stored = (t: ReturnType<typeof setUpPlayer>) => t.ongoingBooks()['6']?.chapters['1']?.progress;

describe('lock-screen scrubbing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last two rows give null, because a position that is absent or sent as text is not
  // accepted; 0 is a valid position and must not be confused with null.
  it.each([
    ['{"message":"seekto","seconds":42.5}', 42.5],
    ['{"message":"seekto","seconds":0}', 0],
    ['{"message":"seekto"}', null],
    ['{"message":"seekto","seconds":"12"}', null],
  ])('reads the position of %s as %j', (event, seconds) => {
    expect(eventSeconds(event)).toBe(seconds);
  });

  it('moves playback where the scrubber is let go, and writes the place as a seek on the screen does', async () => {
    const t = await playing();
    await elapse(5000);
    t.controls.scrub(300);
    // 300 s of a 600 s chapter: 300_000 ms for the native player and 50 % for the service and
    // storage.
    expect(t.media.seeks.at(-1)).toBe(300_000);
    expect(t.playr.progress).toBe(50);
    expect(stored(t)).toBe(50);
    expect(t.controls.position).toEqual({ duration: 600, position: 300, rate: 1 });
    await elapse(1000);
    expect(t.playr.currentDurationPlayed).toBe('5:01');
  });

  it('works while paused, showing the new elapsed time at once', async () => {
    const t = await playing();
    t.playr.togglePlayer(true);
    await settle();
    t.controls.scrub(450);
    // Paused, no reading will come to refresh these: 450 / 600 is 75 %, and 450 s is 7:30.
    expect([t.playr.currentDurationPlayed, stored(t)]).toEqual(['7:30', 75]);
  });

  it('keeps the scrubber where playback is: each reading, and the exact place at a pause', async () => {
    const t = await playing();
    await elapse(3000);
    expect(t.controls.position).toEqual({ duration: 600, position: 3, rate: 1 });
    await elapse(400);
    t.playr.togglePlayer(true);
    await settle();
    // The pause falls 400 ms after the last reading, so the exact place has to be fetched then;
    // otherwise 3 would remain.
    expect(t.controls.position).toEqual({ duration: 600, position: 3.4, rate: 1 });
    t.playr.stop();
    expect(t.controls.position).toBeNull();
  });

  it('does nothing before the chapter has a duration', async () => {
    const t = setUpPlayer();
    t.playr.currentBook = theBook;
    t.playr.start(c1);
    // Running without a reported duration: a scrub in seconds cannot yet be turned into a
    // percentage.
    t.native.latest.run();
    await settle();
    t.controls.scrub(300);
    expect(t.native.latest.seeks).toEqual([]);
    expect(t.playr.progress).toBe(0);
  });
});
