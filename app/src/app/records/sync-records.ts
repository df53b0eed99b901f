import { Book } from './catalogue-records';
import { ChapterEntry } from './progress-records';
import { RecordKind } from './record-kind';

/*
 * A listener's progress as it travels between the app and the service, one record per work.
 * Times are milliseconds since the epoch.
 */

/** A chapter's stored entry with the time it was heard. */
export interface HeardChapter extends ChapterEntry {
  heardAt: number;
}

/** Whether the work is bookmarked, and since when. */
export interface BookmarkState {
  value: boolean;
  at: number;
}

/** What the device tells about one work: any of its parts, each with its own time. */
export interface WorkChange {
  kind: RecordKind;
  id: string;
  chapters?: Record<string, HeardChapter>;
  /** The device forgot the work's places (a finished book started again) at this time. */
  forgottenAt?: number;
  bookmarked?: BookmarkState;
  /** The work is among the completed books. */
  finished?: boolean;
  /** The work's length, which weighs its chapters. */
  durationSecs?: number;
}

/** The merged progress of one work. */
export interface WorkProgress {
  kind: RecordKind;
  id: string;
  chapters: Record<string, HeardChapter>;
  progress: number;
  finished: boolean;
  bookmarked: BookmarkState | null;
  forgottenAt: number | null;
  durationSecs: number;
}

/** A work as the service answers it: merged, with its catalogue record (null once it is gone). */
export interface SyncedWork extends WorkProgress {
  record: Book | null;
  inCatalogue: boolean;
}

/** A page of the listener's changed works, and where the next read starts. */
export interface ProgressPage {
  works: SyncedWork[];
  cursor: number;
  more: boolean;
}

/** What the app sends: its clock when it sent the batch, and the changes. */
export interface ProgressBatch {
  sentAt: number;
  changes: WorkChange[];
}
