/*
 * Runs the shared merge cases through `mergeWork`, folding each case's changes one after another
 * onto its stored work. The same cases then check that neither the order of the changes nor their
 * repetition alters the result.
 */
import { describe, expect, it } from 'vitest';

// The service merges by the same rule; both sides run this one table of cases.
import { mergeCases, observed } from '../../../../server/src/progress/merge-cases/index';
import { WorkChange, WorkProgress } from '../records/sync-records';
import { mergeWork } from './progress-merge';

/**
 * With no changes the start comes back as it is, possibly undefined, which the first test rejects.
 */
const mergeAll = (start: WorkProgress | undefined, changes: WorkChange[], durationSecs: number) =>
  changes.reduce<WorkProgress | undefined>((work, next) => mergeWork(work, next, durationSecs), start);

describe('merging the progress of one work, as the service merges it', () => {
  it.each(mergeCases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const merged = mergeAll(c.stored, c.changes, c.durationSecs);
    if (merged === undefined) throw new Error('a case needs at least one change');
    expect(observed(merged, c.expect)).toEqual(c.expect);
  });

  it.each(mergeCases.filter((c) => c.changes.length > 1).map((c) => [c.name, c] as const))(
    'ends the same in any order, and repeated: %s',
    (_name, c) => {
      const forward = mergeAll(c.stored, c.changes, c.durationSecs);
      // The list is copied first because `reverse` works in place and would reorder the shared
      // case.
      expect(mergeAll(c.stored, [...c.changes].reverse(), c.durationSecs)).toEqual(forward);
      expect(mergeAll(forward, c.changes, c.durationSecs)).toEqual(forward);
    },
  );
});
