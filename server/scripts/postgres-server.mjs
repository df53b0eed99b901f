// A throwaway PostgreSQL server for the tests and the benchmark: Debian's `postgresql` package
// (installed with apt-get when missing and running as root), a fresh cluster in a temporary
// folder, on a spare loopback port, run as the `postgres` user when we are root (PostgreSQL
// refuses to run as root). Stopped and removed again by `stop()`.
//
// As a command it runs another command beside the server, with ORVIX_TEST_DATABASE_URL set:
//   node server/scripts/postgres-server.mjs npx vitest run
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const versionsDir = '/usr/lib/postgresql';

/** The newest installed server's bin folder, or null. */
function findBinDir() {
  if (!existsSync(versionsDir)) return null;
  const versions = readdirSync(versionsDir)
    .filter((v) => existsSync(join(versionsDir, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? null : join(versionsDir, versions[0], 'bin');
}

function install(say) {
  if (process.getuid?.() !== 0 || spawnSync('which', ['apt-get']).status !== 0) {
    throw new Error(
      `PostgreSQL is not installed (no ${versionsDir}/*/bin/initdb) and cannot be installed here: ` +
        'install the Debian package "postgresql"',
    );
  }
  say('Installing PostgreSQL (apt-get install postgresql)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed with ${result.status}`);
  }
}

/** uid and gid of the `postgres` account, which the Debian package creates. */
function postgresAccount() {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  if (line === undefined) throw new Error('There is no "postgres" user to run PostgreSQL as');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function sparePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * @param {{ say?: (line: string) => void, maxConnections?: number }} [options]
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>} url: the `postgres` database as
 *   the `postgres` superuser, without password (trust on loopback only).
 */
export async function startPostgres({ say = () => {}, maxConnections = 300 } = {}) {
  let bin = findBinDir();
  if (bin === null) {
    install(say);
    bin = findBinDir();
    if (bin === null) throw new Error('apt-get installed "postgresql" but no initdb was found');
  }
  const asRoot = process.getuid?.() === 0;
  const account = asRoot ? postgresAccount() : {};
  const folder = mkdtempSync(join(tmpdir(), 'orvix-postgres-'));
  const data = join(folder, 'data');
  const sockets = join(folder, 'sockets');
  mkdirSync(data);
  mkdirSync(sockets);
  chmodSync(folder, 0o755);
  if (asRoot) for (const dir of [data, sockets]) chownSync(dir, account.uid, account.gid);
  const log = join(sockets, 'server.log');
  const runAs = (tool, args) => {
    const result = spawnSync(join(bin, tool), args, { ...account, cwd: folder, encoding: 'utf8' });
    return {
      ok: result.status === 0,
      output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`,
    };
  };

  const init = runAs('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C']);
  if (!init.ok) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.output}`);
  }
  const port = await sparePort();
  // A scratch server: durability is traded for speed, since its data dies with the run.
  const settings = [
    `-p ${port}`,
    `-k ${sockets}`,
    '-c listen_addresses=127.0.0.1',
    `-c max_connections=${maxConnections}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const started = runAs('pg_ctl', ['-D', data, '-l', log, '-o', settings, '-w', '-t', '60', 'start']);
  if (!started.ok) {
    const serverLog = existsSync(log) ? readFileSync(log, 'utf8') : '';
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start on port ${port}:\n${started.output}\n${serverLog}`);
  }
  say(`PostgreSQL ${bin.split('/').at(-2)} on 127.0.0.1:${port} (${folder})`);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      if (stopped) return;
      stopped = true;
      runAs('pg_ctl', ['-D', data, '-m', 'immediate', '-w', '-t', '30', 'stop']);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (command === undefined) {
    console.error('Usage: node server/scripts/postgres-server.mjs <command> [args…]');
    process.exit(2);
  }
  let server;
  try {
    server = await startPostgres({ say: (line) => console.log(line) });
  } catch (error) {
    console.error(`PostgreSQL could not be started: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ORVIX_TEST_DATABASE_URL: server.url },
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise((done) =>
    child.once('exit', (status, signal) => done(status ?? (signal ? 1 : 0))),
  );
  await server.stop();
  process.exit(code);
}
