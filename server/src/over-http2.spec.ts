/*
 * Starts the service with a freshly made certificate on a local port and asks it for the same path
 * over HTTP/2 and over HTTP/1.1. The setup hook fills the shared certificate, app and origin,
 * which both helpers read when called, so neither helper works before it has finished. Each helper
 * opens a connection of its own and resolves once the response has ended.
 */
import http2 from 'node:http2';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './testing/test-app.js';
import { testCertificate } from './testing/test-certificate.js';

// A certificate made for the run: the service answers HTTPS with it, and the clients trust it.
let cert: Buffer;
let t: TestApp;
let origin: string;
beforeAll(async () => {
  const made = testCertificate();
  cert = made.cert;
  t = await startTestApp({ tls: made });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `https://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

/** One GET over HTTP/2: its status and body. */
function overHttp2(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(origin, { ca: cert });
    session.on('error', reject);
    const stream = session.request({ ':path': path, authorization: `Bearer ${t.token}` });
    let body = '';
    let status = 0;
    stream.on('response', (headers) => (status = Number(headers[':status'])));
    stream.on('data', (chunk: Buffer) => (body += chunk.toString()));
    stream.on('end', () => {
      // An HTTP/2 session outlives its streams; left open, it would keep its socket to the server
      // alive.
      session.close();
      resolve({ status, body });
    });
    stream.on('error', reject);
  });
}

/** One GET over HTTP/1.1 on TLS: its status, for a client that speaks no HTTP/2. */
function overHttp1(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = https.get(
      `${origin}${path}`,
      { ca: cert, headers: { authorization: `Bearer ${t.token}` }, agent: false },
      (response) => {
        // The body is not needed, but unless it is consumed 'end' never fires and the promise
        // stays pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
  });
}

describe('the service given a certificate', () => {
  it('answers over HTTP/2, and over HTTP/1.1 to a client without it', async () => {
    const answer = await overHttp2('/api/v1/books/categories');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ payload: { categories: expect.any(Array) } });
    expect(await overHttp1('/api/v1/books/categories')).toBe(200);
    expect((await overHttp2('/api/v1/banners')).status).toBe(200);
  });
});
