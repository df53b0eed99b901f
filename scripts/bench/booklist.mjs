// The category book list in Chromium over a category of 10,000 books (the bench fixture, not the
// demo catalogue): the list is scrolled to its end page by page, and the run reports
// - the cost of appending a page, from its answer to the rows painted, for page 1 and page 100
//   (target: page 100 at most 1.5 times page 1, as a list that re-renders every row grows
//   with its length);
// - long tasks over 50 ms while scrolling (target: none) and the frame rate meanwhile.
// Starts the Auth emulator, the catalogue service over the imported fixture and the browser-test
// build of the app, optimised as it ships, all on free loopback ports, and stops them all by itself.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.mjs';
import { startAuthEmulator } from '../auth-emulator.mjs';
import { serveStatic } from '../serve-static.mjs';
import { BENCH_CATEGORY, writeBooklistFixture } from './booklist-fixture.mjs';
import { BUILT_ORIGINS, buildApp, freePort, median, signInAndRegister, waitForLine } from './support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// `--books N` for a quicker look at a smaller shelf; the figures of record use 10,000.
const booksArg = process.argv.indexOf('--books');
const BOOKS = booksArg > 0 ? Number(process.argv[booksArg + 1]) : 10_000;
const FIRST_BOOKS = 10;
const PAGE_LIMIT = 10;
const PAGES = (BOOKS - FIRST_BOOKS) / PAGE_LIMIT;
/** Pages whose append cost is compared, and how many pages around each are averaged. */
const COMPARED = [1, 100];
const AROUND = 5;
const TARGET = { ratio: 1.5, longTaskMs: 50 };
const overallLimitMs = 10 * 60 * 1000;
// The browser-test build talks to the service at this address; its requests are sent on to
// the bench service instead.
const E2E_API = 'http://127.0.0.1:18080';

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'orvix-bench-booklist-'));
  const children = [];
  let emulator;
  let server;
  let browser;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    server?.close();
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    await Promise.all(children.map((child) => (child.exitCode === null ? once(child, 'exit') : null)));
    await emulator?.stop();
    rmSync(work, { recursive: true, force: true });
  };
  const limit = setTimeout(() => {
    console.error(`The benchmark did not finish within ${overallLimitMs / 60000} minutes; stopping.`);
    cleanUp().finally(() => process.exit(1));
  }, overallLimitMs);
  process.once('SIGINT', () => cleanUp().finally(() => process.exit(130)));

  try {
    // Optimised, as home.mjs measures it: the development checks of an unoptimised build would
    // be counted in every frame.
    const appDir = join(work, 'app');
    buildApp({ outputPath: appDir });
    const dataDir = join(work, 'data');
    const catalogueFile = join(work, 'catalogue.json');
    writeBooklistFixture({ file: catalogueFile, dataDir, books: BOOKS });

    emulator = await startAuthEmulator({ port: await freePort(3) });
    const servicePort = await freePort(1);
    // The build asks its own service address, which the page's route sends on to this run's;
    // the covers come from this run's.
    server = await serveStatic({
      root: join(appDir, 'browser'),
      port: 0,
      connect: BUILT_ORIGINS.connect,
      media: [...BUILT_ORIGINS.media, `http://127.0.0.1:${servicePort}`],
    });
    const appOrigin = `http://127.0.0.1:${server.address().port}`;
    const env = {
      ...process.env,
      PORT: String(servicePort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: `http://127.0.0.1:${servicePort}`,
      APP_ORIGINS: appOrigin,
      FIREBASE_PROJECT_ID: 'demo-orvix',
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      LOG_LEVEL: 'warn',
      WORKERS: '1',
    };
    console.log(`Importing ${BOOKS.toLocaleString('en-US')} books into "${BENCH_CATEGORY}" ...`);
    const imported = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'import', catalogueFile], {
      cwd: join(root, 'server'),
      env,
      encoding: 'utf8',
    });
    if (imported.status !== 0) throw new Error(`import failed:\n${imported.stderr}${imported.stdout}`);
    // A catalogue is there already, so the start seeds nothing.
    const service = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'start'], {
      cwd: join(root, 'server'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(service);
    const serviceUrl = await waitForLine(service, /listening on (http:\/\/\S+)/, 120_000);
    const listener = await signInAndRegister(emulator.host, serviceUrl, '+15550007777');

    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.route(`${E2E_API}/**`, (route) =>
      route.continue({ url: route.request().url().replace(E2E_API, serviceUrl) }),
    );
    const page = await context.newPage();
    await page.addInitScript(seedSession, {
      loggedIn: true,
      user: listener.user,
      phoneNumber: listener.user.phoneNumber,
      currentLanguageCode: 'en',
      authToken: listener.token,
    });
    await page.addInitScript(instrument);
    await page.goto(`${appOrigin}/booklist/${encodeURIComponent(BENCH_CATEGORY)}`);
    const rows = page.locator('app-booklist [data-testid="book-row"]');
    await page.waitForFunction((count) => window.__bench.listed() >= count, FIRST_BOOKS, {
      timeout: 60_000,
    });

    console.log(`Scrolling through ${PAGES} pages ...`);
    await page.evaluate(() => window.__bench.startScrolling());
    const started = Date.now();
    for (let page_ = 1; page_ <= PAGES; page_++) {
      const expected = FIRST_BOOKS + page_ * PAGE_LIMIT;
      await page.evaluate((count) => window.__bench.scrollUntil(count), expected);
      if (page_ % 100 === 0)
        process.stdout.write(`  page ${page_} (${Math.round((Date.now() - started) / 1000)} s)\r`);
    }
    // The empty page after the last one switches the scrolling off.
    const after = await page.evaluate(() => window.__bench.finish());
    process.stdout.write(' '.repeat(40) + '\r');
    report(after, await rows.count(), await listed(page));
    clearTimeout(limit);
    await cleanUp();
  } catch (error) {
    clearTimeout(limit);
    console.error(`\nThe benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
    await cleanUp();
    process.exitCode = 1;
  }
}

/** The books the list holds, as its rows tell (it draws only those in view). */
function listed(page) {
  return page.evaluate(() => window.__bench.listed());
}

function report({ appends, longTasks, frames, scrollMs, requestsAfterEnd }, drawn, rowCount) {
  const around = (pageNumber) =>
    median(
      appends
        .filter((append) => Math.abs(append.pageNumber - pageNumber) < AROUND)
        .map((append) => append.ms),
    );
  const [first, hundredth] = COMPARED.map(around);
  const ratio = hundredth / first;
  const longest = longTasks.reduce((most, task) => Math.max(most, task), 0);
  const fps = (frames / scrollMs) * 1000;
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `Books in the list at the end: ${rowCount.toLocaleString('en-US')}, rows drawn: ${drawn}; requests after the empty page: ${requestsAfterEnd}`,
  );
  console.log(`Append cost, answer to rows painted (median of the pages around each):`);
  console.log(`  page 1:   ${first.toFixed(1)} ms`);
  console.log(`  page 100: ${hundredth.toFixed(1)} ms`);
  console.log(
    `  page ${appends.at(-1)?.pageNumber}: ${around(appends.at(-1)?.pageNumber ?? 0).toFixed(1)} ms (for reference)`,
  );
  console.log(
    `Target page 100 ≤ ${TARGET.ratio} × page 1: ratio ${ratio.toFixed(2)} — ${verdict(ratio <= TARGET.ratio)}`,
  );
  console.log(
    `Target no long task over ${TARGET.longTaskMs} ms while scrolling: ${longTasks.length} long task(s), longest ${longest.toFixed(0)} ms — ${verdict(longTasks.length === 0)}`,
  );
  console.log(
    `Frame rate while scrolling: ${fps.toFixed(0)} frames/s over ${(scrollMs / 1000).toFixed(1)} s`,
  );
}

/** Runs in the page before the app: the stored session of a signed-in listener. */
function seedSession(values) {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', 'yes');
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

/**
 * Runs in the page before the app: notes when each page's answer arrives, when its rows are
 * painted (the next frame after they are in the list), long tasks and frames while scrolling.
 */
function instrument() {
  const answered = new Map();
  const appends = [];
  const longTasks = [];
  let frames = 0;
  let scrolling = false;
  let scrollStart = 0;
  let lastPage = 0;
  let requestsAfterEnd = 0;
  let ended = false;

  const plainFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    const pageNumber = Number(url.searchParams.get('pageNumber'));
    if (ended) requestsAfterEnd++;
    const response = await plainFetch(input, init);
    if (pageNumber > 0) answered.set(pageNumber, performance.now());
    return response;
  };
  new PerformanceObserver((list) => {
    if (scrolling) for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const countFrames = () => {
    if (!scrolling) return;
    frames++;
    requestAnimationFrame(countFrames);
  };
  const scroller = () => document.querySelector('app-booklist [data-testid="books-scroller"]');
  const scrollToEnd = () => scroller().scrollTo({ top: scroller().scrollHeight });
  const list = () => document.querySelector('app-booklist [data-testid="books"]');
  const listed = () => Number(list()?.firstElementChild?.getAttribute('aria-setsize') ?? 0);
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

  window.__bench = {
    startScrolling() {
      scrolling = true;
      scrollStart = performance.now();
      requestAnimationFrame(countFrames);
    },
    listed,
    /** Scrolls to the end until the list holds `count` books; notes the append cost of that page. */
    async scrollUntil(count) {
      const pageNumber = ++lastPage;
      const shown = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (listed() >= count) {
            observer.disconnect();
            done(performance.now());
          }
        });
        observer.observe(list(), {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['aria-setsize'],
        });
      });
      scrollToEnd();
      await shown;
      await painted();
      appends.push({ pageNumber, ms: performance.now() - answered.get(pageNumber) });
    },
    async finish() {
      scrollToEnd();
      // The empty page's answer switches the scrolling off; nothing is asked after it.
      const scroll = document.querySelector('app-booklist ion-infinite-scroll');
      for (let i = 0; i < 100 && !scroll.disabled; i++) await new Promise((done) => setTimeout(done, 20));
      ended = true;
      scrollToEnd();
      await new Promise((done) => setTimeout(done, 300));
      scrolling = false;
      return { appends, longTasks, frames, scrollMs: performance.now() - scrollStart, requestsAfterEnd };
    },
  };
}

function once(child, event) {
  return new Promise((done) => child.once(event, done));
}

await main();
