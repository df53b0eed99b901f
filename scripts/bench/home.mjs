// The home screen in Chromium: the time from navigation to the Popular row painted with its
// covers, signed in, next to a bare HTML page (no framework) that makes the same four requests
// and renders the same rows, measured side by side in one run. Builds the browser-test app
// optimised into a scratch folder, starts the Auth emulator (for a real registration) and the
// catalogue service on a free port, and stops it all again.
//
//   node scripts/bench/home.mjs            (the root `npm run bench` runs this)
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const TARGET = 1.25;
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
  const run = await startScratchApp({
    name: 'home',
    addPages: (dir) => copyFileSync(join(dirname(here), 'home-bare.html'), join(dir, 'bare-home.html')),
  });
  const { origin, serviceUrl } = run;
  let browser;
  try {
    const { user, token } = await signInAndRegister(run.emulatorHost, serviceUrl, '+15550008888');
    const stored = {
      loggedIn: true,
      user,
      phoneNumber: user.phoneNumber,
      currentLanguageCode: 'en',
      authToken: token,
    };

    browser = await launchChromium();
    const app = () => timeOnce(browser, `${origin}/home`, 'app-home [data-testid="popular"]', stored);
    const bare = () =>
      timeOnce(
        browser,
        `${origin}/bare-home.html?api=${encodeURIComponent(`${serviceUrl}/api/v1`)}`,
        '#popular',
        stored,
      );
    const { appTimes, bareTimes } = await alternate(app, bare, RUNS);
    const figure = median(appTimes.map((t) => t.painted));
    const floor = median(bareTimes.map((t) => t.painted));
    const ratio = figure / floor;
    const askedApp = median(appTimes.map((t) => t.asked));
    const askedBare = median(bareTimes.map((t) => t.asked));
    printTable(
      ['benchmark', 'app (ms)', 'bare (ms)', 'ratio', 'target', ''],
      [
        [
          'navigation to Popular painted with covers',
          figure.toFixed(0),
          floor.toFixed(0),
          ratio.toFixed(2),
          `<= ${TARGET}`,
          verdict(ratio, TARGET),
        ],
        ['  of which until the first request left', askedApp.toFixed(0), askedBare.toFixed(0), '', '', ''],
      ],
    );
    console.log(
      `\nMedians of ${RUNS} runs each, fresh browser context per run, ${VIEWPORT.width}x${VIEWPORT.height} at 2x.`,
    );
  } finally {
    await browser?.close();
    await run.stop();
  }
}

main().catch((error) => {
  console.error(`The benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
