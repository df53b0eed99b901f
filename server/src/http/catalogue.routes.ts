import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import type { TokenService } from '../auth/token.service.js';
import type { CatalogueCache } from '../catalogue/catalogue-cache.js';
import { catalogueReplies as replies } from '../catalogue/catalogue-records.js';
import type { CatalogueStore } from '../catalogue/catalogue.store.js';
import { pageWindow } from '../catalogue/paging.js';
import { HttpError } from './http-error.js';
import {
  booksQuery,
  booksQueryRefusals,
  recordIdParams,
  recordIdRefusals,
  requestedPage,
} from './request-input.js';
import { refusalFormatter } from './schema-validation.js';

export interface CatalogueRouteDeps {
  catalogue: CatalogueStore;
  cache: CatalogueCache;
  tokens: TokenService;
}

/** The catalogue reads; every one needs a live bearer token. Answers come from the cache. */
export async function catalogueRoutes(
  plain: FastifyInstance,
  { catalogue, cache, tokens }: CatalogueRouteDeps,
): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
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

  async function answer(
    reply: FastifyReply,
    key: unknown[],
    load: () => Promise<object | undefined>,
  ): Promise<boolean> {
    const json = await cache.json(JSON.stringify(key), load);
    if (json === undefined) return false;
    await reply.type('application/json; charset=utf-8').send(json);
    return true;
  }

  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request);
    const userId = token === null ? null : await tokens.verify(token);
    if (userId === null) {
      reply.header('WWW-Authenticate', 'Bearer');
      throw new HttpError(
        401,
        token === null
          ? 'An Authorization header "Bearer <token>" is required'
          : 'The token is unknown or has expired',
      );
    }
  });

  app.get('/books', booksRoute, async (request, reply) => {
    const { category } = request.query;
    const window = pageWindow(requestedPage(request.query));
    await answer(reply, ['books', category ?? null, window.offset, window.limit], async () => ({
      payload: { books: await catalogue.listBooks(window, category) },
    }));
  });

  app.get('/books/categories', answering(replies.categories), async (_, reply) => {
    await answer(reply, ['categories'], async () => ({
      payload: { categories: await catalogue.listCategories() },
    }));
  });

  app.get('/books/:id', byId(replies.book), async (request, reply) => {
    const { id } = request.params;
    const found = await answer(reply, ['book', id], async () => {
      const book = await catalogue.getBook(id);
      return book === undefined ? undefined : { payload: { book } };
    });
    if (!found) throw new HttpError(404, `No book with id ${id}`);
  });

  app.get('/banners', answering(replies.banners), async (_, reply) => {
    await answer(reply, ['banners'], async () => ({ payload: { banners: await catalogue.listBanners() } }));
  });

  app.get('/podcasts', answering(replies.podcasts), async (_, reply) => {
    await answer(reply, ['podcasts'], async () => ({
      payload: { podcasts: await catalogue.listPodcasts() },
    }));
  });

  app.get('/podcasts/:id', byId(replies.podcast), async (request, reply) => {
    const { id } = request.params;
    const found = await answer(reply, ['podcast', id], async () => {
      const podcast = await catalogue.getPodcast(id);
      return podcast === undefined ? undefined : { payload: { podcast } };
    });
    if (!found) throw new HttpError(404, `No podcast with id ${id}`);
  });
}

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}
