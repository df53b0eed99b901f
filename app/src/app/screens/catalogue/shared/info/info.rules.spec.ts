/*
 * Checks the rules behind the info screens on plain objects, with neither Angular nor a real
 * player. Small builders make chapters, books, podcasts and a player view, and the tables feed
 * them to the rules for voice artists, the footer's visibility and the step a tap on a play button
 * leads to.
 */
import { describe, expect, it } from 'vitest';

import { Book, Chapter, Podcast, RecordId } from '../../../../records/catalogue-records';
import { ListenFacts, PlayerView, canShowListeningText, listenStep, voiceArtistsOf } from './info.rules';

/**
 * With no name given, the `voiceArtistName` property is absent, while an empty string is kept; the
 * voice artist table needs both cases.
 */
const chapter = (id: RecordId, voiceArtistName?: string): Chapter => ({
  id,
  title: `Chapter ${id}`,
  audioUrl: `/media/${id}.mp3`,
  durationSecs: 60,
  ...(voiceArtistName === undefined ? {} : { voiceArtistName }),
});
const book = (id: RecordId, chapters = [chapter(1), chapter(2)]): Book => ({
  id,
  title: `Book ${id}`,
  chapters,
});
const podcast = (id: RecordId): Podcast => ({
  id,
  title: `Podcast ${id}`,
  episodes: [chapter(1)],
  chapters: [],
});

/**
 * The current chapter is looked up in the loaded book's own `chapters` by strict equality, so an
 * id missing from that list gives a player with a book but no chapter.
 */
function player(playing: boolean, currentBook: Book | null, chapterId?: RecordId): PlayerView {
  const currentChapter = currentBook?.chapters?.find((c) => c.id === chapterId) ?? null;
  return { playing: () => playing, currentBook, currentChapter };
}

describe('voiceArtistsOf', () => {
  it.each([
    ['A, B, A again', [chapter(1, 'A'), chapter(2, 'B'), chapter(3, 'A')], ['A', 'B']],
    ['chapters without a voice artist add nothing', [chapter(1), chapter(2, ''), chapter(3, 'C')], ['C']],
    ['no chapters', [], []],
  ])('%s', (_, chapters, names) => {
    expect(voiceArtistsOf(chapters)).toEqual(names);
  });
});

describe('the footer follows the player', () => {
  // The last row loads id '7' as text with a shorter chapter list and still counts as the same
  // record as number 7. The podcast row gets a `chapters` list so that chapter 2 is found there
  // too, which leaves the kind as the deciding difference.
  const shown = book(7, [chapter(1), chapter(2), chapter(4)]);
  it.each([
    ['nothing loaded on screen', null, player(true, shown, 2), true],
    ['the player is not playing', shown, player(false, shown, 2), true],
    ['another book plays', shown, player(true, book(8), 1), true],
    [
      'a podcast with the same id plays',
      shown,
      player(true, { ...podcast(7), chapters: [chapter(2)] }, 2),
      true,
    ],
    ['the same book, fetched again, plays', shown, player(true, book('7'), 2), false],
  ])('footer when %s', (_, record, view, footer) => {
    expect(canShowListeningText(record, view)).toBe(footer);
  });
});

describe('listenStep', () => {
  // The defaults describe a footer tap with nothing stored, so each row names only the facts that
  // differ from that.
  const facts = (over: Partial<ListenFacts>): ListenFacts => ({
    overallProgress: 0,
    playerHoldsChapter: false,
    chapterToContinue: () => null,
    ...over,
  });
  // Several rows satisfy two rules at once to pin their order. At 100 overall the record starts
  // afresh even with a chapter to continue or one held by the player, and a held chapter at 100
  // resumes instead of being reset. Only exactly 100 counts as finished: 99.9 opens without a
  // reset.
  it.each<[string, Partial<ListenFacts>, ReturnType<typeof listenStep>]>([
    ['footer, nothing stored', {}, { kind: 'open', resetFirst: false }],
    [
      'footer, chapter 3 to continue',
      { overallProgress: 62, chapterToContinue: () => chapter(3) },
      { kind: 'open', chapterId: 3, resetFirst: false },
    ],
    [
      'footer, every chapter at 100 but 99 overall',
      { overallProgress: 99 },
      { kind: 'open', resetFirst: false },
    ],
    [
      'footer, finished book',
      { overallProgress: 100, chapterToContinue: () => chapter(3) },
      { kind: 'afresh' },
    ],
    [
      'row of a finished book',
      { overallProgress: 100, chapterId: 2, playerHoldsChapter: true },
      { kind: 'afresh', chapterId: 2 },
    ],
    [
      'row of the paused chapter the player holds',
      { chapterId: 2, playerHoldsChapter: true, chapterProgress: 100 },
      { kind: 'resume' },
    ],
    [
      'row of a finished chapter',
      { overallProgress: 40, chapterId: 1, chapterProgress: 100 },
      { kind: 'open', chapterId: 1, resetFirst: true },
    ],
    [
      'row of a chapter at 99.9',
      { chapterId: 1, chapterProgress: 99.9 },
      { kind: 'open', chapterId: 1, resetFirst: false },
    ],
    ['row of a chapter never played', { chapterId: 4 }, { kind: 'open', chapterId: 4, resetFirst: false }],
  ])('%s', (_, over, step) => {
    expect(listenStep(facts(over))).toEqual(step);
  });

  it('looks for the chapter to continue only for the footer', () => {
    let asked = 0;
    // The comma expression counts the call and then returns null, so `asked` stays 0 only if the
    // lookup is never run.
    listenStep(facts({ chapterId: 1, chapterToContinue: () => (asked++, null) }));
    expect(asked).toBe(0);
  });
});
