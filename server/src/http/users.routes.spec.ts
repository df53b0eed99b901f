import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { withdrawTokens } from '../commands.js';
import type { Db } from '../db/database.js';
import { dialectFor } from '../db/dialects.js';
import type { Database } from '../db/schema.js';
import { QueryGate } from '../testing/query-gate.js';
import { bearer, proofFor, startTestApp, testAppOptions, type TestApp } from '../testing/test-app.js';
import { testPostgresUrl } from '../testing/test-database.js';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.close());

const known = '+15550000001';
const stranger = '+447700900123';
const newUser = {
  firstName: 'Nia',
  lastName: 'Okafor',
  email: 'nia@example.com',
  phoneNumber: stranger,
  gender: 'female',
};

const lookup = (phoneNumber: string, proof?: string) =>
  t.app.inject({
    method: 'GET',
    url: `/api/v1/users?phoneNumber=${encodeURIComponent(phoneNumber)}`,
    headers: proof === undefined ? {} : { 'x-phone-proof': proof },
  });

const register = (body: object, proof?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/users',
    payload: body,
    headers: proof === undefined ? {} : { 'x-phone-proof': proof },
  });

const catalogueStatus = async (token: string) =>
  (await t.app.inject({ method: 'GET', url: '/api/v1/books', headers: bearer(token) })).statusCode;

describe('GET /users', () => {
  it.each([
    [known, true],
    [stranger, false],
  ])('without proof tells only whether %s is known (%s)', async (phoneNumber, present) => {
    const reply = await lookup(phoneNumber);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ payload: { userPresent: present } });
  });

  it('with a proof of the number answers the user and a fresh token that opens the catalogue', async () => {
    const reply = await lookup(known, proofFor(known));
    expect(reply.statusCode).toBe(200);
    const { payload } = reply.json();
    expect(payload).toMatchObject({
      userPresent: true,
      user: { firstName: 'Reader', phoneNumber: known, gender: 'female' },
    });
    expect(payload.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(payload.token).not.toBe(t.token);
    expect(await catalogueStatus(payload.token)).toBe(200);
  });

  it('with a proof of an unknown number answers userPresent false and no token', async () => {
    const reply = await lookup(stranger, proofFor(stranger));
    expect(reply.json()).toEqual({ payload: { userPresent: false } });
  });

  it('refuses a proof of another number, and a proof that does not verify', async () => {
    const mismatch = await lookup(known, proofFor(stranger));
    expect(mismatch.statusCode).toBe(403);
    expect(mismatch.json().message).toBe('The phone proof is for another phone number');
    const forged = await lookup(known, 'forged');
    expect(forged.statusCode).toBe(401);
    expect(forged.body).not.toContain('token"');
  });
});

describe('POST /users', () => {
  it('registers a proven number and answers the user with a token that opens the catalogue', async () => {
    const reply = await register(newUser, proofFor(stranger));
    expect(reply.statusCode).toBe(201);
    const { payload } = reply.json();
    expect(payload.user).toMatchObject(newUser);
    expect(await catalogueStatus(payload.token)).toBe(200);
    expect((await lookup(stranger)).json()).toEqual({ payload: { userPresent: true } });
  });

  it('returns the existing user unchanged when the number is already registered', async () => {
    const before = (await lookup(known, proofFor(known))).json().payload.user;
    const reply = await register({ ...newUser, phoneNumber: known, firstName: 'Impostor' }, proofFor(known));
    expect(reply.statusCode).toBe(200);
    expect(reply.json().payload.user).toEqual(before);
    expect(await catalogueStatus(reply.json().payload.token)).toBe(200);
  });

  it('keeps one user when two registrations of a number race', async () => {
    const replies = await Promise.all([
      register(newUser, proofFor(stranger)),
      register({ ...newUser, firstName: 'Twin' }, proofFor(stranger)),
    ]);
    const ids = new Set(replies.map((r) => r.json().payload.user.id));
    expect(ids.size).toBe(1);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 201]);
  });

  it.each([
    ['no proof', undefined, 401, 'X-Phone-Proof'],
    ['a proof of another number', proofFor(known), 403, 'another phone number'],
    ['a proof that does not verify', 'garbage', 401, 'refused'],
  ])('refuses a registration with %s and stores nothing', async (_, proof, status, message) => {
    const reply = await register(newUser, proof);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toContain(message);
    expect((await lookup(stranger)).json().payload.userPresent).toBe(false);
  });
});

describe('revoke', () => {
  it('refuses at once in this process a token it has already checked', async () => {
    expect(await catalogueStatus(t.token)).toBe(200);
    await withdrawTokens(t.db, known);
    expect(await catalogueStatus(t.token)).toBe(401);
  });

  it('refuses a new token for a proof from a sign-in before the withdrawal, and not after', async () => {
    const before = new Date(Date.now() - 60_000);
    await withdrawTokens(t.db, known);
    const after = new Date(Date.now() + 1000);
    const early = [
      await lookup(known, proofFor(known, before)),
      await register({ ...newUser, phoneNumber: known }, proofFor(known, before)),
    ];
    expect(early.map((r) => [r.statusCode, r.json().message, r.json().payload])).toEqual(
      early.map(() => [401, expect.stringContaining('sign in again'), undefined]),
    );
    const late = await lookup(known, proofFor(known, after));
    expect(late.statusCode).toBe(200);
    expect(await catalogueStatus(late.json().payload.token)).toBe(200);
  });
});

describe('rate limit', () => {
  it('answers 429 in JSON once a client exceeds the limit on the user routes, not on the catalogue', async () => {
    const limited = await startTestApp({ userRateLimitPerMinute: 3 });
    try {
      const statuses = [];
      for (let i = 0; i < 5; i++) {
        statuses.push(
          (
            await limited.app.inject({
              method: 'GET',
              url: `/api/v1/users?phoneNumber=%2B${15550000100 + i}`,
            })
          ).statusCode,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const refused = await limited.app.inject({ method: 'POST', url: '/api/v1/users', payload: newUser });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
      for (let i = 0; i < 5; i++) {
        expect(
          (
            await limited.app.inject({
              method: 'GET',
              url: '/api/v1/banners',
              headers: bearer(limited.token),
            })
          ).statusCode,
        ).toBe(200);
      }
    } finally {
      await limited.close();
    }
  });

  it('counts each client apart and lets a client in again once its minute has passed', async () => {
    const limited = await startTestApp({ userRateLimitPerMinute: 2 });
    try {
      const status = async (remoteAddress: string) =>
        (
          await limited.app.inject({
            method: 'GET',
            url: '/api/v1/users?phoneNumber=%2B15550000001',
            remoteAddress,
          })
        ).statusCode;
      const first = async () => [
        await status('10.0.0.1'),
        await status('10.0.0.1'),
        await status('10.0.0.1'),
      ];
      expect(await first()).toEqual([200, 200, 429]);
      expect(await status('10.0.0.2')).toBe(200);
      limited.clock.now = new Date(limited.clock.now.getTime() + 59_999);
      expect(await status('10.0.0.1')).toBe(429);
      limited.clock.now = new Date(limited.clock.now.getTime() + 1);
      expect(await first()).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('a withdrawal while a sign-in is under way', () => {
  // A service beside the one above on a database file of its own, whose reads can be held.
  const gate = new QueryGate();
  let dataDir: string;
  let beside: TestApp;
  let gated: Db;
  let app: FastifyInstance;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'orvix-sign-in-'));
    beside = await startTestApp({}, { dataDir });
    gated = new Kysely<Database>({ dialect: gate.around(dialectFor(beside.target, 'request')) });
    app = await buildApp(testAppOptions(gated, beside.mediaDir, () => beside.clock.now));
  });
  afterEach(async () => {
    await app.close();
    await gated.destroy();
    await beside.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const signedIn = () => proofFor(known, new Date(Date.now() - 60_000));
  /** Refused at once, or handed out and then withdrawn: either way no live token. */
  const refusal = async (reply: Awaited<ReturnType<FastifyInstance['inject']>>) => {
    const token: unknown = reply.json().payload?.token;
    return typeof token === 'string'
      ? (await app.inject({ method: 'GET', url: '/api/v1/books', headers: bearer(token) })).statusCode
      : reply.statusCode;
  };

  it.each<[string, () => InjectOptions]>([
    [
      'a lookup',
      () => ({
        method: 'GET',
        url: `/api/v1/users?phoneNumber=${encodeURIComponent(known)}`,
        headers: { 'x-phone-proof': signedIn() },
      }),
    ],
    [
      'a registration of a known number',
      () => ({
        method: 'POST',
        url: '/api/v1/users',
        payload: { ...newUser, phoneNumber: known },
        headers: { 'x-phone-proof': signedIn() },
      }),
    ],
  ])('hands out by %s no token that outlives the withdrawal', async (_, request) => {
    // Held once it has seen when the user's tokens were last withdrawn: never, so far.
    const held = gate.after(/"tokens_withdrawn_at"/);
    const signingIn = app.inject(request());
    await held.reached;
    await withdrawTokens(beside.db, known);
    held.open();
    expect(await refusal(await signingIn)).toBe(401);
  });

  // On SQLite the sign-in's transaction holds the write lock, and a withdrawal runs wholly
  // before or after it; PostgreSQL lets the two overlap.
  it.runIf(testPostgresUrl !== null)(
    'withdraws as well a token issued while the withdrawal waited for the sign-in',
    async () => {
      const held = gate.before(/insert into "tokens"/);
      const signingIn = app.inject({
        method: 'GET',
        url: `/api/v1/users?phoneNumber=${encodeURIComponent(known)}`,
        headers: { 'x-phone-proof': signedIn() },
      });
      await held.reached;
      const withdrawal = withdrawTokens(beside.db, known);
      // Until the withdrawal waits for a lock, or is through without one.
      const waiting = async () => {
        const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
          where datname = current_database() and wait_event_type = 'Lock'`.execute(beside.db);
        return (rows[0]?.n ?? 0) > 0;
      };
      let through = false;
      void withdrawal.then(() => (through = true));
      while (!through && !(await waiting())) await new Promise((done) => setTimeout(done, 20));
      held.open();
      await withdrawal;
      expect(await refusal(await signingIn)).toBe(401);
    },
  );
});
