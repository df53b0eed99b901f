import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

/** The shape of an issued token: 32 random bytes, base64url without padding. */
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const maxRemembered = 10_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Bearer tokens for the catalogue. Only their SHA-256 is stored, so a copy of the database
 * hands out no usable credential.
 */
export class TokenService {
  /**
   * Tokens are never withdrawn before they expire, so a verified one is remembered until then
   * (in memory only, keyed by the token, which spares hashing it on every request).
   */
  private readonly verified = new Map<string, { userId: string; expiresAt: string }>();

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async issue(userId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.db.transaction().execute(async (tx) => {
      // Expired rows have no use; clearing them here keeps the table from growing forever.
      await tx.deleteFrom('tokens').where('expires_at', '<=', now.toISOString()).execute();
      await tx
        .insertInto('tokens')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          expires_at: new Date(now.getTime() + this.ttlMs).toISOString(),
        })
        .execute();
    });
    return token;
  }

  /** The user a live token belongs to; null for a malformed, unknown or expired one. */
  async verify(token: string): Promise<string | null> {
    if (!tokenPattern.test(token)) return null;
    const now = this.now().toISOString();
    const remembered = this.verified.get(token);
    if (remembered !== undefined && remembered.expiresAt > now) return remembered.userId;
    this.verified.delete(token);
    const row = await this.db
      .selectFrom('tokens')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (row === undefined || row.expires_at <= now) return null;
    if (this.verified.size >= maxRemembered)
      this.verified.delete(this.verified.keys().next().value as string);
    this.verified.set(token, { userId: row.user_id, expiresAt: row.expires_at });
    return row.user_id;
  }
}
