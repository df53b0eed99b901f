import { describe, expect, it } from 'vitest';

// The service merges by the same rule; both sides run this one table of cases.
import table from '../../../../server/src/progress/merge-cases.json';
import { BookmarkState, HeardChapter, WorkChange, WorkKind, WorkProgress } from '../records/sync-records';
import { mergeWork } from './progress-merge';

interface ShortChapter {
  progress: number;
  heardAt: number;
  durationSecs?: number;
}
interface ShortChange extends Omit<WorkChange, 'chapters' | 'kind'> {
  kind: string;
  chapters?: Record<string, ShortChapter>;
}
interface MergeCase {
  name: string;
  durationSecs: number;
  stored: {
    chapters?: Record<string, ShortChapter>;
    finished?: boolean;
    forgottenAt?: number;
    bookmarked?: BookmarkState;
  } | null;
  changes: ShortChange[];
  expect: {
    chapters?: Record<string, number>;
    heardAt?: Record<string, number>;
    progress?: number;
    finished?: boolean;
    forgottenAt?: number;
    bookmarked?: BookmarkState;
  };
}

const cases = table.cases as MergeCase[];
const chapter = ({ progress, heardAt, durationSecs = 1200 }: ShortChapter): HeardChapter => ({
  durationSecs,
  progress,
  durationPlayed: `${Math.round((progress / 100) * durationSecs)}s`,
  totalDuration: `${durationSecs}s`,
  heardAt,
});
const chapters = (short: Record<string, ShortChapter> = {}) =>
  Object.fromEntries(Object.entries(short).map(([id, c]) => [id, chapter(c)]));
const kindOf = (kind: string): WorkKind => (kind === 'podcast' ? 'podcast' : 'book');
function change({ chapters: short, kind, ...rest }: ShortChange): WorkChange {
  return short === undefined
    ? { ...rest, kind: kindOf(kind) }
    : { ...rest, kind: kindOf(kind), chapters: chapters(short) };
}
function stored(c: MergeCase): WorkProgress | undefined {
  if (c.stored === null) return undefined;
  return {
    kind: kindOf(c.changes[0]?.kind ?? 'book'),
    id: c.changes[0]?.id ?? '7',
    chapters: chapters(c.stored.chapters),
    progress: 0,
    finished: c.stored.finished ?? false,
    bookmarked: c.stored.bookmarked ?? null,
    forgottenAt: c.stored.forgottenAt ?? null,
    durationSecs: c.durationSecs,
  };
}
const mergeAll = (start: WorkProgress | undefined, changes: WorkChange[], durationSecs: number) =>
  changes.reduce<WorkProgress | undefined>((work, next) => mergeWork(work, next, durationSecs), start);

describe('merging the progress of one work, as the service merges it', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const merged = mergeAll(stored(c), c.changes.map(change), c.durationSecs);
    if (merged === undefined) throw new Error('a case needs at least one change');
    const places = Object.fromEntries(Object.entries(merged.chapters).map(([id, ch]) => [id, ch.progress]));
    if (c.expect.chapters !== undefined) expect(places).toEqual(c.expect.chapters);
    for (const [id, at] of Object.entries(c.expect.heardAt ?? {}))
      expect(merged.chapters[id]?.heardAt).toBe(at);
    if (c.expect.progress !== undefined) expect(merged.progress).toBe(c.expect.progress);
    if (c.expect.finished !== undefined) expect(merged.finished).toBe(c.expect.finished);
    if (c.expect.forgottenAt !== undefined) expect(merged.forgottenAt).toBe(c.expect.forgottenAt);
    if (c.expect.bookmarked !== undefined) expect(merged.bookmarked).toEqual(c.expect.bookmarked);
  });

  it.each(cases.filter((c) => c.changes.length > 1).map((c) => [c.name, c] as const))(
    'ends the same in any order, and repeated: %s',
    (_name, c) => {
      const changes = c.changes.map(change);
      const forward = mergeAll(stored(c), changes, c.durationSecs);
      expect(mergeAll(stored(c), [...changes].reverse(), c.durationSecs)).toEqual(forward);
      expect(mergeAll(forward, changes, c.durationSecs)).toEqual(forward);
    },
  );
});
