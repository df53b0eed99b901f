// What the web host answers to each kind of request: malformed targets, methods other than
// reading, links out of the root, the headers of every answer, the encodings and the
// single-page fallback.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  API,
  EMULATOR,
  exchange,
  get,
  SECRET,
  siteAndHost,
  statusOf,
  STYLE_HANDLER,
  INLINE_SCRIPT,
  OTHER_PAGE_SCRIPT,
} from './testing.mjs';

/**
 * One site and one host serve all the suites below, and the tests only read from them. A test that
 * rewrote a file here would change what later ones see.
 */
const held = siteAndHost();

describe('requests it cannot answer', () => {
  test('a malformed target is answered 400, and the host goes on serving', async () => {
    const targets = [
      '//[',
      '//a:99999/',
      'http://[',
      '/%zz',
      '/a/../index.html',
      '/./index.html',
      '/a%00b',
      '/a\\b',
    ];
    for (const target of targets) {
      // Written to the socket by hand, so that the target travels exactly as listed. `Connection:
      // close` matters: `exchange` resolves when the host closes the connection.
      const answer = await exchange(
        held.served.port,
        `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(statusOf(answer), 400, target);
      // A second request on a new connection shows that the malformed one did not bring the host
      // down.
      assert.equal((await get(held.served.port, '/index.html')).status, 200, `after ${target}`);
    }
  });

  test('an absolute-form target is read for its path', async () => {
    // The target does not begin with "/", so `requestPath` parses it as a URL and keeps `/home`,
    // which falls back to the page. No Accept-Encoding is sent, so the markup can be matched in
    // the raw answer.
    const answer = await exchange(
      held.served.port,
      'GET http://x/home HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    assert.equal(statusOf(answer), 200);
    assert.match(answer, /<app-root>/);
  });

  test('methods other than GET and HEAD are answered 405 with the ones allowed', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      for (const path of ['/', '/index.html', '/home', '/__fixtures/chapter.wav']) {
        // The route takes GET and HEAD alone, but the `onRequest` hook also runs for requests
        // without a route, so these get 405 and not 404. It answers before Fastify parses a body,
        // so the JSON content type with no JSON behind it does not matter.
        const reply = await get(held.served.port, path, { 'content-type': 'application/json' }, method);
        assert.equal(reply.status, 405, `${method} ${path}`);
        assert.equal(reply.headers.allow, 'GET, HEAD', `${method} ${path}`);
        assert.doesNotMatch(reply.body.toString(), /<app-root>/, `${method} ${path}`);
      }
    }
  });

  test('a link out of the root is not followed', async () => {
    // In the site, `secret.txt` is a link to a file outside the root, and `elsewhere` a link to
    // the folder that holds it, so both a linked file and a linked parent folder are tried.
    const secret = await get(held.served.port, '/secret.txt');
    assert.equal(secret.status, 404);
    // Without an extension the path is the app's: the page, never the file.
    const linked = await get(held.served.port, '/elsewhere/secret.txt');
    // The path ends in `.txt`, so it gets 404 and not the single-page fallback.
    assert.equal(linked.status, 404);
    for (const reply of [secret, linked]) assert.doesNotMatch(reply.body.toString(), new RegExp(SECRET));
  });
});

describe('the headers of every answer', () => {
  // Worked out here again instead of taken from policy.mjs, so that a mistake there cannot hide
  // itself. The single quotes are part of the source expression.
  const sha256 = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Splits a policy into a map: `default-src 'self'; object-src 'none'` becomes `default-src` with
  // `["'self'"]` and `object-src` with `["'none'"]`. The values keep their quotes.
  const directives = (header) =>
    new Map(
      header
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  test('a policy that lets the app reach its service and emulator, frames it nowhere, and sniffs nothing', async () => {
    // The rows take different ways through the host: the page, a file, a mounted file, the
    // not-found handler and the hook's own 400. The hook sets the headers before it checks
    // anything, so refusals carry them too.
    for (const [path, status] of [
      ['/', 200],
      ['/main-ABCD1234.js', 200],
      ['/__fixtures/chapter.wav', 200],
      ['/missing.js', 404],
      ['//[', 400],
    ]) {
      const reply = await get(held.served.port, path, { 'accept-encoding': 'br' });
      assert.equal(reply.status, status, path);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(reply.headers['referrer-policy'], 'strict-origin-when-cross-origin', path);
      assert.equal(reply.headers['access-control-allow-origin'], undefined, path);
      const policy = directives(reply.headers['content-security-policy']);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], path);
      assert.deepEqual(policy.get('default-src'), ["'self'"], path);
      assert.deepEqual(policy.get('object-src'), ["'none'"], path);
      for (const origin of [API, EMULATOR]) assert.ok(policy.get('connect-src').includes(origin), path);
      // The test host is given the service's origin as its one `media` source; the emulator's goes
      // into `connect-src` alone.
      for (const kind of ['img-src', 'media-src'])
        assert.ok(policy.get(kind).includes(API), `${path} ${kind}`);
      assert.ok(!policy.get('script-src').includes("'unsafe-inline'"), path);
      // The page's own inline script and the stylesheet's onload handler, by their hashes.
      assert.ok(policy.get('script-src').includes(sha256(INLINE_SCRIPT)), path);
      assert.ok(policy.get('script-src').includes(sha256(STYLE_HANDLER)), path);
      // Browsers apply a hash to an event-handler attribute only when this keyword is present;
      // without it the stylesheet's `onload` would be blocked.
      assert.ok(policy.get('script-src').includes("'unsafe-hashes'"), path);
      // This script is in `bare.html`. The policy is built once, from all the `.html` files at the
      // top of the root, so its hash is in the header of every answer, whichever file was asked
      // for.
      assert.ok(policy.get('script-src').includes(sha256(OTHER_PAGE_SCRIPT)), path);
    }
  });

  test('hashed files are kept for good; the page, the worker and the rest are checked each time, by ETag', async () => {
    // 31536000 seconds are 365 days. A changed file gets a new hash and so a new name, which is
    // why the old one need not be asked for again.
    const FOREVER = 'public, max-age=31536000, immutable';
    // The two chunk names have `_` and a closing `-` in their eight-character hashes, which a
    // pattern of letters and digits would miss. Names such as `app-worker.js` also have a part
    // after a hyphen, yet must not be taken for hashed ones: a worker kept for a year would hold
    // back updates.
    const cases = [
      ['/main-ABCD1234.js', FOREVER],
      ['/chunk-DANv_QcZ.js', FOREVER],
      ['/chunk-DbrZ5oN-.js', FOREVER],
      ['/styles-AAAABBBB.css', FOREVER],
      ['/media/font-WXYZ5678.woff2', FOREVER],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/home', 'no-cache'],
      ['/app-worker.js', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/firebase-messaging-sw.js', 'no-cache'],
      ['/assets/i18n/en.json', 'no-cache'],
      ['/__fixtures/chapter.wav', 'no-cache'],
    ];
    for (const encoding of ['br', 'gzip', 'identity']) {
      for (const [path, expected] of cases) {
        const reply = await get(held.served.port, path, { 'accept-encoding': encoding });
        assert.equal(reply.status, 200, `${path} ${encoding}`);
        assert.equal(reply.headers['cache-control'], expected, `${path} ${encoding}`);
        assert.match(reply.headers.etag ?? '', /^W\/".+"$/, `${path} ${encoding}`);
        // Asks again with the same encoding and the ETag that came with it, as a compressed copy
        // is a file of its own and may have another ETag than the plain one.
        const again = await get(held.served.port, path, {
          'accept-encoding': encoding,
          'if-none-match': reply.headers.etag,
        });
        assert.equal(again.status, 304, `${path} ${encoding}`);
      }
    }
  });
});

describe('encodings', () => {
  // Read when a test calls it, since `held.site` is still null while the suite is being set up.
  const file = () => readFileSync(join(held.site.app, 'main-ABCD1234.js'));
  const unpack = { br: brotliDecompressSync, gzip: gunzipSync, undefined: (body) => body };

  test('the best encoding the client takes, by its q-values, unpacking to the file', async () => {
    // With equal q-values brotli wins, even when gzip is listed first. A higher q-value overrules
    // that (0.9 for gzip against 0.5 for br), and `q=0` forbids an encoding. With both forbidden
    // the plain file is sent. The last row sends no Accept-Encoding at all.
    const cases = [
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['gzip;q=0, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accepted, expected] of cases) {
      const reply = await get(
        held.served.port,
        '/main-ABCD1234.js',
        accepted ? { 'accept-encoding': accepted } : {},
      );
      assert.equal(reply.headers['content-encoding'], expected, accepted);
      // The type is that of the script, not of the `.br` or `.gz` file the bytes come from; with
      // `nosniff` set, a browser would refuse a script of a wrong type.
      assert.equal(reply.headers['content-type'], 'application/javascript; charset=utf-8', accepted);
      // Expected on plain answers too: a shared cache that stored one without it could hand it to
      // clients that take brotli, or the reverse.
      assert.match(reply.headers.vary ?? '', /accept-encoding/, accepted);
      assert.deepEqual(unpack[expected](reply.body), file(), accepted);
      if (expected) assert.ok(reply.body.length < file().length / 2, accepted);
    }
  });

  test('the build compresses its text, not what is compressed already', async () => {
    // The font's 512 equal bytes would shrink well, and the 17 bytes of `en.json` hardly at all,
    // so what gets a copy does not depend on the gain. The chapter lies outside the folder given
    // to `compressBuild` and has no copies.
    for (const [path, expected] of [
      ['/index.html', 'br'],
      ['/styles-AAAABBBB.css', 'br'],
      ['/assets/i18n/en.json', 'br'],
      ['/media/font-WXYZ5678.woff2', undefined],
      ['/__fixtures/chapter.wav', undefined],
    ]) {
      const reply = await get(held.served.port, path, { 'accept-encoding': 'br' });
      assert.equal(reply.headers['content-encoding'], expected, path);
    }
  });
});

describe('the single-page fallback', () => {
  test('a path without an extension is the app; a missing file with one stays missing', async () => {
    const page = readFileSync(join(held.site.app, 'index.html'));
    // `/assets` is a real folder, yet it gets the page and no redirect or listing. `/books/3/` is
    // well formed because `requestPath` allows an empty segment at the end.
    for (const path of ['/', '/home', '/books/3', '/books/3/', '/assets', '/assets/']) {
      const reply = await get(held.served.port, path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8', path);
      assert.deepEqual(reply.body, page, path);
    }
    // A script answered with the page would reach the browser as HTML with status 200 and hide
    // that the file is gone. `/__fixtures/missing` has no extension but still gets 404, as mounted
    // folders have no fallback.
    for (const path of [
      '/chunk-AAAAAAAA.js',
      '/assets/i18n/xx.json',
      '/__fixtures/missing',
      '/__fixtures/x.wav',
    ]) {
      assert.equal((await get(held.served.port, path)).status, 404, path);
    }
  });

  test('HEAD answers the headers of GET without a body', async () => {
    // HEAD shares its handler with GET, so the encoding is chosen in the same way.
    const reply = await get(held.served.port, '/main-ABCD1234.js', { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.equal(reply.body.length, 0);
  });
});
