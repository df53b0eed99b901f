// The home screen in Chromium: the time from navigation to the Popular row painted with its
// covers, signed in, next to a bare HTML page (no framework) that makes the same four requests
// and renders the same rows, measured side by side in one run. Builds the browser-test app
// optimised into a scratch folder, starts the Auth emulator (for a real registration) and the
// catalogue service on a free port, and stops it all again.
//
//   node scripts/bench/home.mjs            (the root `npm run bench` runs this)
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.mjs';
import { startAuthEmulator } from '../auth-emulator.mjs';
import { serveStatic } from '../serve-static.mjs';

const here = fileURLToPath(import.meta.url);
const root = join(dirname(here), '..', '..');
// The catalogue service the browser-test build talks to (e2e/support/ports.ts); the scratch
// build is pointed at this run's own service instead, on a free port.
const BUILT_API = 'http://127.0.0.1:18080/api/v1';
const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const TARGET = 1.25;
// Tall enough that the Popular row is on screen without scrolling; its first three covers
// are the ones a phone of this width shows.
const VIEWPORT = { width: 412, height: 1600 };
const COVERS_SHOWN = 3;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function build(outputPath) {
  console.log('Building the browser-test app, optimised ...');
  const result = spawnSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'e2e',
      '--optimization',
      '--source-map=false',
      `--output-path=${outputPath}`,
    ],
    { cwd: join(root, 'app'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('the app build failed');
}

/** Points the built app at this run's service: its one setting, replaced in the bundle. */
function pointAt(dir, api) {
  let replaced = 0;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(join(dir, name), 'utf8');
    if (!text.includes(BUILT_API)) continue;
    writeFileSync(join(dir, name), text.replaceAll(BUILT_API, api));
    replaced++;
  }
  if (replaced === 0) throw new Error(`the build holds no ${BUILT_API} to point at the service`);
}

/**
 * Resolves with the milliseconds from the navigation's start to the first frame in which the
 * Popular row holds its first covers, all loaded and decoded; the same test for both pages.
 */
function paintedPopular(page, selector) {
  return page.evaluate(
    ([rowSelector, shown]) =>
      new Promise((resolve) => {
        const ready = () => {
          const covers = [...document.querySelectorAll(`${rowSelector} img`)].slice(0, shown);
          return covers.length === shown && covers.every((img) => img.complete && img.naturalWidth > 0);
        };
        const check = () => {
          if (!ready()) return requestAnimationFrame(check);
          requestAnimationFrame(() => {
            const painted = performance.now();
            // Where the time went: when the first of the four requests left.
            const asked = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/api/v1/'))
              .map((entry) => entry.startTime);
            resolve({ painted, asked: Math.min(...asked) });
          });
        };
        check();
      }),
    [selector, COVERS_SHOWN],
  );
}

async function timeOnce(browser, url, selector, stored) {
  // A fresh context each time: no HTTP cache, no service worker, the same storage.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await paintedPopular(page, selector);
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'orvix-bench-home-'));
  const children = [];
  let emulator;
  let server;
  let browser;
  try {
    build(join(work, 'app'));
    copyFileSync(join(dirname(here), 'home-bare.html'), join(work, 'app', 'browser', 'bare-home.html'));
    server = await serveStatic({ root: join(work, 'app', 'browser'), port: 0 });
    const origin = `http://127.0.0.1:${server.address().port}`;

    process.stdout.write('Starting the Auth emulator ... ');
    emulator = await startAuthEmulator({ port: await freePort() });
    console.log(`on ${emulator.host}`);
    const servicePort = await freePort();
    pointAt(join(work, 'app', 'browser'), `http://127.0.0.1:${servicePort}/api/v1`);
    process.stdout.write('Starting the catalogue service (seeding the demo catalogue) ... ');
    const service = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'start'], {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: String(servicePort),
        HOST: '127.0.0.1',
        DATA_DIR: join(work, 'data'),
        APP_ORIGINS: origin,
        FIREBASE_PROJECT_ID: 'demo-orvix',
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(service);
    const serviceUrl = await waitForLine(service, /listening on (http:\/\/\S+)/, 180_000);
    console.log(`on ${serviceUrl}`);
    const { user, token } = await register(emulator.host, serviceUrl);
    const stored = {
      loggedIn: true,
      user,
      phoneNumber: user.phoneNumber,
      currentLanguageCode: 'en',
      authToken: token,
    };

    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
    const app = () => timeOnce(browser, `${origin}/home`, 'app-home [data-testid="popular"]', stored);
    const bare = () =>
      timeOnce(
        browser,
        `${origin}/bare-home.html?api=${encodeURIComponent(`${serviceUrl}/api/v1`)}`,
        '#popular',
        stored,
      );
    // Warm-up of both (the service's answer cache, the disk), then alternating rounds so that
    // load elsewhere on the machine falls on both alike.
    await app();
    await bare();
    const appTimes = [];
    const bareTimes = [];
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`Run ${i + 1} of ${RUNS} ...`.padEnd(30) + '\r');
      if (i % 2 === 0) appTimes.push(await app());
      bareTimes.push(await bare());
      if (i % 2 === 1) appTimes.push(await app());
    }
    const figure = median(appTimes.map((t) => t.painted));
    const floor = median(bareTimes.map((t) => t.painted));
    const ratio = figure / floor;
    console.log(' '.repeat(30));
    console.log('benchmark                                   app (ms)  bare (ms)  ratio  target');
    console.log('------------------------------------------  --------  ---------  -----  ------');
    console.log(
      `${'navigation to Popular painted with covers'.padEnd(42)}  ${figure.toFixed(0).padStart(8)}  ${floor
        .toFixed(0)
        .padStart(
          9,
        )}  ${ratio.toFixed(2).padStart(5)}  <= ${TARGET}  ${ratio <= TARGET ? 'ok' : 'ABOVE TARGET'}`,
    );
    const askedApp = median(appTimes.map((t) => t.asked)).toFixed(0);
    const askedBare = median(bareTimes.map((t) => t.asked)).toFixed(0);
    console.log(
      `${'  of which until the first request left'.padEnd(42)}  ${askedApp.padStart(8)}  ${askedBare.padStart(9)}`,
    );
    console.log(
      `\nMedians of ${RUNS} runs each, fresh browser context per run, ${VIEWPORT.width}x${VIEWPORT.height} at 2x.`,
    );
  } finally {
    await browser?.close();
    server?.close();
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    await Promise.all(
      children.map((c) => (c.exitCode === null ? new Promise((done) => c.once('exit', done)) : null)),
    );
    await emulator?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** A phone sign-in through the emulator, then registration with the service: a real token. */
async function register(emulatorHost, serviceUrl) {
  const phoneNumber = '+15550008888';
  const identity = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
  const post = async (url, body, headers = {}) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    const json = await reply.json();
    if (!reply.ok) throw new Error(`${url} answered ${reply.status}: ${JSON.stringify(json)}`);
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
  const { payload } = await post(
    `${serviceUrl}/api/v1/users`,
    { firstName: 'Bench', lastName: 'Mark', email: 'bench@example.com', phoneNumber, gender: 'female' },
    { 'x-phone-proof': idToken },
  );
  return payload;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function waitForLine(child, pattern, timeoutMs) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`no "${pattern}" within ${timeoutMs} ms:\n${seen}`)),
      timeoutMs,
    );
    const onData = (chunk) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] ?? match[0]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the process ended (${code}) before "${pattern}":\n${seen}`));
    });
  });
}

main().catch((error) => {
  console.error(`The benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
