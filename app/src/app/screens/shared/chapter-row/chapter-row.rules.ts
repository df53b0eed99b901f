import { Book, Chapter } from '../../../records/catalogue-records';
import { idText, isPodcast } from '../../../records/record-kind';

/** What a chapter row needs to know of the player. */
export interface PlayerState {
  readonly currentBook: Book | null;
  readonly currentChapter: Chapter | null;
  playing(): boolean;
}

/**
 * Whether the player is playing this very chapter: it plays, it holds this record (the same
 * kind and id: a book and a podcast sharing an id are different records) and its chapter has
 * this chapter's id.
 */
export function isPlayingChapter(player: PlayerState, record: Book, chapter: Chapter): boolean {
  const book = player.currentBook;
  const current = player.currentChapter;
  if (!player.playing() || book === null || current === null) return false;
  return (
    isPodcast(book) === isPodcast(record) &&
    idText(book.id) === idText(record.id) &&
    idText(current.id) === idText(chapter.id)
  );
}
