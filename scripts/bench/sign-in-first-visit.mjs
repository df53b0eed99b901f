// What a phone fetches on a first visit to the sign-in screen of the shipped build: the bytes
// asked for before the first contentful paint and in all (until the network is quiet), as the
// page's own requests report them (body as sent plus headers). The flag sprite of every country
// is to wait for the country list, and the numbering rules for the first paint.
//
//   node scripts/bench/sign-in-first-visit.mjs [built browser folder]   (built afresh by default)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { preloadStartChunks } from '../preload-start-chunks.mjs';
import { buildEnv } from '../ng-build.mjs';
import { serveStatic } from '../serve-static.mjs';
import { launchChromium, median, printTable, writeCompressedCopies } from './support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = 5;
/** What the first paint does without: each file is named by a text only it holds. */
const DEFERRED = [
  { name: 'flag sprite', file: /\/flags(@2x)?[^/]*\.webp$/ },
  { name: 'numbering rules', body: '"utils.getCoreNumber"' },
];

/** The shipped build (`npm run build` in app/) into a scratch folder; gives its browser folder. */
function buildShipped(work) {
  console.log('Building the app for production ...');
  const result = spawnSync('npx', ['ng', 'build', '--output-path', work], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv(),
  });
  if (result.status !== 0) throw new Error('the app build failed');
  const browser = join(work, 'browser');
  preloadStartChunks(browser);
  writeCompressedCopies(browser);
  return browser;
}

/** One first visit in a fresh phone-sized context. */
async function visit(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem('currentLanguageCode', '"en"'));
  const page = await context.newPage();
  const fetched = [];
  page.on('requestfinished', (request) =>
    fetched.push(
      (async () => {
        const sizes = await request.sizes();
        const response = await request.response();
        const body = (await response?.body())?.toString('latin1') ?? '';
        return { url: request.url(), bytes: sizes.responseBodySize + sizes.responseHeadersSize, body };
      })(),
    ),
  );
  try {
    await page.goto(`${origin}/login`, { waitUntil: 'networkidle' });
    await page.locator('app-sign-in .iti__selected-dial-code').waitFor();
    await page.waitForLoadState('networkidle');
    const { painted, starts } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      starts: Object.fromEntries(performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])),
    }));
    const requests = (await Promise.all(fetched)).map((request) => ({
      ...request,
      // The document itself is not a resource entry: it comes first.
      beforePaint: (starts[request.url] ?? 0) < painted,
    }));
    const sum = (list) => list.reduce((total, request) => total + request.bytes, 0);
    const deferred = DEFERRED.map(({ name, file, body }) => {
      const found = requests.filter((r) => (file ? file.test(r.url) : r.body.includes(body)));
      const when = found.length === 0 ? 'not fetched' : found.some((r) => r.beforePaint) ? 'BEFORE' : 'after';
      return { name, when };
    });
    return { before: sum(requests.filter((r) => r.beforePaint)), all: sum(requests), deferred };
  } finally {
    await context.close();
  }
}

async function main() {
  const given = process.argv[2];
  const work = given ? null : mkdtempSync(join(tmpdir(), 'orvix-bench-first-visit-'));
  const server = await serveStatic({ root: given ?? buildShipped(work), port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await launchChromium();
  try {
    const visits = [];
    for (let i = 0; i < RUNS; i++) visits.push(await visit(browser, origin));
    const kib = (values) => (median(values) / 1024).toFixed(1);
    printTable(
      ['first visit to /login', 'KiB'],
      [
        ['fetched before the first contentful paint', kib(visits.map((v) => v.before))],
        ['fetched in all, until the network is quiet', kib(visits.map((v) => v.all))],
      ],
    );
    printTable(
      ['what the first paint does without', 'fetched', 'target'],
      DEFERRED.map(({ name }, i) => {
        const whens = [...new Set(visits.map((v) => v.deferred[i].when))].join(' / ');
        const target = i === 0 ? 'not fetched' : 'after';
        return [name, whens, whens === target ? `${target}: ok` : `${target}: MISSED`];
      }),
    );
    console.log(`\nMedians of ${RUNS} visits, each in a fresh browser context, over loopback.`);
  } finally {
    await browser.close();
    server.close();
    if (work) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
