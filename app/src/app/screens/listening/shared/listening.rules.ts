import { Book, Chapter } from '../../../records/catalogue-records';
import { idText } from '../../../records/record-kind';

/** What the screen reads of the player when it is about to be shown. */
export interface PlayerHold {
  /** The player holds this screen's record (same kind and id). */
  holdsRecord: boolean;
  /** The player's loaded chapter, when it holds one. */
  currentChapter: Chapter | null;
  playing: boolean;
}

/**
 * What entering the screen does: fetch the record (the player holds another one, or none), or
 * show the player's record and then start a chapter (`chapterId` null: the first one), or
 * nothing more (the chapter asked for is already playing).
 */
export type Entering =
  | { readonly kind: 'fetch' }
  | { readonly kind: 'start'; readonly chapterId: string | null }
  | { readonly kind: 'keep' };

/**
 * The entering rule for the path's chapter id (`chapterId`, null when the path has none). A
 * chapter that plays goes on when the path names it or names none; a paused one resumes when
 * the path names it; the path's chapter otherwise replaces it.
 */
export function enteringFor(hold: PlayerHold, chapterId: string | null): Entering {
  if (!hold.holdsRecord) return { kind: 'fetch' };
  const loaded = hold.currentChapter;
  if (loaded === null) return { kind: 'start', chapterId };
  const namesLoaded = chapterId !== null && chapterId === idText(loaded.id);
  if ((namesLoaded || chapterId === null) && hold.playing) return { kind: 'keep' };
  return { kind: 'start', chapterId };
}

/**
 * The chapter the path means: the one whose id text is `chapterId`, or the first one when there
 * is none. Null when the record has no such chapter, or no chapters at all (a record whose
 * `chapters` is not a list counts as having none).
 */
export function chapterToStart(record: Book, chapterId: string | null): Chapter | null {
  const chapters = chaptersOf(record);
  if (chapterId === null) return chapters[0] ?? null;
  return chapters.find((chapter) => idText(chapter.id) === chapterId) ?? null;
}

/** The record's chapters in playing order; none when the service sent no list. */
export function chaptersOf(record: Book): readonly Chapter[] {
  return Array.isArray(record.chapters) ? record.chapters : [];
}

/** A chapter stored as finished is played from its start, not restored to its end. */
export function needsReset(storedProgress: number | undefined): boolean {
  return storedProgress === 100;
}
