/*
 * Checks over a real TCP connection that a client trickling its headers or its body gets a 408 and
 * is disconnected.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { proofFor, startTestApp, type TestApp } from '../testing/test-app.js';

// Short time-outs, so that the test need not trickle for the service's real ones.
let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startTestApp({ clientTimeouts: { headersMs: 400, requestMs: 800 } });
  // Port 0 lets the system pick a free port, which is read back below.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.close());

/**
 * The two empty entries end the header block, so only the body is slow. The proof header is needed
 * because the route refuses a request without one before reading its body.
 */
const headers = [
  'POST /api/v1/users HTTP/1.1',
  'Host: 127.0.0.1',
  'Content-Type: application/json',
  `X-Phone-Proof: ${proofFor('+15550000001')}`,
  'Content-Length: 4000',
  '',
  '',
].join('\r\n');

/** Sends `start` at once, then one byte of `trickle` every 100 ms; what the service answered. */
function trickled(start: string, trickle: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(start));
    let sent = 0;
    const drip = setInterval(() => socket.write(trickle[sent++ % trickle.length] ?? ' '), 100);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // Settles on close rather than on the first data, so a service that answers but keeps the
    // connection open fails the test by time-out.
    socket.on('close', () => {
      clearInterval(drip);
      resolve(answer);
    });
    socket.on('error', reject);
  });
}

describe('a client that sends its request slowly', () => {
  it.each([
    ['its headers', 'POST /api/v1/users HTTP/1.1\r\n', 'X-Slow: yes\r\n'],
    ['its body', headers, '{"firstName": "Nia", "lastName": "Okafor"'],
  ])('is answered 408 and cut off when it trickles %s', async (_, start, trickle) => {
    expect(await trickled(start, trickle)).toMatch(/^HTTP\/1\.1 408 /);
  });
});
