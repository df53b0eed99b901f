/**
 * The short form the merge cases are written in, and the whole form both sides run them in.
 * This module imports nothing, so that the app's tests can load it.
 */

export type Kind = 'book' | 'podcast';
export interface Bookmark {
  value: boolean;
  at: number;
}
/** A chapter in the table's short form: its place and when it was heard. */
export interface ShortChapter {
  progress: number;
  heardAt: number;
  durationSecs?: number;
}
export interface ShortChange {
  kind: Kind;
  id: string;
  chapters?: Record<string, ShortChapter>;
  forgottenAt?: number;
  bookmarked?: Bookmark;
  finished?: boolean;
}
export interface Expected {
  chapters?: Record<string, number>;
  heardAt?: Record<string, number>;
  progress?: number;
  finished?: boolean;
  forgottenAt?: number;
  bookmarked?: Bookmark;
}
export interface ShortCase {
  name: string;
  durationSecs: number;
  stored: {
    chapters?: Record<string, ShortChapter>;
    finished?: boolean;
    forgottenAt?: number;
    bookmarked?: Bookmark;
  } | null;
  changes: ShortChange[];
  expect: Expected;
}

/** A chapter entry with its time, as both sides hold it. */
export interface CaseChapter {
  durationSecs: number;
  progress: number;
  durationPlayed: string;
  totalDuration: string | null;
  heardAt: number;
}
export interface CaseChange {
  kind: Kind;
  id: string;
  chapters?: Record<string, CaseChapter>;
  forgottenAt?: number;
  bookmarked?: Bookmark;
  finished?: boolean;
}
export interface CaseWork {
  kind: Kind;
  id: string;
  chapters: Record<string, CaseChapter>;
  progress: number;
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
