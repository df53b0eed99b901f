import { Book, RecordId } from '../../records/catalogue-records';
import { OngoingEntry } from '../../records/progress-records';

/** One write of the listening progress or the bookmarks, as the session store made it. */
export type ProgressWrite =
  | { key: 'onGoingBooks' | 'onGoingPodcasts'; id: string; entry: OngoingEntry | null }
  | { key: 'completedBooks'; ids: RecordId[] }
  | { key: 'bookmarks'; book: Book; removed: boolean };

/** Told of every progress write, synchronously, after it was stored. */
export type ProgressWriteListener = (write: ProgressWrite) => void;
