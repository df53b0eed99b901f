/*
 * Runs the command line as a real child process against one temporary data folder and one test
 * database, and checks exit codes and printed text. The tests of the first group build on each
 * other in order: the first leaves a catalogue of 28 books and no users, a later one registers a
 * user, and the start test needs the catalogue already there. The second group feeds hostile names
 * through arguments, files and settings, and expects them escaped wherever they are printed.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { announceStart } from './server.js';
import { fixtureCatalogue } from './testing/catalogue-fixture.js';
import { UserStore } from './users/user.store.js';
import { freshTestTarget, type TestTarget, testPostgresUrl } from './testing/test-database.js';

const run = promisify(execFile);
const serverDir = join(import.meta.dirname, '..');
const tsx = join(serverDir, '..', 'node_modules', '.bin', 'tsx');

let dataDir: string;
let database: TestTarget;
/**
 * A function rather than a constant, because dataDir and database are set only in beforeAll. The
 * settings of the test database are spread last, so they win over the ones inherited from the
 * shell.
 */
const env = () => ({
  ...process.env,
  DATA_DIR: dataDir,
  LOG_LEVEL: 'warn',
  FIREBASE_AUTH_EMULATOR_HOST: '',
  ...database.env,
});
/**
 * A non-zero exit makes the promisified execFile reject; this turns it into a plain result so that
 * tests can compare codes. Error output is included only on failure, so a successful run shows
 * standard output alone.
 */
const cli = (...args: string[]) =>
  run(tsx, ['src/cli.ts', ...args], { cwd: serverDir, env: env() }).then(
    ({ stdout }) => ({ code: 0, out: stdout }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      out: error.stdout + error.stderr,
    }),
  );

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvix-cli-'));
  database = await freshTestTarget(dataDir);
});
// The database is dropped before the folder goes, since the folder was handed to freshTestTarget
// and may hold its files.
afterAll(async () => {
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the command line', () => {
  it('imports a catalogue file, refuses a faulty one naming the record, and keeps the first', async () => {
    const good = join(dataDir, 'good.json');
    writeFileSync(good, JSON.stringify(fixtureCatalogue()));
    const imported = await cli('import', good);
    expect(imported).toEqual({
      code: 0,
      out: expect.stringContaining('Imported 4 categories, 2 authors, 28 books'),
    });

    // A single wrong value, a duration of -3 in the first chapter of the fifth book, must refuse
    // the whole file. The message counts from 0, hence books[4] and chapters[0].
    const faulty = fixtureCatalogue();
    faulty.books[4]!.chapters[0]!.durationSecs = -3;
    const bad = join(dataDir, 'bad.json');
    writeFileSync(bad, JSON.stringify(faulty));
    const refused = await cli('import', bad);
    expect(refused.code).toBe(1);
    expect(refused.out).toContain(
      'books[4] (id 5, "Book 5"): chapters[0] (id 50): durationSecs must be a number of seconds, 0 or more',
    );

    // JSON cut off in the middle fails in parsing, before any record can be checked.
    writeFileSync(bad, '{"categories": [');
    expect(await cli('import', bad)).toMatchObject({
      code: 1,
      out: expect.stringContaining('is not valid JSON'),
    });
    // Holds only while no user is registered, so it has to run before the test that registers one.
    expect(await cli('users')).toEqual({ code: 0, out: expect.stringContaining('0 user(s)') });
    const unknown = await cli('revoke', '+15559990000');
    expect(unknown).toEqual({
      code: 1,
      out: expect.stringContaining('No user is registered with that phone number'),
    });
    // Compared without the plus sign, so the number is caught in the output with or without it.
    expect(unknown.out).not.toContain('15559990000');

    // Reads the table directly: 28 books show that neither refused import removed or replaced the
    // first one.
    const db = await openDatabase(database.target);
    const books = await db.selectFrom('books').select('id').execute();
    await db.destroy();
    expect(books).toHaveLength(28);
  });

  it('refuses a NUL in a catalogue file by a problem line, on either database', async () => {
    const nul = fixtureCatalogue();
    nul.books[4]!.title = 'Book\u00005';
    const file = join(dataDir, 'nul.json');
    // JSON.stringify writes the NUL as an escape, so the file is valid JSON and the refusal comes
    // from the check of the title, not from the parser.
    writeFileSync(file, JSON.stringify(nul));
    const refused = await cli('import', file);
    expect(refused.code).toBe(1);
    expect(refused.out).toContain('books[4] (id 5, "Book\\u00005"): title must not hold control characters');
    // No line may look like a stack frame: a faulty file is an expected error and gets its message
    // only.
    expect(refused.out).not.toMatch(/^\s+at /m);
  });

  it('lists users with the control characters of their names escaped', async () => {
    // Registrations refuse such names now; a database may still hold them from before.
    const db = await openDatabase(database.target);
    // Registers through the store, so the names reach the table without passing the checks of the
    // API.
    await new UserStore(db).register({
      firstName: 'Eve\n+15550000002\tforged\u202e',
      lastName: '\u001b[8mhidden\u001b[0m',
      email: 'eve@example.com',
      phoneNumber: '+15550000077',
      gender: 'female',
    });
    await db.destroy();
    const { code, out } = await cli('users');
    expect(code).toBe(0);
    const lines = out.trimEnd().split('\n');
    // A raw newline in the first name would add a fourth line, which could pass for another user.
    expect(lines).toHaveLength(3);
    // Columns are split at tabs, so an unescaped tab in a name would shift the ones after it.
    expect(lines[1]?.split('\t').slice(1, 3)).toEqual([
      'Eve\\n+15550000002\\tforged\\u202e',
      '\\u001b[8mhidden\\u001b[0m',
    ]);
    expect(out).not.toMatch(/\u001b|\u202e/);
  });

  it('answers usage for an unknown command and names a bad setting', async () => {
    expect(await cli('serve')).toMatchObject({
      code: 2,
      out: expect.stringContaining('Unknown command "serve"'),
    });
    // Calls run directly because cli takes no settings of its own; PORT comes after env() to
    // override it. The settings are read before the command is looked at, so even users fails on a
    // bad port.
    const badPort = await run(tsx, ['src/cli.ts', 'users'], {
      cwd: serverDir,
      env: { ...env(), PORT: 'x' },
    }).catch((e: { code: number; stderr: string }) => e);
    expect(badPort).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('PORT must be a whole number'),
    });
  });

  it('starts on the imported catalogue without seeding, serving the API and media', async () => {
    mkdirSync(join(dataDir, 'media', 'audio'), { recursive: true });
    // The file has 100 bytes, so the range 10-19 below, with both ends included, must bring
    // exactly 10.
    writeFileSync(join(dataDir, 'media', 'audio', 'one.mp3'), Buffer.alloc(100, 7));
    // Port 0 lets the system pick a free one; the test learns it from the printed address.
    const child: ChildProcess = spawn(tsx, ['src/cli.ts', 'start'], {
      cwd: serverDir,
      env: { ...env(), PORT: '0' },
    });
    try {
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout?.on('data', (chunk: Buffer) => {
          // Output arrives in chunks of any size, so it is gathered before the search for the
          // address.
          out += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(out);
          if (match?.[1] !== undefined) resolve(match[1]);
        });
        // Fails at once with the output so far if the process ends before it listens. After the
        // address is found, this rejection has no effect.
        child.once('exit', (code) => reject(new Error(`start exited with ${code}: ${out}`)));
      });
      const unauthorised = await fetch(`${url}/api/v1/books`);
      expect(unauthorised.status).toBe(401);
      // The plus sign is sent as %2B, because a bare one in a query string is read as a space.
      const lookup = await fetch(`${url}/api/v1/users?phoneNumber=%2B15550000001`);
      expect(await lookup.json()).toEqual({ payload: { userPresent: false } });
      const media = await fetch(`${url}/media/audio/one.mp3`, { headers: { range: 'bytes=10-19' } });
      expect(media.status).toBe(206);
      expect((await media.arrayBuffer()).byteLength).toBe(10);
      expect(out).not.toContain('seeding');
    } finally {
      // The listener is in place before the signal is sent, so the exit cannot be missed. A child
      // that has already exited would never emit it again, hence the check of exitCode.
      const exited = new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(null)));
      child.kill('SIGTERM');
      await exited;
    }
  });
});

describe('what the command line prints from outside', () => {
  // A name that would end the line and print what follows right to left.
  const odd = 'a\n\u202eforged';
  // The same name as printed: the newline and the direction mark become visible backslash
  // sequences.
  const shown = 'a\\n\\u202eforged';
  let oddDir: string;
  beforeAll(() => {
    // The outer beforeAll has run by now, so dataDir exists.
    oddDir = join(dataDir, odd);
    mkdirSync(oddDir);
    const good = fixtureCatalogue();
    writeFileSync(join(oddDir, 'good.json'), JSON.stringify(good));
    writeFileSync(join(oddDir, 'bad.json'), '{"categories": [');
    const faulty = fixtureCatalogue();
    faulty.books[4]!.title = `Book ${odd}`;
    faulty.books[4]!.chapters[0]!.durationSecs = -3;
    writeFileSync(join(oddDir, 'faulty.json'), JSON.stringify(faulty));
    // A file where the data folder's parent should be, so that the folder cannot be made.
    writeFileSync(join(oddDir, 'file'), '');
  });

  /** What is printed, from the arguments and the settings given to the command line. */
  const printing: [string, () => string[], () => Record<string, string>][] = [
    ['the file an import read', () => ['import', join(oddDir, 'good.json')], () => ({})],
    ['a file that cannot be read', () => ['import', join(oddDir, 'missing.json')], () => ({})],
    ['a file that is not JSON', () => ['import', join(oddDir, 'bad.json')], () => ({})],
    ['the title of a faulty record', () => ['import', join(oddDir, 'faulty.json')], () => ({})],
    ['an unknown command', () => [odd], () => ({})],
    ['a bad setting', () => ['users'], () => ({ TOKEN_TTL_DAYS: odd })],
  ];
  // Only SQLite makes the data folder for the database.
  if (testPostgresUrl === null) {
    // Pushed while the tests are being collected, which is before it.each reads the list.
    printing.push([
      'a data folder that cannot be made',
      () => ['users'],
      () => ({ DATA_DIR: join(oddDir, 'file', odd) }),
    ]);
  }

  it.each(printing)('escapes %s', async (_, args, extraEnv) => {
    // The arguments and settings are called only here, since oddDir has no value yet when the
    // table is built. Both streams are joined whether the command succeeds or fails, so an escape
    // missed in either is seen.
    const { out } = await run(tsx, ['src/cli.ts', ...args()], {
      cwd: serverDir,
      env: { ...env(), ...extraEnv() },
    }).then(
      ({ stdout, stderr }) => ({ out: stdout + stderr }),
      (error: { stdout: string; stderr: string }) => ({ out: error.stdout + error.stderr }),
    );
    // Both checks are needed: the first shows that the name was printed at all, the second that
    // its raw form was not.
    expect(out).toContain(shown);
    expect(out).not.toContain('\u202e');
  });

  it('escapes the data folder in the start lines', () => {
    const lines: string[] = [];
    // The settings come from this object alone, without the test environment, so the line names
    // SQLite whichever database the other tests use.
    announceStart(readConfig({ DATA_DIR: oddDir }), 8080, (line) => lines.push(line));
    expect(lines.join('\n')).toContain(`Data in SQLite ${join(dataDir, shown)}`);
    expect(lines.join('\n')).not.toContain('\u202e');
  });
});
