import { Book } from '../records/catalogue-records';
import { ChapterEntry, OngoingEntry } from '../records/progress-records';
import { RecordKind, isPodcast, podcastWithChapters, workKey } from '../records/record-kind';
import { HeardChapter, WorkChange, WorkProgress } from '../records/sync-records';
import { canonical } from './progress-merge';

/** What the sync keeps of its own: where its last read ended, and the changes not yet sent. */
export interface SyncState {
  cursor: number;
  /** Per work (`workKey`), in the order first changed; each part with the time it changed. */
  pending: Record<string, WorkChange>;
  /** True once what the store held before this device synced was queued (`stored-before-sync.ts`). */
  storedQueued?: boolean;
}

/** When each part of a work stored here was last heard or changed, on this device's clock. */
export interface WorkTimes {
  chapters: Record<string, { at: number; progress: number }>;
  forgottenAt?: number;
  bookmarkAt?: number;
}
export type SyncTimes = Record<string, WorkTimes>;

/** Entries a batch of changes counts: each work and each of its chapters. */
export const entriesOf = (changes: WorkChange[]) =>
  changes.reduce((sum, change) => sum + 1 + Object.keys(change.chapters ?? {}).length, 0);

/**
 * What a noted write asks of the queue: `send` it at once (a moment that matters), `store` it
 * (a work or a chapter joined it, or more than a place changed), or `hold` it (only places
 * already queued moved on). Held changes stay in memory until the queue is next stored, since
 * the session store keeps each place as it is heard: after a crash a start takes the places from
 * there (`withStoredPlaces`).
 */
export type Noted = 'send' | 'store' | 'hold';

/**
 * Notes one stored write of a work's ongoing entry: every chapter whose place moved gets the
 * time `now` and goes into the work's pending change; a removed entry is a forgetting. A
 * chapter heard to its end, a jump to another place (a seek) and a forgetting are moments to
 * send at once.
 */
export function noteOngoing(
  state: SyncState,
  times: SyncTimes,
  kind: RecordKind,
  id: string,
  entry: OngoingEntry | null,
  now: number,
): Noted {
  const key = workKey(kind, id);
  const known = (times[key] ??= { chapters: {} });
  const queued = state.pending[key];
  const change = queued ?? (state.pending[key] = { kind, id });
  if (entry === null) {
    known.chapters = {};
    known.forgottenAt = now;
    change.forgottenAt = now;
    delete change.chapters;
    return 'send';
  }
  let noted: Noted = 'hold';
  if (typeof entry.book.durationSecs === 'number' && change.durationSecs !== entry.book.durationSecs) {
    change.durationSecs = entry.book.durationSecs;
    noted = 'store';
  }
  for (const [chapterId, chapter] of Object.entries(entry.chapters ?? {})) {
    const before = known.chapters[chapterId];
    if (before?.progress === chapter.progress) continue;
    known.chapters[chapterId] = { at: now, progress: chapter.progress };
    const chapters = (change.chapters ??= {});
    if (chapters[chapterId] === undefined && noted === 'hold') noted = 'store';
    chapters[chapterId] = { ...chapter, heardAt: now };
    if (chapter.progress >= 100 || (before !== undefined && isJump(before, chapter, now))) noted = 'send';
  }
  if (!hasNews(change)) delete state.pending[key];
  else if (queued === undefined && noted === 'hold') noted = 'store';
  return noted;
}

/**
 * The pending changes with each queued chapter's place as the session store holds it now, at
 * the time it was queued with: a place heard after the queue was last stored is in the store
 * (each reading is stored there first), and is the one to send. A chapter the store no longer
 * holds keeps its queued place.
 */
export function withStoredPlaces(
  pending: Record<string, WorkChange>,
  stored: (kind: RecordKind, id: string) => OngoingEntry | undefined,
): Record<string, WorkChange> {
  const placed: Record<string, WorkChange> = {};
  for (const [key, change] of Object.entries(pending)) {
    const entry = change.chapters === undefined ? undefined : stored(change.kind, change.id);
    if (entry === undefined || change.chapters === undefined) {
      placed[key] = change;
      continue;
    }
    const chapters: Record<string, HeardChapter> = {};
    for (const [chapterId, queued] of Object.entries(change.chapters)) {
      const now = entry.chapters[chapterId];
      chapters[chapterId] = now === undefined ? queued : { ...now, heardAt: queued.heardAt };
    }
    placed[key] = { ...change, chapters };
  }
  return placed;
}

/** Whether a change tells anything beyond which work it is. */
export const hasNews = (change: WorkChange) =>
  Object.keys(change.chapters ?? {}).length > 0 ||
  change.forgottenAt !== undefined ||
  change.bookmarked !== undefined ||
  change.finished !== undefined;

/** Playing at its fastest moves the place at most this many seconds a second. */
const fastestPlay = 4;

/**
 * Whether the place moved further than listening could have moved it since the last reading:
 * a seek, forward or back.
 */
export function isJump(before: { at: number; progress: number }, after: ChapterEntry, now: number): boolean {
  const movedSecs = (Math.abs(after.progress - before.progress) / 100) * after.durationSecs;
  const elapsedSecs = Math.max(0, now - before.at) / 1000;
  return after.progress < before.progress || movedSecs > elapsedSecs * fastestPlay + 2;
}

/** Splits the pending changes into batches of at most `maxEntries` entries, in order. */
export function batchesOf(pending: Record<string, WorkChange>, maxEntries: number): WorkChange[][] {
  const batches: WorkChange[][] = [];
  let batch: WorkChange[] = [];
  for (const change of Object.values(pending)) {
    const chapters = Object.entries(change.chapters ?? {});
    // A work with more chapters than a batch holds goes in parts.
    for (let at = 0; at === 0 || at < chapters.length; at += maxEntries - 1) {
      const part: WorkChange = at === 0 ? { ...change } : { kind: change.kind, id: change.id };
      if (chapters.length > 0) part.chapters = Object.fromEntries(chapters.slice(at, at + maxEntries - 1));
      if (entriesOf([...batch, part]) > maxEntries) {
        batches.push(batch);
        batch = [];
      }
      batch.push(part);
    }
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/** The pending changes without the parts of `sent` that did not change again since. */
export function withoutSent(
  pending: Record<string, WorkChange>,
  sent: WorkChange[],
): Record<string, WorkChange> {
  const left: Record<string, WorkChange> = {};
  const sentByKey = new Map<string, WorkChange[]>();
  for (const part of sent)
    sentByKey.set(workKey(part.kind, part.id), [...(sentByKey.get(workKey(part.kind, part.id)) ?? []), part]);
  for (const [key, change] of Object.entries(pending)) {
    const parts = sentByKey.get(key) ?? [];
    const rest: WorkChange = { ...change, ...(change.chapters ? { chapters: { ...change.chapters } } : {}) };
    for (const part of parts) {
      for (const [chapterId, chapter] of Object.entries(part.chapters ?? {}))
        if (rest.chapters?.[chapterId]?.heardAt === chapter.heardAt) delete rest.chapters[chapterId];
      if (part.forgottenAt !== undefined && rest.forgottenAt === part.forgottenAt) delete rest.forgottenAt;
      if (part.bookmarked !== undefined && rest.bookmarked?.at === part.bookmarked.at) delete rest.bookmarked;
      if (part.finished !== undefined && rest.finished === part.finished) delete rest.finished;
    }
    if (rest.chapters !== undefined && Object.keys(rest.chapters).length === 0) delete rest.chapters;
    if (hasNews(rest)) left[key] = rest;
  }
  return left;
}

/** What this device holds of a work, as the merge reads it. */
export function localWork(
  kind: RecordKind,
  id: string,
  entry: OngoingEntry | undefined,
  known: WorkTimes | undefined,
  extras: { finished: boolean; bookmarked: boolean },
): WorkProgress {
  const chapters: Record<string, HeardChapter> = {};
  for (const [chapterId, chapter] of Object.entries(entry?.chapters ?? {}))
    chapters[chapterId] = { ...chapter, heardAt: known?.chapters[chapterId]?.at ?? 0 };
  return {
    kind,
    id,
    chapters,
    progress: entry?.progress ?? 0,
    finished: extras.finished,
    bookmarked: known?.bookmarkAt === undefined ? null : { value: extras.bookmarked, at: known.bookmarkAt },
    forgottenAt: known?.forgottenAt ?? null,
    durationSecs: typeof entry?.book.durationSecs === 'number' ? entry.book.durationSecs : 0,
  };
}

/**
 * The ongoing entry that a merged work leaves on the device: undefined to keep what is stored,
 * null to remove it (forgotten everywhere). A new entry needs the work's record.
 */
export function mergedEntry(
  merged: WorkProgress,
  existing: OngoingEntry | undefined,
  record: Book | null,
): OngoingEntry | null | undefined {
  const chapters: Record<string, ChapterEntry> = {};
  for (const [chapterId, { heardAt: _heardAt, ...chapter }] of Object.entries(merged.chapters))
    chapters[chapterId] = chapter;
  // No chapter's place changed: the stored entry stands as it is, its progress with it, since
  // the catalogue's duration of the work may weigh the same places a little differently.
  if (existing && canonical(existing.chapters) === canonical(chapters)) return undefined;
  if (Object.keys(chapters).length === 0) return existing === undefined ? undefined : null;
  const book =
    existing?.book ?? (record === null ? null : isPodcast(record) ? podcastWithChapters(record) : record);
  if (book === null) return undefined;
  return { book, progress: merged.progress, chapters };
}
