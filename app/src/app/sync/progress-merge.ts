import { BookmarkState, HeardChapter, WorkChange, WorkProgress } from '../records/sync-records';

/**
 * How the places of one work heard on several devices come together; the service merges by the
 * same rule, checked against the same table of cases. The later of two times wins: a chapter's
 * place (a finished chapter stays finished until it is heard again later), a bookmark, a
 * forgetting (which removes every chapter heard up to it). Two entries with the same place keep
 * the earlier time. A finished book stays finished. The overall progress is computed again from
 * the merged chapters. The same change twice changes nothing; changes in any order end the same.
 */
export function mergeWork(
  stored: WorkProgress | undefined,
  change: WorkChange,
  durationSecs: number,
): WorkProgress {
  const forgottenAt = later(stored?.forgottenAt ?? null, change.forgottenAt ?? null);
  const chapters: Record<string, HeardChapter> = {};
  const ids = new Set([...Object.keys(stored?.chapters ?? {}), ...Object.keys(change.chapters ?? {})]);
  for (const id of [...ids].sort()) {
    const chosen = laterChapter(stored?.chapters[id], change.chapters?.[id]);
    if (chosen !== undefined && (forgottenAt === null || chosen.heardAt > forgottenAt)) chapters[id] = chosen;
  }
  const progress = overallProgress(chapters, durationSecs);
  return {
    kind: change.kind,
    id: change.id,
    chapters,
    progress,
    finished:
      (stored?.finished ?? false) ||
      (change.finished ?? false) ||
      (change.kind === 'book' && progress === 100),
    bookmarked: laterBookmark(stored?.bookmarked ?? null, change.bookmarked ?? null),
    forgottenAt,
    durationSecs,
  };
}

/** Each chapter's share of its own duration, summed, over the work's, whole and half up. */
export function overallProgress(chapters: Record<string, HeardChapter>, durationSecs: number): number {
  if (!(durationSecs > 0) || !Number.isFinite(durationSecs)) return 0;
  let heard = 0;
  for (const chapter of Object.values(chapters)) heard += (chapter.progress / 100) * chapter.durationSecs;
  return Math.floor((heard / durationSecs) * 100 + 0.5);
}

function later(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  if (b === null) return a;
  return Math.max(a, b);
}

function laterChapter(a: HeardChapter | undefined, b: HeardChapter | undefined): HeardChapter | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  const { heardAt: aAt, ...aPlace } = a;
  const { heardAt: bAt, ...bPlace } = b;
  if (canonical(aPlace) === canonical(bPlace)) return aAt <= bAt ? a : b;
  if (aAt !== bAt) return aAt > bAt ? a : b;
  if (a.progress !== b.progress) return a.progress > b.progress ? a : b;
  return canonical(aPlace) > canonical(bPlace) ? a : b;
}

function laterBookmark(a: BookmarkState | null, b: BookmarkState | null): BookmarkState | null {
  if (a === null) return b;
  if (b === null) return a;
  if (a.at !== b.at) return a.at > b.at ? a : b;
  return a.value ? a : b;
}

/** JSON with its keys in a fixed order, so equal values give equal texts. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner !== null && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
      : inner,
  );
}
