/*
 * Runs the token service against a real database in a temporary folder, under a clock the tests
 * move by hand. A service built on a second connection stands in for another process, so the tests
 * can tell what one service remembers from what the database holds. The last group holds a lookup
 * halfway through, to fix the order in which a withdrawal and that lookup finish.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DatabaseTarget, type Db, openDatabase } from '../db/database.js';
import { dialectFor } from '../db/dialects.js';
import type { Database } from '../db/schema.js';
import { QueryGate } from '../testing/query-gate.js';
import { openTestDatabase } from '../testing/test-database.js';
import { UserStore } from '../users/user.store.js';
import { revisionCheckMs } from '../db/revision-watch.js';
import { hashToken, TokenService } from './token.service.js';

describe('TokenService', () => {
  let db: Db;
  let userId: string;
  // The services read this object through a closure at each call, so replacing `now` moves time
  // for all of them at once.
  const clock = { now: new Date('2030-01-01T00:00:00Z') };
  const hour = 3600 * 1000;
  let tokens: TokenService;
  let closeDb: () => Promise<void>;
  let otherConnection: Db;
  let target: DatabaseTarget;
  let dataDir: string;

  beforeEach(async () => {
    clock.now = new Date('2030-01-01T00:00:00Z');
    // A file, not memory, so that a second connection reaches the same database.
    dataDir = mkdtempSync(join(tmpdir(), 'orvix-tokens-'));
    ({ db, target, close: closeDb } = await openTestDatabase(dataDir));
    otherConnection = await openDatabase(target);
    userId = (
      await new UserStore(db).register({
        firstName: 'A',
        lastName: 'B',
        email: 'a@b.c',
        phoneNumber: '+15550000009',
        gender: 'male',
      })
    ).user.id;
    tokens = new TokenService(db, hour, () => clock.now);
  });
  afterEach(async () => {
    // Both connections are closed before the folder that may hold their database file is removed.
    await otherConnection.destroy();
    await closeDb();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('issues distinct 256-bit tokens and stores only their hashes', async () => {
    const [a, b] = [await tokens.issue(userId), await tokens.issue(userId)];
    expect(a).not.toBe(b);
    expect(Buffer.from(a, 'base64url')).toHaveLength(32);
    const stored = await db.selectFrom('tokens').select('token_hash').execute();
    // Both sides are sorted because the query asks for no order.
    expect(stored.map((row) => row.token_hash).sort()).toEqual([hashToken(a), hashToken(b)].sort());
    expect(JSON.stringify(stored)).not.toContain(a);
  });

  it('accepts a token until it expires, then refuses it and clears it at the next issue', async () => {
    const token = await tokens.issue(userId);
    expect(await tokens.verify(token)).toBe(userId);
    // With a lifetime of 3,600,000 ms, a token issued at 00:00:00.000 still passes at 00:59:59.999
    // and is refused at 01:00:00.000 exactly.
    clock.now = new Date(clock.now.getTime() + hour - 1);
    expect(await tokens.verify(token)).toBe(userId);
    clock.now = new Date(clock.now.getTime() + 1);
    expect(await tokens.verify(token)).toBeNull();
    await tokens.issue(userId);
    expect(
      await db.selectFrom('tokens').where('token_hash', '=', hashToken(token)).selectAll().execute(),
    ).toEqual([]);
  });

  it('refuses its hash offered as a token', async () => {
    const token = await tokens.issue(userId);
    expect(await tokens.verify(hashToken(token))).toBeNull();
  });

  it('withdraws every token of a user; another process that remembered one refuses it after the revision check', async () => {
    // Another process: a service over a connection of its own to the same database.
    const elsewhere = new TokenService(otherConnection, hour, () => clock.now);
    const [first, second] = [await tokens.issue(userId), await tokens.issue(userId)];
    // These two lookups make the other service remember the tokens; without them it would have
    // nothing to answer from once the rows are withdrawn.
    expect(await elsewhere.verify(first)).toBe(userId);
    expect(await elsewhere.verify(second)).toBe(userId);

    expect(await tokens.withdrawAll(userId)).toBe(2);
    // The clock has not moved: the service that withdraws must refuse at once, without waiting for
    // a revision check.
    expect(await tokens.verify(first)).toBeNull();
    // Still remembered elsewhere until the next look at the revision...
    clock.now = new Date(clock.now.getTime() + revisionCheckMs - 1);
    expect(await elsewhere.verify(first)).toBe(userId);
    // ...then forgotten and refused, for both tokens.
    clock.now = new Date(clock.now.getTime() + 1);
    expect(await elsewhere.verify(first)).toBeNull();
    expect(await elsewhere.verify(second)).toBeNull();

    // A withdrawal ends the tokens issued so far, not the user's right to new ones.
    const fresh = await tokens.issue(userId);
    expect(await elsewhere.verify(fresh)).toBe(userId);
  });

  describe('a withdrawal while a lookup of the token is under way', () => {
    const gate = new QueryGate();
    let gated: Db;
    let service: TokenService;
    beforeEach(() => {
      gated = new Kysely<Database>({ dialect: gate.around(dialectFor(target, 'command')) });
      service = new TokenService(gated, hour, () => clock.now);
    });
    afterEach(() => gated.destroy());

    // The services are wrapped in functions because this table is built before `beforeEach` has
    // assigned them.
    it.each<[string, () => TokenService]>([
      ['by this process', () => service],
      ['by another process', () => new TokenService(otherConnection, hour, () => clock.now)],
    ])('made %s: the token is refused once the lookup is over', async (_, withdrawing) => {
      const [token, other] = [await tokens.issue(userId), await tokens.issue(userId)];
      // Has to come before the gate is set, since this lookup reads the same table and could be
      // the one held.
      expect(await service.verify(other)).toBe(userId);
      // The lookup has read the token's row, and is held before the service remembers it.
      const held = gate.after(/from "tokens"/);
      // Not awaited here: the lookup cannot finish until `held.open()` below, so awaiting it would
      // hang the test.
      const lookup = service.verify(token);
      await held.reached;
      expect(await withdrawing().withdrawAll(userId)).toBe(2);
      clock.now = new Date(clock.now.getTime() + revisionCheckMs);
      // Another request meanwhile reads the token revision and forgets what was remembered.
      expect(await service.verify(other)).toBeNull();
      held.open();
      // Read before the withdrawal committed, so answered; but not remembered past it.
      expect(await lookup).toBe(userId);
      // The clock stands still since the last check, so a late result wrongly remembered by the
      // held lookup would show up here as the user's id.
      expect(await service.verify(token)).toBeNull();
    });
  });
});
