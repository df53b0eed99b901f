/*
 * Checks the merge rules for one work, the comparison that decides whether a merge brought news,
 * and the handling of device clocks. The shared table of cases is run twice: once against its
 * expected results, and once more for the cases where the order of changes can matter. The clock
 * tests use fixed times, so none of them waits or reads the real clock.
 */
import { describe, expect, it } from 'vitest';
import { DeviceShifts, onServiceClock } from './progress-clock.js';
import { mergeCases, observed } from './merge-cases/index.js';
import { mergeWork, sameProgress } from './progress-merge.js';
import type { HeardChapter, WorkChange, WorkProgress } from './progress-records.js';

/**
 * Each result becomes the stored state for the next change; it is undefined only when nothing is
 * stored and there are no changes.
 */
const mergeAll = (start: WorkProgress | undefined, changes: WorkChange[], durationSecs: number) =>
  changes.reduce<WorkProgress | undefined>((work, next) => mergeWork(work, next, durationSecs), start);

describe('merging the progress of one work', () => {
  it.each(mergeCases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const merged = mergeAll(c.stored, c.changes, c.durationSecs);
    if (merged === undefined) throw new Error('a case needs at least one change');
    expect(observed(merged, c.expect)).toEqual(c.expect);
  });

  // A case with a single change has no other order to try, so it is left out here.
  it.each(mergeCases.filter((c) => c.changes.length > 1).map((c) => [c.name, c] as const))(
    'ends the same with the changes in any order, and repeated: %s',
    (_name, c) => {
      const forward = mergeAll(c.stored, c.changes, c.durationSecs);
      // The list is copied first because `reverse` works in place and would otherwise turn round
      // the shared case itself.
      expect(mergeAll(c.stored, [...c.changes].reverse(), c.durationSecs)).toEqual(forward);
      // The changes are merged again onto the finished result, as when a device sends them a
      // second time.
      expect(mergeAll(forward, c.changes, c.durationSecs)).toEqual(forward);
    },
  );
});

describe('whether a merge changed what was stored', () => {
  const place: HeardChapter = {
    durationSecs: 60,
    progress: 50,
    durationPlayed: '0:30',
    totalDuration: '1:00',
    heardAt: 5,
  };
  const work: WorkProgress = {
    kind: 'book',
    id: '7',
    chapters: { '1': place },
    progress: 50,
    finished: false,
    bookmarked: null,
    forgottenAt: null,
    durationSecs: 60,
  };
  // An absent `forgottenAt` is not the same as one that is null, so this record must compare as
  // different.
  const { forgottenAt: _dropped, ...withoutForgetting } = work;
  // Only the outermost keys are reversed, which is why a chapter with reordered keys has a row of
  // its own.
  const reordered = <T extends object>(value: T) => Object.fromEntries(Object.entries(value).reverse()) as T;

  it.each([
    ['the same parts in another order', reordered(work), true],
    ['a chapter of its own keys in another order', { ...work, chapters: { '1': reordered(place) } }, true],
    ['nothing stored yet', undefined, false],
    ['a stored work without a part the merge has', withoutForgetting, false],
    ['a chapter fewer stored', { ...work, chapters: {} }, false],
    ['another place', { ...work, chapters: { '1': { ...place, progress: 51 } } }, false],
    ['another bookmark', { ...work, bookmarked: { value: true, at: 5 } }, false],
  ])('%s', (_name, stored, same) => {
    expect(sameProgress(stored as WorkProgress | undefined, work)).toBe(same);
  });
});

describe('device times on the service clock', () => {
  const entry: HeardChapter = {
    durationSecs: 60,
    progress: 50,
    durationPlayed: '0:30',
    totalDuration: '1:00',
    heardAt: 10_000,
  };
  const heard = {
    kind: 'book',
    id: '7',
    chapters: { '11': entry },
  } as const;

  // With arrival at 100,000 and every time at 10,000, a device reading 95,000 gives a shift of
  // 5,000 and so 15,000. Sent at 5,000, the sum of 105,000 is cut to 100,000; sent at 200,000, the
  // sum of -90,000 is raised to 0.
  it.each([
    ['a clock 5 s behind', 95_000, 15_000],
    ['a clock 5 s ahead', 105_000, 5_000],
    ['a time after the device sent the batch is held at now', 5_000, 100_000],
    ['a time before the epoch on a fast clock is held at the epoch', 200_000, 0],
  ])('%s', (_name, deviceSentAt, heardAt) => {
    const moved = onServiceClock(
      { ...heard, forgottenAt: 10_000, bookmarked: { value: true, at: 10_000 } },
      deviceSentAt,
      100_000,
    );
    expect(moved.chapters?.['11']?.heardAt).toBe(heardAt);
    expect(moved.forgottenAt).toBe(heardAt);
    expect(moved.bookmarked?.at).toBe(heardAt);
  });
});

describe('the clock difference a device’s batches are moved by', () => {
  it('is the largest seen for that device in the last minute, and only for it', () => {
    // The calls share one instance and must run in this order. The 300 seen at 40,000 still holds
    // at 99,000, and using it does not renew its time, so at 100,001, just over 60,000 later, the
    // measured 5 takes over.
    const shifts = new DeviceShifts();
    expect(shifts.shiftFor('phone', 200, 1_000)).toBe(200);
    expect(shifts.shiftFor('phone', 5, 31_000)).toBe(200);
    expect(shifts.shiftFor('tablet', 5, 31_000)).toBe(5);
    expect(shifts.shiftFor('phone', 300, 40_000)).toBe(300);
    expect(shifts.shiftFor('phone', 5, 99_000)).toBe(300);
    expect(shifts.shiftFor('phone', 5, 100_001)).toBe(5);
  });
});
