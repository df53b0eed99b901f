// Downloads in Chromium, each figure next to its floor measured in the same run:
// - the throughput of downloading a 10-chapter book through the app's downloads (fetched and
//   kept in Cache Storage, one chapter after another), against plain `fetch` reading the same
//   files one after another;
// - the time from `start` to the running report of a downloaded chapter, against the same
//   chapter streamed from its URL.
// Builds the browser-test app, serves it on a free loopback port, and stops by itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeToneWav } from '../../e2e/fixtures/tone-wav.mjs';
import { serveStatic } from '../serve-static.mjs';
import {
  alternate,
  BUILT_ORIGINS,
  buildApp,
  launchChromium,
  median,
  printTable,
  runHarnessCommand as run,
} from './support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CHAPTERS = 10;
// 60 s of 16 kHz mono PCM: about 1.9 MB a chapter, 19 MB a book.
const CHAPTER_SECS = 60;
const DOWNLOAD_RUNS = 9;
const START_RUNS = 21;
const TARGET = { throughput: 0.9, start: 1 };

/** Plain fetch of the same files, one after another, each body read to its end. */
function plainFetch(page, urls) {
  return page.evaluate(async (list) => {
    const started = performance.now();
    let bytes = 0;
    for (const url of list)
      bytes += (await (await fetch(url, { cache: 'no-store' })).arrayBuffer()).byteLength;
    return { ms: performance.now() - started, bytes };
  }, urls);
}

const megabytesPerSecond = ({ ms, bytes }) => bytes / 1e6 / (ms / 1000);

async function benchThroughput(page, urls) {
  const { appTimes, bareTimes } = await alternate(
    () => run(page, 'timeDownload', urls),
    () => plainFetch(page, urls),
    DOWNLOAD_RUNS,
  );
  const app = median(appTimes.map(megabytesPerSecond));
  const bare = median(bareTimes.map(megabytesPerSecond));
  const ratio = app / bare;
  return [
    `download of a ${CHAPTERS}-chapter book (MB/s)`,
    app.toFixed(1),
    bare.toFixed(1),
    'plain fetch',
    `${ratio.toFixed(2)}x`,
    `>= ${TARGET.throughput}x`,
    ratio >= TARGET.throughput ? 'ok' : 'BELOW TARGET',
  ];
}

async function benchStart(page, url) {
  let i = 0;
  // A distinct URL per run keeps the media cache out of the streamed start.
  const { appTimes, bareTimes } = await alternate(
    () => run(page, 'timeStartDownloaded', `${url}?device=${++i}`, true),
    () => run(page, 'timeStartDownloaded', `${url}?stream=${++i}`, false),
    START_RUNS,
  );
  const app = median(appTimes);
  const bare = median(bareTimes);
  const ratio = app / bare;
  return [
    'start to running report (ms)',
    app.toFixed(1),
    bare.toFixed(1),
    'same chapter streamed',
    `${ratio.toFixed(2)}x`,
    `<= ${TARGET.start}x`,
    ratio <= TARGET.start ? 'ok' : 'ABOVE TARGET',
  ];
}

async function main() {
  buildApp();
  const media = mkdtempSync(join(tmpdir(), 'orvix-bench-downloads-'));
  for (let n = 1; n <= CHAPTERS; n++) writeToneWav(join(media, `chapter-${n}.wav`), CHAPTER_SECS, 16000);
  const server = await serveStatic({
    root: join(root, 'app/dist/app-e2e/browser'),
    port: 0,
    mounts: { '/__fixtures': media },
    ...BUILT_ORIGINS,
  });
  const base = `http://127.0.0.1:${server.address().port}`;
  const urls = Array.from({ length: CHAPTERS }, (_, i) => `${base}/__fixtures/chapter-${i + 1}.wav`);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${base}/listening_popup/__harness-player`);
    await page.getByTestId('command').waitFor();
    const rows = [await benchThroughput(page, urls), await benchStart(page, urls[0])];
    printTable(['benchmark', 'downloads', 'floor', 'floor', 'ratio', 'target', ''], rows, {
      alignRight: false,
    });
    console.log('\nMedians; each floor is measured in the same browser and run as its figure.');
  } finally {
    await browser.close();
    server.close();
    rmSync(media, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
