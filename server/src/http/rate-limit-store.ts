import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/database.js';
import { databaseUnreachable } from '../db/dialects.js';
import { GroupCommit } from '../db/group-commit.js';

type Counted = { current: number; ttl: number };

/**
 * A store for @fastify/rate-limit that counts in the database, so a client's budget holds
 * however many service processes its requests are spread over. The requests that arrive
 * together are counted together, in one upsert for all their clients: it opens a fresh window
 * for a client whose last one has ended, and adds the client's requests to the window; each
 * request is told its own place in the count. Windows that ended are cleared once a window. A
 * client seen over its budget stays refused until its window ends, whatever other processes
 * count, so its further requests are refused from memory: a client that goes on sending costs
 * the database nothing more.
 */
export function databaseRateLimitStore(db: Db, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  let clearedAt = -Infinity;
  const refused = new Map<string, { requests: number; endsAt: number }>();

  async function countAll(asked: Asked[]): Promise<Counted[]> {
    const at = now();
    const windowMs = Math.max(...asked.map((one) => one.windowMs));
    if (at - clearedAt >= windowMs) {
      clearedAt = at;
      for (const [client, window] of refused) if (window.endsAt <= at) refused.delete(client);
      await db.deleteFrom('rate_limits').where('window_ends_at', '<=', at).execute();
    }
    const clients = new Map<string, { requests: number; windowMs: number }>();
    for (const { key, windowMs: ms } of asked) {
      const client = clients.get(key) ?? { requests: 0, windowMs: ms };
      client.requests += 1;
      clients.set(key, client);
    }
    const rows = await db
      .insertInto('rate_limits')
      .values(
        // In one order in every process, so that two upserts naming the same clients wait for
        // each other rather than each holding a row the other needs.
        [...clients]
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([key, client]) => ({
            client_key: key,
            requests: client.requests,
            window_ends_at: at + client.windowMs,
          })),
      )
      .onConflict((conflict) =>
        conflict.column('client_key').doUpdateSet((eb) => {
          const ended = eb('rate_limits.window_ends_at', '<=', at);
          return {
            requests: eb
              .case()
              .when(ended)
              .then(eb.ref('excluded.requests'))
              .else(eb('rate_limits.requests', '+', eb.ref('excluded.requests')))
              .end(),
            window_ends_at: eb
              .case()
              .when(ended)
              .then(eb.ref('excluded.window_ends_at'))
              .else(eb.ref('rate_limits.window_ends_at'))
              .end(),
          };
        }),
      )
      .returning(['client_key', 'requests', 'window_ends_at'])
      .execute();
    const counted = new Map(rows.map((row) => [row.client_key, row]));
    // Each request of a client takes the next place among the client's requests of this group.
    const placed = new Map<string, number>();
    return asked.map(({ key, max }) => {
      const row = counted.get(key);
      const client = clients.get(key);
      if (row === undefined || client === undefined) throw new Error(`No count came back for ${key}`);
      const place = (placed.get(key) ?? 0) + 1;
      placed.set(key, place);
      const current = row.requests - client.requests + place;
      if (current > max) refused.set(key, { requests: current, endsAt: row.window_ends_at });
      return { current, ttl: Math.max(0, row.window_ends_at - at) };
    });
  }

  const counts = new GroupCommit<Asked, Counted>(countAll, {
    sizeOf: () => 1,
    maxSize: maxCountedTogether,
    aloneAfter: (error) => !databaseUnreachable(error),
  });

  async function count(key: string, windowMs: number, max: number): Promise<Counted> {
    const over = refused.get(key);
    const at = now();
    if (over !== undefined && over.endsAt > at) {
      over.requests += 1;
      return { current: over.requests, ttl: over.endsAt - at };
    }
    return counts.add({ key, windowMs, max });
  }

  return storeCounting(count);
}

/** One request to count: its client, and the client's window and budget. */
interface Asked {
  key: string;
  windowMs: number;
  max: number;
}

/** Requests counted in one statement at most. */
const maxCountedTogether = 500;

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
