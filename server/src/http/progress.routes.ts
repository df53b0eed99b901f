import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TokenService } from '../auth/token.service.js';
import type { BookRecord, PodcastRecord } from '../catalogue/catalogue-records.js';
import type { CatalogueStore } from '../catalogue/catalogue.store.js';
import { onServiceClock } from '../progress/progress-clock.js';
import {
  maxBatchBytes,
  maxBatchEntries,
  pageWorks,
  progressBatch,
  progressBatchRefusals,
  progressQuery,
  progressQueryRefusals,
  progressReplies,
} from '../progress/progress-input.js';
import type { WorkKind, WorkProgress } from '../progress/progress-records.js';
import type { ProgressStore } from '../progress/progress.store.js';
import { requireUser } from './bearer-auth.js';
import { HttpError } from './http-error.js';
import { refusalFormatter } from './schema-validation.js';

export interface ProgressRouteDeps {
  progress: ProgressStore;
  catalogue: CatalogueStore;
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
  app.addHook('onRequest', async (request, reply) => {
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

  /** Each work with its catalogue record, or null and `inCatalogue` false when it is gone. */
  function withRecords(works: WorkProgress[], records: Map<string, BookRecord | PodcastRecord>) {
    return works.map((work) => {
      const record = records.get(`${work.kind}:${work.id}`) ?? null;
      return { ...work, record, inCatalogue: record !== null };
    });
  }

  /** The catalogue records of works, read from one snapshot, by `kind:id`. */
  async function recordsOf(works: { kind: WorkKind; id: string }[]) {
    const { value } = await deps.catalogue.snapshot(async (store) => {
      const found = new Map<string, BookRecord | PodcastRecord>();
      for (const { kind, id } of works) {
        const numeric = /^\d{1,10}$/.test(id) ? Number(id) : NaN;
        if (!(numeric >= 1 && numeric <= maxCatalogueId)) continue;
        const record = kind === 'book' ? await store.getBook(numeric) : await store.getPodcast(numeric);
        if (record !== undefined) found.set(`${kind}:${id}`, record);
      }
      return found;
    });
    return value;
  }

  app.get(
    '/progress',
    {
      schema: { querystring: progressQuery, response: { 200: progressReplies.page } },
      schemaErrorFormatter: refusalFormatter(progressQueryRefusals),
    },
    async (request) => {
      const page = await deps.progress.changesSince(
        userOf(request),
        request.query.since ?? 0,
        pageWorks(request.query.limit),
      );
      return { payload: { ...page, works: withRecords(page.works, await recordsOf(page.works)) } };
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
    async (request) => {
      const now = deps.now().getTime();
      const changes = request.body.changes.map((change) => onServiceClock(change, request.body.sentAt, now));
      const records = await recordsOf(changes);
      const merged = await deps.progress.apply(
        userOf(request),
        changes,
        (kind, id) => records.get(`${kind}:${id}`)?.durationSecs,
      );
      return { payload: { cursor: merged.cursor, works: withRecords(merged.works, records) } };
    },
  );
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
