import { Book, Chapter, RecordId } from '../records/catalogue-records';
import { idText } from '../records/record-kind';
import { ChapterEntry, OngoingEntry } from '../records/progress-records';

/** What the engine holds for the loaded chapter at the moment of a write. */
export interface EngineReading {
  progress: number;
  currentDurationPlayed: string;
  currentTotalDuration: string | null;
}

// Sums of percent shares pick up errors in the last bits (540 s at 100 % and 540 s at 99 %
// of 1080 s come out as 99.49999999999999); anything this close to a half is the half.
const HALF_TOLERANCE = 1e-9;

const finiteOrZero = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Whole percent, a fraction of one half or more going up (46.5 gives 47, -0.5 gives 0). */
export function roundHalfUp(percent: number): number {
  const rounded = Math.floor(percent + 0.5 + HALF_TOLERANCE * Math.max(1, Math.abs(percent)));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The overall progress of a book: its chapters weighted by their own durations, against the
 * book's `durationSecs`. A book without a usable duration (missing, 0, not a number) has 0, so
 * that nothing but a whole number is ever stored.
 */
export function overallProgress(chapters: Record<string, ChapterEntry>, bookDurationSecs: unknown): number {
  const total = finiteOrZero(bookDurationSecs);
  if (total <= 0) return 0;
  let heard = 0;
  for (const entry of Object.values(chapters)) {
    heard += (finiteOrZero(entry.progress) / 100) * finiteOrZero(entry.durationSecs);
  }
  return roundHalfUp((heard / total) * 100);
}

/**
 * The chapter entry a write stores. `completedPercent` is the chapter progress passed in: none
 * (or 0) takes the engine's own, and 100 stores the total text as the elapsed one.
 */
export function chapterEntryFor(
  chapter: Chapter,
  engine: EngineReading,
  completedPercent?: number,
): ChapterEntry {
  const progress = completedPercent ? completedPercent : finiteOrZero(engine.progress);
  return {
    durationSecs: finiteOrZero(chapter.durationSecs),
    progress,
    durationPlayed:
      progress === 100
        ? (engine.currentTotalDuration ?? engine.currentDurationPlayed)
        : engine.currentDurationPlayed,
    totalDuration: engine.currentTotalDuration,
  };
}

/** The ongoing entry after writing one chapter's entry into it (the earlier one is replaced whole). */
export function withChapterEntry(
  book: Book,
  previous: OngoingEntry | undefined,
  chapterId: RecordId,
  entry: ChapterEntry,
): OngoingEntry {
  const chapters = { ...(previous?.chapters ?? {}), [idText(chapterId)]: entry };
  return { book, progress: overallProgress(chapters, book.durationSecs), chapters };
}

/**
 * How a chapter came to be loaded: the listener chose it (a chapter row, next, previous, the
 * system controls), or playback went on into it from the end of the chapter before.
 */
export type ChapterArrival = 'chosen' | 'played-on';

/**
 * The percent a chapter is restored to when it is loaded: its stored progress, or 0. A finished
 * chapter (stored at 100) that the listener chose starts from its beginning, since restored to
 * its end it would be over at once; reached by playing on, it is restored to its end and so
 * passed over, as the chapter to continue passes it over.
 */
export function restoredPercent(entry: ChapterEntry | null, arrival: ChapterArrival): number {
  const stored = finiteOrZero(entry?.progress);
  return arrival === 'chosen' && stored === 100 ? 0 : stored;
}

/** The stored entry of one chapter, or null when it has none. */
export function chapterEntryOf(ongoing: OngoingEntry | undefined, chapterId: RecordId): ChapterEntry | null {
  return ongoing?.chapters?.[idText(chapterId)] ?? null;
}

/**
 * The chapter to continue: the first, in the record's order, with no entry or one below 100.
 * Null for a record never played and for one whose every chapter is finished.
 */
export function chapterToContinue(record: Book, ongoing: OngoingEntry | undefined): Chapter | null {
  if (!ongoing) return null;
  for (const chapter of record.chapters ?? []) {
    const entry = chapterEntryOf(ongoing, chapter.id);
    if (!entry || !(entry.progress >= 100)) return chapter;
  }
  return null;
}

/**
 * The ongoing entry after setting one chapter back to 0 (its texts stay), with the overall
 * progress recomputed; null when that chapter has no entry and nothing is to change.
 */
export function withChapterReset(
  record: Book,
  ongoing: OngoingEntry | undefined,
  chapterId: RecordId,
): OngoingEntry | null {
  const key = idText(chapterId);
  const entry = ongoing?.chapters?.[key];
  if (!entry) return null;
  const chapters = { ...ongoing.chapters, [key]: { ...entry, progress: 0 } };
  return { book: record, progress: overallProgress(chapters, record.durationSecs), chapters };
}

/** The completed list with the id appended, or null when it already holds it. */
export function withCompleted(completed: readonly RecordId[], id: RecordId): RecordId[] | null {
  return completed.includes(id) ? null : [...completed, id];
}
