import { Type, type Static } from 'typebox';
import { BookRecord, PodcastRecord } from '../catalogue/catalogue-records.js';
import type { Refusals } from './schema-validation.js';

/** What one batch may hold: chapter entries across all its works, and bytes. */
export const maxBatchEntries = 500;
export const maxBatchBytes = 256 * 1024;
export const maxPageWorks = 500;
const defaultPageWorks = 100;
export const pageWorks = (limit: number | undefined) => limit ?? defaultPageWorks;

/** Ids as the app keys its maps: the record id's text, without control characters. */
const idText = Type.String({ minLength: 1, maxLength: 64, pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]+$' });
/** Milliseconds since the epoch. */
const time = Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 });
const clockText = Type.String({ maxLength: 32 });

const heardChapter = Type.Object(
  {
    durationSecs: Type.Number({ minimum: 0, maximum: 1e9 }),
    progress: Type.Number({ minimum: 0, maximum: 1e4 }),
    durationPlayed: clockText,
    totalDuration: Type.Union([clockText, Type.Null()]),
    heardAt: time,
  },
  { additionalProperties: false },
);

const kind = Type.Union([Type.Literal('book'), Type.Literal('podcast')]);
const bookmark = Type.Object({ value: Type.Boolean(), at: time }, { additionalProperties: false });

export const workChange = Type.Object(
  {
    kind,
    id: idText,
    chapters: Type.Optional(Type.Record(Type.String({ maxLength: 64 }), heardChapter)),
    forgottenAt: Type.Optional(time),
    bookmarked: Type.Optional(bookmark),
    finished: Type.Optional(Type.Boolean()),
    durationSecs: Type.Optional(Type.Number({ minimum: 0, maximum: 1e9 })),
  },
  { additionalProperties: false },
);

/** Body of POST /progress: the device's clock when it sent the batch, and the changes in order. */
export const progressBatch = Type.Object(
  { sentAt: time, changes: Type.Array(workChange) },
  { additionalProperties: false },
);
export type ProgressBatch = Static<typeof progressBatch>;
export const progressBatchRefusals: Refusals = {
  sentAt: { invalid: 'sentAt must be the device clock in milliseconds since the epoch' },
  changes: {
    invalid:
      'changes must be a list of works, each with kind "book" or "podcast", an id, and chapters ' +
      'with durationSecs, progress, durationPlayed, totalDuration and heardAt',
  },
};

/** Query of GET /progress: where the last read ended, and how many works a page may hold. */
export const progressQuery = Type.Object({
  since: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: maxPageWorks })),
});
export const progressQueryRefusals: Refusals = {
  since: { invalid: 'since must be a cursor of an earlier answer', repeated: 'since must be given once' },
  limit: {
    invalid: `limit must be a whole number from 1 to ${maxPageWorks}`,
    repeated: 'limit must be given once',
  },
};

const answeredWork = Type.Object({
  kind,
  id: Type.String(),
  chapters: Type.Record(Type.String(), heardChapter),
  progress: Type.Number(),
  finished: Type.Boolean(),
  bookmarked: Type.Union([bookmark, Type.Null()]),
  forgottenAt: Type.Union([time, Type.Null()]),
  durationSecs: Type.Number(),
  /** The work's catalogue record; null once the catalogue no longer holds it. */
  record: Type.Union([BookRecord, PodcastRecord, Type.Null()]),
  inCatalogue: Type.Boolean(),
});

export const progressReplies = {
  page: Type.Object({
    payload: Type.Object({ works: Type.Array(answeredWork), cursor: Type.Integer(), more: Type.Boolean() }),
  }),
  merged: Type.Object({
    payload: Type.Object({ works: Type.Array(answeredWork), cursor: Type.Integer() }),
  }),
};
