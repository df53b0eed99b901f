import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { DatabaseUnavailableError } from '../db/dialects.js';
import { RevisionWatch } from '../db/revision-watch.js';

/** The shape of an issued token: 32 random bytes, base64url without padding. */
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const maxRemembered = 10_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Bearer tokens for the catalogue. Only their SHA-256 is stored, so a copy of the database
 * hands out no usable credential. Tokens live in the database, so one issued by any service
 * process is accepted by every other.
 */
export class TokenService {
  /**
   * A verified token is remembered until it expires (in memory only, keyed by the token, which
   * spares hashing it on every request), or until any process withdraws tokens: that moves the
   * token revision, and every process forgets what it remembers within `revisionCheckMs`.
   */
  private readonly verified = new Map<string, { userId: string; expiresAt: string }>();
  private readonly withdrawals: RevisionWatch;
  /** Moves whenever `verified` is emptied, so a lookup that overlapped a withdrawal is not kept. */
  private generation = 0;

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.withdrawals = new RevisionWatch(
      db,
      'token_revision',
      () => this.forget(),
      () => this.now().getTime(),
    );
  }

  async issue(userId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.insert(this.db, token, userId);
    await this.clearExpired();
    return token;
  }

  /**
   * A token for a user who proved their number by a sign-in at `signedInAt` (ms since the
   * epoch); null when the user's tokens were withdrawn then or later, since such a proof stays
   * valid for up to an hour. The check and the insert are one transaction holding the user's
   * row, which a withdrawal writes first: one committing meanwhile is either seen here, or waits
   * for this token and withdraws it too.
   */
  async issueForSignIn(userId: string, signedInAt: number): Promise<string | null> {
    // A sign-in of unknown time counts as earlier than any withdrawal.
    const signedIn = Number.isFinite(signedInAt) ? new Date(signedInAt).toISOString() : '';
    const token = randomBytes(32).toString('base64url');
    const issued = await this.db.transaction().execute(async (tx) => {
      // Writes the row as it is, only to hold it until the token is in.
      const held = await tx
        .updateTable('users')
        .set((eb) => ({ tokens_withdrawn_at: eb.ref('tokens_withdrawn_at') }))
        .where('id', '=', userId)
        .where((eb) =>
          eb.or([eb('tokens_withdrawn_at', 'is', null), eb('tokens_withdrawn_at', '<', signedIn)]),
        )
        .executeTakeFirst();
      if (held.numUpdatedRows === 0n) return false;
      await this.insert(tx, token, userId);
      return true;
    });
    if (!issued) return null;
    await this.clearExpired();
    return token;
  }

  private async insert(db: Db, token: string, userId: string): Promise<void> {
    await db
      .insertInto('tokens')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        expires_at: new Date(this.now().getTime() + this.ttlMs).toISOString(),
      })
      .execute();
  }

  /** Expired rows have no use; clearing them as tokens are issued keeps the table from growing. */
  private async clearExpired(): Promise<void> {
    await this.db.deleteFrom('tokens').where('expires_at', '<=', this.now().toISOString()).execute();
  }

  /** The user a live token belongs to; null for a malformed, unknown, withdrawn or expired one. */
  async verify(token: string): Promise<string | null> {
    if (!tokenPattern.test(token)) return null;
    const freshness = await this.withdrawals.check();
    const now = this.now().toISOString();
    const remembered = this.verified.get(token);
    if (remembered !== undefined && remembered.expiresAt > now) return remembered.userId;
    this.verified.delete(token);
    // The revision could not be read just now: a token not remembered cannot be either.
    if (freshness === 'unreachable' && (await this.withdrawals.settle()) === 'unreachable') {
      throw new DatabaseUnavailableError();
    }
    const generation = this.generation;
    const row = await this.db
      .selectFrom('tokens')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (row === undefined || row.expires_at <= now) return null;
    if (generation !== this.generation) return row.user_id;
    if (this.verified.size >= maxRemembered)
      this.verified.delete(this.verified.keys().next().value as string);
    this.verified.set(token, { userId: row.user_id, expiresAt: row.expires_at });
    return row.user_id;
  }

  /**
   * Withdraws every token of a user, and every phone proof from a sign-in before now: at once in
   * this process, in every other within `revisionCheckMs`. The count of tokens withdrawn.
   */
  async withdrawAll(userId: string): Promise<number> {
    const withdrawn = await this.db.transaction().execute(async (tx) => {
      // The user's row first: a token being issued for a sign-in holds it (see issueForSignIn)
      // and is in by the time the row is free, so the tokens deleted next include it.
      await tx
        .updateTable('users')
        .set({ tokens_withdrawn_at: this.now().toISOString() })
        .where('id', '=', userId)
        .execute();
      const deleted = await tx.deleteFrom('tokens').where('user_id', '=', userId).executeTakeFirst();
      await tx
        .updateTable('token_revision')
        .set((eb) => ({ revision: eb('revision', '+', 1) }))
        .where('id', '=', 1)
        .execute();
      return Number(deleted.numDeletedRows);
    });
    RevisionWatch.moved(this.db, 'token_revision');
    return withdrawn;
  }

  private forget(): void {
    this.verified.clear();
    this.generation += 1;
  }
}
