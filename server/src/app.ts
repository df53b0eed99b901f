import type { Server } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyHttpOptions } from 'fastify';
import type { PhoneProofVerifier } from './auth/phone-proof.js';
import { TokenService } from './auth/token.service.js';
import { CatalogueCache } from './catalogue/catalogue-cache.js';
import { CatalogueStore } from './catalogue/catalogue.store.js';
import type { Db } from './db/database.js';
import { databaseUnreachable } from './db/dialects.js';
import { SqliteReaderThread } from './db/sqlite-reader-thread.js';
import { catalogueRoutes } from './http/catalogue.routes.js';
import { progressRoutes } from './http/progress.routes.js';
import { HttpError, sendError } from './http/http-error.js';
import { limitSlowClients } from './http/http2-client-limits.js';
import { mediaRoutes } from './http/media.routes.js';
import { drainRefusedBodies } from './http/refused-body.js';
import { databaseRateLimitStore, memoryRateLimitStore } from './http/rate-limit-store.js';
import { validatorCompiler } from './http/schema-validation.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { userRoutes } from './http/users.routes.js';
import { ProgressStore } from './progress/progress.store.js';
import { UserStore } from './users/user.store.js';

export interface AppOptions {
  db: Db;
  proofs: PhoneProofVerifier;
  mediaDir: string;
  /** Base of absolute media URLs; read per request so it can follow the port actually bound. */
  mediaBase: () => string;
  appOrigins: string[];
  userRateLimitPerMinute: number;
  /**
   * Counts the user routes' requests in the database, one budget per client across every process
   * (PostgreSQL). Otherwise they are counted in this process's memory: on SQLite a write on every
   * lookup would wait for an import's write lock.
   */
  userRateLimitShared: boolean;
  /** Requests per minute and listener to the progress routes. */
  progressRateLimitPerMinute: number;
  /** Searches per minute and signed-in user; `searchDefaults` when absent. */
  searchRateLimitPerMinute?: number;
  /** Bytes of search answers kept ready; `searchDefaults` when absent. */
  searchCacheBytes?: number;
  /**
   * The SQLite file `db` keeps its data in: its searches are ranked on a thread of their own,
   * off the event loop. Absent for PostgreSQL and for a database in memory.
   */
  sqliteSearchFile?: string;
  tokenTtlDays: number;
  logLevel: string;
  /** Proxies whose X-Forwarded-For names the client (rate limit, logs); none when absent. */
  trustProxy?: number | string[] | false;
  /** How long a client may take to send a request; `clientTimeouts` when absent. */
  clientTimeouts?: ClientTimeouts;
  /**
   * A certificate and its key (PEM): the service answers HTTPS, over HTTP/2 and, to clients
   * without it, HTTP/1.1. Plain HTTP/1.1 when absent.
   */
  tls?: { cert: Buffer; key: Buffer };
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
  now?: () => Date;
}

const bodyLimitBytes = 8 * 1024;
/**
 * A client that sends its request slower than this (a body trickled a byte at a time holds a
 * connection and its buffers) is answered 408 and cut off: `headersMs` for the request line
 * and headers, `requestMs` for the whole request with its body.
 */
export interface ClientTimeouts {
  headersMs: number;
  requestMs: number;
}
export const clientTimeouts: ClientTimeouts = { headersMs: 10_000, requestMs: 30_000 };

/** The search settings of a service whose options leave them out. */
const searchDefaults = { rateLimitPerMinute: 120, cacheBytes: 64 * 1024 * 1024 };

/** What a client is told to wait when the database is out of reach. */
const retryAfterSecs = 5;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const timeouts = options.clientTimeouts ?? clientTimeouts;
  const settings = {
    bodyLimit: bodyLimitBytes,
    requestTimeout: timeouts.requestMs,
    // Node looks for connections past their time-outs this often (30 s unless told).
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    trustProxy: proxyTrust(options.trustProxy ?? false),
    logger: {
      level: options.logLevel,
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
      // Requests are logged by their route (the path for an unknown one), never by URL: the
      // query of /users holds a phone number. Headers, with their credentials, are not logged.
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: request.routeOptions?.url ?? pathOf(request.url),
          remoteAddress: request.ip,
        }),
      },
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers["x-phone-proof"]',
          'headers.authorization',
          'headers["x-phone-proof"]',
        ],
        censor: '[redacted]',
      },
    },
  };
  const app = options.tls === undefined ? Fastify(settings) : overHttp2(settings, options.tls, timeouts);

  // JSON is the only body the service takes; plain text would slip past CORS preflight.
  app.removeContentTypeParser('text/plain');
  // Route schemas are TypeBox schemas, checked by TypeBox's compiled checks.
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler((error, request, reply) => {
    if (databaseUnreachable(error)) {
      request.log.warn({ err: error }, 'the database cannot be reached');
      reply.header('Retry-After', String(retryAfterSecs));
      return sendError(
        reply,
        503,
        'The service cannot reach its database right now; please try again shortly',
      );
    }
    const status = statusOf(error);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      // Only failures raised on purpose explain themselves; others may hold internals.
      if (error instanceof HttpError) return sendError(reply, status, error.message);
      return sendError(reply, 500, 'The service failed to answer; please try again');
    }
    return sendError(reply, status, error instanceof Error ? error.message : String(error));
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `No route ${request.method} ${pathOf(request.url)}`),
  );

  drainRefusedBodies(app);
  await registerSecurityHeaders(app);
  await app.register(cors, {
    origin: options.appOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    // A download asks its later ranges with If-Range, and checks each part's ETag.
    allowedHeaders: ['Authorization', 'X-Phone-Proof', 'Content-Type', 'Range', 'If-Range'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag'],
    maxAge: 600,
  });

  const now = options.now ?? (() => new Date());
  const tokens = new TokenService(options.db, options.tokenTtlDays * 24 * 3600 * 1000, now);
  const users = new UserStore(options.db, now);
  const searchThread =
    options.sqliteSearchFile === undefined ? undefined : new SqliteReaderThread(options.sqliteSearchFile);
  if (searchThread !== undefined) app.addHook('onClose', () => searchThread.close());
  const catalogue = new CatalogueStore(options.db, options.mediaBase, searchThread);
  const cache = new CatalogueCache(options.db, () => now().getTime());
  const searchCache = new CatalogueCache(
    options.db,
    () => now().getTime(),
    options.searchCacheBytes ?? searchDefaults.cacheBytes,
  );
  const rateLimitStore = () =>
    options.userRateLimitShared
      ? databaseRateLimitStore(options.db, () => now().getTime())
      : memoryRateLimitStore(() => now().getTime());

  await app.register(
    async (api) => {
      await api.register(userRoutes, {
        users,
        tokens,
        proofs: options.proofs,
        rateLimitPerMinute: options.userRateLimitPerMinute,
        rateLimitStore: rateLimitStore(),
      });
      await api.register(catalogueRoutes, {
        catalogue,
        cache,
        searchCache,
        tokens,
        searchRateLimitPerMinute: options.searchRateLimitPerMinute ?? searchDefaults.rateLimitPerMinute,
        searchRateLimitStore: rateLimitStore(),
      });
      await api.register(progressRoutes, {
        progress: new ProgressStore(options.db),
        catalogue,
        cache,
        tokens,
        rateLimitPerMinute: options.progressRateLimitPerMinute,
        rateLimitStore: options.userRateLimitShared
          ? databaseRateLimitStore(options.db, () => now().getTime())
          : memoryRateLimitStore(() => now().getTime()),
        now,
      });
    },
    { prefix: '/api/v1' },
  );
  await app.register(mediaRoutes, { mediaDir: options.mediaDir });
  return app;
}

/**
 * HTTP/2 over TLS, for a certificate given: a browser then asks for home's rows and covers over
 * one connection instead of queueing them six at a time. Fastify answers alike over both
 * servers and only its types tell their raw classes apart, which no route touches: the routes
 * are written against the HTTP/1.1 instance's types. Node's HTTP/2 server has no slow-client
 * limits of its own: they are set on it here, alike.
 */
function overHttp2(
  { http: _http1Only, ...settings }: FastifyHttpOptions<Server>,
  tls: NonNullable<AppOptions['tls']>,
  timeouts: ClientTimeouts,
): FastifyInstance {
  const https = { ...tls, allowHTTP1: true, handshakeTimeout: timeouts.headersMs };
  const app = Fastify({ ...settings, http2: true, https } as unknown as FastifyHttpOptions<Server>);
  limitSlowClients(app.server as unknown as Http2SecureServer, timeouts);
  return app;
}

function proxyTrust(setting: number | string[] | false) {
  // A hop count trusts that many proxies in front of the service, whatever their addresses.
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function statusOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status <= 599) return status;
  }
  return 500;
}
