import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.js';
import { PhoneProofError, type PhoneProofVerifier, type ProvenNumber } from '../auth/phone-proof.js';
import { replaceCatalogue } from '../catalogue/catalogue-writer.js';
import type { DatabaseTarget, Db } from '../db/database.js';
import { UserStore } from '../users/user.store.js';
import { TokenService } from '../auth/token.service.js';
import { fixtureCatalogue } from './catalogue-fixture.js';
import { openTestDatabase, testPostgresUrl } from './test-database.js';

export const mediaBase = 'http://media.test:8080';

/**
 * Accepts proofs of the form "proof:<number>" (signed in just now) or "proof:<number>@<ms since
 * the epoch>" (signed in then) and refuses everything else.
 */
export class FakePhoneProofs implements PhoneProofVerifier {
  async verify(proof: string): Promise<ProvenNumber> {
    const match = /^proof:(\+\d+)(?:@(\d+))?$/.exec(proof);
    if (match?.[1] === undefined) throw new PhoneProofError('The phone proof was refused (test)');
    return { phoneNumber: match[1], signedInAt: match[2] === undefined ? Date.now() : Number(match[2]) };
  }
}

export const proofFor = (phoneNumber: string, signedInAt?: Date) =>
  signedInAt === undefined ? `proof:${phoneNumber}` : `proof:${phoneNumber}@${signedInAt.getTime()}`;

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** Where `db` keeps its data, for a second connection such as another process opens. */
  target: DatabaseTarget;
  mediaDir: string;
  /** A live token of a registered user. */
  token: string;
  /** Moves the service's clock. */
  clock: { now: Date };
  close(): Promise<void>;
}

/**
 * The service over a database of its own holding the fixture catalogue: in memory (a file in
 * `dataDir` when given), or a fresh database of the PostgreSQL server the tests run on.
 */
export async function startTestApp(
  overrides: Partial<AppOptions> = {},
  { dataDir }: { dataDir?: string } = {},
): Promise<TestApp> {
  const database = await openTestDatabase(dataDir);
  const { db } = database;
  await replaceCatalogue(db, fixtureCatalogue());
  const mediaDir = mkdtempSync(join(tmpdir(), 'orvix-media-'));
  const clock = { now: new Date('2030-01-01T00:00:00Z') };
  const now = () => clock.now;
  const { user } = await new UserStore(db, now).register({
    firstName: 'Reader',
    lastName: 'One',
    email: 'reader@example.com',
    phoneNumber: '+15550000001',
    gender: 'female',
  });
  const token = await new TokenService(db, 30 * 24 * 3600 * 1000, now).issue(user.id);
  const { target } = database;
  // A database in a file ranks its searches on a thread of their own, as the service does.
  const searchFile = target.kind === 'sqlite' && target.file !== ':memory:' ? target.file : undefined;
  const app = await buildApp({
    ...testAppOptions(db, mediaDir, now),
    ...(searchFile === undefined ? {} : { sqliteSearchFile: searchFile }),
    ...overrides,
  });
  await app.ready();
  return {
    app,
    db,
    target: database.target,
    mediaDir,
    token,
    clock,
    async close() {
      await app.close();
      await database.close();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

/** The settings the tests run the service with, over `db`, with the clock `now`. */
export function testAppOptions(db: Db, mediaDir: string, now: () => Date): AppOptions {
  return {
    db,
    proofs: new FakePhoneProofs(),
    mediaDir,
    mediaBase: () => mediaBase,
    appOrigins: ['http://app.test:4200'],
    userRateLimitPerMinute: 1000,
    progressRateLimitPerMinute: 1000,
    // Tests that search on and on (beside an import, say) are not cut off; the limit's own
    // tests set theirs.
    searchRateLimitPerMinute: 100_000,
    userRateLimitShared: testPostgresUrl !== null,
    tokenTtlDays: 30,
    logLevel: 'silent',
    now,
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
