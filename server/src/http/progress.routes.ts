import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TokenService } from '../auth/token.service.js';
import type { CatalogueCache } from '../catalogue/catalogue-cache.js';
import type { CatalogueStore } from '../catalogue/catalogue.store.js';
import { DeviceShifts, onServiceClock } from '../progress/progress-clock.js';
import {
  maxBatchBytes,
  maxBatchEntries,
  pageWorks,
  progressBatch,
  progressBatchRefusals,
  progressQuery,
  progressQueryRefusals,
  progressReplies,
} from './progress-input.js';
import type { WorkKind } from '../progress/progress-records.js';
import type { ProgressStore, StoredWork } from '../progress/progress.store.js';
import { bearerToken, requireUser } from './bearer-auth.js';
import { HttpError } from './http-error.js';
import { refusalFormatter } from './schema-validation.js';

export interface ProgressRouteDeps {
  progress: ProgressStore;
  catalogue: CatalogueStore;
  /** The catalogue's answers, shared with the record routes. */
  cache: CatalogueCache;
  tokens: TokenService;
  rateLimitPerMinute: number;
  rateLimitStore: FastifyRateLimitStoreCtor;
  now: () => Date;
}

const maxCatalogueId = 2_147_483_647;

/**
 * A listener's progress across devices: GET reads what changed since a cursor, POST merges a
 * batch of changes. The bearer token names the listener; nobody reads or writes another's.
 */
export async function progressRoutes(plain: FastifyInstance, deps: ProgressRouteDeps): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const users = new WeakMap<FastifyRequest, string>();
  // The service's clock as a batch arrived: a device's times are moved by the difference of the
  // two clocks then, not by how long the batch waited here for its listener, its body or the
  // database, which would make an earlier change of the device win over its next one.
  const arrivals = new WeakMap<FastifyRequest, number>();
  // Each token is one sign-in, on one device.
  const shifts = new DeviceShifts();
  app.addHook('onRequest', async (request, reply) => {
    arrivals.set(request, deps.now().getTime());
    users.set(request, await requireUser(deps.tokens, request, reply));
  });
  // Counted per listener, once the token has named them.
  await app.register(rateLimit, {
    global: true,
    hook: 'preHandler',
    max: deps.rateLimitPerMinute,
    timeWindow: 60_000,
    store: deps.rateLimitStore,
    keyGenerator: (request) => `progress:${userOf(request)}`,
  });
  const userOf = (request: FastifyRequest): string => {
    const user = users.get(request);
    if (user === undefined) throw new Error('A progress request reached its handler without a user');
    return user;
  };

  /**
   * The catalogue's JSON of each work, from the catalogue's cache under the keys of the record
   * routes, so that a record is read from the database once for all listeners.
   */
  async function recordsOf(works: { kind: WorkKind; id: string }[]): Promise<Map<string, CachedRecord>> {
    const found = new Map<string, CachedRecord>();
    for (const { kind, id } of works) {
      const key = `${kind}:${id}`;
      if (found.has(key) || !/^\d{1,10}$/.test(id) || Number(id) > maxCatalogueId) continue;
      const numeric = Number(id);
      if (numeric < 1) continue;
      const json = await deps.cache.json(JSON.stringify([kind, numeric]), () =>
        deps.catalogue.snapshot(async (store) => {
          if (kind === 'book') {
            const book = await store.getBook(numeric);
            return book === undefined ? undefined : { payload: { book } };
          }
          const podcast = await store.getPodcast(numeric);
          return podcast === undefined ? undefined : { payload: { podcast } };
        }),
      );
      if (json !== undefined) found.set(key, recordIn(json, kind));
    }
    return found;
  }

  app.get(
    '/progress',
    {
      schema: { querystring: progressQuery, response: { 200: progressReplies.page } },
      schemaErrorFormatter: refusalFormatter(progressQueryRefusals),
    },
    async (request, reply) => {
      const page = await deps.progress.changesSince(
        userOf(request),
        request.query.since ?? 0,
        pageWorks(request.query.limit),
      );
      const records = await recordsOf(page.works);
      await sendWorks(reply, page.works, records, `"cursor":${page.cursor},"more":${page.more}`);
    },
  );

  app.post(
    '/progress',
    {
      bodyLimit: maxBatchBytes,
      schema: { body: progressBatch, response: { 200: progressReplies.merged } },
      schemaErrorFormatter: refusalFormatter(progressBatchRefusals),
      // Counted before the schema is checked, so a batch too large is told so rather than faulty.
      preValidation: async (request) => {
        if (entriesIn(request.body) > maxBatchEntries)
          throw new HttpError(
            413,
            `A batch may hold at most ${maxBatchEntries} entries (each work and each of its chapters count one)`,
          );
      },
    },
    async (request, reply) => {
      const now = arrivals.get(request) ?? deps.now().getTime();
      const { sentAt } = request.body;
      const shift = shifts.shiftFor(bearerToken(request) ?? userOf(request), now - sentAt, now);
      const changes = request.body.changes.map((change) => onServiceClock(change, now - shift, now));
      const records = await recordsOf(changes);
      const merged = await deps.progress.apply(
        userOf(request),
        changes,
        (kind, id) => records.get(`${kind}:${id}`)?.durationSecs,
      );
      const works = merged.works.map((work) => ({
        kind: work.kind,
        id: work.id,
        json: JSON.stringify(work),
      }));
      await sendWorks(reply, works, records, `"cursor":${merged.cursor}`);
    },
  );
}

/** A work's catalogue record as the cache keeps it: its JSON text, and the length it weighs. */
interface CachedRecord {
  json: Buffer;
  durationSecs: number;
}

/** What was read of each cached answer, for as long as the cache keeps that answer. */
const readRecords = new WeakMap<Buffer, CachedRecord>();

/** The record inside a cached `{"payload":{"book":…}}` answer, and the work's length. */
function recordIn(answer: Buffer, kind: WorkKind): CachedRecord {
  const known = readRecords.get(answer);
  if (known !== undefined) return known;
  const json = answer.subarray(`{"payload":{"${kind}":`.length, answer.length - 2);
  const { durationSecs } = JSON.parse(json.toString('utf8')) as { durationSecs: number };
  const record = { json, durationSecs };
  readRecords.set(answer, record);
  return record;
}

/**
 * Each work with its catalogue record (`record`, or null with `inCatalogue` false once the
 * catalogue no longer holds it), written as JSON around the works' stored text and the records'
 * cached text, neither of which is decoded or encoded again.
 */
async function sendWorks(
  reply: FastifyReply,
  works: StoredWork[],
  records: Map<string, CachedRecord>,
  tail: string,
): Promise<void> {
  const parts: Buffer[] = [];
  let text = '{"payload":{"works":[';
  works.forEach((work, i) => {
    const record = records.get(`${work.kind}:${work.id}`);
    text += `${i === 0 ? '' : ','}${work.json.slice(0, -1)},"inCatalogue":${record !== undefined},"record":`;
    if (record === undefined) text += 'null}';
    else {
      parts.push(Buffer.from(text), record.json);
      text = '}';
    }
  });
  parts.push(Buffer.from(`${text}],${tail}}}`));
  await reply.type('application/json; charset=utf-8').send(Buffer.concat(parts));
}

/** The works and chapter entries of a batch as sent, before its shape is checked. */
function entriesIn(body: unknown): number {
  if (typeof body !== 'object' || body === null || !('changes' in body) || !Array.isArray(body.changes))
    return 0;
  let entries = 0;
  for (const change of body.changes as unknown[]) {
    entries += 1;
    if (typeof change === 'object' && change !== null && 'chapters' in change) {
      const chapters = change.chapters;
      if (typeof chapters === 'object' && chapters !== null) entries += Object.keys(chapters).length;
    }
  }
  return entries;
}
