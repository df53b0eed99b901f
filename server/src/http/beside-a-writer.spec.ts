import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { openDatabase } from '../db/database.js';
import { sqliteLockWaitMs } from '../db/dialects.js';
import { bearer, proofFor, startTestApp, testAppOptions, type TestApp } from '../testing/test-app.js';
import { testPostgresUrl } from '../testing/test-database.js';

// SQLite lets one connection write at a time; `import` in another process holds that lock for
// as long as it replaces the catalogue. The service must go on answering meanwhile.
let dataDir: string;
let t: TestApp;
let writer: BetterSqlite3.Database;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvix-beside-writer-'));
  t = await startTestApp({}, { dataDir });
  // The service starts first, so this opens the file it already uses.
  writer = new BetterSqlite3(join(dataDir, 'orvix.sqlite'));
});
// The guards cover a beforeAll that failed part way; both connections close before their directory
// goes.
afterAll(async () => {
  writer?.close();
  await t?.close();
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe.skipIf(testPostgresUrl !== null)('the service while another connection holds the write lock', () => {
  it('answers lookups and cached reads at once, and a registration once the lock is free', async () => {
    const reads = ['/api/v1/books/categories', '/api/v1/books/1'];
    // Asked once before the lock, so the same URLs can be answered from the cache later.
    for (const url of reads) expect((await get(url, bearer(t.token))).statusCode).toBe(200);

    // An immediate transaction takes the write lock now, not at its first write.
    writer.exec('begin immediate');
    // Writes the revision back to itself, so the cached answers stay current.
    writer.prepare('update catalogue_revision set revision = revision where id = 1').run();
    const answers = await Promise.all([
      get('/api/v1/users?phoneNumber=%2B15550000001'),
      get('/api/v1/users?phoneNumber=%2B15550000002'),
      ...reads.map((url) => get(url, bearer(t.token))),
    ]);
    expect(answers.map((a) => [a.statusCode, a.body.includes('locked')])).toEqual(
      answers.map(() => [200, false]),
    );

    // Not awaited yet: the reply depends on the commit further down.
    const registration = t.app.inject({
      method: 'POST',
      url: '/api/v1/users',
      headers: { 'x-phone-proof': proofFor('+15550000077') },
      payload: {
        firstName: 'Ines',
        lastName: 'Moreau',
        email: 'ines@example.com',
        phoneNumber: '+15550000077',
        gender: 'female',
      },
    });
    // Its token has to be written: it waits for the lock without holding up the rest.
    await new Promise((done) => setTimeout(done, 200));
    expect((await get('/api/v1/books/1', bearer(t.token))).statusCode).toBe(200);
    writer.exec('commit');
    expect((await registration).statusCode).toBe(201);
  });

  // The lock is held for two and a half times the wait, or half of it, or until the answer. The
  // service opens its database as `start` does, with the wait of requests.
  it.each([
    [2.5, '+15550000081', 503],
    [0.5, '+15550000082', 201],
  ])(
    'answers a registration held up for %s times the lock wait with %s',
    async (times, phoneNumber, status) => {
      const db = await openDatabase(t.target, 'request');
      const app = await buildApp(testAppOptions(db, t.mediaDir, () => t.clock.now));
      try {
        writer.exec('begin immediate');
        writer.prepare('update catalogue_revision set revision = revision where id = 1').run();
        const registration = app.inject({
          method: 'POST',
          url: '/api/v1/users',
          headers: { 'x-phone-proof': proofFor(phoneNumber) },
          payload: {
            firstName: 'Ines',
            lastName: 'Moreau',
            email: 'ines@example.com',
            phoneNumber,
            gender: 'female',
          },
        });
        const held = new Promise((done) => setTimeout(done, times * sqliteLockWaitMs.request));
        await Promise.race([registration, held]);
        writer.exec('commit');
        expect((await registration).statusCode).toBe(status);
      } finally {
        await app.close();
        await db.destroy();
      }
    },
  );
});
