/*
 * Runs the service against a database reached through a gate, and checks what clients get while
 * that database hangs, stops or freezes. The first suite needs no real database; the second runs
 * only where a test PostgreSQL is set up. Requests are injected, and `answer` cuts each reply down
 * to the two values that are compared. The cases of the second suite share one gate and one clock,
 * so a passing case leaves the gate open: the next one starts with requests that need the
 * database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { TokenService } from '../auth/token.service.js';
import { replaceCatalogue } from '../catalogue/catalogue-writer.js';
import type { Db } from '../db/database.js';
import { dialectFor, postgresRequestTimeoutMs } from '../db/dialects.js';
import { maxStaleMs, revisionCheckMs } from '../db/revision-watch.js';
import type { Database } from '../db/schema.js';
import { UserStore } from '../users/user.store.js';
import { fixtureCatalogue } from '../testing/catalogue-fixture.js';
import { DatabaseGate } from '../testing/database-gate.js';
import { QueryGate } from '../testing/query-gate.js';
import { bearer, proofFor, testAppOptions } from '../testing/test-app.js';
import { openTestDatabase, testPostgresUrl } from '../testing/test-database.js';

/**
 * The lookups write this number as `%2B15550000001`, since a bare `+` in a query string would be
 * read as a space.
 */
const phone = '+15550000001';
const newUser = {
  firstName: 'Nia',
  lastName: 'Okafor',
  email: 'nia@example.com',
  phoneNumber: phone,
  gender: 'female',
} as const;
/**
 * The second suite's setup has already registered `newUser`, so there this registers the same user
 * again: 503 is expected while the database is away, and 200 once it answers.
 */
const registration = (): InjectOptions => ({
  method: 'POST',
  url: '/api/v1/users',
  headers: { 'x-phone-proof': proofFor(phone) },
  payload: newUser,
});

async function answer(app: FastifyInstance, request: InjectOptions) {
  const reply = await app.inject(request);
  return { status: reply.statusCode, retryAfter: reply.headers['retry-after'] };
}
const unavailable = { status: 503, retryAfter: '5' };

let mediaDir: string;
beforeAll(() => {
  mediaDir = mkdtempSync(join(tmpdir(), 'orvix-away-'));
});
afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

describe('a database server that accepts connections and never answers', () => {
  const gate = new DatabaseGate(null);
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    await gate.open();
    const target = {
      kind: 'postgres',
      url: gate.url('postgres://orvix@db.test/orvix'),
      poolSize: 2,
    } as const;
    db = new Kysely<Database>({ dialect: dialectFor(target, 'request') });
    app = await buildApp({ ...testAppOptions(db, mediaDir, () => new Date()), userRateLimitShared: true });
  });
  // Vitest runs this even when the setup threw, so `app` and `db` may still be unset; hence the
  // `?.`.
  afterAll(async () => {
    await app?.close();
    await gate.shut();
    await db?.destroy();
  });

  // The token was never issued, yet the read must give 503 and not 401: a token that cannot be
  // looked up is not known to be wrong.
  it.each<[string, () => InjectOptions]>([
    ['a catalogue read', () => ({ method: 'GET', url: '/api/v1/books/1', headers: bearer('t'.repeat(43)) })],
    ['a lookup', () => ({ method: 'GET', url: '/api/v1/users?phoneNumber=%2B15550000001' })],
    ['a registration', registration],
  ])('fails %s with 503 and Retry-After instead of hanging', async (_, request) => {
    expect(await answer(app, request())).toEqual(unavailable);
  });
});

describe.runIf(testPostgresUrl !== null)('PostgreSQL stopped or frozen while the service runs', () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let gate: DatabaseGate;
  // Between the service and the pool: holds the service's requests for a connection.
  const queries = new QueryGate();
  let db: Db;
  let app: FastifyInstance;
  let token: string;
  // The service and the token share this clock, which moves only through `later`. The token is
  // issued for 24 hours, so all moves together must stay below 86,400,000 ms. Waits made with
  // `setTimeout` still run in real time.
  const clock = { now: new Date('2030-01-01T00:00:00Z') };
  const later = (ms: number) => (clock.now = new Date(clock.now.getTime() + ms));
  beforeAll(async () => {
    // The setup goes straight to the server through `database.db`; the services under test go
    // through the gate, so an outage made there leaves this connection alone.
    database = await openTestDatabase();
    await replaceCatalogue(database.db, fixtureCatalogue());
    const { user } = await new UserStore(database.db).register(newUser);
    token = await new TokenService(database.db, 24 * 3600_000, () => clock.now).issue(user.id);
    if (database.target.kind !== 'postgres') throw new Error('runs on PostgreSQL only');
    const url = new URL(database.target.url);
    gate = new DatabaseGate({ host: url.hostname, port: Number(url.port) });
    await gate.open();
    const target = { ...database.target, url: gate.url(database.target.url) };
    db = new Kysely<Database>({ dialect: queries.around(dialectFor(target, 'request')) });
    app = await buildApp(testAppOptions(db, mediaDir, () => clock.now));
  });
  afterAll(async () => {
    await app?.close();
    await gate?.shut();
    await db?.destroy();
    await database?.close();
  });

  const read = (id: number) =>
    answer(app, { method: 'GET', url: `/api/v1/books/${id}`, headers: bearer(token) });

  // Each case reads a book not read before, so that it is not cached.
  it.each<[string, (gate: DatabaseGate) => Promise<void> | void, number]>([
    ['stopped', (g) => g.shut(), 2],
    ['frozen', (g) => g.freeze(), 3],
  ])(
    'answers what it cached while the server is %s, 503 for the rest, and all again once it is back',
    async (_, away, uncached) => {
      expect(await read(1)).toEqual({ status: 200, retryAfter: undefined });
      await away(gate);
      // One millisecond past the interval, so that the next read is due to check the revisions and
      // meets the outage. Its 200 also shows that the token check still passes with the server
      // away.
      later(revisionCheckMs + 1);
      expect(await read(1)).toEqual({ status: 200, retryAfter: undefined });
      expect(await read(uncached)).toEqual(unavailable);
      expect(await answer(app, registration())).toEqual(unavailable);
      await gate.open();
      // Nothing is rebuilt after the outage: the same service has to find the server again at its
      // next check.
      later(revisionCheckMs + 1);
      expect(await read(uncached)).toEqual({ status: 200, retryAfter: undefined });
    },
  );

  it.each<[string, (gate: DatabaseGate) => Promise<void> | void, number]>([
    ['stopped', (g) => g.shut(), 4],
    ['frozen', (g) => g.freeze(), 5],
  ])(
    'answers what it cached at once while the server is %s and the next check of the revisions hangs',
    async (_, away, uncached) => {
      expect(await read(1)).toEqual({ status: 200, retryAfter: undefined });
      await away(gate);
      later(revisionCheckMs + 1);
      // The first check since the outage began fails (when frozen, after the statement time-out).
      expect(await read(1)).toEqual({ status: 200, retryAfter: undefined });
      later(revisionCheckMs + 1);
      // The next one asks for a connection and gets none: the cached answer does not wait for it.
      const hanging = queries.connections();
      // Not awaited, because this read has to be under way while its check hangs. `reached`
      // settles once the check has asked for a connection, and the one-second limit starts only
      // then; without that wait, an answer could pass before anything was hanging.
      const answered = read(1);
      await hanging.reached;
      const waited = new Promise((done) => setTimeout(() => done('no answer while the check hangs'), 1000));
      try {
        expect(await Promise.race([answered, waited])).toEqual({ status: 200, retryAfter: undefined });
      } finally {
        // Lets the held request go on even when the comparison failed, as later reads ask for
        // their connections through the same `queries` gate.
        hanging.open();
      }
      await gate.open();
      later(revisionCheckMs + 1);
      expect(await read(uncached)).toEqual({ status: 200, retryAfter: undefined });
    },
  );

  it('is whole again once a frozen server answers, though it gave up on statements meanwhile', async () => {
    // One connection, so the one given up on is the one used next unless it was closed.
    if (database.target.kind !== 'postgres') throw new Error('runs on PostgreSQL only');
    const target = { ...database.target, url: gate.url(database.target.url), poolSize: 1 };
    const single = new Kysely<Database>({ dialect: dialectFor(target, 'request') });
    const alone = await buildApp(testAppOptions(single, mediaDir, () => clock.now));
    try {
      const status = async (request: InjectOptions) => (await answer(alone, request)).status;
      const book = (id: number) =>
        ({ method: 'GET', url: `/api/v1/books/${id}`, headers: bearer(token) }) as const;
      expect(await status(book(1))).toBe(200);
      gate.freeze();
      // Given up on while its BEGIN waits at the server, which runs it once it answers again.
      expect(await answer(alone, book(6))).toEqual(unavailable);
      await gate.open();
      const lookup = {
        method: 'GET',
        url: `/api/v1/users?phoneNumber=%2B15550000001`,
        headers: { 'x-phone-proof': proofFor(phone) },
      } as const;
      // The elements are awaited from left to right, so the three requests follow each other over
      // the pool's one connection. Book 6 can be asked for again because its failure was not
      // cached, and the registration shows that writing works too.
      expect([await status(lookup), await status(book(6)), await status(registration())]).toEqual([
        200, 200, 200,
      ]);
    } finally {
      await alone.close();
      await single.destroy();
    }
  });

  // A server frozen for two and a half times the time-out is given up on; one frozen for half of
  // it is waited for. Each case starts a service of its own, with no connection open yet.
  it.each([
    ['gives up on', 'connecting', 2.5],
    ['waits for', 'connecting', 0.5],
    ['gives up on', 'a statement', 2.5],
    ['waits for', 'a statement', 0.5],
  ])('%s %s to a server frozen for %s times its time-out', async (outcome, what, times) => {
    const connected = what === 'a statement';
    const expected = outcome === 'waits for' ? { status: 200, retryAfter: undefined } : unavailable;
    if (database.target.kind !== 'postgres') throw new Error('runs on PostgreSQL only');
    const target = { ...database.target, url: gate.url(database.target.url) };
    const fresh = new Kysely<Database>({ dialect: dialectFor(target, 'request') });
    // Book 7 is asked for in all four cases and must fail in two of them. A cache shared between
    // the cases could answer it with 200 after an earlier success, so each case needs a new
    // service.
    const alone = await buildApp(testAppOptions(fresh, mediaDir, () => clock.now));
    const book = (id: number) =>
      answer(alone, { method: 'GET', url: `/api/v1/books/${id}`, headers: bearer(token) });
    try {
      // Connected: the token and the revisions are read, so the next book needs one statement.
      if (connected) expect(await book(1)).toEqual({ status: 200, retryAfter: undefined });
      gate.freeze();
      // The freeze is counted from before the request. If the time-out were 1000 ms, the gate
      // would open after 2500 ms or 500 ms.
      const opened = new Promise((done) => setTimeout(done, times * postgresRequestTimeoutMs)).then(() =>
        gate.open(),
      );
      try {
        expect(await book(7)).toEqual(expected);
      } finally {
        // Waited for even when the comparison failed, so that the gate is open again before the
        // next case starts.
        await opened;
      }
    } finally {
      await alone.close();
      await fresh.destroy();
    }
  });

  it('stops answering from its cache once the outage has lasted too long, and not before', async () => {
    // The last check that reaches the database.
    later(revisionCheckMs + 1);
    expect(await read(1)).toEqual({ status: 200, retryAfter: undefined });
    await gate.shut();
    // With C for `revisionCheckMs` and M for `maxStaleMs`, the last good check is C + 1 old here.
    // The next move makes it (C + 1) + (M - C - 1) = M, which is still answered, and one more
    // millisecond makes it M + 1, which is refused. The limit itself is therefore still allowed.
    later(revisionCheckMs + 1);
    expect(await read(1)).toEqual({ status: 200, retryAfter: undefined });
    later(maxStaleMs - revisionCheckMs - 1);
    expect(await read(1)).toEqual({ status: 200, retryAfter: undefined });
    later(1);
    expect(await read(1)).toEqual(unavailable);
    await gate.open();
  });
});
