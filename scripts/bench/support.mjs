// What the benchmarks share: free ports, start lines of child processes, the Auth emulator and
// the catalogue service on free ports, a real sign-in through the emulator, the browser-test
// build in a scratch folder pointed at this run's own service, Chromium, medians and tables.
// Also the static baseline of the catalogue benchmarks, which runs in a process of its own:
//
//   node scripts/bench/support.mjs <dir> <port>   (the static baseline on its own)
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { request as httpsRequest } from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.mjs';
import { startAuthEmulator } from '../auth-emulator.mjs';
import { buildEnv } from '../ng-build.mjs';
import { preloadStartChunks } from '../preload-start-chunks.mjs';
import { serveStatic as serveFolder } from '../serve-static.mjs';

const here = fileURLToPath(import.meta.url);
const root = join(dirname(here), '..', '..');
// What the browser-test build talks to (e2e/support/ports.ts), replaced by this run's own.
const BUILT = { api: 'http://127.0.0.1:18080/api/v1', emulator: 'http://127.0.0.1:19099' };
/** The origins the browser-test build fetches from and shows media of, for the host's policy. */
export const BUILT_ORIGINS = {
  connect: [new URL(BUILT.api).origin, BUILT.emulator],
  media: [new URL(BUILT.api).origin],
};

if (process.argv[1] === here) serveStatic(process.argv[2], Number(process.argv[3]));

/** The baseline: every file of a directory, read once, answered as JSON. */
function serveStatic(dir, port) {
  const files = new Map(readdirSync(dir).map((name) => [`/${name}`, readFileSync(join(dir, name))]));
  createServer((request, response) => {
    const body = files.get(request.url);
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    response.end(body);
  }).listen(port, '127.0.0.1', () => console.log('ready'));
}

/** The static baseline in a process of its own, like the service; resolves with its URL. */
export async function startStatic(dir, children) {
  const port = await freePort(1);
  const child = spawn(process.execPath, [here, dir, String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  await waitForLine(child, /ready/, 10_000);
  return `http://127.0.0.1:${port}`;
}

/**
 * A JSON POST; over HTTPS trusting `ca` (the run's own certificate) when given. Resolves with the
 * answer's status and body.
 */
function postJson(url, body, headers, ca) {
  const options = { method: 'POST', headers: { 'content-type': 'application/json', ...headers } };
  if (ca === undefined)
    return fetch(url, { ...options, body: JSON.stringify(body) }).then(async (reply) => ({
      status: reply.status,
      json: await reply.json(),
    }));
  return new Promise((resolve, reject) => {
    const request = httpsRequest(url, { ...options, ca }, (reply) => {
      let text = '';
      reply.on('data', (chunk) => (text += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode, json: JSON.parse(text) }));
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/**
 * A sign-in by phone through the emulator, then registration with the service (over HTTPS
 * trusting `ca` when given): the registered user and a real token.
 */
export async function signInAndRegister(emulatorHost, serviceUrl, phoneNumber = '+15550009999', { ca } = {}) {
  const identity = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
  const post = async (url, body, headers = {}, trusted = undefined) => {
    const { status, json } = await postJson(url, body, headers, trusted);
    if (status < 200 || status > 299) throw new Error(`${url} answered ${status}: ${JSON.stringify(json)}`);
    return json;
  };
  const { sessionInfo } = await post(`${identity}/accounts:sendVerificationCode?key=any`, {
    phoneNumber,
    recaptchaToken: 'x',
  });
  const codes = await (
    await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-orvix/verificationCodes`)
  ).json();
  const code = codes.verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
  const { idToken } = await post(`${identity}/accounts:signInWithPhoneNumber?key=any`, { sessionInfo, code });
  const registered = await post(
    `${serviceUrl}/api/v1/users`,
    { firstName: 'Bench', lastName: 'Mark', email: 'bench@example.com', phoneNumber, gender: 'female' },
    { 'x-phone-proof': idToken },
    ca,
  );
  return registered.payload;
}

/** A loopback port with the `count - 1` ports after it free as well. */
export async function freePort(count = 1) {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 30000);
    const free = await Promise.all(Array.from({ length: count }, (_, i) => isFree(port + i)));
    if (free.every(Boolean)) return port;
  }
  throw new Error('No free loopback port found');
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function waitForLine(child, pattern, timeoutMs) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`No "${pattern.source}" within ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    const listen = (chunk) => {
      output += chunk;
      const match = pattern.exec(output);
      if (match !== null) {
        clearTimeout(timer);
        child.stdout.off('data', listen);
        child.stdout.resume();
        resolve(match[1] ?? match[0]);
      }
    };
    child.stdout.on('data', listen);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Exited with code ${code} before "${pattern.source}":\n${output}`));
    });
  });
}

/**
 * Prints rows of cells as columns: the first left-aligned, the rest right-aligned, or all
 * left-aligned with `{ alignRight: false }`.
 */
export function printTable(header, rows, { alignRight = true } = {}) {
  const table = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)));
  console.log('');
  for (const [i, row] of table.entries()) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 || !alignRight ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

/** Errors, timeouts and non-2xx answers of an autocannon result. */
export const failures = (result) => result.errors + result.timeouts + result.non2xx;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The last cell of a figure's row: whether its ratio to the floor is within the target. */
export const verdict = (ratio, target) => (ratio <= target ? 'ok' : 'ABOVE TARGET');

/** The Auth emulator on free ports (it takes the two after its own for its hub and logging). */
export async function startEmulator() {
  process.stdout.write('Starting the Auth emulator ... ');
  const emulator = await startAuthEmulator({ port: await freePort(3) });
  console.log(`on ${emulator.host}`);
  return emulator;
}

/**
 * The catalogue service (`env` adds to or overrides the defaults: DATA_DIR, APP_ORIGINS, the
 * emulator ...) on `port`, or a free one; added to `children`, resolves with its URL once it
 * listens.
 */
export async function startService(children, env, { title = '', port } = {}) {
  process.stdout.write(`Starting the catalogue service${title} (seeding the demo catalogue) ... `);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'start'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      FIREBASE_PROJECT_ID: 'demo-orvix',
      // Request lines are not logged in these runs; errors still are.
      LOG_LEVEL: 'warn',
      ...env,
      PORT: String(port ?? (await freePort())),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const url = await waitForLine(child, /listening on (https?:\/\/\S+)/, 180_000);
  console.log(`on ${url}`);
  return url;
}

/** Imports a catalogue file into the service's database (`env` names it), saying how long it took. */
export function importCatalogue(file, env, what) {
  process.stdout.write(`Importing ${what} ... `);
  const started = Date.now();
  const imported = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'import', file], {
    cwd: join(root, 'server'),
    env: { ...process.env, ...env, LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  if (imported.status !== 0) throw new Error(`import failed:\n${imported.stderr}${imported.stdout}`);
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Stops the child processes and waits until they are gone. */
export async function stopChildren(children) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  await Promise.all(
    children.map((child) =>
      child.exitCode === null ? new Promise((done) => child.once('exit', done)) : null,
    ),
  );
}

/**
 * Runs `cleanUp` and exits when the run takes longer than `limitMs` or is interrupted; the
 * returned function, called at the end of a finished run, lifts the limit.
 */
export function limitRun(limitMs, cleanUp) {
  const timer = setTimeout(() => {
    console.error(`The benchmark did not finish within ${limitMs / 60000} minutes; stopping.`);
    cleanUp().finally(() => process.exit(1));
  }, limitMs);
  process.once('SIGINT', () => cleanUp().finally(() => process.exit(130)));
  return () => clearTimeout(timer);
}

/**
 * A benchmark's scratch: a folder under the system's temporary one, the child processes it
 * starts, and what else it starts (the Auth emulator, a PostgreSQL server) once handed to `keep`;
 * `cleanUp` stops them all, the last started first, and removes the folder.
 */
export function benchScratch(prefix) {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const children = [];
  const started = [];
  return {
    work,
    children,
    keep: (service) => {
      started.push(service);
      return service;
    },
    cleanUp: async () => {
      await stopChildren(children);
      for (const service of started.reverse()) await service.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

let harnessCommands = 0;

/**
 * Runs one command of the player harness page and returns its result. The run button is sent
 * its click event rather than clicked, so that a bare element on the page is started alike.
 */
export async function runHarnessCommand(page, op, ...args) {
  const id = ++harnessCommands;
  await page.getByTestId('command').fill(JSON.stringify({ op, args, id }));
  await page.getByTestId('run').dispatchEvent('click');
  const result = page.getByTestId('result');
  await result.filter({ hasText: `{"id":${id},` }).waitFor({ timeout: 120_000 });
  const outcome = JSON.parse((await result.textContent()) ?? '{}');
  if (outcome.error) throw new Error(`${op}: ${outcome.error}`);
  return outcome.ok;
}

/**
 * Runs a benchmark's `measure` under `limitRun`, then cleans up however it ended. The exit code
 * is 1 when `measure` resolves true (a target missed or a request failed) or throws, which is
 * printed.
 */
export async function runLimited(limitMs, cleanUp, measure) {
  const lift = limitRun(limitMs, cleanUp);
  let failed = true;
  try {
    failed = await measure();
  } catch (error) {
    console.error(`\nThe benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  lift();
  await cleanUp();
  process.exitCode = failed ? 1 : 0;
}

/**
 * Builds the browser-test app, optimised as shipped: into its own folder (app/dist/app-e2e,
 * shared with the browser tests), or into `outputPath`.
 */
export function buildApp({ outputPath } = {}) {
  console.log('Building the browser-test app ...');
  const scratch = outputPath ? [`--output-path=${outputPath}`] : [];
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e', ...scratch], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv(),
  });
  if (result.status !== 0) throw new Error('the app build failed');
  // As the shipped build: every chunk of the start linked from index.html, and the copies the
  // host sends compressed.
  const browserDir = join(outputPath ?? join(root, 'app', 'dist', 'app-e2e'), 'browser');
  preloadStartChunks(browserDir);
  writeCompressedCopies(browserDir);
}

/**
 * The brotli and gzip copies `npm run build` writes as its last step: the host sends no copy
 * older than its file, so this comes again after the build's files are changed.
 */
export function writeCompressedCopies(dir) {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'host', 'compress.mjs'), dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('compressing the build failed');
}

/**
 * Points a built app at this run's own service and emulator: each address the build and its page
 * hold (the browser-test build's are in e2e/support/ports.ts), replaced by the one given for it.
 */
export function pointBuildAt(dir, addresses) {
  // The scripts, and the page, which names the service for its early requests.
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js') || file === 'index.html');
  const changed = new Set();
  for (const [built, target] of Object.entries(addresses)) {
    let replaced = 0;
    for (const name of scripts) {
      const text = readFileSync(join(dir, name), 'utf8');
      if (!text.includes(built)) continue;
      writeFileSync(join(dir, name), text.replaceAll(built, target));
      changed.add(name);
      replaced++;
    }
    if (replaced === 0) throw new Error(`the build holds no ${built} to point at this run`);
  }
  rehashWorkerFiles(dir, changed);
}

/**
 * The service worker keeps a file only when its content matches the hash its manifest
 * (ngsw.json) lists: after files were changed, their hashes there are computed again.
 */
function rehashWorkerFiles(dir, names) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const name of names) {
    const key = `/${name}`;
    if (!(key in manifest.hashTable)) continue;
    manifest.hashTable[key] = createHash('sha1')
      .update(readFileSync(join(dir, name)))
      .digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

/**
 * The browser-test app built optimised into a scratch folder and served from it (with the
 * pages `addPages` writes beside it), the Auth emulator, and the catalogue service (`serviceEnv`
 * added to its settings), all on free ports, the build pointed at this run's service and
 * emulator. With `certificate` (see scripts/host/certificate.mjs) the service and the app's host answer over
 * HTTPS and HTTP/2, and a second host serves the same build over HTTP/1.1 (`http1Origin`).
 * `stop` ends it all and removes the folder.
 */
export async function startScratchApp({ name, addPages = () => undefined, serviceEnv = {}, certificate }) {
  const work = mkdtempSync(join(tmpdir(), `orvix-bench-${name}-`));
  const children = [];
  const servers = [];
  let emulator;
  const stop = async () => {
    for (const server of servers) server.close();
    await stopChildren(children);
    await emulator?.stop();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const browserDir = join(work, 'app', 'browser');
    buildApp({ outputPath: join(work, 'app') });
    await addPages(browserDir);
    emulator = await startEmulator();
    const servicePort = await freePort();
    const service = `${certificate ? 'https' : 'http'}://127.0.0.1:${servicePort}`;
    const api = `${service}/api/v1`;
    pointBuildAt(browserDir, { [BUILT.api]: api, [BUILT.emulator]: `http://${emulator.host}` });
    writeCompressedCopies(browserDir);
    const host = (tls) =>
      serveFolder({
        root: browserDir,
        port: 0,
        connect: [service, `http://${emulator.host}`],
        media: [service],
        tls,
      });
    const tls = certificate && { cert: certificate.cert, key: certificate.key };
    servers.push(await host(tls));
    const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${servers[0].address().port}`;
    if (tls) servers.push(await host(undefined));
    const http1Origin = tls ? `http://127.0.0.1:${servers[1].address().port}` : origin;
    const serviceUrl = await startService(
      children,
      {
        DATA_DIR: join(work, 'data'),
        APP_ORIGINS: [origin, http1Origin].join(','),
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        ...(certificate ? { TLS_CERT: certificate.certFile, TLS_KEY: certificate.keyFile } : {}),
        ...serviceEnv,
      },
      { port: servicePort },
    );
    return { origin, http1Origin, api, serviceUrl, emulatorHost: emulator.host, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Debian's Chromium, as the browser tests run it, with `args` added to its flags. */
export async function launchChromium(args = []) {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...args] });
}

/**
 * The app's figure and its floor: one warm-up of each (the service's answer cache, the disk),
 * then `runs` alternating rounds, so that load elsewhere on the machine falls on both alike.
 */
export async function alternate(app, bare, runs) {
  await app();
  await bare();
  const appTimes = [];
  const bareTimes = [];
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`Run ${i + 1} of ${runs} ...`.padEnd(30) + '\r');
    if (i % 2 === 0) appTimes.push(await app());
    bareTimes.push(await bare());
    if (i % 2 === 1) appTimes.push(await app());
  }
  console.log(' '.repeat(30));
  return { appTimes, bareTimes };
}
