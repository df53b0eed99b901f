import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import type { TokenService } from '../auth/token.service.js';
import type { CatalogueCache } from '../catalogue/catalogue-cache.js';
import { catalogueReplies as replies } from '../catalogue/catalogue-records.js';
import type { CatalogueStore } from '../catalogue/catalogue.store.js';
import { pageWindow } from '../catalogue/paging.js';
import { searchTerms } from '../db/search-terms.js';
import { requireUser } from './bearer-auth.js';
import { badRequest, HttpError } from './http-error.js';
import {
  booksQuery,
  booksQueryRefusals,
  recordIdParams,
  recordIdRefusals,
  requestedPage,
  searchQuery,
  searchQueryRefusals,
} from './request-input.js';
import { refusalFormatter } from './schema-validation.js';

export interface CatalogueRouteDeps {
  catalogue: CatalogueStore;
  cache: CatalogueCache;
  /** Search answers apart, so a run of different searches never pushes the catalogue's out. */
  searchCache: CatalogueCache;
  tokens: TokenService;
  searchRateLimitPerMinute: number;
  /** Where searches are counted: the database when shared by every service process, or memory. */
  searchRateLimitStore: FastifyRateLimitStoreCtor;
}

/** The catalogue reads; every one needs a live bearer token. Answers come from the cache. */
export async function catalogueRoutes(plain: FastifyInstance, deps: CatalogueRouteDeps): Promise<void> {
  const { catalogue, cache, searchCache, tokens } = deps;
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  /** The user each request is signed in as, once its token was checked. */
  const users = new WeakMap<FastifyRequest, string>();
  // The answers are declared for what they are; they leave as the cache's JSON text, which
  // Fastify sends unchanged, and the routes' tests check them against these schemas.
  const booksRoute = {
    schema: { querystring: booksQuery, response: { 200: replies.books } },
    schemaErrorFormatter: refusalFormatter(booksQueryRefusals),
  };
  const byId = (reply: TSchema) => ({
    schema: { params: recordIdParams, response: { 200: reply } },
    schemaErrorFormatter: refusalFormatter(recordIdRefusals),
  });
  const answering = (reply: TSchema) => ({ schema: { response: { 200: reply } } });

  const searchRoute = {
    schema: { querystring: searchQuery, response: { 200: replies.search } },
    schemaErrorFormatter: refusalFormatter(searchQueryRefusals),
  };

  // Each answer is read from one snapshot of the catalogue, so it never mixes two imports.
  async function answer(
    reply: FastifyReply,
    key: unknown[],
    read: (store: CatalogueStore) => Promise<object | undefined>,
  ): Promise<boolean> {
    return send(reply, await cache.json(JSON.stringify(key), () => catalogue.snapshot(read)));
  }

  async function send(reply: FastifyReply, json: Buffer | undefined): Promise<boolean> {
    if (json === undefined) return false;
    await reply.type('application/json; charset=utf-8').send(json);
    return true;
  }

  app.addHook('onRequest', async (request, reply) => {
    users.set(request, await requireUser(tokens, request, reply));
  });

  app.get('/books', booksRoute, async (request, reply) => {
    const { category } = request.query;
    const window = pageWindow(requestedPage(request.query));
    await answer(reply, ['books', category ?? null, window.offset, window.limit], async (store) => ({
      payload: { books: await store.listBooks(window, category) },
    }));
  });

  // Books and podcasts in one list, best match first; a podcast is told by its `episodeCount`.
  // Searches that come to the same terms (case, accents, punctuation, order, repetition) share
  // one answer. Each user has a budget of searches a minute, counted once the token is checked.
  await app.register(async (scope) => {
    await scope.register(rateLimit, {
      global: true,
      max: deps.searchRateLimitPerMinute,
      timeWindow: 60_000,
      store: deps.searchRateLimitStore,
      keyGenerator: (request) => `search ${users.get(request) ?? ''}`,
    });
    scope.withTypeProvider<TypeBoxTypeProvider>().get('/search', searchRoute, async (request, reply) => {
      const terms = searchTerms(request.query.q);
      if (terms.length === 0) throw badRequest('q must hold at least one letter or digit');
      const window = pageWindow(requestedPage(request.query));
      const words = terms.map((term) => term.word);
      const key = JSON.stringify(['search', words, window.offset, window.limit]);
      const json = await searchCache.json(key, async () => {
        const { revision, value } = await catalogue.searchSnapshot(terms, window);
        return { revision, value: { payload: { results: value } } };
      });
      await send(reply, json);
    });
  });

  app.get('/books/categories', answering(replies.categories), async (_, reply) => {
    await answer(reply, ['categories'], async (store) => ({
      payload: { categories: await store.listCategories() },
    }));
  });

  app.get('/books/:id', byId(replies.book), async (request, reply) => {
    const { id } = request.params;
    const found = await answer(reply, ['book', id], async (store) => {
      const book = await store.getBook(id);
      return book === undefined ? undefined : { payload: { book } };
    });
    if (!found) throw new HttpError(404, `No book with id ${id}`);
  });

  app.get('/banners', answering(replies.banners), async (_, reply) => {
    await answer(reply, ['banners'], async (store) => ({ payload: { banners: await store.listBanners() } }));
  });

  app.get('/podcasts', answering(replies.podcasts), async (_, reply) => {
    await answer(reply, ['podcasts'], async (store) => ({
      payload: { podcasts: await store.listPodcasts() },
    }));
  });

  app.get('/podcasts/:id', byId(replies.podcast), async (request, reply) => {
    const { id } = request.params;
    const found = await answer(reply, ['podcast', id], async (store) => {
      const podcast = await store.getPodcast(id);
      return podcast === undefined ? undefined : { payload: { podcast } };
    });
    if (!found) throw new HttpError(404, `No podcast with id ${id}`);
  });
}
