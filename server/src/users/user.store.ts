/*
 * Keeps users in the `users` table and returns them as camelCase records. Reads share one row
 * mapper. Registration inserts first, then looks the phone number up again to learn whose row is
 * stored.
 */
import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { UserTable } from '../db/schema.js';
import type { Gender, NewUser, UserRecord } from './user-records.js';

export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async findByPhone(phoneNumber: string): Promise<UserRecord | undefined> {
    const row = await this.db
      .selectFrom('users')
      .selectAll()
      .where('phone_number', '=', phoneNumber)
      .executeTakeFirst();
    return row === undefined ? undefined : toRecord(row);
  }

  /**
   * Registers a number once: a number that already has a user keeps that user unchanged,
   * also when two registrations race.
   */
  async register(user: NewUser): Promise<{ user: UserRecord; created: boolean }> {
    const id = randomUUID();
    // The database settles the race, so no lookup comes first. Only a `phone_number` conflict is
    // skipped; other constraint violations still reject.
    await this.db
      .insertInto('users')
      .values({
        id,
        first_name: user.firstName,
        last_name: user.lastName,
        email: user.email,
        phone_number: user.phoneNumber,
        gender: user.gender,
        created_at: this.now().toISOString(),
      })
      .onConflict((conflict) => conflict.column('phone_number').doNothing())
      .execute();
    const stored = await this.findByPhone(user.phoneNumber);
    if (stored === undefined) throw new Error('A registered user could not be read back');
    // The fresh id is stored only if this insert won: if the number already belongs to id A and
    // this call drew B, A comes back with `created` false.
    return { user: stored, created: stored.id === id };
  }

  async list(): Promise<UserRecord[]> {
    // `id` breaks ties between users created in the same millisecond, keeping the order stable.
    const rows = await this.db.selectFrom('users').selectAll().orderBy('created_at').orderBy('id').execute();
    return rows.map(toRecord);
  }
}

function toRecord(row: Selectable<UserTable>): UserRecord {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    phoneNumber: row.phone_number,
    gender: row.gender as Gender,
    createdAt: row.created_at,
  };
}
