/**
 * How one work's progress from several devices merges, as one table of cases that the service's
 * merge and the app's both pass (each runs it against its own code). Each case starts from what
 * is stored (null: nothing), merges the changes in order into a work of `durationSecs`, and
 * expects the chapters' progress by id, their times, the overall progress, finished, the
 * bookmark and the forgetting. Chapters are 1200 s long unless said. The cases live
 * by concern in the files beside this one, which import nothing outside this folder, so that
 * the app's tests can load them.
 */
import { chapterPlaces } from './chapter-places.js';
import { forgettingAndBookmark } from './forgetting-and-bookmark.js';
import { overallProgress } from './overall-progress.js';
import { sameMoment } from './same-moment.js';
import type { CaseChapter, CaseWork, Expected, MergeCase, ShortCase, ShortChapter } from './short-form.js';

const table: ShortCase[] = [...chapterPlaces, ...overallProgress, ...forgettingAndBookmark, ...sameMoment];

const chapter = ({ progress, heardAt, durationSecs = 1200 }: ShortChapter): CaseChapter => ({
  durationSecs,
  progress,
  durationPlayed: `${Math.round((progress / 100) * durationSecs)}s`,
  totalDuration: `${durationSecs}s`,
  heardAt,
});
const chapters = (short: Record<string, ShortChapter> = {}) =>
  Object.fromEntries(Object.entries(short).map(([id, c]) => [id, chapter(c)]));

/** The cases, with whole chapter entries. */
export const mergeCases: MergeCase[] = table.map((c) => ({
  name: c.name,
  durationSecs: c.durationSecs,
  stored:
    c.stored === null
      ? undefined
      : {
          kind: c.changes[0]?.kind ?? 'book',
          id: c.changes[0]?.id ?? '7',
          chapters: chapters(c.stored.chapters),
          progress: 0,
          finished: c.stored.finished ?? false,
          bookmarked: c.stored.bookmarked ?? null,
          forgottenAt: c.stored.forgottenAt ?? null,
          durationSecs: c.durationSecs,
        },
  changes: c.changes.map(({ chapters: short, ...rest }) =>
    short === undefined ? rest : { ...rest, chapters: chapters(short) },
  ),
  expect: c.expect,
}));

/** What a merged work shows of the fields a case expects, to compare with `expect`. */
export function observed(merged: CaseWork, expected: Expected): Expected {
  const seen: Expected = {};
  if (expected.chapters !== undefined)
    seen.chapters = Object.fromEntries(Object.entries(merged.chapters).map(([id, c]) => [id, c.progress]));
  if (expected.heardAt !== undefined)
    seen.heardAt = Object.fromEntries(
      Object.keys(expected.heardAt).map((id) => [id, merged.chapters[id]?.heardAt ?? -1]),
    );
  if (expected.progress !== undefined) seen.progress = merged.progress;
  if (expected.finished !== undefined) seen.finished = merged.finished;
  if (expected.forgottenAt !== undefined) seen.forgottenAt = merged.forgottenAt ?? -1;
  if (expected.bookmarked !== undefined) seen.bookmarked = merged.bookmarked ?? { value: false, at: -1 };
  return seen;
}
