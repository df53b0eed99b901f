// Benchmark of the catalogue service on SQLite while `import` replaces the catalogue with 100,000
// books (300,000 chapters) from another process, as an operator runs it: lookups (GET /users, which
// count against the rate limit) and cached reads (GET /books/categories, GET /books/1) are sent by
// eight clients one after the other, first with nothing else going on, then for as long as the
// import runs. Prints p50, p99 and the slowest answer of each, and the answers that were not 200.
//
//   node scripts/bench/during-import.mjs
//
// Exits 1 when an answer was 5xx; a p99 above the target is reported, since figures depend on
// the machine.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  benchScratch,
  printTable,
  runLimited,
  signInAndRegister,
  startEmulator,
  startService,
} from './support.mjs';

const serverDir = fileURLToPath(new URL('../../server', import.meta.url));
const bookCount = 100_000;
const clients = 8;
const quietSecs = 3;
const p99TargetMs = 200;
const overallLimitMs = 6 * 60 * 1000;

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

await main();

async function main() {
  const { work, children, keep, cleanUp } = benchScratch('orvix-bench-import-');
  await runLimited(overallLimitMs, cleanUp, async () => {
    const env = { DATA_DIR: join(work, 'data'), USER_RATE_LIMIT: '1000000' };
    // A small catalogue first, so that `start` finds one and does not seed the demo.
    writeFileSync(join(work, 'small.json'), JSON.stringify(catalogue(10)));
    await cli(env, ['import', join(work, 'small.json')]).done;
    writeFileSync(join(work, 'large.json'), JSON.stringify(catalogue(bookCount)));

    const emulator = keep(await startEmulator());
    const url = await startService(children, {
      ...env,
      APP_ORIGINS: 'http://127.0.0.1:4200',
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    });
    const { token } = await signInAndRegister(emulator.host, url);
    const requests = {
      lookup: { path: '/api/v1/users?phoneNumber=%2B15550001234', headers: {} },
      'cached /books/categories': {
        path: '/api/v1/books/categories',
        headers: { authorization: `Bearer ${token}` },
      },
      'cached /books/1': { path: '/api/v1/books/1', headers: { authorization: `Bearer ${token}` } },
    };

    const quiet = await measure(url, requests, sleep(quietSecs * 1000));
    process.stdout.write(`Importing ${bookCount.toLocaleString('en-US')} books beside the service ... `);
    const started = Date.now();
    const importing = cli(env, ['import', join(work, 'large.json')]);
    const during = await measure(url, requests, importing.done);
    console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);

    const rows = [];
    let fivexx = 0;
    let slow = false;
    for (const [phase, results] of [
      ['quiet', quiet],
      ['during import', during],
    ]) {
      for (const [name, { times, statuses }] of Object.entries(results)) {
        times.sort((a, b) => a - b);
        const p99 = percentile(times, 0.99);
        const others = statuses.filter((s) => s !== 200);
        fivexx += others.filter((s) => s >= 500).length;
        slow ||= p99 > p99TargetMs;
        rows.push([
          phase,
          name,
          String(times.length),
          percentile(times, 0.5).toFixed(1),
          p99.toFixed(1),
          times[times.length - 1].toFixed(1),
          others.length === 0 ? '0' : `${others.length} (${[...new Set(others)].join(', ')})`,
        ]);
      }
    }
    printTable(['phase', 'request', 'answers', 'p50 ms', 'p99 ms', 'max ms', 'not 200'], rows);
    console.log(
      `\n${clients} clients, each sending the three requests in turn; target p99 ≤ ${p99TargetMs} ms, no 5xx: ` +
        (fivexx > 0 ? `${fivexx} answer(s) 5xx` : slow ? 'p99 ABOVE TARGET' : 'ok'),
    );
    return fivexx > 0;
  });
}

/** Sends the requests from `clients` loops until `until` settles; the times and statuses of each. */
async function measure(url, requests, until) {
  const results = Object.fromEntries(
    Object.keys(requests).map((name) => [name, { times: [], statuses: [] }]),
  );
  let going = true;
  const finished = until.finally(() => (going = false));
  const client = async () => {
    while (going) {
      for (const [name, { path, headers }] of Object.entries(requests)) {
        const at = performance.now();
        const reply = await fetch(url + path, { headers });
        await reply.arrayBuffer();
        results[name].times.push(performance.now() - at);
        results[name].statuses.push(reply.status);
      }
    }
  };
  await Promise.all([finished, ...Array.from({ length: clients }, client)]);
  return results;
}

function cli(env, args) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const done = new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`cli ${args[0]} exited with ${code}: ${errors}`)),
    ),
  );
  return { done };
}

function catalogue(books) {
  return {
    categories: [{ name: 'Fiction' }],
    authors: [],
    books: Array.from({ length: books }, (_, i) => ({
      id: i + 1,
      title: `Book ${i + 1}`,
      imageUrl: '/media/covers/book.png',
      category: 'Fiction',
      description: `About book ${i + 1}.`,
      durationSecs: 60,
      chapters: [1, 2, 3].map((n) => ({
        id: i * 3 + n,
        title: `Chapter ${n}`,
        audioUrl: `/media/audio/${n}.mp3`,
        durationSecs: 20,
      })),
    })),
    podcasts: [],
    banners: [],
  };
}
