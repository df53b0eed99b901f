/*
 * Follows a chosen speed from the listener to the native player, the storage and the system
 * controls. The player asks for the speed at each load and is told of each choice, so both the
 * loaded chapter and later ones get it. Progress stays a matter of position, not of time spent
 * listening.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { PlaybackSpeed, rateFrom } from './playback-speed';
import { book, chapter, elapse, settle, setUpPlayer, loadAndRun } from './player.testing';

const [c1, c2] = [chapter(1, 600), chapter(2, 600)];
const theBook = book(5, 1200, [c1, c2]);

async function playing(storage?: FakeKeyValueStorage) {
  const t = setUpPlayer(storage);
  await loadAndRun(t, theBook, c1, 600);
  return { ...t, speed: TestBed.inject(PlaybackSpeed) };
}

describe('playback speed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1.5, 1.5],
    [0.5, 0.5],
    [3, 3],
    [3.25, 1],
    [0.6, 1],
    ['2', 1],
    [null, 1],
    [{ rate: 2 }, 1],
  ])('reads the stored %j as %j', (stored, rate) => {
    // Numbers that aren't offered, such as 3.25 and 0.6, and values that aren't numbers, such as
    // the text '2', fall back to 1.
    expect(rateFrom(stored)).toBe(rate);
  });

  it('plays the loaded chapter at the speed chosen at once, and every chapter loaded after', async () => {
    const t = await playing();
    t.speed.choose(1.75);
    expect(t.native.latest.getRate()).toBe(1.75);
    t.playr.next();
    expect(t.native.latest.url).toContain('/2.mp3');
    expect(t.native.latest.getRate()).toBe(1.75);
  });

  it('keeps the speed across a restart, and refuses one that is not offered', async () => {
    const storage = new FakeKeyValueStorage();
    const t = await playing(storage);
    t.speed.choose(2.5);
    // 1.1 isn't offered, so neither the rate nor the stored value changes.
    t.speed.choose(1.1);
    expect(t.speed.rate()).toBe(2.5);
    expect(storage.values.get('playbackRate')).toBe('2.5');

    // Drops the services with their state in memory; only `storage` carries the speed over.
    TestBed.resetTestingModule();
    const again = setUpPlayer(storage);
    again.playr.currentBook = theBook;
    again.playr.start(c2);
    expect(again.native.latest.getRate()).toBe(2.5);
  });

  it('at 2× the elapsed time runs twice as fast, and the stored progress is still the position', async () => {
    const t = await playing();
    t.speed.choose(2);
    // 30 s at 2× cover 60 s of the 600 s chapter, so 10 %.
    await elapse(30_000);
    expect(t.playr.currentDurationPlayed).toBe('1:00');
    expect(t.playr.progress).toBeCloseTo(10, 6);
    expect(t.ongoingBooks()['5']?.chapters['1']?.progress).toBeCloseTo(10, 6);
    // 60 s of a 1200 s book.
    expect(t.ongoingBooks()['5']?.progress).toBe(5);
  });

  it('tells the system scrubber the speed with the position, also when chosen while paused', async () => {
    const t = await playing();
    t.speed.choose(1.5);
    await elapse(10_000);
    expect(t.controls.position).toEqual({ duration: 600, position: 15, rate: 1.5 });
    t.playr.togglePlayer(true);
    await settle();
    t.speed.choose(0.75);
    // The position stays at 10 s × 1.5 = 15 s; choosing while paused sends it again with the new
    // rate.
    expect(t.controls.position).toEqual({ duration: 600, position: 15, rate: 0.75 });
  });
});
