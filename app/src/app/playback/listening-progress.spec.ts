/*
 * Checks the calculations behind stored listening progress: rounding, the weighting of chapters by
 * duration, the writing, resetting and continuing of chapters, and the percent a chapter is
 * restored to. Many cases share a book of 3600 s with three chapters of 1200 s, so a finished
 * chapter counts for a third of it. The ongoing entries fed in take their total from
 * `overallProgress` itself, so before and after a change they follow the same formula.
 */
import { Book } from '../records/catalogue-records';
import { ChapterEntry, OngoingEntry } from '../records/progress-records';
import {
  chapterEntryFor,
  chapterToContinue,
  overallProgress,
  restoredPercent,
  roundHalfUp,
  withChapterEntry,
  withChapterReset,
  withCompleted,
} from './listening-progress';
import { book, chapter } from './player.testing';

/**
 * The two texts are fixed and need not fit the progress, as no calculation here reads them back.
 */
const at = (progress: number, durationSecs: number): ChapterEntry => ({
  durationSecs,
  progress,
  durationPlayed: '1:00',
  totalDuration: '20:00',
});
const [c11, c12, c13] = [chapter(11, 1200), chapter(12, 1200), chapter(13, 1200)];
const book7 = book(7, 3600, [c11, c12, c13]);
const ongoing = (chapters: Record<string, ChapterEntry>, record: Book = book7): OngoingEntry => ({
  book: record,
  progress: overallProgress(chapters, record.durationSecs),
  chapters,
});

describe('listening progress', () => {
  // The tolerance decides 99.49999999999999: adding 0.5 and about 0.0000001 gives just over 100,
  // so the floor is 100. For 46.49 the sum is 46.99 and the floor stays 46.
  it.each([
    [46.5, 47],
    [46.49, 46],
    [16.67, 17],
    [99.5, 100],
    [99.49999999999999, 100],
    [0, 0],
    [-0.5, 0],
    [101.2, 101],
  ])('rounds %d half up to %d', (percent, whole) => {
    // `toBe` tells 0 from -0, so a negative zero would fail the -0.5 case.
    expect(roundHalfUp(percent)).toBe(whole);
  });

  // Each share is percent times chapter duration: 1200 s and 300 s heard of 3600 s are 41.67 %,
  // stored as 42. The result is not capped, so 2000 s heard of a 1000 s book gives 200, and a
  // chapter without a usable duration adds nothing.
  it.each([
    ['one chapter half heard', { '11': at(50, 1200) }, 3600, 17],
    ['a finished chapter and a quarter', { '11': at(100, 1200), '12': at(25, 1200) }, 3600, 42],
    // 540 s at 100 % and 540 s at 99 % of 1080 s sum to 99.49999999999999 in floating point.
    ['99.5 % reached through a sum a hair below', { '1': at(100, 540), '2': at(99, 540) }, 1080, 100],
    ['chapters longer than the book', { '1': at(100, 2000) }, 1000, 200],
    ['no book duration', { '1': at(100, 540) }, undefined, 0],
    ['a book duration of 0', { '1': at(100, 540) }, 0, 0],
    ['a book duration that is not a number', { '1': at(100, 540) }, 'long', 0],
    ['a chapter without a duration', { '1': at(100, Number.NaN), '2': at(50, 600) }, 1200, 25],
    ['nothing heard', {}, 3600, 0],
  ])('gives the overall progress of %s', (_case, chapters, durationSecs, expected) => {
    expect(overallProgress(chapters, durationSecs)).toBe(expected);
  });

  // A percent of 0 is falsy and so falls back to the engine's 40.03. At 100 the total text, 25:00,
  // replaces the elapsed 10:00, so a finished chapter doesn't show the last reading's time.
  it.each([
    ['a reading (no percent)', undefined, { progress: 40.03, durationPlayed: '10:00' }],
    ['a percent of 0, which also means the reading', 0, { progress: 40.03, durationPlayed: '10:00' }],
    ['the end of the chapter', 100, { progress: 100, durationPlayed: '25:00' }],
  ])('writes a chapter entry at %s', (_case, percent, expected) => {
    const engine = { progress: 40.03, currentDurationPlayed: '10:00', currentTotalDuration: '25:00' };
    expect(chapterEntryFor(chapter(2, 1500), engine, percent)).toEqual({
      durationSecs: 1500,
      totalDuration: '25:00',
      ...expected,
    });
  });

  it('never writes a stray number into an entry', () => {
    const engine = { progress: Number.NaN, currentDurationPlayed: '0:00', currentTotalDuration: '0:00' };
    const written = chapterEntryFor(
      { ...chapter(2, 0), durationSecs: undefined as unknown as number },
      engine,
    );
    expect(written).toEqual({ durationSecs: 0, progress: 0, durationPlayed: '0:00', totalDuration: '0:00' });
    // With no earlier entry the chapter map starts empty and gets the written chapter as its only
    // key.
    const entry = withChapterEntry(book(9, 0, []), undefined, 2, written);
    // JSON text turns NaN and infinities into null, so equality after the round trip shows that
    // none is left in the entry.
    expect(JSON.parse(JSON.stringify(entry))).toEqual(entry);
  });

  it('replaces the chapter entry whole and keeps the others', () => {
    const before = ongoing({ '11': at(100, 1200), '12': at(10, 1200) });
    // Chapter 12 goes from 10 to 25, so 1200 s and 300 s of 3600 s are heard, which rounds to 42.
    const after = withChapterEntry(book7, before, 12, at(25, 1200));
    expect(after).toEqual({
      book: book7,
      progress: 42,
      chapters: { '11': at(100, 1200), '12': at(25, 1200) },
    });
    // The new entry is built on a copy of the chapter map; a change made in place would show 25
    // here.
    expect(before.chapters['12']?.progress).toBe(10);
  });

  // No entry at all gives null, while an entry that lacks its chapters counts as started and gives
  // the first chapter. 99.9 is still unfinished, since only 100 or more passes a chapter over.
  it.each([
    ['a book never played', undefined, null],
    [
      'chapters 1 and 2 finished, 3 at 40',
      ongoing({ '11': at(100, 1200), '12': at(100, 1200), '13': at(40, 1200) }),
      c13,
    ],
    ['chapter 1 finished, 2 without an entry', ongoing({ '11': at(100, 1200) }), c12],
    ['a chapter at 99.9', ongoing({ '11': at(99.9, 1200) }), c11],
    [
      'every chapter finished',
      ongoing({ '11': at(100, 1200), '12': at(100, 1200), '13': at(100, 1200) }),
      null,
    ],
    ['an entry without chapters', { book: book7, progress: 0 } as OngoingEntry, c11],
  ])('continues %s', (_case, entry, expected) => {
    // `toBe` asks for the very record in the book's list, not an equal copy. `followingChapter`
    // finds its place with `indexOf`, which would miss a copy.
    expect(chapterToContinue(book7, entry)).toBe(expected);
  });

  it('resets a chapter to 0, keeping its texts, and recomputes the overall progress', () => {
    const before = ongoing({ '11': at(100, 1200), '12': at(25, 1200) });
    // Only the 300 s of chapter 12 still count, 8.33 % of the book, so the total falls from 42 to
    // 8.
    const reset = withChapterReset(book7, before, 11);
    expect(reset).toEqual({ book: book7, progress: 8, chapters: { '11': at(0, 1200), '12': at(25, 1200) } });
  });

  // Null here means that nothing is to be written. The store has to test for it, because a null
  // handed to its `resetOngoing` is how `forget` deletes the whole entry.
  it('leaves a chapter without an entry as it is', () => {
    expect(withChapterReset(book7, undefined, 11)).toBeNull();
    expect(withChapterReset(book7, ongoing({ '12': at(25, 1200) }), 11)).toBeNull();
  });

  it('adds a book to the completed list once', () => {
    expect(withCompleted([], 7)).toEqual([7]);
    expect(withCompleted([3, 7], 7)).toBeNull();
    // Ids are compared strictly, so the text '7' and the number 7 are two different ids in this
    // list, unlike in the chapter maps, whose keys are text.
    expect(withCompleted(['7'], 7)).toEqual(['7', 7]);
  });
});

describe('the place a chapter is restored to', () => {
  // The arrival matters only at exactly 100: a chosen chapter starts again at 0, one played on
  // into stays at its end. At 99.9 even a chosen chapter resumes where it was.
  it.each([
    ['no entry', 'chosen', null, 0],
    ['no entry', 'played-on', null, 0],
    ['one heard in part', 'chosen', at(40.03, 1200), 40.03],
    ['one heard in part', 'played-on', at(40.03, 1200), 40.03],
    ['one at 99.9', 'chosen', at(99.9, 1200), 99.9],
    ['a finished one', 'chosen', at(100, 1200), 0],
    ['a finished one', 'played-on', at(100, 1200), 100],
    ['one with a broken progress', 'chosen', at(Number.NaN, 1200), 0],
  ] as const)('%s, %s', (_case, arrival, entry, expected) => {
    expect(restoredPercent(entry, arrival)).toBe(expected);
  });
});
