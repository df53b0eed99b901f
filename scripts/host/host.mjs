// The web host of the built app: Fastify with @fastify/static, answering as a production host
// of the app should (see "Hosting the web build" in the README). Text files are sent as the
// brotli or gzip copies the build made of them (scripts/host/compress.mjs), HTTP Range and
// conditional requests as @fastify/send answers them; HTTP/2 when given a certificate.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import { cacheControl, compressedCopiesFresh, locate, siteOf } from './files.mjs';
import { limitSlowSessions } from './http2-limits.mjs';
import { contentSecurityPolicy, inlineHashes, securityHeaders } from './policy.mjs';
import { rangeWithin, requestPath } from './request-target.mjs';

const READ_ONLY = new Set(['GET', 'HEAD']);

/**
 * @typedef {object} HostOptions
 * @property {string} root the built app's folder
 * @property {Record<string, string>} [mounts] more folders, by path prefix, answered as unhashed
 *   files and without the single-page fallback
 * @property {string[]} [connect] origins the app fetches from: the catalogue service, the Auth emulator
 * @property {string[]} [media] origins of the pictures and audio the app shows and plays
 * @property {{ cert: Buffer, key: Buffer }} [tls] a certificate: HTTPS with HTTP/2 (and HTTP/1.1)
 * @property {number} [headersTimeout] ms a client may take to send its request's headers
 * @property {number} [requestTimeout] ms a client may take to send its whole request
 */

/** The Node server settings: TLS and HTTP/2 when given a certificate, and the handshake's time. */
function serverOptions({ tls }, headersTimeout) {
  // Closing the host closes its keep-alive connections too, instead of waiting on them.
  const common = { logger: false, forceCloseConnections: true };
  const https = { ...tls, allowHTTP1: true, handshakeTimeout: headersTimeout };
  return tls ? { ...common, http2: true, https } : common;
}

/** The inline scripts of the pages at the top of the root (the app's index.html), by hash. */
async function pagesInline(root) {
  const names = (await readdir(root)).filter((name) => extname(name) === '.html');
  const pages = await Promise.all(names.map((name) => readFile(join(root, name), 'utf8')));
  return inlineHashes(pages.join('\n'));
}

/**
 * The host as a Fastify app, not listening yet.
 *
 * @param {HostOptions} options
 * @returns {Promise<import('fastify').FastifyInstance>}
 */
export async function createHost(options) {
  const { connect = [], media = [], headersTimeout = 10_000, requestTimeout = 30_000 } = options;
  const site = await siteOf(options.root, options.mounts ?? {});
  const headers = securityHeaders(
    contentSecurityPolicy({ connect, media, inline: await pagesInline(site.root) }),
  );

  const app = Fastify(serverOptions(options, headersTimeout));
  // Node cuts a client of HTTP/1.1 that is slower than these, checked every
  // connectionsCheckingInterval; HTTP/2 sessions are held to the headers' time by limitSlowSessions.
  Object.assign(app.server, {
    headersTimeout,
    requestTimeout,
    connectionsCheckingInterval: Math.min(1_000, headersTimeout),
  });
  if (options.tls) limitSlowSessions(app.server, headersTimeout);

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    if (!READ_ONLY.has(request.method)) {
      await reply.code(405).header('allow', 'GET, HEAD').type('text/plain').send('Method not allowed');
      return reply;
    }
    if (requestPath(request.url) === null) {
      await reply.code(400).type('text/plain').send('Bad request');
      return reply;
    }
  });

  await app.register(fastifyStatic, {
    root: site.root,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControl(site, file)),
  });

  /** @type {import('fastify').RouteHandlerMethod} */
  async function answer(request, reply) {
    const found = await locate(site, requestPath(request.url) ?? '/');
    if (found === null) return reply.callNotFound();
    const { range } = request.raw.headers;
    if (range !== undefined) request.raw.headers.range = rangeWithin(range, found.stats.size);
    // A range is a range of the file itself; and a compressed copy older than its file is not
    // sent at all.
    if (range !== undefined || !(await compressedCopiesFresh(found))) {
      request.headers = { 'accept-encoding': 'identity' };
    }
    return reply.sendFile(found.path, found.dir);
  }
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: answer });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain').send('Not found'));
  return app;
}

/**
 * Starts the host; resolves with its Node server once it listens.
 *
 * @param {HostOptions & { port: number, host?: string }} options
 * @returns {Promise<import('node:http').Server>}
 */
export async function serveStatic({ port, host = '127.0.0.1', ...options }) {
  const app = await createHost(options);
  await app.listen({ port, host });
  return app.server;
}
