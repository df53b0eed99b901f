/*
 * Turns the body of a progress reply into typed works with a cursor, or throws so that the whole
 * request fails. Both entries of `progressChecks` go through `works`, which checks the envelope
 * and passes each list entry to `syncedWork`. Unlike the catalogue lists, which leave out unusable
 * entries, one unreadable work refuses the reply, so no cursor is handed on with a work dropped.
 */
import { Book } from '../records/catalogue-records';
import { RecordKind, isRecordId } from '../records/record-kind';
import { HeardChapter, ProgressPage, SyncedWork } from '../records/sync-records';
import { Envelope } from './api-replies';
import { MalformedReplyError } from './reply-checks';

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Also used for durations and progress. Zero and negative numbers pass; NaN and Infinity do not,
 * and JSON can yield the latter from 1e999.
 */
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isKind = (value: unknown): value is RecordKind => value === 'book' || value === 'podcast';

function heardChapter(value: unknown): value is HeardChapter {
  return (
    isObject(value) &&
    isTime(value['durationSecs']) &&
    isTime(value['progress']) &&
    isTime(value['heardAt']) &&
    typeof value['durationPlayed'] === 'string' &&
    (typeof value['totalDuration'] === 'string' || value['totalDuration'] === null)
  );
}

/**
 * One merged work as the service answers it. A work whose parts cannot be read is a malformed
 * reply as a whole: merging half of it could take a place back.
 */
function syncedWork(value: unknown): SyncedWork {
  if (!isObject(value) || !isKind(value['kind']) || typeof value['id'] !== 'string' || value['id'] === '')
    throw new MalformedReplyError('with a work that has no kind or id');
  const { chapters, bookmarked, forgottenAt, record } = value;
  // An empty object passes, so a work may have no chapters.
  if (!isObject(chapters) || !Object.values(chapters).every(heardChapter))
    throw new MalformedReplyError('with chapters that cannot be read');
  // Null is accepted, but an absent field is undefined and refuses the work; `forgottenAt` follows
  // the same rule.
  if (
    bookmarked !== null &&
    !(isObject(bookmarked) && typeof bookmarked['value'] === 'boolean' && isTime(bookmarked['at']))
  )
    throw new MalformedReplyError('with a bookmark that cannot be read');
  if (forgottenAt !== null && !isTime(forgottenAt))
    throw new MalformedReplyError('with a forgetting without its time');
  if (!isTime(value['progress']) || !isTime(value['durationSecs']) || typeof value['finished'] !== 'boolean')
    throw new MalformedReplyError('with a work without its progress');
  // A missing or damaged record does not refuse the work: its progress is kept, with `record` null
  // and `inCatalogue` false.
  const usable = isObject(record) && isRecordId(record['id']);
  // The spread comes first so that the two fields below override whatever the service sent under
  // those names.
  return {
    ...(value as unknown as SyncedWork),
    record: usable ? (record as Book) : null,
    inCatalogue: usable,
  };
}

function works(body: unknown): { payload: Fields; works: SyncedWork[] } {
  if (!isObject(body) || !isObject(body['payload'])) throw new MalformedReplyError('without a payload');
  const payload = body['payload'];
  const list = payload['works'];
  if (!Array.isArray(list)) throw new MalformedReplyError('without its works');
  if (!isTime(payload['cursor'])) throw new MalformedReplyError('without a cursor');
  return { payload, works: list.map(syncedWork) };
}

/** What the client checks of the progress replies before the sync sees them. */
export const progressChecks = {
  getProgress: (body: unknown): Envelope<ProgressPage> => {
    const { payload, works: read } = works(body);
    // Anything but true, a missing flag included, counts as no further page.
    return { payload: { works: read, cursor: payload['cursor'] as number, more: payload['more'] === true } };
  },
  sendProgress: (body: unknown): Envelope<Omit<ProgressPage, 'more'>> => {
    const { payload, works: merged } = works(body);
    return { payload: { works: merged, cursor: payload['cursor'] as number } };
  },
} as const;
