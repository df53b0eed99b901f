import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/database.js';

type Counted = { current: number; ttl: number };

/**
 * A store for @fastify/rate-limit that counts in the database, so a client's budget holds
 * however many service processes its requests are spread over. One upsert per request opens a
 * fresh window when the last one has ended; windows that ended are cleared once a window. A
 * client seen over its budget stays refused until its window ends, whatever other processes
 * count, so its further requests are refused from memory: a client that goes on sending costs
 * the database nothing more.
 */
export function databaseRateLimitStore(db: Db, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  let clearedAt = -Infinity;
  const refused = new Map<string, { requests: number; endsAt: number }>();

  async function count(key: string, windowMs: number, max: number): Promise<Counted> {
    const at = now();
    const over = refused.get(key);
    if (over !== undefined && over.endsAt > at) {
      over.requests += 1;
      return { current: over.requests, ttl: over.endsAt - at };
    }
    if (at - clearedAt >= windowMs) {
      clearedAt = at;
      for (const [client, window] of refused) if (window.endsAt <= at) refused.delete(client);
      await db.deleteFrom('rate_limits').where('window_ends_at', '<=', at).execute();
    }
    const row = await db
      .insertInto('rate_limits')
      .values({ client_key: key, requests: 1, window_ends_at: at + windowMs })
      .onConflict((conflict) =>
        conflict.column('client_key').doUpdateSet((eb) => {
          const ended = eb('rate_limits.window_ends_at', '<=', at);
          return {
            requests: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb('rate_limits.requests', '+', 1))
              .end(),
            window_ends_at: eb
              .case()
              .when(ended)
              .then(at + windowMs)
              .else(eb.ref('rate_limits.window_ends_at'))
              .end(),
          };
        }),
      )
      .returning(['requests', 'window_ends_at'])
      .executeTakeFirstOrThrow();
    if (row.requests > max) refused.set(key, { requests: row.requests, endsAt: row.window_ends_at });
    return { current: row.requests, ttl: Math.max(0, row.window_ends_at - at) };
  }

  return storeCounting(count);
}

/**
 * The same count in this process's memory, for a service that is the only process answering
 * (SQLite): nothing is written per request. Windows that ended are cleared once a window.
 */
export function memoryRateLimitStore(now: () => number = Date.now): FastifyRateLimitStoreCtor {
  const windows = new Map<string, { requests: number; endsAt: number }>();
  let clearedAt = -Infinity;

  async function count(key: string, windowMs: number): Promise<Counted> {
    const at = now();
    if (at - clearedAt >= windowMs) {
      clearedAt = at;
      for (const [client, window] of windows) if (window.endsAt <= at) windows.delete(client);
    }
    let window = windows.get(key);
    if (window === undefined || window.endsAt <= at) {
      window = { requests: 0, endsAt: at + windowMs };
      windows.set(key, window);
    }
    window.requests += 1;
    return { current: window.requests, ttl: window.endsAt - at };
  }

  return storeCounting(count);
}

function storeCounting(
  count: (key: string, windowMs: number, max: number) => Promise<Counted>,
): FastifyRateLimitStoreCtor {
  return class CountingRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      done: (error: Error | null, result?: Counted) => void,
      windowMs: number,
      max: number,
    ): void {
      count(key, windowMs, max).then(
        (result) => done(null, result),
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    }

    // Every route of the scope draws on the one budget of its client.
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
