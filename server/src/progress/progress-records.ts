/**
 * A listener's progress as the service keeps it, one record per work (book or podcast). Times
 * are milliseconds since the epoch on the service's clock.
 */
export type WorkKind = 'book' | 'podcast';

/** A chapter's place as the app stores it, with the time it was heard. */
export interface HeardChapter {
  durationSecs: number;
  /** Percent of the chapter heard; 100 once it played to its end. */
  progress: number;
  durationPlayed: string;
  /** The chapter's duration text; null when the player had none to write. */
  totalDuration: string | null;
  heardAt: number;
}

/** Whether the work is bookmarked, and since when. */
export interface BookmarkState {
  value: boolean;
  at: number;
}

/** What one device tells about one work: any of its parts, each with its own time. */
export interface WorkChange {
  kind: WorkKind;
  id: string;
  chapters?: Record<string, HeardChapter>;
  /** The device forgot the work's places (a finished book started again) at this time. */
  forgottenAt?: number;
  bookmarked?: BookmarkState;
  /** The work is in the device's completed books. */
  finished?: boolean;
  /** The work's own length, to weigh its chapters when the catalogue no longer has it. */
  durationSecs?: number;
}

/** The merged progress of one work. */
export interface WorkProgress {
  kind: WorkKind;
  id: string;
  chapters: Record<string, HeardChapter>;
  /** Overall percent, whole, from the merged chapters. */
  progress: number;
  finished: boolean;
  bookmarked: BookmarkState | null;
  forgottenAt: number | null;
  durationSecs: number;
}
