// HTTP Range as media players use it, and files that change under a running host.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressBuild } from './compress.mjs';
import { get, siteAndHost } from './testing.mjs';

/**
 * Both fields are null until the file's `before` hook has run, so read them inside tests or
 * functions that tests call, not in a `describe` body. The two suites share one site and one host.
 */
const held = siteAndHost();

describe('ranges', () => {
  const CHAPTER = '/__fixtures/chapter.wav';
  const SCRIPT = '/main-ABCD1234.js';
  // A function, because the site does not exist yet when this suite's body runs. The chapter lies
  // in the mounted fixtures folder, the script in the app's own root.
  const bytes = (path) =>
    readFileSync(
      path === CHAPTER ? join(held.site.fixtures, 'chapter.wav') : join(held.site.app, path.slice(1)),
    );

  test('each range is answered as it lies in the file, clamped to its end', async () => {
    for (const path of [CHAPTER, SCRIPT]) {
      const file = bytes(path);
      const size = file.length;
      // The chapter is 8388608 bytes, so `bytes=-100` gives 8388508 to 8388607. The suffix of
      // 8388658 bytes is longer than the file: `rangeWithin` rewrites it to `bytes=-8388608`,
      // which gives 0 to 8388607.
      const cases = [
        ['bytes=10-19', 10, 19],
        ['bytes=-100', size - 100, size - 1],
        [`bytes=-${size + 50}`, 0, size - 1],
        [`bytes=${size - 5}-`, size - 5, size - 1],
        [`bytes=${size - 5}-${size + 1000}`, size - 5, size - 1],
        ['bytes=0-0', 0, 0],
      ];
      for (const [range, start, end] of cases) {
        // A client that takes brotli still gets the range of the file itself.
        const reply = await get(held.served.port, path, { range, 'accept-encoding': 'br, gzip' });
        assert.equal(reply.status, 206, `${path} ${range}`);
        assert.equal(reply.headers['content-range'], `bytes ${start}-${end}/${size}`, `${path} ${range}`);
        // The script has a brotli copy beside it. Offsets counted in that copy would give other
        // bytes, so the handler asks for `identity` as soon as a Range header is present.
        assert.equal(reply.headers['content-encoding'], undefined, `${path} ${range}`);
        assert.equal(Number(reply.headers['content-length']), end - start + 1, `${path} ${range}`);
        // Range ends are inclusive and `subarray` ends are not, hence the `+ 1`: 10-19 is ten
        // bytes, `subarray(10, 20)`.
        assert.deepEqual(reply.body, file.subarray(start, end + 1), `${path} ${range}`);
      }
    }
  });

  test('a range that starts past the end is not satisfiable', async () => {
    const size = bytes(CHAPTER).length;
    // The last byte is at `size - 1`, so `size` is the first offset out of reach. `rangeWithin`
    // passes both headers on unchanged, since it rewrites suffix ranges alone.
    for (const range of [`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`]) {
      const reply = await get(held.served.port, CHAPTER, { range });
      assert.equal(reply.status, 416, range);
      assert.equal(reply.headers['content-range'], `bytes */${size}`, range);
    }
  });

  test('If-Range: the range while the file is the one the client has, the whole file once it is not', async () => {
    const file = bytes(CHAPTER);
    const { headers } = await get(held.served.port, CHAPTER, {}, 'HEAD');
    const same = await get(held.served.port, CHAPTER, { range: 'bytes=100-199', 'if-range': headers.etag });
    assert.equal(same.status, 206);
    assert.deepEqual(same.body, file.subarray(100, 200));
    // An ETag that is not the chapter's stands for a file changed since the client's first part.
    // Joining a new range to old bytes would corrupt the client's copy, so it gets 200 and the
    // whole file.
    const other = await get(held.served.port, CHAPTER, { range: 'bytes=100-199', 'if-range': 'W/"1-1"' });
    assert.equal(other.status, 200);
    assert.equal(other.body.length, file.length);
  });
});

describe('a file rewritten while the host runs', () => {
  // An answer without Content-Encoding looks up the key `undefined`, which as a property name is
  // the string 'undefined', and its body is passed through as it is.
  const unpack = { br: brotliDecompressSync, gzip: gunzipSync, undefined: (body) => body };
  const PAGE = '/index.html';

  test('is sent as it is now, never as a compressed copy of its earlier version', async () => {
    const path = join(held.site.app, PAGE.slice(1));
    const before = readFileSync(path);
    // Fetched before the rewrite below, as the later checks need the ETag the client would have
    // kept.
    const { headers: earlier } = await get(held.served.port, PAGE);
    const now = Buffer.from(before.toString().replace('<app-root>', '<app-root data-version="2">'));
    // The page stays rewritten for the rest of this file's tests, and its compressed copies are
    // now older than it.
    writeFileSync(path, now);
    for (const accepted of ['br', 'gzip', 'br, gzip', 'identity']) {
      const reply = await get(held.served.port, PAGE, { 'accept-encoding': accepted });
      assert.equal(reply.status, 200, accepted);
      assert.deepEqual(unpack[reply.headers['content-encoding']](reply.body), now, accepted);
      assert.notEqual(reply.headers.etag, earlier.etag, accepted);
      // What the client kept of the earlier version is not still good.
      const kept = await get(held.served.port, PAGE, {
        'accept-encoding': accepted,
        'if-none-match': earlier.etag,
      });
      assert.equal(kept.status, 200, accepted);
    }

    // Compressed again, the copies are sent again.
    await compressBuild(held.site.app);
    const compressed = await get(held.served.port, PAGE, { 'accept-encoding': 'br' });
    assert.equal(compressed.headers['content-encoding'], 'br');
    assert.deepEqual(brotliDecompressSync(compressed.body), now);
  });
});
