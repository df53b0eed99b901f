import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { onServiceClock } from './progress-clock.js';
import { mergeWork } from './progress-merge.js';
import type { BookmarkState, HeardChapter, WorkChange, WorkKind, WorkProgress } from './progress-records.js';

/** A chapter in the table's short form: its place and when it was heard. */
interface ShortChapter {
  progress: number;
  heardAt: number;
  durationSecs?: number;
}
interface ShortChange extends Omit<WorkChange, 'chapters'> {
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

const table = JSON.parse(readFileSync(new URL('./merge-cases.json', import.meta.url), 'utf8')) as {
  cases: MergeCase[];
};

const chapter = ({ progress, heardAt, durationSecs = 1200 }: ShortChapter): HeardChapter => ({
  durationSecs,
  progress,
  durationPlayed: `${Math.round((progress / 100) * durationSecs)}s`,
  totalDuration: `${durationSecs}s`,
  heardAt,
});
const chapters = (short: Record<string, ShortChapter> = {}) =>
  Object.fromEntries(Object.entries(short).map(([id, c]) => [id, chapter(c)]));

function stored(c: MergeCase): WorkProgress | undefined {
  if (c.stored === null) return undefined;
  const kind: WorkKind = c.changes[0]?.kind ?? 'book';
  return {
    kind,
    id: c.changes[0]?.id ?? '7',
    chapters: chapters(c.stored.chapters),
    progress: 0,
    finished: c.stored.finished ?? false,
    bookmarked: c.stored.bookmarked ?? null,
    forgottenAt: c.stored.forgottenAt ?? null,
    durationSecs: c.durationSecs,
  };
}
function change({ chapters: short, ...rest }: ShortChange): WorkChange {
  return short === undefined ? rest : { ...rest, chapters: chapters(short) };
}
const mergeAll = (start: WorkProgress | undefined, changes: WorkChange[], durationSecs: number) =>
  changes.reduce<WorkProgress | undefined>((work, next) => mergeWork(work, next, durationSecs), start);

describe('merging the progress of one work', () => {
  it.each(table.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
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

  it.each(table.cases.filter((c) => c.changes.length > 1).map((c) => [c.name, c] as const))(
    'ends the same with the changes in any order, and repeated: %s',
    (_name, c) => {
      const changes = c.changes.map(change);
      const forward = mergeAll(stored(c), changes, c.durationSecs);
      expect(mergeAll(stored(c), [...changes].reverse(), c.durationSecs)).toEqual(forward);
      expect(mergeAll(forward, changes, c.durationSecs)).toEqual(forward);
    },
  );
});

describe('device times on the service clock', () => {
  const heard = {
    kind: 'book',
    id: '7',
    chapters: { '11': chapter({ progress: 50, heardAt: 10_000 }) },
  } as const;

  it.each([
    ['a clock 5 s behind', 95_000, 15_000],
    ['a clock 5 s ahead', 105_000, 5_000],
    ['a time after the device sent the batch is held at now', 5_000, 100_000],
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
