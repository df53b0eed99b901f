/*
 * Runs the database-backed rate limit store against a test database, on a clock that moves only
 * when a test moves it. Each store built here has its own memory of refused clients and of its
 * last clearing, while the counts sit in the one database the tests share. So each test takes
 * client keys of its own and a later starting time.
 */
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { openTestDatabase } from '../testing/test-database.js';
import { databaseRateLimitStore } from './rate-limit-store.js';

const windowMs = 60_000;
let opened: Awaited<ReturnType<typeof openTestDatabase>>;
beforeAll(async () => {
  opened = await openTestDatabase();
});
afterAll(() => opened.close());

/** A store as a service process makes it, on a clock the test moves. */
function store(db: Db, clock: { now: number }): FastifyRateLimitStore {
  const Store = databaseRateLimitStore(db, () => clock.now);
  return new Store({} as never);
}

function count(store: FastifyRateLimitStore, key: string, max: number) {
  return new Promise<{ current: number; ttl: number }>((done, fail) =>
    store.incr(key, (error, result) => (error || !result ? fail(error) : done(result)), windowMs, max),
  );
}

describe('requests counted in the database', () => {
  it('gives each of the requests that arrive together its own place in its client’s count', async () => {
    const clock = { now: 1_000_000 };
    const one = store(opened.db, clock);
    const counted = await Promise.all(
      ['a', 'b', 'a', 'a', 'b', 'a'].map((key) => count(one, `together ${key}`, 10)),
    );
    // The upsert may add all four requests of `a` at once; they still get 4 - 4 + 1 up to 4 - 4 +
    // 4, in the order they asked.
    expect(counted.map((c) => c.current)).toEqual([1, 1, 2, 3, 2, 4]);
    expect(new Set(counted.map((c) => c.ttl))).toEqual(new Set([windowMs]));
  });

  it('holds one budget across processes, and opens a fresh window once it ended', async () => {
    const clock = { now: 2_000_000 };
    const [first, second] = [store(opened.db, clock), store(opened.db, clock)];
    const counted = await Promise.all([first, second, first, second].map((s) => count(s, 'shared', 3)));
    // Whose upsert comes first is open, so the places are sorted. For the same reason the next
    // request of `first` may be counted in memory or in the database; both give 5.
    expect(counted.map((c) => c.current).sort()).toEqual([1, 2, 3, 4]);
    // Over its budget: further requests are refused from memory until the window ends.
    expect((await count(first, 'shared', 3)).current).toBeGreaterThan(3);
    clock.now += windowMs;
    const fresh = await Promise.all([count(first, 'shared', 3), count(second, 'shared', 3)]);
    expect(fresh.map((c) => [c.current, c.ttl]).sort()).toEqual([
      [1, windowMs],
      [2, windowMs],
    ]);
  });

  it('starts a window afresh for a client whose window ended before the ended ones were cleared', async () => {
    const clock = { now: 3_000_000 };
    const one = store(opened.db, clock);
    await count(one, 'clearing', 10);
    clock.now += 10;
    await Promise.all([count(one, 'late', 10), count(one, 'late', 10)]);
    // The clearing comes before the late window ends, and the next one after it is counted.
    clock.now += windowMs - 5;
    // At 3,060,005 a clearing is due, but the late window ends at 3,060,010, so its row stays with
    // 2 requests. At 3,060,011 no clearing is due, and the upsert itself must replace the ended
    // window: adding to it would give 3.
    await count(one, 'clearing', 10);
    clock.now += 6;
    expect(await count(one, 'late', 10)).toEqual({ current: 1, ttl: windowMs });
  });
});
