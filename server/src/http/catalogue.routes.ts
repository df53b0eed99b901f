import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TokenService } from '../auth/token.service.js';
import type { CatalogueStore } from '../catalogue/catalogue.store.js';
import { pageWindow } from '../catalogue/paging.js';
import { HttpError } from './http-error.js';
import { parseBooksQuery, parseRecordId } from './request-input.js';

export interface CatalogueRouteDeps {
  catalogue: CatalogueStore;
  tokens: TokenService;
}

/** The catalogue reads; every one needs a live bearer token. */
export async function catalogueRoutes(app: FastifyInstance, { catalogue, tokens }: CatalogueRouteDeps): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request);
    const userId = token === null ? null : await tokens.verify(token);
    if (userId === null) {
      reply.header('WWW-Authenticate', 'Bearer');
      throw new HttpError(
        401,
        token === null ? 'An Authorization header "Bearer <token>" is required' : 'The token is unknown or has expired',
      );
    }
  });

  app.get('/books', async (request) => {
    const query = parseBooksQuery(request.query as Record<string, unknown>);
    return { payload: { books: await catalogue.listBooks(pageWindow(query.page), query.category) } };
  });

  app.get('/books/categories', async () => ({ payload: { categories: await catalogue.listCategories() } }));

  app.get('/books/:id', async (request) => {
    const id = parseRecordId((request.params as { id: string }).id);
    const book = await catalogue.getBook(id);
    if (book === undefined) throw new HttpError(404, `No book with id ${id}`);
    return { payload: { book } };
  });

  app.get('/banners', async () => ({ payload: { banners: await catalogue.listBanners() } }));

  app.get('/podcasts', async () => ({ payload: { podcasts: await catalogue.listPodcasts() } }));

  app.get('/podcasts/:id', async (request) => {
    const id = parseRecordId((request.params as { id: string }).id);
    const podcast = await catalogue.getPodcast(id);
    if (podcast === undefined) throw new HttpError(404, `No podcast with id ${id}`);
    return { payload: { podcast } };
  });
}

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}
