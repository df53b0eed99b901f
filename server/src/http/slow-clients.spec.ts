import { mkdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { proofFor, startTestApp, type TestApp } from '../testing/test-app.js';

// Short time-outs, so that the test need not trickle for the service's real ones. Node looks for
// connections past them every `headersMs` (see app.ts), so one is cut off within twice its limit.
const limits = { headersMs: 400, requestMs: 800 };
let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startTestApp({ clientTimeouts: limits });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.close());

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
/** A catalogue read (answered 200): the request line, then the headers. */
const read = () => [
  'GET /api/v1/books HTTP/1.1\r\n',
  `Host: 127.0.0.1\r\nAuthorization: Bearer ${t.token}\r\nConnection: close\r\n\r\n`,
];

const dripMs = 100;

/**
 * Sends `start` at once, then `rest` in drips every 100 ms, so that the request is complete after
 * `overMs`; the status line of what the service answered.
 */
function trickled(start: string, rest: string, overMs: number): Promise<string> {
  const drips = overMs / dripMs;
  const size = Math.ceil(rest.length / drips);
  return new Promise((resolve, reject) => {
    let answer = '';
    let sent = 0;
    const socket = net.connect(port, '127.0.0.1', () => socket.write(start));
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

describe('a client that sends its request slowly', () => {
  // Past its limit the client would still be sending at twice the limit and more, so that a
  // limit set higher than configured (a tripled one) lets it finish and be answered.
  const cases = (times: number) =>
    [
      ['its headers', times * limits.headersMs, read],
      ['its body', times * limits.requestMs, () => [`${registration}{`, body.slice(1)]],
    ] as const;

  it.each(cases(2.5))(
    'is answered 408 and cut off when it trickles %s past their limit',
    async (_, overMs, parts) => {
      const [start, rest] = parts();
      expect(await trickled(start ?? '', rest ?? '', overMs)).toMatch(/^HTTP\/1\.1 408 /);
    },
  );

  it.each(cases(0.5))(
    'is answered as any other when it trickles %s within their limit',
    async (_, overMs, parts) => {
      const [start, rest] = parts();
      expect(await trickled(start ?? '', rest ?? '', overMs)).toBe('HTTP/1.1 200 OK');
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
