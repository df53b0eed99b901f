// The home screen in Chromium: the time from navigation to the Popular row painted with its
// covers, signed in, next to a bare HTML page (no framework) that makes the same four requests
// and renders the same rows, measured side by side in one run. Two profiles: a desktop as it
// is, and a phone (the CPU slowed 4x, a 150 ms round trip at 1.6 Mbit/s, through the DevTools
// protocol); each cold (a first visit: no HTTP cache, no service worker) and warm (a visit
// after the first, the app installed and its service worker in control). The pages and the
// service answer over HTTPS and HTTP/2, with a certificate made for the run, as real hosts do;
// the app served over HTTP/1.1 is measured beside it. Builds the browser-test app optimised into
// a scratch folder, starts the Auth emulator (for a real registration) and the catalogue service
// on a free port, and stops it all again.
//
//   node scripts/bench/home.mjs            (the root `npm run bench` runs this)
//   BENCH_RUNS=5 node scripts/bench/home.mjs   (fewer rounds for a quick look)
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { selfSignedCertificate } from '../host/certificate.mjs';
import {
  alternate,
  launchChromium,
  median,
  printTable,
  signInAndRegister,
  startScratchApp,
  verdict,
} from './support.mjs';

const here = fileURLToPath(import.meta.url);
const RUNS = process.env.BENCH_RUNS ? Number(process.env.BENCH_RUNS) : null;
/** Where the figure should end up; each profile also has the goal it is held to for now. */
const TARGET = 1.25;
const PROFILES = [
  { name: 'desktop', cpu: 1, network: null, runs: 21, goals: { cold: 3, warm: 3 } },
  {
    name: 'phone',
    cpu: 4,
    // 1.6 Mbit/s down, 750 kbit/s up, in bytes per second.
    network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
    runs: 9,
    goals: { cold: 2.5, warm: 3 },
  },
];
// Tall enough that the Popular row is on screen without scrolling; its first three covers
// are the ones a phone of this width shows.
const VIEWPORT = { width: 412, height: 1600 };
const COVERS_SHOWN = 3;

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
            // Where the time went: when the page's document arrived (from the worker on a warm
            // visit) and when the first of the four requests left.
            const [navigation] = performance.getEntriesByType('navigation');
            const asked = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/api/v1/'))
              .map((entry) => entry.startTime);
            resolve({ painted, document: navigation.responseStart, asked: Math.min(...asked) });
          });
        };
        check();
      }),
    [selector, COVERS_SHOWN],
  );
}

/** Slows the page's CPU and network as the profile says; the desktop profile leaves them be. */
async function throttle(context, page, profile) {
  if (profile.cpu === 1 && profile.network === null) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

/**
 * Resolves once the app's service worker controls the page and keeps every file its manifest
 * has it fetch at installation: the app is installed. Polled from here: Playwright's
 * `waitForFunction` takes the promise of an async test for a pass and never asks again.
 */
async function installed(page) {
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(keepsEveryPrefetchedFile))) {
    if (Date.now() > deadline) throw new Error('the app worker did not install within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** In the page: whether the service worker controls it and keeps every file it prefetches. */
async function keepsEveryPrefetchedFile() {
  if (!navigator.serviceWorker?.controller) return false;
  const manifest = await (await fetch('/ngsw.json?ngsw-cache-bust=1', { cache: 'no-store' })).json();
  const urls = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  for (const url of urls) if (!(await caches.match(url))) return false;
  return true;
}

/**
 * One measured visit in a fresh context (no HTTP cache, no service worker, the same storage).
 * Warm: an unmeasured first visit comes before, and for the app it waits until the service
 * worker is in control with the app's files kept; the second visit is the one measured.
 */
async function timeOnce(browser, { url, selector, stored, profile, warm, worker }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
  try {
    if (warm) {
      // The listener comes back later: the first visit's page is gone, its caches stay.
      const first = await context.newPage();
      await first.goto(url, { waitUntil: 'commit' });
      await paintedPopular(first, selector);
      if (worker) await installed(first);
      await first.close();
    }
    const page = await context.newPage();
    await throttle(context, page, profile);
    await page.goto(url, { waitUntil: 'commit' });
    return await paintedPopular(page, selector);
  } finally {
    await context.close();
  }
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'orvix-bench-home-tls-'));
  const certificate = selfSignedCertificate(scratch);
  const run = await startScratchApp({
    name: 'home',
    addPages: (dir) => copyFileSync(join(dirname(here), 'home-bare.html'), join(dir, 'bare-home.html')),
    certificate,
  });
  const { origin, http1Origin, serviceUrl } = run;
  let browser;
  try {
    const { user, token } = await signInAndRegister(run.emulatorHost, serviceUrl, '+15550008888', {
      ca: certificate.cert,
    });
    const stored = {
      loggedIn: true,
      user,
      phoneNumber: user.phoneNumber,
      currentLanguageCode: 'en',
      authToken: token,
    };

    browser = await launchChromium([certificate.chromiumFlag]);
    const appUrl = `${origin}/home`;
    const bareUrl = `${origin}/bare-home.html?api=${encodeURIComponent(`${serviceUrl}/api/v1`)}`;
    const rows = [];
    const notes = [];
    for (const profile of PROFILES) {
      for (const mode of ['cold', 'warm']) {
        const warm = mode === 'warm';
        const runs = RUNS ?? profile.runs;
        console.log(`${profile.name}, ${mode}:`);
        const app = () =>
          timeOnce(browser, {
            url: appUrl,
            selector: 'app-home [data-testid="popular"]',
            stored,
            profile,
            warm,
            worker: true,
          });
        const bare = () =>
          timeOnce(browser, { url: bareUrl, selector: '#popular', stored, profile, warm, worker: false });
        const { appTimes, bareTimes } = await alternate(app, bare, runs);
        const overHttp1 = [];
        for (let i = 0; i < runs; i++)
          overHttp1.push(
            await timeOnce(browser, {
              url: `${http1Origin}/home`,
              selector: 'app-home [data-testid="popular"]',
              stored,
              profile,
              warm,
              worker: true,
            }),
          );
        const figure = median(appTimes.map((t) => t.painted));
        const floor = median(bareTimes.map((t) => t.painted));
        const ratio = figure / floor;
        const goal = profile.goals[mode];
        rows.push(
          [
            `${profile.name}, ${mode}: Popular painted with covers`,
            figure.toFixed(0),
            floor.toFixed(0),
            ratio.toFixed(2),
            `<= ${goal} (then ${TARGET})`,
            verdict(ratio, goal),
          ],
          [
            '  of which until the document arrived',
            median(appTimes.map((t) => t.document)).toFixed(0),
            median(bareTimes.map((t) => t.document)).toFixed(0),
            '',
            '',
            '',
          ],
          [
            '  of which until the first request left',
            median(appTimes.map((t) => t.asked)).toFixed(0),
            median(bareTimes.map((t) => t.asked)).toFixed(0),
            '',
            '',
            '',
          ],
          [
            '  the app served over HTTP/1.1',
            median(overHttp1.map((t) => t.painted)).toFixed(0),
            '',
            (median(overHttp1.map((t) => t.painted)) / floor).toFixed(2),
            '',
            '',
          ],
        );
        notes.push(`${profile.name} ${mode}: medians of ${runs} runs each`);
      }
    }
    printTable(['benchmark', 'app (ms)', 'bare (ms)', 'ratio', 'goal', ''], rows);
    console.log(
      `\n${notes.join('; ')}; fresh browser context per run, ${VIEWPORT.width}x${VIEWPORT.height} at 2x.`,
    );
  } finally {
    await browser?.close();
    await run.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`The benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
