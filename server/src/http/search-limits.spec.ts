/*
 * Checks the limits around GET /search through a whole app: the budget of each user, the bytes of
 * answers kept, and the answers from a database in a file. Each test starts its own app on the
 * search fixture, and the apps are closed after it. Time passes only by setting the app's clock.
 * Whether an answer was kept is seen by changing a title directly in the database: a kept answer
 * shows the old title, a fresh one the new.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenService } from '../auth/token.service.js';
import { replaceCatalogue } from '../catalogue/catalogue-writer.js';
import { revisionCheckMs } from '../db/revision-watch.js';
import { fixtureCatalogue } from '../testing/catalogue-fixture.js';
import { testPostgresUrl } from '../testing/test-database.js';
import { searchCatalogue } from '../testing/search-fixture.js';
import { bearer, startTestApp, type TestApp } from '../testing/test-app.js';
import { UserStore } from '../users/user.store.js';

let opened: TestApp[] = [];
afterEach(async () => {
  await Promise.all(opened.map((t) => t.close()));
  opened = [];
});

async function start(
  overrides: Parameters<typeof startTestApp>[0],
  where: Parameters<typeof startTestApp>[1] = {},
): Promise<TestApp> {
  const t = await startTestApp(overrides, where);
  // Noted before the catalogue is written, so that the app is closed even if that write fails.
  opened.push(t);
  await replaceCatalogue(t.db, searchCatalogue());
  return t;
}

const get = (t: TestApp, url: string, token = t.token) =>
  t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: bearer(token) });

async function secondToken(t: TestApp): Promise<string> {
  // Reads the app's clock at each call, so the user and the token are made in the same time the
  // app checks them in.
  const now = () => t.clock.now;
  const { user } = await new UserStore(t.db, now).register({
    firstName: 'Reader',
    lastName: 'Two',
    email: 'two@example.com',
    phoneNumber: '+15550000002',
    gender: 'male',
  });
  return new TokenService(t.db, 3600_000, now).issue(user.id);
}

describe('GET /search rate limit', () => {
  it('answers 429 with Retry-After once a user has used the budget, for that user and /search only', async () => {
    const t = await start({ searchRateLimitPerMinute: 3 });
    const other = await secondToken(t);
    // Different texts and pages: neither the cache nor the paging gets around the budget.
    const statuses = [];
    for (const url of ['/search?q=storm', '/search?q=keeper', '/search?q=storm&pageNumber=1&pagelimit=5'])
      statuses.push((await get(t, url)).statusCode);
    expect(statuses).toEqual([200, 200, 200]);
    const refused = await get(t, '/search?q=storm');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
    expect((await get(t, '/search?q=storm', other)).statusCode).toBe(200);
    expect((await get(t, '/books')).statusCode).toBe(200);
    t.clock.now = new Date(t.clock.now.getTime() + 60_000);
    expect((await get(t, '/search?q=storm')).statusCode).toBe(200);
  });

  it.runIf(testPostgresUrl !== null)(
    'refuses a user over the budget without counting in the database again',
    async () => {
      const t = await start({ searchRateLimitPerMinute: 2 });
      const statuses = [];
      // One after the other, since requests sent together could be counted in one statement before
      // any of them is known to be over the budget.
      for (let i = 0; i < 6; i++) statuses.push((await get(t, `/search?q=storm${i}`)).statusCode);
      expect(statuses).toEqual([200, 200, 429, 429, 429, 429]);
      const counted = await t.db.selectFrom('rate_limits').select(['client_key', 'requests']).execute();
      // Counts 1 and 2 are within the budget and 3 is the first over it, which makes the store
      // remember the client. The last three requests are refused from memory, so the row stays at
      // 3 rather than reaching 6.
      expect(counted.map((row) => row.requests)).toEqual([3]);
      t.clock.now = new Date(t.clock.now.getTime() + 60_000);
      expect((await get(t, '/search?q=storm')).statusCode).toBe(200);
    },
  );

  it('counts no request whose token is refused against anyone', async () => {
    const t = await start({ searchRateLimitPerMinute: 1 });
    // With a budget of 1, a single one of these counted against the user would turn the valid
    // request below into a 429.
    for (let i = 0; i < 3; i++) expect((await get(t, '/search?q=storm', 'nope')).statusCode).toBe(401);
    expect((await get(t, '/search?q=storm')).statusCode).toBe(200);
  });
});

describe('GET /search cache', () => {
  /** The title search `q` answers for book 1: a kept answer shows the title it was read with. */
  const titleOf = async (t: TestApp, q: string) => {
    const reply = await get(t, `/search?q=${q}`);
    return { title: reply.json().payload.results[0].title as string, bytes: reply.rawPayload.length };
  };
  /** Book 1 renamed behind the service's back: the catalogue revision stays where it was. */
  const rename = (t: TestApp, title: string) =>
    t.db.updateTable('books').set({ title }).where('id', '=', 1).execute();

  it('keeps one answer for the same words in any order, case or repetition', async () => {
    const t = await start({});
    expect((await titleOf(t, 'keeper%20lighthouse')).title).toBe('The Lighthouse Keeper');
    await rename(t, 'Renamed');
    // The last of these adds `keep`, which begins `keeper` and so must not make a different
    // search. A word that does add something, as `the` below, has to be read afresh and shows the
    // new title.
    for (const q of ['lighthouse%20keeper', 'KEEPER%20keeper%20Lighthouse', 'lighthouse%20keep%20keeper'])
      expect((await titleOf(t, q)).title).toBe('The Lighthouse Keeper');
    expect((await titleOf(t, 'lighthouse%20keeper%20the')).title).toBe('Renamed');
  });

  it('keeps no more bytes than it is given: the answer least recently asked for goes first', async () => {
    const probe = await start({});
    // Measured on an app of its own, so that the limit can follow the real sizes. With answers of
    // 500 and 700 bytes it would be 1,199: enough for either one, a byte short of the 1,200 for
    // both.
    const sizes = [(await titleOf(probe, 'keeper')).bytes, (await titleOf(probe, 'keeper%20storm')).bytes];
    // Room for either answer, not for both.
    const t = await start({ searchCacheBytes: Math.max(...sizes) + Math.min(...sizes) - 1 });
    await titleOf(t, 'keeper');
    await titleOf(t, 'keeper%20storm');
    await rename(t, 'Renamed');
    // The order of these two checks matters: asking for `keeper` first would read it again, keep
    // it, and push out the answer that is expected to be still there.
    expect((await titleOf(t, 'keeper%20storm')).title).toBe('The Lighthouse Keeper');
    expect((await titleOf(t, 'keeper')).title).toBe('Renamed');
  });

  it('sends an answer larger than all it may keep, and keeps none of it', async () => {
    const t = await start({ searchCacheBytes: 10 });
    expect((await titleOf(t, 'keeper')).title).toBe('The Lighthouse Keeper');
    await rename(t, 'Renamed');
    // Had the first answer been kept in spite of its size, the old title would come back here.
    expect((await titleOf(t, 'keeper')).title).toBe('Renamed');
  });
});

describe('GET /search on a database in a file (on SQLite ranked on a thread of its own)', () => {
  it('answers as in memory, and from the catalogue an import left', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvix-search-file-'));
    try {
      const t = await start({}, { dataDir });
      // The text goes into the URL as it stands, so a caller escapes it and may append paging
      // parameters. Only the ids are compared, which is why one number can appear twice.
      const found = async (q: string) =>
        (await get(t, `/search?q=${q}`)).json().payload.results.map((r: { id: number }) => r.id);
      expect(await found('lightho')).toEqual([1, 1, 3]);
      expect(await found('tinkerer%E2%80%99s')).toEqual([7]);
      await replaceCatalogue(t.db, fixtureCatalogue());
      // The import wrote to the database without telling the app, which looks for a new catalogue
      // revision only at intervals. Once that interval has passed, the same search must come back
      // empty instead of repeating its earlier answer.
      t.clock.now = new Date(t.clock.now.getTime() + revisionCheckMs);
      expect(await found('lightho')).toEqual([]);
      expect(await found('book&pagelimit=3&pageNumber=1')).toHaveLength(3);
      // Closed here because `afterEach` runs only after the directory has been removed, and the
      // database file should no longer be open by then. Emptying the list keeps `afterEach` from
      // closing the app a second time.
      await Promise.all(opened.map((app) => app.close()));
      opened = [];
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
