import { Book, Chapter, RecordId } from '../../../../records/catalogue-records';
import { idText, sameRecord } from '../../../../records/record-kind';

/** What the info screens read of the player, at every redraw. */
export interface PlayerView {
  playing(): boolean;
  readonly currentBook: Book | null;
  readonly currentChapter: Chapter | null;
}

/** Distinct voice artists of the chapters, in order of first appearance; blanks add nothing. */
export function voiceArtistsOf(chapters: readonly Chapter[]): string[] {
  const names: string[] = [];
  for (const chapter of chapters) {
    const name = chapter.voiceArtistName;
    if (typeof name === 'string' && name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/** Whether the player is playing this very record (same kind, same id). */
export function isPlayingRecord(record: Book | null, player: PlayerView): boolean {
  return record !== null && player.playing() && sameRecord(player.currentBook, record);
}

/** The footer shows except while the player plays the record on screen. */
export function canShowListeningText(record: Book | null, player: PlayerView): boolean {
  return !isPlayingRecord(record, player);
}

/** Whether the player holds this record with this chapter loaded, playing or not. */
export function holdsChapter(record: Book, chapterId: RecordId, player: PlayerView): boolean {
  const current = player.currentChapter;
  return (
    sameRecord(player.currentBook, record) && current !== null && idText(current.id) === idText(chapterId)
  );
}

/** What the listening button or a chapter's play button does. */
export type ListenStep =
  /** A finished record starts afresh: its ongoing entry goes, then the listening screen opens. */
  | { kind: 'afresh'; chapterId?: RecordId }
  /** The player already holds this chapter: it resumes in place, no screen opens. */
  | { kind: 'resume' }
  /** The listening screen opens, at the chapter when there is one; a finished chapter is reset first. */
  | { kind: 'open'; chapterId?: RecordId; resetFirst: boolean };

export interface ListenFacts {
  /** The record's stored overall progress, 0 without an entry. */
  overallProgress: number;
  /** The chapter whose play button was tapped; none from the footer. */
  chapterId?: RecordId;
  /** The player holds this record with that chapter loaded. */
  playerHoldsChapter: boolean;
  /** The stored progress of that chapter, when it has an entry. */
  chapterProgress?: number;
  /** Asked only for the footer: the first chapter not yet finished, or none. */
  chapterToContinue: () => Chapter | null;
}

/** The first rule that applies decides. */
export function listenStep(facts: ListenFacts): ListenStep {
  const { chapterId } = facts;
  if (facts.overallProgress === 100)
    return chapterId === undefined ? { kind: 'afresh' } : { kind: 'afresh', chapterId };
  if (chapterId !== undefined && facts.playerHoldsChapter) return { kind: 'resume' };
  if (chapterId !== undefined) return { kind: 'open', chapterId, resetFirst: facts.chapterProgress === 100 };
  const next = facts.chapterToContinue();
  return next ? { kind: 'open', chapterId: next.id, resetFirst: false } : { kind: 'open', resetFirst: false };
}

/** The overall progress of a stored entry, 0 when there is none or it holds no number. */
export function progressOf(entry: { progress?: unknown } | null | undefined): number {
  const progress = entry?.progress;
  return typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
}
