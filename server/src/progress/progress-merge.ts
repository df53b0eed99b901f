import type { BookmarkState, HeardChapter, WorkChange, WorkProgress } from './progress-records.js';

/**
 * How the places of one work heard on several devices come together. Every part carries the
 * time it was heard, and the later one wins: a chapter's place, a bookmark, a forgetting. So
 * the same change twice changes nothing, and changes that arrive in any order end the same.
 *
 * - A chapter heard later replaces the one heard earlier, whole; a finished chapter therefore
 *   stays finished until it is heard again later. Two entries with the same place keep the
 *   earlier time, so a repeated send (stamped a little later) is no news.
 * - A forgetting removes every chapter heard up to its time and none heard after it.
 * - The bookmark's later change wins.
 * - A finished book stays finished: the completed books only grow, as on the device.
 * - The overall progress is computed again from the merged chapters, as the app computes it.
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

/**
 * The overall percent of a work: each chapter's share of its own duration, summed, over the
 * work's duration, rounded to a whole number with a half going up. A work without a usable
 * duration counts as not started.
 */
export function overallProgress(chapters: Record<string, HeardChapter>, durationSecs: number): number {
  if (!(durationSecs > 0) || !Number.isFinite(durationSecs)) return 0;
  let heard = 0;
  for (const chapter of Object.values(chapters)) heard += (chapter.progress / 100) * chapter.durationSecs;
  return Math.floor((heard / durationSecs) * 100 + 0.5);
}

/** Whether a merge changed what was stored. */
export function sameProgress(a: WorkProgress | undefined, b: WorkProgress): boolean {
  return a !== undefined && sameJson(a, b);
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
  if (sameJson(aPlace, bPlace)) return aAt <= bAt ? a : b;
  if (aAt !== bAt) return aAt > bAt ? a : b;
  // Heard at the same moment in two places: the one further on, then any fixed order.
  if (a.progress !== b.progress) return a.progress > b.progress ? a : b;
  return canonical(aPlace) > canonical(bPlace) ? a : b;
}

function laterBookmark(a: BookmarkState | null, b: BookmarkState | null): BookmarkState | null {
  if (a === null) return b;
  if (b === null) return a;
  if (a.at !== b.at) return a.at > b.at ? a : b;
  return a.value ? a : b;
}

/**
 * Whether two JSON values are equal whatever the order of their keys, as their `canonical` texts
 * would be, without writing either out: a key whose value is undefined counts as absent.
 */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameJson(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let keys = 0;
  for (const key in left) {
    if (left[key] === undefined) continue;
    if (!Object.hasOwn(right, key) || !sameJson(left[key], right[key])) return false;
    keys += 1;
  }
  for (const key in right) if (right[key] !== undefined) keys -= 1;
  return keys === 0;
}

/** JSON with its keys in a fixed order, so equal values give equal texts. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner !== null && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
      : inner,
  );
}
