/*
 * Sends oversized bodies over a real socket and checks whether the client gets its 413 or a broken
 * connection. The app listens in this process; the client runs in a child process and prints one
 * line, which the test compares. The sizes lie on either side of the 16 MiB that are drained by
 * default.
 */
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { proofFor, startTestApp, type TestApp } from '../testing/test-app.js';

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startTestApp();
  // Port 0 lets the system pick a free port, which is known only once the app listens.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.close());

/**
 * A client in a process of its own that, as most do, writes its whole request before it reads
 * the answer: the first line it got back, or the failure it met.
 */
const client = `
const net = require('node:net');
const [port, head, size, chunked] = JSON.parse(process.argv[1]);
const body = Buffer.alloc(size, 'a');
const socket = net.connect(port, '127.0.0.1', () => {
  socket.write(head);
  if (chunked) socket.write(size.toString(16) + '\\r\\n');
  socket.write(body);
  socket.write(chunked ? '\\r\\n0\\r\\n\\r\\n' : '', () => {
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => console.log(answer.split('\\r\\n')[0]));
  });
});
socket.on('error', (error) => console.log('failed: ' + error.code));
`;

function post(size: number, chunked: boolean): Promise<string> {
  // The two empty strings at the end join into the blank line that closes the headers.
  const head = [
    'POST /api/v1/users HTTP/1.1',
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `X-Phone-Proof: ${proofFor('+15550000001')}`,
    'Connection: close',
    chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${size}`,
    '',
    '',
  ].join('\r\n');
  const args = JSON.stringify([port, head, size, chunked]);
  // The client handles a socket error itself and exits normally, so a reset resolves as a
  // `failed:` line instead of rejecting.
  return new Promise((resolve, reject) =>
    execFile(process.execPath, ['-e', client, args], (error, out) =>
      error === null ? resolve(out.trim()) : reject(error),
    ),
  );
}

describe('a body over the limit', () => {
  it.each([
    ['a length', false],
    ['chunks', true],
  ])('sent with %s is answered 413 before the connection closes', async (_, chunked) => {
    expect(await post(10 * 1024 * 1024, chunked)).toBe('HTTP/1.1 413 Payload Too Large');
  });

  it('is cut off once more of it arrives than is ever read', async () => {
    // The client is still writing when the connection closes; how the system reports that decides
    // which of the two codes it sees.
    expect(await post(40 * 1024 * 1024, false)).toMatch(/^failed: (ECONNRESET|EPIPE)$/);
  });
});
