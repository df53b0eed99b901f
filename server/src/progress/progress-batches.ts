import { mergeWork, sameProgress } from './progress-merge.js';
import type { WorkChange, WorkKind, WorkProgress } from './progress-records.js';

/** One listener's batch of changes, and the length of each work to weigh its chapters by. */
export interface Batch {
  userId: string;
  changes: WorkChange[];
  durationOf: (kind: WorkKind, id: string) => number | undefined;
}

/** What a batch is answered: the merged state of the works it names, and the counter after it. */
export interface Applied {
  works: WorkProgress[];
  cursor: number;
}

export const storedKey = (userId: string, kind: WorkKind, id: string) => JSON.stringify([userId, kind, id]);

/**
 * Merges batches into what is stored, one after the other in their order, as if each were
 * written on its own: each is answered with the works it names as they stand after it, and
 * every work it changed moves its listener's counter by one. `revisions` holds each listener's
 * counter before the first batch. What is to be written is each changed work once, in its last
 * state, with the counter value of its last change; `revisions` comes back moved.
 */
export function mergeBatches(
  batches: Batch[],
  stored: ReadonlyMap<string, WorkProgress>,
  revisions: ReadonlyMap<string, number>,
): {
  answers: Applied[];
  written: { userId: string; work: WorkProgress; revision: number }[];
  revisions: Map<string, number>;
} {
  const current = new Map(stored);
  const counters = new Map(revisions);
  const written = new Map<string, { userId: string; work: WorkProgress; revision: number }>();
  const answers = batches.map(({ userId, changes, durationOf }) => {
    const after = new Map<string, WorkProgress>();
    for (const change of changes) {
      const key = storedKey(userId, change.kind, change.id);
      const before = after.get(key) ?? current.get(key);
      const duration = durationOf(change.kind, change.id) ?? change.durationSecs ?? before?.durationSecs ?? 0;
      after.set(key, mergeWork(before, change, duration));
    }
    let revision = counters.get(userId) ?? 0;
    for (const [key, work] of after) {
      if (sameProgress(current.get(key), work)) continue;
      revision += 1;
      current.set(key, work);
      written.set(key, { userId, work, revision });
    }
    counters.set(userId, revision);
    return { works: [...after.values()], cursor: revision };
  });
  return { answers, written: [...written.values()], revisions: counters };
}
