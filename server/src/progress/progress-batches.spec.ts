/*
 * Checks that merging several batches in one call gives what merging them one at a time would
 * give. Small builders make one-chapter changes, batches and a stored map, and each test passes
 * these to `mergeBatches` with a counter of 4 for one listener. The tests share one stored work,
 * which the merges read but do not alter.
 */
import { describe, expect, it } from 'vitest';
import { type Batch, mergeBatches, storedKey } from './progress-batches.js';
import { mergeWork } from './progress-merge.js';
import type { WorkChange, WorkProgress } from './progress-records.js';

const reading = (chapter: string, progress: number, heardAt: number): WorkChange => ({
  kind: 'book',
  id: '7',
  chapters: {
    [chapter]: { durationSecs: 100, progress, durationPlayed: '0:10', totalDuration: '1:40', heardAt },
  },
});
/**
 * The work's length of 200 matches the one the stored work is merged with below; another length
 * would itself count as a change and move the counter.
 */
const batch = (userId: string, ...changes: WorkChange[]): Batch => ({
  userId,
  changes,
  durationOf: () => 200,
});
const stored = (userId: string, work: WorkProgress) =>
  new Map([[storedKey(userId, work.kind, work.id), work]]);

describe('batches merged together', () => {
  // One chapter of 100 seconds at 10 percent in a work of 200 seconds: 10 / 200 gives 5 percent
  // overall.
  const anna = mergeWork(undefined, reading('1', 10, 1_000), 200);

  it('answers each batch as if it had been written alone, one after the other', () => {
    const batches = [
      batch('anna', reading('1', 30, 2_000)),
      batch('ben', reading('1', 90, 9_000)),
      batch('anna', reading('2', 50, 3_000)),
      batch('anna', reading('2', 50, 3_000)),
    ];
    const together = mergeBatches(batches, stored('anna', anna), new Map([['anna', 4]]));

    // Both the stored works and the counters are carried from one call to the next, since the
    // second batch of a listener must see what the first one left.
    let alone = { stored: stored('anna', anna), revisions: new Map([['anna', 4]]) };
    const answers = batches.map((one) => {
      const merged = mergeBatches([one], alone.stored, alone.revisions);
      const next = new Map(alone.stored);
      for (const { userId, work } of merged.written) next.set(storedKey(userId, work.kind, work.id), work);
      alone = { stored: next, revisions: merged.revisions };
      return merged.answers[0];
    });
    expect(together.answers).toEqual(answers);
    // Anna goes from 4 to 5, then to 6 with chapter 2; her repeated batch stays at 6. Ben has no
    // counter yet, so his starts from 0.
    expect(together.answers.map((answer) => answer.cursor)).toEqual([5, 1, 6, 6]);
    expect(together.answers[1]?.works[0]?.chapters['1']?.progress).toBe(90);
    expect(together.answers[2]?.works[0]?.chapters['1']?.progress).toBe(30);
  });

  it("writes each listener's changed work once, in its last state and at its last change", () => {
    const { written, revisions } = mergeBatches(
      [
        batch('anna', reading('1', 30, 2_000)),
        batch('ben', reading('1', 5, 500)),
        batch('anna', reading('2', 50, 3_000)),
      ],
      stored('anna', anna),
      new Map([['anna', 4]]),
    );
    // Anna's two changes share a key, so the later state replaces the earlier one and keeps its
    // position before Ben's.
    expect(
      written.map(({ userId, work, revision }) => [userId, Object.keys(work.chapters), revision]),
    ).toEqual([
      ['anna', ['1', '2'], 6],
      ['ben', ['1'], 1],
    ]);
    expect([...revisions]).toEqual([
      ['anna', 6],
      ['ben', 1],
    ]);
  });

  it('moves no counter and writes nothing for a batch that brings no news', () => {
    // Only the time differs, and the same place keeps the earlier 1,000, so the merged work equals
    // the stored one; it is still answered.
    const { written, answers } = mergeBatches(
      [batch('anna', reading('1', 10, 1_500))],
      stored('anna', anna),
      new Map([['anna', 4]]),
    );
    expect(written).toEqual([]);
    expect(answers).toEqual([{ works: [anna], cursor: 4 }]);
  });
});
