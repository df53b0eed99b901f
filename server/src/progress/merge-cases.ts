/**
 * How one work's progress from several devices merges, as one table of cases that the service's
 * merge and the app's both pass (each runs it against its own code). Each case starts from what
 * is stored (null: nothing), merges the changes in order into a work of `durationSecs`, and
 * expects the chapters' progress by id, their times, the overall progress, finished, the
 * bookmark and the forgetting. Chapters are 1200 s long unless said. This module imports
 * nothing, so that the app's tests can load it.
 */

type Kind = 'book' | 'podcast';
/**
 * A bookmark setting with the time it was changed. Removing a bookmark is a change too, held as
 * value false with its own time, so that it can be ordered against an earlier or later setting.
 */
interface Bookmark {
  value: boolean;
  at: number;
}
/** A chapter in the table's short form: its place and when it was heard. */
interface ShortChapter {
  /**
   * A percentage of the chapter from 0 to 100, which may be fractional, as 98.5 is in one case.
   */
  progress: number;
  /**
   * Decides which of two entries for a chapter is kept. The cases depend only on the order of
   * these times, so small numbers such as 1 and 2 serve as well as real ones.
   */
  heardAt: number;
  durationSecs?: number;
}
/**
 * What one device reports about a work. A field left out says nothing about that part and leaves
 * the stored value to stand; it does not clear it.
 */
interface ShortChange {
  kind: Kind;
  id: string;
  chapters?: Record<string, ShortChapter>;
  /**
   * Drops the chapters heard before this time: with 2000, an entry heard at 1000 goes and one
   * heard at 3000 stays. A stored later time still counts, so a change with 3000 cannot bring in a
   * chapter heard at 3500 once 4000 is stored.
   */
  forgottenAt?: number;
  bookmarked?: Bookmark;
  finished?: boolean;
}
/**
 * The outcome a case checks. Only the fields present are compared, so a case names just what it is
 * about; an empty `chapters` is a real expectation, that none are left.
 */
interface Expected {
  chapters?: Record<string, number>;
  /**
   * Checked only for the chapter ids listed here, whereas `chapters` above must match the merged
   * work's whole set.
   */
  heardAt?: Record<string, number>;
  progress?: number;
  finished?: boolean;
  forgottenAt?: number;
  bookmarked?: Bookmark;
}
interface ShortCase {
  name: string;
  /**
   * The length of the whole work, against which the overall progress is measured: 3600 makes room
   * for three chapters of the usual length, and 0 stands for a duration that cannot be divided by.
   */
  durationSecs: number;
  /**
   * The state before the first change. It has no kind or id of its own: both are taken from the
   * case's first change, so all changes of a case should name the same work.
   */
  stored: {
    chapters?: Record<string, ShortChapter>;
    finished?: boolean;
    forgottenAt?: number;
    bookmarked?: Bookmark;
  } | null;
  /**
   * Order matters here: the case about late arrival sends the entry heard at 2000 before the one
   * heard at 1000 and still expects the first to win.
   */
  changes: ShortChange[];
  expect: Expected;
}

/** A chapter entry with its time, as both sides hold it. */
export interface CaseChapter {
  durationSecs: number;
  progress: number;
  /**
   * Seconds as text with an "s" after them, such as "600s" for half of a 1200 s chapter.
   */
  durationPlayed: string;
  totalDuration: string | null;
  heardAt: number;
}
/**
 * A change as the merge takes it, with the chapters written out in full. Its optional fields stay
 * absent when the case leaves them out.
 */
export interface CaseChange {
  kind: Kind;
  id: string;
  chapters?: Record<string, CaseChapter>;
  forgottenAt?: number;
  bookmarked?: Bookmark;
  finished?: boolean;
}
/**
 * A whole work, both as stored before a merge and as the merge returns it. Unlike in a change,
 * every field is present, and null marks a bookmark never set or a work never forgotten.
 */
export interface CaseWork {
  kind: Kind;
  id: string;
  chapters: Record<string, CaseChapter>;
  /**
   * The stored works built below all start at 0 here whatever their chapters say, so a case that
   * expects another figure passes only if the merge computes it anew.
   */
  progress: number;
  /**
   * Not derived from `progress` alone: a finished book started again is expected at progress 0 and
   * still finished, and a podcast at 100 is not finished.
   */
  finished: boolean;
  bookmarked: Bookmark | null;
  forgottenAt: number | null;
  durationSecs: number;
}
export interface MergeCase {
  name: string;
  durationSecs: number;
  stored: CaseWork | undefined;
  changes: CaseChange[];
  expect: Expected;
}

/**
 * The overall figures are the seconds heard over the work's duration, as a rounded percentage. One
 * chapter at 50 gives 600 of 3600 s, 16.67, so 17; chapters at 100 and 25 give 1500 s, 41.67, so
 * 42. Two full chapters and one at 98.5 give 3582 s, exactly 99.5, which must round up to 100 and
 * thereby finish the book. For equal times the higher progress wins, 70 over 20, while an equal
 * progress sent again keeps the earlier time, 1000 rather than 1700.
 */
const table: ShortCase[] = [
  {
    name: 'a first change is taken as it is',
    durationSecs: 3600,
    stored: null,
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 50,
            heardAt: 1000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 50,
      },
      progress: 17,
      finished: false,
    },
  },
  {
    name: 'the chapter heard later wins, whichever arrives first',
    durationSecs: 3600,
    stored: null,
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 80,
            heardAt: 2000,
          },
        },
      },
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 30,
            heardAt: 1000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 80,
      },
      progress: 27,
    },
  },
  {
    name: 'an older copy never takes a place back',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 90,
          heardAt: 5000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 10,
            heardAt: 4000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 90,
      },
    },
  },
  {
    name: 'a finished chapter stays finished against older listening',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 5000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 60,
            heardAt: 4999,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 100,
      },
    },
  },
  {
    name: 'a finished chapter started again later is no longer finished',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 5000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 0,
            heardAt: 6000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 0,
      },
      progress: 0,
    },
  },
  {
    name: 'chapters of two devices join',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 5000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '12': {
            progress: 25,
            heardAt: 3000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 100,
        '12': 25,
      },
      progress: 42,
    },
  },
  {
    name: 'the overall progress is recomputed, half rounding up',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 1,
        },
        '12': {
          progress: 100,
          heardAt: 1,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '13': {
            progress: 98.5,
            heardAt: 2,
          },
        },
      },
    ],
    expect: {
      progress: 100,
      finished: true,
    },
  },
  {
    name: 'a book at 100 overall is finished, a podcast never',
    durationSecs: 1200,
    stored: null,
    changes: [
      {
        kind: 'podcast',
        id: '3',
        chapters: {
          '11': {
            progress: 100,
            heardAt: 1,
          },
        },
      },
    ],
    expect: {
      progress: 100,
      finished: false,
    },
  },
  {
    name: 'a finished book stays finished when a chapter is started again',
    durationSecs: 1200,
    stored: {
      finished: true,
      chapters: {
        '11': {
          progress: 100,
          heardAt: 1,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 0,
            heardAt: 2,
          },
        },
      },
    ],
    expect: {
      progress: 0,
      finished: true,
    },
  },
  {
    name: "a device's completed book is finished everywhere",
    durationSecs: 3600,
    stored: null,
    changes: [
      {
        kind: 'book',
        id: '7',
        finished: true,
      },
    ],
    expect: {
      finished: true,
      chapters: {},
    },
  },
  {
    name: 'a forgetting removes what was heard before it',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 100,
          heardAt: 1000,
        },
        '12': {
          progress: 40,
          heardAt: 3000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        forgottenAt: 2000,
      },
    ],
    expect: {
      chapters: {
        '12': 40,
      },
      forgottenAt: 2000,
      progress: 13,
    },
  },
  {
    name: 'a forgetting loses to listening after it',
    durationSecs: 3600,
    stored: {
      forgottenAt: 2000,
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 100,
            heardAt: 1500,
          },
        },
      },
      {
        kind: 'book',
        id: '7',
        chapters: {
          '12': {
            progress: 50,
            heardAt: 2500,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '12': 50,
      },
      forgottenAt: 2000,
    },
  },
  {
    name: 'the later of two forgettings counts',
    durationSecs: 3600,
    stored: {
      forgottenAt: 4000,
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        forgottenAt: 3000,
        chapters: {
          '11': {
            progress: 5,
            heardAt: 3500,
          },
        },
      },
    ],
    expect: {
      chapters: {},
      forgottenAt: 4000,
    },
  },
  {
    name: "the bookmark's later change wins",
    durationSecs: 3600,
    stored: {
      bookmarked: {
        value: true,
        at: 3000,
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        bookmarked: {
          value: false,
          at: 2000,
        },
      },
      {
        kind: 'book',
        id: '7',
        bookmarked: {
          value: false,
          at: 4000,
        },
      },
    ],
    expect: {
      bookmarked: {
        value: false,
        at: 4000,
      },
    },
  },
  {
    name: 'the same place sent twice keeps its first time',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 50,
          heardAt: 1000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 50,
            heardAt: 1700,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 50,
      },
      heardAt: {
        '11': 1000,
      },
    },
  },
  {
    name: 'two places heard at the same moment: the one further on',
    durationSecs: 3600,
    stored: {
      chapters: {
        '11': {
          progress: 20,
          heardAt: 1000,
        },
      },
    },
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 70,
            heardAt: 1000,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 70,
      },
    },
  },
  {
    name: 'a work without a usable duration counts as not started',
    durationSecs: 0,
    stored: null,
    changes: [
      {
        kind: 'book',
        id: '7',
        chapters: {
          '11': {
            progress: 50,
            heardAt: 1,
          },
        },
      },
    ],
    expect: {
      chapters: {
        '11': 50,
      },
      progress: 0,
    },
  },
];

/**
 * Derives the text fields from the percentage, so that they cannot disagree with it: 25 of 1200 s
 * becomes "300s", and 98.5 becomes "1182s".
 */
const chapter = ({ progress, heardAt, durationSecs = 1200 }: ShortChapter): CaseChapter => ({
  durationSecs,
  progress,
  durationPlayed: `${Math.round((progress / 100) * durationSecs)}s`,
  totalDuration: `${durationSecs}s`,
  heardAt,
});
/**
 * A stored work without chapters gets an empty map through the default. For changes the caller
 * skips this call when there are none, because there a missing map must stay missing.
 */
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
  // Filled only with fields the case expects, so the result can be compared as a whole with
  // `expect` and fields the case leaves out cannot make it fail.
  const seen: Expected = {};
  // Takes all the merged chapters, not just the expected ids, so a chapter that should have been
  // dropped shows up as a difference.
  if (expected.chapters !== undefined)
    seen.chapters = Object.fromEntries(Object.entries(merged.chapters).map(([id, c]) => [id, c.progress]));
  // Looks up only the expected ids. A chapter missing from the merged work reads as -1, which
  // matches none of the times in the table.
  if (expected.heardAt !== undefined)
    seen.heardAt = Object.fromEntries(
      Object.keys(expected.heardAt).map((id) => [id, merged.chapters[id]?.heardAt ?? -1]),
    );
  // The test is against undefined, not for truthiness, since 0 is an expected progress in several
  // cases and false an expected `finished`.
  if (expected.progress !== undefined) seen.progress = merged.progress;
  if (expected.finished !== undefined) seen.finished = merged.finished;
  // A merged work without a forgetting gives -1 instead of null, which keeps the field a number
  // and differs from the expected time.
  if (expected.forgottenAt !== undefined) seen.forgottenAt = merged.forgottenAt ?? -1;
  // A missing bookmark turns into one at -1, so it cannot pass for an expected removal such as
  // value false at 4000.
  if (expected.bookmarked !== undefined) seen.bookmarked = merged.bookmarked ?? { value: false, at: -1 };
  return seen;
}
