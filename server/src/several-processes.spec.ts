/*
 * Checks what service processes running side by side on one database see of each other's writes: a
 * token, listening progress, an import, a withdrawal and the rate limit count. The tests form one
 * sequence, not independent cases: the first registers the listener and keeps the token that later
 * ones send, the withdrawal makes that token useless, and the last stops the pair. Progress must
 * be readable immediately, while an import or a withdrawal is looked for only after the revision
 * check has had time to run.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator } from '../../scripts/auth-emulator.mjs';
import { revisionCheckMs } from './db/revision-watch.js';
import { fixtureCatalogue } from './testing/catalogue-fixture.js';
import { emulatorPhoneProof } from './testing/phone-sign-in.js';
import { type ServiceProcess, startServiceProcess } from './testing/service-process.js';
import { freshTestTarget, type TestTarget, testPostgresUrl } from './testing/test-database.js';

// Two service starts on one database, as on two machines behind a load balancer: one a single
// process, the other two worker processes sharing its port. A third process imports and
// withdraws tokens, as an operator's command line does.
const run = promisify(execFile);
const serverDir = join(import.meta.dirname, '..');
const tsx = join(serverDir, '..', 'node_modules', '.bin', 'tsx');
const phoneNumber = '+15550004242';

let emulator: { host: string; stop: () => Promise<void> };
let database: TestTarget;
let dataDir: string;
let env: Record<string, string>;
let single: ServiceProcess;
let pair: ServiceProcess;

/**
 * The shared settings go last so that they win over the caller's own environment and put the
 * command on the services' database. A non-zero exit rejects, which fails the test.
 */
const cli = (...args: string[]) =>
  run(tsx, ['src/cli.ts', ...args], { cwd: serverDir, env: { ...process.env, ...env } });
/**
 * Waits one check interval plus 100 ms of slack, so that a check has come due in each process
 * since the change.
 */
const settle = () => new Promise((done) => setTimeout(done, revisionCheckMs + 100));

beforeAll(async () => {
  emulator = await startAuthEmulator({ port: 29199 });
  dataDir = mkdtempSync(join(tmpdir(), 'orvix-processes-'));
  database = await freshTestTarget(dataDir);
  env = {
    DATA_DIR: dataDir,
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    USER_RATE_LIMIT: '5',
    ...database.env,
  };
  writeFileSync(join(dataDir, 'catalogue.json'), JSON.stringify(fixtureCatalogue()));
  // Imported before either service starts: a start that finds the catalogue empty seeds the demo
  // one instead.
  await cli('import', join(dataDir, 'catalogue.json'));
  [single, pair] = await Promise.all([
    startServiceProcess(env),
    startServiceProcess({ ...env, WORKERS: '2' }),
  ]);
});

afterAll(async () => {
  // The processes end before the database is dropped, since dropping expects its connections to be
  // closed. The optional calls cover a setup that failed halfway; stopping the pair a second time
  // just gives its earlier exit code.
  await Promise.all([single?.stop(), pair?.stop()]);
  await database?.drop();
  await emulator?.stop();
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
});

// A connection of its own for every request, so that the pair's workers take turns answering.
const apart = { connection: 'close' };
/**
 * Gives the title on success and the bare status otherwise, so the same helper can check for 'Book
 * 1' and for 401.
 */
const bookTitle = async (service: ServiceProcess, token: string) => {
  const reply = await fetch(`${service.url}/api/v1/books/1`, {
    headers: { ...apart, authorization: `Bearer ${token}` },
  });
  return reply.ok
    ? ((await reply.json()) as { payload: { book: { title: string } } }).payload.book.title
    : reply.status;
};

describe('several service processes on one database', () => {
  let token: string;

  it('accept on every process a token that one of them issued', async () => {
    const proof = await emulatorPhoneProof(emulator.host, phoneNumber);
    const registered = await fetch(`${single.url}/api/v1/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-phone-proof': proof },
      body: JSON.stringify({
        firstName: 'Ola',
        lastName: 'Berg',
        email: 'ola@example.com',
        phoneNumber,
        gender: 'male',
      }),
    });
    expect(registered.status).toBe(201);
    token = ((await registered.json()) as { payload: { token: string } }).payload.token;
    expect(await bookTitle(single, token)).toBe('Book 1');
    // Repeated so that both workers are likely to answer; a single request would reach just one of
    // them.
    for (let i = 0; i < 4; i++) expect(await bookTitle(pair, token)).toBe('Book 1');
  });

  it("read at once on every process a listener's progress sent to one, until it is forgotten", async () => {
    const progress = (service: ServiceProcess, body?: object) =>
      fetch(`${service.url}/api/v1/progress`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { ...apart, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }).then(
        async (reply) => (await reply.json()) as { payload: { works: { id: string; progress: number }[] } },
      );
    const entry = {
      durationSecs: 20,
      progress: 50,
      durationPlayed: '0:10',
      totalDuration: '0:20',
      heardAt: Date.now(),
    };
    await progress(single, {
      sentAt: Date.now(),
      changes: [{ kind: 'book', id: '1', chapters: { '1002': entry } }],
    });
    // No settle() here: a copy held until the next revision check would fail this. The chapter was
    // sent at 50, while the book as a whole comes back at 25.
    for (let i = 0; i < 4; i++)
      expect((await progress(pair)).payload.works).toMatchObject([{ id: '1', progress: 25 }]);

    const { stdout } = await cli('forget', phoneNumber);
    expect(stdout).toContain('Removed the listening records of 1 work(s)');
    expect(stdout).not.toContain(phoneNumber);
    for (let i = 0; i < 2; i++) expect((await progress(pair)).payload.works).toEqual([]);
  });

  it('show an import made beside them once the revision check has run', async () => {
    const changed = fixtureCatalogue();
    changed.books[0]!.title = 'Book 1, second edition';
    writeFileSync(join(dataDir, 'changed.json'), JSON.stringify(changed));
    await cli('import', join(dataDir, 'changed.json'));
    // The import ran in a process of its own, so the services may still answer with the old title
    // until their next check.
    await settle();
    expect(await bookTitle(single, token)).toBe('Book 1, second edition');
    for (let i = 0; i < 4; i++) expect(await bookTitle(pair, token)).toBe('Book 1, second edition');
  });

  it('refuse a withdrawn token everywhere once the revision check has run', async () => {
    const { stdout } = await cli('revoke', phoneNumber);
    expect(stdout).toContain('Withdrew 1 token(s)');
    expect(stdout).not.toContain(phoneNumber);
    await settle();
    expect(await bookTitle(single, token)).toBe(401);
    for (let i = 0; i < 4; i++) expect(await bookTitle(pair, token)).toBe(401);
  });

  // On SQLite each process counts by itself (see the README).
  it.runIf(testPostgresUrl !== null)(
    'share one rate limit budget per client across the processes',
    async () => {
      const lookup = (service: ServiceProcess) =>
        fetch(`${service.url}/api/v1/users?phoneNumber=%2B15550000001`, { headers: apart }).then(
          (reply) => reply.status,
        );
      // The registration above drew one request of the five.
      const statuses = [await lookup(single), await lookup(pair), await lookup(single), await lookup(pair)];
      // One registration plus four lookups make five, so the sixth request is refused. Counted
      // apart, single would stand at three and the pair at two, and the next lookup would still
      // pass.
      expect(statuses).toEqual([200, 200, 200, 200]);
      expect(await lookup(pair)).toBe(429);
      expect(await lookup(single)).toBe(429);
    },
  );

  it('name the database without its password and stop the workers on SIGTERM', async () => {
    expect(pair.output()).toMatch(/Data in (SQLite|PostgreSQL) .*, 2 processes/);
    // Workers start without announcing, so two processes still print one line.
    expect(pair.output().match(/listening on/g)).toHaveLength(1);
    if (database.env['DATABASE_URL'] !== undefined) expect(pair.output()).toContain('PostgreSQL postgres://');
    // Exit code 0 means the process ended by itself after the signal; one killed by it would give
    // null.
    expect(await pair.stop()).toBe(0);
  });
});
