// Connections that go wrong, and the secure one: clients that leave in the middle of a
// download, clients that never finish their headers (over HTTP/1.1, a TLS handshake or an
// HTTP/2 session), and HTTPS over HTTP/2 and HTTP/1.1.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { connect as http2Connect } from 'node:http2';
import { get as httpsGet } from 'node:https';
import { once } from 'node:events';
import { connect } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';

import { selfSignedCertificate } from './certificate.mjs';
import { get, makeSite, startHost } from './testing.mjs';

/**
 * One site serves every test here; its folder also receives the `cert.pem` and `key.pem` of the
 * HTTPS tests, each of which writes its own pair over the last.
 */
let site;
before(async () => {
  site = await makeSite();
});
after(() => site.remove());

/**
 * Reads Linux's list of this process's descriptors, client sockets included. Opening the folder to
 * list it adds one to each count, so differences between counts still hold.
 */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

/** Asks for the chapter and goes away as soon as the first bytes of the answer arrive. */
function abandonDownload(port) {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write('GET /__fixtures/chapter.wav HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    // Destroying without an error emits only `close`, so leaving early resolves the promise; a
    // failed connection emits `error` first and rejects it.
    socket.once('data', () => socket.destroy());
    socket.on('close', done);
    socket.on('error', fail);
  });
}

/** Waits, for a bounded while, until the descriptors are back to `count` or fewer. */
async function settled(count) {
  // At most 100 waits of 50 ms, five seconds. The count is returned even when it never came down,
  // so the caller must compare it.
  for (let i = 0; i < 100 && openDescriptors() > count; i++) await sleep(50);
  return openDescriptors();
}

describe('abandoned downloads', () => {
  test('500 of them leave the open descriptors where they were', async () => {
    const served = await startHost(site);
    try {
      // A ten-byte request comes first so that whatever the host opens once and keeps is already
      // in the baseline.
      await get(served.port, '/__fixtures/chapter.wav', { range: 'bytes=0-9' });
      // A process always has some descriptors open, so a target of 0 is never met: this waits the
      // full five seconds and returns the count at rest.
      const before = await settled(0);
      // 20 rounds of 25 make the 500, with no more than 25 connections open at a time.
      for (let round = 0; round < 20; round++) {
        await Promise.all(Array.from({ length: 25 }, () => abandonDownload(served.port)));
      }
      // A few descriptors come and go with the runtime's own work; a leak is one per download.
      assert.ok((await settled(before)) <= before + 5, `${openDescriptors()} open, ${before} before`);
      assert.equal((await get(served.port, '/index.html')).status, 200);
    } finally {
      await served.close();
    }
  });
});

describe('slow headers', () => {
  test('a client that sends its headers a byte at a time is cut off once their time is up', async () => {
    const served = await startHost(site, { headersTimeout: 400 });
    try {
      const header = `GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(200)}\r\n\r\n`;
      let sent = 0;
      let answer = '';
      const socket = connect(served.port, '127.0.0.1');
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      // Listened for before the first byte goes out, so that a close during the sending loop is
      // not missed.
      const closed = new Promise((done) => socket.on('close', done));
      // Writing to a connection the host has closed can emit `error`, which would be thrown if
      // nothing listened.
      socket.on('error', () => undefined);
      await once(socket, 'connect');
      // 237 bytes 30 ms apart: seven seconds, far longer than the headers may take.
      while (sent < header.length && !socket.destroyed) {
        socket.write(header[sent++]);
        // The race ends the pause as soon as the connection closes, and the loop then sees the
        // destroyed socket.
        await Promise.race([sleep(30), closed]);
      }
      await Promise.race([closed, sleep(1_000)]);
      socket.destroy();
      // At 30 ms a byte, a limit of 400 ms leaves room for about 13 of the 237 bytes.
      assert.ok(sent < header.length, 'the whole request went through');
      assert.match(answer, /^HTTP\/1\.1 408 /);
    } finally {
      await served.close();
    }
  });
});

describe('slow clients over HTTPS', () => {
  // Each case pairs the end of the test's name with a function that opens the client and returns a
  // promise of its close and a way to end it.
  for (const [what, start] of [
    [
      'opens an HTTP/2 session and asks nothing',
      (port, cert) => {
        const session = http2Connect(`https://127.0.0.1:${port}`, { ca: cert });
        session.on('error', () => undefined);
        // `once` rejects if `error` comes before `close`, so a session that fails fails the test
        // instead of counting as cut off.
        return { closed: once(session, 'close'), stop: () => session.destroy() };
      },
    ],
    [
      'never finishes its TLS handshake',
      (port) => {
        // The first bytes of a TLS record, and no more.
        const socket = connect(port, '127.0.0.1', () => socket.write(Buffer.from([0x16, 0x03, 0x01])));
        socket.on('error', () => undefined);
        return { closed: once(socket, 'close'), stop: () => socket.destroy() };
      },
    ],
  ]) {
    test(`a client that ${what} is cut off once the headers' time is up`, async () => {
      const tls = selfSignedCertificate(site.dir);
      const served = await startHost(site, { tls, headersTimeout: 400 });
      const client = start(served.port, tls.cert);
      try {
        // Gives true if the host closes the connection first, false after two seconds.
        const cut = await Promise.race([client.closed.then(() => true), sleep(2_000).then(() => false)]);
        assert.ok(cut, 'still open after five times the limit');
      } finally {
        client.stop();
        await served.close();
      }
    });
  }
});

describe('HTTPS', () => {
  test('with a certificate the host answers over HTTP/2, and over HTTP/1.1 to clients without it', async () => {
    const tls = selfSignedCertificate(site.dir);
    const served = await startHost(site, { tls });
    const origin = `https://127.0.0.1:${served.port}`;
    try {
      const session = http2Connect(origin, { ca: tls.cert });
      const reply = await new Promise((done, fail) => {
        // `/home` has no file extension, so `locate` falls back to index.html; that is why
        // `no-cache` is expected below.
        const stream = session.request({ ':path': '/home', 'accept-encoding': 'br' });
        let headers;
        const chunks = [];
        stream.on('response', (received) => (headers = received));
        // The body must be read even though no assertion looks at it: `end` comes only once the
        // data is consumed.
        stream.on('data', (chunk) => chunks.push(chunk));
        stream.on('end', () => done({ headers, body: Buffer.concat(chunks) }));
        stream.on('error', fail);
      });
      session.close();
      assert.equal(reply.headers[':status'], 200);
      assert.equal(reply.headers['content-encoding'], 'br');
      assert.equal(reply.headers['cache-control'], 'no-cache');
      assert.match(reply.headers['content-security-policy'], /frame-ancestors 'none'/);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');

      const overHttp1 = await new Promise((done, fail) =>
        httpsGet(`${origin}/main-ABCD1234.js`, { ca: tls.cert, agent: false }, (answer) => {
          answer.resume();
          answer.on('end', () => done(answer));
        }).on('error', fail),
      );
      assert.equal(overHttp1.httpVersion, '1.1');
      assert.equal(overHttp1.statusCode, 200);
      // `main-ABCD1234.js` ends in a hyphen, eight characters and an extension, the form `HASHED`
      // in files.mjs takes for a content-based name.
      assert.equal(overHttp1.headers['cache-control'], 'public, max-age=31536000, immutable');
    } finally {
      await served.close();
    }
  });
});
