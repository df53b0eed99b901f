import { mkdirSync, writeFileSync } from 'node:fs';
import http2 from 'node:http2';
import net from 'node:net';
import { join } from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { proofFor, startTestApp, type TestApp } from '../testing/test-app.js';
import { testCertificate } from '../testing/test-certificate.js';

// Short time-outs, so that the test need not trickle for the service's real ones. Node looks for
// connections past them every `headersMs` (see app.ts), so one is cut off within twice its limit.
const limits = { headersMs: 400, requestMs: 800 };
let t: TestApp;
let port: number;
// The same service with a certificate: HTTP/2 over TLS, and HTTP/1.1 over TLS to older clients.
let secure: TestApp;
let securePort: number;
let cert: Buffer;
beforeAll(async () => {
  t = await startTestApp({ clientTimeouts: limits });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
  const made = testCertificate();
  cert = made.cert;
  secure = await startTestApp({ clientTimeouts: limits, tls: made });
  await secure.app.listen({ port: 0, host: '127.0.0.1' });
  securePort = (secure.app.server.address() as net.AddressInfo).port;
});
afterAll(() => Promise.all([t.close(), secure.close()]));

/** A registration of the known number (answered 200): headers sent at once, then the body. */
const body = JSON.stringify({
  firstName: 'Nia',
  lastName: 'Okafor',
  email: 'nia@example.com',
  phoneNumber: '+15550000001',
  gender: 'female',
});
const registration = [
  'POST /api/v1/users HTTP/1.1',
  'Host: 127.0.0.1',
  'Content-Type: application/json',
  `X-Phone-Proof: ${proofFor('+15550000001')}`,
  `Content-Length: ${Buffer.byteLength(body)}`,
  'Connection: close',
  '\r\n',
].join('\r\n');
/** A catalogue read (answered 200) with `token`: the request line, then the headers. */
const read = (token: string) => [
  'GET /api/v1/books HTTP/1.1\r\n',
  `Host: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
];

const dripMs = 100;

/**
 * Sends `start` at once, then `rest` in drips every 100 ms, so that the request is complete after
 * `overMs`; the status line of what the service answered.
 */
function trickled(start: string, rest: string, overMs: number, overTls: boolean): Promise<string> {
  const drips = overMs / dripMs;
  const size = Math.ceil(rest.length / drips);
  return new Promise((resolve, reject) => {
    let answer = '';
    let sent = 0;
    const socket = overTls
      ? tls.connect({ port: securePort, host: '127.0.0.1', ca: cert, ALPNProtocols: ['http/1.1'] }, () =>
          socket.write(start),
        )
      : net.connect(port, '127.0.0.1', () => socket.write(start));
    const drip = setInterval(() => {
      if (sent < rest.length) socket.write(rest.slice(sent, (sent += size)));
    }, dripMs);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => {
      clearInterval(drip);
      resolve(answer.slice(0, answer.indexOf('\r\n')));
    });
    socket.on('error', reject);
  });
}

describe.each([
  ['plain', false],
  ['over TLS', true],
])('a client of HTTP/1.1 (%s) that sends its request slowly', (_over, overTls) => {
  // Past its limit the client would still be sending at twice the limit and more, so that a
  // limit set higher than configured (a tripled one) lets it finish and be answered.
  const cases = (times: number) =>
    [
      ['its headers', times * limits.headersMs, () => read((overTls ? secure : t).token)],
      ['its body', times * limits.requestMs, () => [`${registration}{`, body.slice(1)]],
    ] as const;

  it.each(cases(2.5))(
    'is answered 408 and cut off when it trickles %s past their limit',
    async (_, overMs, parts) => {
      const [start, rest] = parts();
      expect(await trickled(start ?? '', rest ?? '', overMs, overTls)).toMatch(/^HTTP\/1\.1 408 /);
    },
  );

  it.each(cases(0.5))(
    'is answered as any other when it trickles %s within their limit',
    async (_, overMs, parts) => {
      const [start, rest] = parts();
      expect(await trickled(start ?? '', rest ?? '', overMs, overTls)).toBe('HTTP/1.1 200 OK');
    },
  );
});

describe('a client that reads its answer slowly', () => {
  it('gets the whole of a long audio file though it pauses for longer than a request may take', async () => {
    // More than the socket buffers hold, so the service is still sending when the player pauses.
    const size = 48 * 1024 * 1024;
    mkdirSync(join(t.mediaDir, 'audio'), { recursive: true });
    writeFileSync(join(t.mediaDir, 'audio', 'long.mp3'), Buffer.alloc(size, 1));
    const received = await new Promise<number>((resolve, reject) => {
      let bytes = 0;
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /media/audio/long.mp3 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
      );
      socket.once('data', () => {
        socket.pause();
        setTimeout(() => socket.resume(), 2 * limits.requestMs);
      });
      socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
      socket.on('close', () => resolve(bytes));
      socket.on('error', reject);
    });
    expect(received).toBeGreaterThan(size);
  });
});

/** What became of a connection or request that the service may cut off: how it ended, and when. */
type Outcome = { ended: string; afterMs: number };

/** Waits for `settle` to tell how a connection ended; `open` when it is still open after 5 s. */
function outcome(start: (settle: (ended: string) => void) => () => void): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    let stop = () => {};
    const settle = (ended: string) => {
      clearTimeout(giveUp);
      stop();
      resolve({ ended, afterMs: Date.now() - started });
    };
    const giveUp = setTimeout(() => settle('open'), 5000);
    stop = start(settle);
  });
}

/** A registration over HTTP/2 whose body is trickled a byte every 100 ms over `overMs`. */
function trickledOverHttp2(overMs: number): Promise<Outcome> {
  return outcome((settle) => {
    const session = http2.connect(`https://127.0.0.1:${securePort}`, { ca: cert });
    session.on('error', () => settle('session error'));
    const stream = session.request({
      ':method': 'POST',
      ':path': '/api/v1/users',
      'content-type': 'application/json',
      'x-phone-proof': proofFor('+15550000001'),
      'content-length': String(Buffer.byteLength(body)),
    });
    const size = Math.ceil(body.length / (overMs / dripMs));
    let sent = 0;
    const drip = setInterval(() => {
      if (sent < body.length) stream.write(body.slice(sent, (sent += size)));
      if (sent >= body.length) stream.end();
    }, dripMs);
    stream.on('response', (headers) => settle(`answered ${String(headers[':status'])}`));
    stream.on('close', () => settle('reset'));
    stream.on('error', () => settle('reset'));
    return () => {
      clearInterval(drip);
      session.destroy();
    };
  });
}

describe('a client of HTTP/2 that is slow', () => {
  it('is answered 408 when it trickles a body past the limit, and as any other within it', async () => {
    const [late, inTime] = await Promise.all([
      trickledOverHttp2(2.5 * limits.requestMs),
      trickledOverHttp2(0.5 * limits.requestMs),
    ]);
    expect(late.ended).toBe('answered 408');
    expect(late.afterMs).toBeLessThan(2 * limits.requestMs);
    expect(inTime.ended).toBe('answered 200');
  });

  it.each([
    [
      'opens a session and asks nothing',
      (settle: (ended: string) => void) => {
        const session = http2.connect(`https://127.0.0.1:${securePort}`, { ca: cert });
        session.on('close', () => settle('closed'));
        session.on('error', () => settle('closed'));
        return () => session.destroy();
      },
    ],
    [
      'never finishes its TLS handshake',
      (settle: (ended: string) => void) => {
        // The first bytes of a TLS record, and no more.
        const socket = net.connect(securePort, '127.0.0.1', () =>
          socket.write(Buffer.from([0x16, 0x03, 0x01])),
        );
        socket.on('close', () => settle('closed'));
        return () => socket.destroy();
      },
    ],
  ])('is cut off when it %s past the headers’ limit', async (_what, start) => {
    const ended = await outcome(start);
    expect(ended.ended).toBe('closed');
    expect(ended.afterMs).toBeLessThan(2.5 * limits.headersMs);
  });

  it('gets the whole of a long audio file though it pauses for longer than a request may take', async () => {
    const size = 48 * 1024 * 1024;
    mkdirSync(join(secure.mediaDir, 'audio'), { recursive: true });
    writeFileSync(join(secure.mediaDir, 'audio', 'long.mp3'), Buffer.alloc(size, 1));
    const received = await new Promise<number>((resolve, reject) => {
      let bytes = 0;
      const session = http2.connect(`https://127.0.0.1:${securePort}`, { ca: cert });
      session.on('error', reject);
      const stream = session.request({ ':path': '/media/audio/long.mp3' });
      stream.once('data', () => {
        stream.pause();
        setTimeout(() => stream.resume(), 2 * limits.requestMs);
      });
      stream.on('data', (chunk: Buffer) => (bytes += chunk.length));
      // A stream reset before its end comes here too, short.
      stream.on('close', () => {
        session.close();
        resolve(bytes);
      });
      stream.on('error', reject);
    });
    expect(received).toBe(size);
  });
});
