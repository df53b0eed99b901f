/*
 * Checks what the service puts around its answers: security and CORS headers, the one body shape
 * of errors, and what requests leave in the log. Requests are injected into a test app, so its
 * hooks, validation and handlers run as they would for a client. The first two suites each share
 * one app between their tests; the log test starts its own, because it needs a stream that
 * collects the lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, proofFor, startTestApp, type TestApp } from '../testing/test-app.js';

describe('security headers and CORS', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it.each([
    ['an answer', '/api/v1/banners'],
    ['a refusal', '/api/v1/books/1?no-token'],
  ])('sends the usual security headers on %s', async (_, url) => {
    // `no-token` in the URL is a mark for this test, which then leaves the credentials out. The
    // route's token hook refuses that request before its handler runs, so the headers are also
    // checked on an answer the handler did not write.
    const reply = await t.app.inject({
      method: 'GET',
      url,
      headers: url.includes('no-token') ? {} : bearer(t.token),
    });
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'strict-transport-security': expect.stringContaining('max-age='),
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'cross-origin-resource-policy': 'same-origin',
      'referrer-policy': 'no-referrer',
    });
  });

  it('lets a configured app origin send the credential headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/users?phoneNumber=%2B15550000001',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-phone-proof',
        },
      });
    const allowed = await preflight('http://app.test:4200');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://app.test:4200');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('x-phone-proof');
    const other = await preflight('http://elsewhere.test');
    // The browser does the refusing: without this header in the preflight's answer it does not
    // send the real request, so the status is not checked.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('error answers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  // Byte for byte: clients read these bodies, and some compare them as text.
  it.each([
    ['an unknown route', '/api/v1/nowhere?x=1', {}, 404, 'Not Found', 'No route GET /api/v1/nowhere'],
    [
      'a missing token',
      '/api/v1/banners',
      {},
      401,
      'Unauthorized',
      'An Authorization header "Bearer <token>" is required',
    ],
    ['an unknown book', '/api/v1/books/999999', 'token', 404, 'Not Found', 'No book with id 999999'],
    [
      'a bad id',
      '/api/v1/books/1.5',
      'token',
      400,
      'Bad Request',
      'The id must be a whole number from 1 to 2147483647',
    ],
  ])('%s gets the one error body', async (_, url, auth, statusCode, error, message) => {
    // 999999 keeps the rule for ids and gets as far as the handler's 404, while 1.5 is refused
    // with 400 before the handler runs. The unknown route gives 404 even without a token, and its
    // message leaves out `?x=1`.
    const reply = await t.app.inject({
      method: 'GET',
      url,
      headers: auth === 'token' ? bearer(t.token) : {},
    });
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing text makes the order of the keys count: statusCode, error, message, as `sendError`
    // writes them.
    expect(reply.body).toBe(JSON.stringify({ statusCode, error, message }));
  });
});

describe('logs', () => {
  it('carry no token, proof or phone number, while requests are still logged', async () => {
    const lines: string[] = [];
    const t = await startTestApp({ logLevel: 'trace', logStream: { write: (line) => lines.push(line) } });
    try {
      const phone = '+447700900555';
      const proof = proofFor(phone);
      const registered = await t.app.inject({
        method: 'POST',
        url: '/api/v1/users',
        headers: { 'x-phone-proof': proof },
        payload: {
          firstName: 'Ana',
          lastName: 'Lind',
          email: 'ana@example.com',
          phoneNumber: phone,
          gender: 'female',
        },
      });
      const token: string = registered.json().payload.token;
      await t.app.inject({
        method: 'GET',
        url: `/api/v1/users?phoneNumber=${encodeURIComponent(phone)}`,
        headers: { 'x-phone-proof': proof },
      });
      await t.app.inject({
        method: 'GET',
        url: `/api/v1/users?phoneNumber=${encodeURIComponent(phone)}`,
        headers: { 'x-phone-proof': 'wrong' },
      });
      await t.app.inject({ method: 'GET', url: '/api/v1/books/1', headers: bearer(token) });
      // The added `x` makes the token a wrong one, but it still contains the real one, so a
      // refused header that reached the log would be found below.
      await t.app.inject({ method: 'GET', url: '/api/v1/books/abc', headers: bearer(`${token}x`) });

      const log = lines.join('');
      // Without these two checks an empty log would pass the loop below. The second also shows
      // that the route's pattern is logged in place of the id.
      expect(log).toContain('/api/v1/users');
      expect(log).toContain('"url":"/api/v1/books/:id"');
      // The number is looked for in three spellings: +447700900555, 447700900555 and
      // %2B447700900555, the last as it stands in the lookup's URL.
      for (const secret of [token, t.token, proof, phone, phone.slice(1), encodeURIComponent(phone)]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  });
});
