// The player in Chromium, each figure next to its floor measured in the same run:
// - one progress write with 10, 100 and 300 ongoing books of 20 chapters, against one
//   JSON.stringify plus one localStorage.setItem of the same map;
// - the same stored readings with the progress sync noting each write (a listener signed in),
//   against the same readings with no one signed in, and the long tasks (over 50 ms) of either;
// - the time from `start` to the running report, against a bare HTMLAudioElement loading and
//   playing the same file.
// Builds the browser-test app, serves it on a free loopback port, and stops by itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeToneWav } from '../../e2e/fixtures/tone-wav.mjs';
import { serveStatic } from '../serve-static.mjs';
import {
  BUILT_ORIGINS,
  buildApp,
  launchChromium,
  median,
  printTable,
  runHarnessCommand as run,
  verdict,
} from './support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const WRITE_SIZES = [10, 100, 300];
const CHAPTERS = 20;
// Short alternating rounds of the player and the floor, so that a burst of load elsewhere on
// the machine falls on both alike.
const WRITE_ROUNDS = 15;
const SAMPLES_PER_ROUND = 5;
// Writes per sample: the browser's clock ticks in 0.1 ms, so small maps are timed in batches.
const batchFor = (books) => Math.max(1, Math.round(200 / books));
const START_RUNS = 41;
const TARGET = { write: 1.5, start: 1.2, sync: 1.1 };
const LONG_TASK_MS = 50;

/** Times one JSON.stringify plus one setItem of the stored ongoing map, like the player's samples. */
function floorWrites(page, samples, batch) {
  return page.evaluate(
    ([n, b]) => {
      const map = JSON.parse(localStorage.getItem('onGoingBooks') ?? '{}');
      const times = [];
      for (let i = 0; i < n; i++) {
        const started = performance.now();
        for (let w = 0; w < b; w++) localStorage.setItem('onGoingBooks', JSON.stringify(map));
        times.push((performance.now() - started) / b);
      }
      return times;
    },
    [samples, batch],
  );
}

async function benchWrites(page) {
  const rows = [];
  for (const books of WRITE_SIZES) {
    const player = [];
    const floor = [];
    const batch = batchFor(books);
    for (let round = 0; round < WRITE_ROUNDS; round++) {
      // The first sample of a round warms up (the player decodes the freshly stored map once).
      player.push(...(await run(page, 'timeWrites', books, CHAPTERS, SAMPLES_PER_ROUND, batch)).slice(1));
      floor.push(...(await floorWrites(page, SAMPLES_PER_ROUND, batch)).slice(1));
    }
    rows.push({
      what: `progress write, ${books} books x ${CHAPTERS} chapters`,
      figure: median(player),
      floor: median(floor),
      target: TARGET.write,
      floorName: 'stringify + setItem',
    });
  }
  return rows;
}

/**
 * Each stored reading timed with the sync noting it and without, in alternating rounds; and the
 * long tasks of the timed readings, each counted for the timing it was part of.
 */
async function benchSync(page) {
  await page.evaluate((limit) => {
    window.__longTasks = [];
    new PerformanceObserver((list) =>
      window.__longTasks.push(...list.getEntries().filter((task) => task.duration > limit)),
    ).observe({ type: 'longtask' });
  }, LONG_TASK_MS);
  const starts = [];
  const timed = async (synced, books, batch) => {
    starts.push({ synced, at: await page.evaluate(() => performance.now()) });
    return (await run(page, 'timeWrites', books, CHAPTERS, SAMPLES_PER_ROUND, batch, synced)).slice(1);
  };
  const rows = [];
  for (const books of WRITE_SIZES) {
    const on = [];
    const off = [];
    const batch = batchFor(books);
    for (let round = 0; round < WRITE_ROUNDS; round++) {
      const onFirst = round % 2 === 0;
      if (onFirst) on.push(...(await timed(true, books, batch)));
      off.push(...(await timed(false, books, batch)));
      if (!onFirst) on.push(...(await timed(true, books, batch)));
    }
    rows.push({
      what: `stored reading, sync on, ${books} books`,
      figure: median(on),
      floor: median(off),
      target: TARGET.sync,
      floorName: 'sync off',
    });
  }
  // Observers report after the task; a moment more lets the last ones in.
  await page.waitForTimeout(200);
  const { tasks, marks } = await page.evaluate(() => ({
    tasks: window.__longTasks.map((t) => [t.startTime, t.duration]),
    marks: performance.getEntriesByName('timed reading').map((mark) => mark.startTime),
  }));
  const longTasks = { on: [], off: [] };
  for (const [startTime, duration] of tasks) {
    // The harness marks each timed task as it begins; its setting up of the stored map is not one.
    if (!marks.some((at) => at >= startTime && at <= startTime + duration)) continue;
    const during = starts.filter((s) => s.at <= startTime).at(-1);
    if (during !== undefined) longTasks[during.synced ? 'on' : 'off'].push(duration);
  }
  return { rows, longTasks };
}

/**
 * A bare element, from creation to its `playing` event, started by a click handler like the
 * harness's commands, so that both pay the same for the way in.
 */
async function installBare(page) {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'bare-start';
    const result = document.createElement('pre');
    result.id = 'bare-result';
    button.addEventListener('click', () => {
      result.textContent = '';
      const { id, src } = button.dataset;
      const started = performance.now();
      const audio = new Audio(src);
      audio.addEventListener('playing', () => {
        const ms = performance.now() - started;
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        result.textContent = JSON.stringify({ id: Number(id), ms });
      });
      audio.addEventListener(
        'error',
        () => (result.textContent = JSON.stringify({ id: Number(id), error: audio.error?.code })),
      );
      audio.play().catch(() => undefined);
    });
    document.body.append(button, result);
  });
}

let bareRuns = 0;

async function bareStart(page, url) {
  const id = ++bareRuns;
  await page.evaluate(
    ([n, src]) => Object.assign(document.getElementById('bare-start').dataset, { id: n, src }),
    [id, url],
  );
  await page.locator('#bare-start').dispatchEvent('click');
  const result = page.locator('#bare-result');
  await result.filter({ hasText: `{"id":${id},` }).waitFor({ timeout: 60_000 });
  const outcome = JSON.parse((await result.textContent()) ?? '{}');
  if (outcome.error) throw new Error(`bare element failed with code ${outcome.error}`);
  return outcome.ms;
}

async function benchStart(page, fileUrl) {
  await installBare(page);
  const player = [];
  const bare = [];
  for (let i = 0; i < START_RUNS; i++) {
    // A distinct URL per run keeps the media cache out of it; the order alternates.
    const first = i % 2 === 0;
    if (first) player.push(await run(page, 'timeStart', `${fileUrl}?player=${i}`));
    bare.push(await bareStart(page, `${fileUrl}?bare=${i}`));
    if (!first) player.push(await run(page, 'timeStart', `${fileUrl}?player=${i}`));
  }
  return [
    {
      what: 'start to running report',
      figure: median(player.slice(1)),
      floor: median(bare.slice(1)),
      target: TARGET.start,
      floorName: 'bare HTMLAudioElement',
    },
  ];
}

function report(rows, longTasks) {
  printTable(
    ['benchmark', 'player (ms)', 'floor (ms)', 'floor', 'ratio', 'target', ''],
    rows.map((r) => {
      const ratio = r.figure / r.floor;
      return [
        r.what,
        r.figure.toFixed(3),
        r.floor.toFixed(3),
        r.floorName,
        `${ratio.toFixed(2)}x`,
        `<= ${r.target}x`,
        verdict(ratio, r.target),
      ];
    }),
    { alignRight: false },
  );
  console.log('\nMedians; each floor is measured in the same browser and run as its figure.');
  const told = (durations) =>
    durations.length === 0
      ? 'none'
      : `${durations.length}, the longest ${Math.round(Math.max(...durations))} ms`;
  console.log(
    `Long tasks (over ${LONG_TASK_MS} ms) of the timed readings: sync on ${told(longTasks.on)}; ` +
      `sync off ${told(longTasks.off)} (goal: none with sync on) — ${longTasks.on.length === 0 ? 'ok' : 'ABOVE TARGET'}`,
  );
}

async function main() {
  buildApp();
  const media = mkdtempSync(join(tmpdir(), 'orvix-bench-media-'));
  writeToneWav(join(media, 'chapter.wav'), 60, 16000);
  const server = await serveStatic({
    root: join(root, 'app/dist/app-e2e/browser'),
    port: 0,
    mounts: { '/__fixtures': media },
    ...BUILT_ORIGINS,
  });
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${base}/listening_popup/__harness-player`);
    await page.getByTestId('command').waitFor();
    // The start comes first, on an empty store: the writes leave hundreds of books stored.
    const rows = [
      ...(await benchStart(page, `${base}/__fixtures/chapter.wav`)),
      ...(await benchWrites(page)),
    ];
    const sync = await benchSync(page);
    report([...rows, ...sync.rows], sync.longTasks);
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
