/*
 * Sends malformed requests to one shared app and checks that each is refused with the right status
 * and a JSON error that names the reason. Most cases are rows of a table, where a function builds
 * the request, a status is expected and a piece of the message must appear. The helpers post and
 * get supply valid credentials, so a row fails for the one fault it carries. Two further tests pin
 * the order of the checks on a registration and the way several problems are joined into one
 * message.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, proofFor, startTestApp, type TestApp } from '../testing/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const phone = '+15550000001';
/**
 * A valid registration that the rows spread and then spoil in one field. A field set to undefined
 * is dropped when the payload becomes JSON, so that row tests an absent field, not a null one.
 */
const user = {
  firstName: 'Nia',
  lastName: 'Okafor',
  email: 'nia@example.com',
  phoneNumber: phone,
  gender: 'female',
};
/**
 * Made for the same number as the user above, so that the rows about the body get past the proof
 * check and reach the check they are meant for.
 */
const proof = { 'x-phone-proof': proofFor(phone) };
/**
 * An object or array payload is sent as JSON. A string goes out as written, so rows with broken
 * JSON, an empty body or plain text pass their own content-type, which is merged after the proof
 * header.
 */
const post = (payload: InjectOptions['payload'], headers: Record<string, string> = {}): InjectOptions => ({
  method: 'POST',
  url: '/api/v1/users',
  payload,
  headers: { ...proof, ...headers },
});
/**
 * Reads t.token when called. The table is built while the module loads, before beforeAll has set
 * t, which is why its rows hold functions and not finished requests. The url is sent without
 * further encoding: in a query a bare + is read as a space, so +15550000001 loses its plus, while
 * %2B15550000001 keeps it.
 */
const get = (url: string, authorised = true): InjectOptions => ({
  method: 'GET',
  url,
  headers: authorised ? bearer(t.token) : {},
});

// Each case: the request, the status it must get, and a part of the message that tells why.
const cases: [string, number, string, () => InjectOptions][] = [
  ['book id that is not a number', 400, 'id must be a whole number', () => get('/api/v1/books/abc')],
  ['book id 0', 400, 'id must be a whole number', () => get('/api/v1/books/0')],
  ['book id with a fraction', 400, 'id must be a whole number', () => get('/api/v1/books/1.5')],
  ['negative book id', 400, 'id must be a whole number', () => get('/api/v1/books/-1')],
  [
    'book id beyond the id range',
    400,
    'id must be a whole number',
    () => get('/api/v1/books/99999999999999999999'),
  ],
  // Path and query numbers are plain decimal digits; what a looser number reading would take is refused.
  ...['0x10', '1e1', '%2B1', '%201', '1.0'].map((id): [string, number, string, () => InjectOptions] => [
    `book id "${decodeURIComponent(id)}"`,
    400,
    'id must be a whole number',
    () => get(`/api/v1/books/${id}`),
  ]),
  [
    'podcast id that is not a number',
    400,
    'id must be a whole number',
    () => get('/api/v1/podcasts/%27%20OR%201=1'),
  ],
  [
    'pageNumber 0',
    400,
    'pageNumber must be a whole number',
    () => get('/api/v1/books?pageNumber=0&pagelimit=10'),
  ],
  [
    'pageNumber that is not a number',
    400,
    'pageNumber',
    () => get('/api/v1/books?pageNumber=two&pagelimit=10'),
  ],
  [
    'negative pagelimit',
    400,
    'pagelimit must be a whole number',
    () => get('/api/v1/books?pageNumber=1&pagelimit=-5'),
  ],
  [
    'pagelimit over the maximum',
    400,
    'from 1 to 100',
    () => get('/api/v1/books?pageNumber=1&pagelimit=1000'),
  ],
  [
    'pageNumber given twice',
    400,
    'pageNumber must be a whole number',
    () => get('/api/v1/books?pageNumber=1&pageNumber=2&pagelimit=10'),
  ],
  [
    'pagelimit with a fraction',
    400,
    'pagelimit must be a whole number',
    () => get('/api/v1/books?pageNumber=1&pagelimit=2.5'),
  ],
  ['pageNumber without pagelimit', 400, 'given together', () => get('/api/v1/books?pageNumber=1')],
  ['pagelimit without pageNumber', 400, 'given together', () => get('/api/v1/books?pagelimit=10')],
  [
    'category given twice',
    400,
    'category must be given once',
    () => get('/api/v1/books?category=a&category=b'),
  ],
  ['empty category', 400, 'category must not be empty', () => get('/api/v1/books?category=')],
  ['lookup without phoneNumber', 400, 'phoneNumber is required', () => get('/api/v1/users', false)],
  [
    'lookup with a number without its plus',
    400,
    'international form',
    () => get('/api/v1/users?phoneNumber=15550000001', false),
  ],
  ['lookup with an unencoded plus', 400, '%2B', () => get('/api/v1/users?phoneNumber=+15550000001', false)],
  [
    'lookup with letters in the number',
    400,
    'international form',
    () => get('/api/v1/users?phoneNumber=%2B1555abc', false),
  ],
  [
    'lookup with an empty proof header',
    401,
    'X-Phone-Proof',
    () => ({
      method: 'GET',
      url: '/api/v1/users?phoneNumber=%2B15550000001',
      headers: { 'x-phone-proof': '' },
    }),
  ],
  [
    'registration whose body is not JSON',
    400,
    'JSON',
    () => post('{"firstName":', { 'content-type': 'application/json' }),
  ],
  [
    'registration with an empty JSON body',
    400,
    'empty',
    () => post('', { 'content-type': 'application/json' }),
  ],
  [
    'registration as plain text',
    415,
    'Unsupported Media Type',
    () => post('firstName=Nia', { 'content-type': 'text/plain' }),
  ],
  ['registration with a JSON array', 400, 'must be a JSON object', () => post([user])],
  [
    'registration with JSON null',
    400,
    'must be a JSON object',
    () => post('null', { 'content-type': 'application/json' }),
  ],
  [
    'registration without firstName',
    400,
    'firstName must be a non-empty text',
    () => post({ ...user, firstName: undefined }),
  ],
  [
    'registration with a blank lastName',
    400,
    'lastName must be a non-empty text',
    () => post({ ...user, lastName: '   ' }),
  ],
  [
    'registration with an empty email',
    400,
    'email must be a non-empty text',
    () => post({ ...user, email: '' }),
  ],
  [
    'registration with a number as firstName',
    400,
    'firstName must be a non-empty text',
    () => post({ ...user, firstName: 42 }),
  ],
  [
    'registration with a NUL in firstName',
    400,
    'firstName must be a non-empty text without control characters',
    () => post({ ...user, firstName: 'Ni\u0000a' }),
  ],
  [
    'registration with a line break and a terminal escape in lastName',
    400,
    'lastName must be a non-empty text without control characters',
    () => post({ ...user, lastName: 'Okafor\n+15550000002\t\u001b[8m' }),
  ],
  [
    'registration with a C1 control in email',
    400,
    'email must be a non-empty text without control characters',
    () => post({ ...user, email: 'nia\u009b@example.com' }),
  ],
  [
    'registration with a number not in E.164',
    400,
    'phoneNumber must be in international form',
    () => post({ ...user, phoneNumber: '0555 0000' }),
  ],
  [
    'registration with another gender word',
    400,
    'gender must be one of "male", "female"',
    () => post({ ...user, gender: 'Female' }),
  ],
  [
    'registration with a body over the size limit',
    413,
    'Payload Too Large',
    () => post({ ...user, bio: 'x'.repeat(20_000) }),
  ],
  ['a route that does not exist', 404, 'No route GET /api/v1/authors', () => get('/api/v1/authors')],
  [
    'a method the route does not take',
    404,
    'No route',
    () => ({ method: 'DELETE', url: '/api/v1/books/1', headers: bearer(t.token) }),
  ],
];

describe('malformed input', () => {
  // The title takes the row's label and status in order; the message part and the request function
  // are left out of it.
  it.each(cases)('%s is answered %i with a JSON error', async (_, status, message, request) => {
    // The request is built here, inside the test, when the app and its token exist.
    const reply = await t.app.inject(request());
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain('application/json');
    const body = reply.json();
    // The status is repeated in the body and must agree with the status line, so a client may read
    // either.
    expect(body.statusCode).toBe(status);
    // Error name and message are searched as one text, because some rows look for the standard
    // name of the status, such as "Payload Too Large" for 413, and others for the reason in the
    // message.
    expect(`${body.error}: ${body.message}`).toContain(message);
  });

  it('checks the phone proof header of a registration before its body', async () => {
    // The body is wrong as well: it lacks four fields and has an unknown gender, which alone would
    // give 400. Getting 401 therefore shows that the header was looked at first.
    const reply = await t.app.inject({ method: 'POST', url: '/api/v1/users', payload: { gender: 'other' } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().message).toContain('X-Phone-Proof');
  });

  it('keeps several problems of one registration in one message', async () => {
    // With the proof supplied by post, the body check is reached. Four fields are absent and
    // gender has a wrong value, so five problems are due.
    const reply = await t.app.inject(post({ gender: 'other' }));
    // An exact match, so the order of the fields and the "; " between problems are part of what
    // clients can rely on. Rewording one of these messages also affects the table rows that quote
    // it.
    expect(reply.json().message).toBe(
      'firstName must be a non-empty text without control characters; ' +
        'lastName must be a non-empty text without control characters; ' +
        'email must be a non-empty text without control characters; ' +
        'phoneNumber must be in international form such as +15551234567; gender must be one of "male", "female"',
    );
  });
});
