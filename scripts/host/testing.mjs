// What the web host's tests share: a small built app on disk (with its compressed copies, a
// mounted folder and a link out of it), the host over it on a spare port, and clients that see
// the bytes as they travel.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { compressBuild } from './compress.mjs';
import { createHost } from './host.mjs';

export const INLINE_SCRIPT = "document.documentElement.dataset.started = 'yes';";
export const STYLE_HANDLER = "this.media='all'";
export const OTHER_PAGE_SCRIPT = "document.title = 'another page';";
export const SECRET = 'outside the root';

/** Text that compresses well and differs from line to line. */
const text = (lines, word) =>
  Array.from({ length: lines }, (_, i) => `console.log('${word} ${i}');`).join('\n');

/**
 * Writes the site: `app/` as a build leaves it (after the compression step), `fixtures/` to
 * mount, and `outside/` that links in `app/` point to.
 */
export async function makeSite() {
  const dir = mkdtempSync(join(tmpdir(), 'orvix-host-test-'));
  const app = join(dir, 'app');
  const write = (path, content) => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, content);
  };
  write(
    join(app, 'index.html'),
    `<!doctype html><html><head><script>${INLINE_SCRIPT}</script>` +
      `<link rel="stylesheet" href="styles-AAAABBBB.css" media="print" onload="${STYLE_HANDLER}">` +
      '</head><body><app-root></app-root></body></html>',
  );
  // A page beside the app's, as a benchmark adds one.
  write(join(app, 'bare.html'), `<!doctype html><script type="module">${OTHER_PAGE_SCRIPT}</script>`);
  write(join(app, 'main-ABCD1234.js'), text(2000, 'main'));
  // Merged chunks, as the builder's chunk optimizer names them.
  for (const name of ['chunk-DANv_QcZ.js', 'chunk-DbrZ5oN-.js']) write(join(app, name), text(200, name));
  write(join(app, 'styles-AAAABBBB.css'), 'body { color: black; }\n'.repeat(100));
  write(join(app, 'media', 'font-WXYZ5678.woff2'), Buffer.alloc(512, 7));
  for (const name of ['app-worker.js', 'ngsw-worker.js', 'firebase-messaging-sw.js']) {
    write(join(app, name), text(200, name));
  }
  write(join(app, 'ngsw.json'), JSON.stringify({ hashTable: {} }));
  write(join(app, 'assets', 'i18n', 'en.json'), JSON.stringify({ hello: 'Hello' }));
  write(join(dir, 'outside', 'secret.txt'), SECRET);
  symlinkSync(join(dir, 'outside', 'secret.txt'), join(app, 'secret.txt'));
  symlinkSync(join(dir, 'outside'), join(app, 'elsewhere'));
  await compressBuild(app);
  // Audio as a chapter is served: large enough that an answer is still streaming when its
  // client goes away.
  write(join(dir, 'fixtures', 'chapter.wav'), Buffer.alloc(8 * 1024 * 1024, 1));
  return {
    dir,
    app,
    fixtures: join(dir, 'fixtures'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export const API = 'http://127.0.0.1:18080';
export const EMULATOR = 'http://127.0.0.1:19099';

/** The host over a site, listening on a spare loopback port. */
export async function startHost(site, options = {}) {
  const host = await createHost({
    root: site.app,
    mounts: { '/__fixtures': site.fixtures },
    connect: [API, EMULATOR],
    media: [API],
    ...options,
  });
  await host.listen({ port: 0, host: '127.0.0.1' });
  return { host, port: host.server.address().port, close: () => host.close() };
}

/**
 * A site, and the host over it, for all the tests of a file: made before the first and taken
 * away after the last. Its fields are set once the tests run.
 */
export function siteAndHost() {
  const held = { site: null, served: null };
  before(async () => {
    held.site = await makeSite();
    held.served = await startHost(held.site);
  });
  after(async () => {
    await held.served?.close();
    held.site?.remove();
  });
  return held;
}

/**
 * One request; resolves with the status, the headers and the body as sent (still compressed).
 *
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
export function get(port, path, headers = {}, method = 'GET') {
  return new Promise((done, fail) => {
    const sent = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () =>
        done({ status: reply.statusCode, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', fail);
    sent.end();
  });
}

/**
 * Sends raw bytes on a fresh connection (a request with `Connection: close`); resolves with all
 * the host answered before it closed. The client keeps its side open: Node drops the requests of
 * a client that has ended its own.
 */
export function exchange(port, bytes) {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('close', () => done(Buffer.concat(chunks).toString('latin1')));
  });
}

/** The status code of the first answer in raw bytes. */
export const statusOf = (answer) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
