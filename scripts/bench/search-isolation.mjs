// Benchmark of what one client's searches cost everyone else: listeners read books (kept ready,
// and read from the database) alone, then beside one signed-in client that sends the costliest
// searches it can (the shortest prefixes the service takes, five at a time or one deep into its
// pages, never the same twice, so none is answered from the cache) as fast as it is answered:
// once within its rate limit (SEARCH_RATE_LIMIT as shipped: most of its requests are answered
// 429), and once with the limit lifted, so that nothing but the searches' own cost is measured.
// On SQLite and PostgreSQL (one process each), at 10,000 and 100,000 books. Starts a scratch
// PostgreSQL server, the Auth emulator and the services, and stops them all again.
//
//   node scripts/bench/search-isolation.mjs      (the root `npm run bench` runs this)
//
// Exits 1 when a listener's request failed; missed goals are reported, since figures depend on
// the machine. The goal (listeners' p99 at most twice their p99 alone) is for the client within
// its limit; the rows of the lifted limit show what the limit protects from.
import { join } from 'node:path';

import { writeSearchFixture } from './search-fixture.mjs';
import {
  benchScratch,
  failures,
  importCatalogue,
  printTable,
  runLimited,
  signInAndRegister,
  startEmulator,
  startService,
} from './support.mjs';

const sizes = [10_000, 100_000];
const listenerConnections = 10;
/** The searching client: one token, as many connections as a browser opens to one host. */
const searcherConnections = 6;
const measureSecs = 8;
const warmUpSecs = 2;
const overallLimitMs = 20 * 60 * 1000;
const goal = { p99Factor: 2 };
/** The search rate limits the service runs with: as shipped, and lifted. */
const limits = [
  { name: 'as shipped', env: {} },
  { name: 'lifted', env: { SEARCH_RATE_LIMIT: '1000000000' } },
];

await main();

async function main() {
  const { default: autocannon } = await import('autocannon');
  const { startPostgres } = await import('../../server/scripts/postgres-server.mjs');
  const { work, children, keep, cleanUp } = benchScratch('orvix-bench-search-isolation-');
  await runLimited(overallLimitMs, cleanUp, async () => {
    const postgres = keep(await startPostgres({ say: (line) => console.log(line) }));
    const emulator = keep(await startEmulator());
    const rows = [];
    let phone = 0;
    for (const books of sizes) {
      const catalogueFile = join(work, `catalogue-${books}.json`);
      writeSearchFixture({ file: catalogueFile, books, count: 1 });
      const databases = [
        { title: 'SQLite', env: { DATA_DIR: join(work, `sqlite-${books}`) } },
        {
          title: 'PostgreSQL',
          env: { DATA_DIR: join(work, `postgres-${books}`), DATABASE_URL: postgres.url },
        },
      ];
      for (const database of databases) {
        const imported = {
          ...database.env,
          PUBLIC_URL: 'http://media.bench.invalid',
          APP_ORIGINS: 'http://127.0.0.1:4200',
          FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
          WORKERS: '1',
        };
        const what = `${books.toLocaleString('en-US')} books into ${database.title}`;
        importCatalogue(catalogueFile, imported, what);
        for (const limit of limits) {
          const env = { ...imported, ...limit.env };
          const url = await startService(children, env, {
            title: ` on ${database.title}, search limit ${limit.name}`,
          });
          const headersOf = async () => {
            const { token } = await signInAndRegister(emulator.host, url, `+1555000980${phone++}`);
            return { authorization: `Bearer ${token}` };
          };
          const listener = await headersOf();
          const searcher = await headersOf();
          const run = (headers, connections, requests, duration = measureSecs) =>
            autocannon({ url, connections, duration, headers, requests });
          const reads = [
            { name: 'GET /books/:id, kept ready', requests: inTurn((i) => `/api/v1/books/${1 + (i % 500)}`) },
            {
              name: 'GET /books/:id, from the database',
              requests: inTurn((i) => `/api/v1/books/${1 + ((i * 7919) % books)}`),
            },
          ];
          for (const read of reads) {
            await run(listener, listenerConnections, read.requests, warmUpSecs);
            process.stdout.write(`Measuring ${read.name} on ${what}…`.padEnd(90) + '\r');
            const alone = await run(listener, listenerConnections, read.requests);
            // The searches start first and end last, so that they surround every measured read.
            const searching = run(searcher, searcherConnections, costliestSearches(), measureSecs + 2);
            await new Promise((done) => setTimeout(done, 500));
            const beside = await run(listener, listenerConnections, read.requests);
            const searches = await searching;
            rows.push({
              database: database.title,
              books,
              limit: limit.name,
              name: read.name,
              alone,
              beside,
              searches,
            });
          }
          const service = children.pop();
          service.kill('SIGTERM');
          await new Promise((done) => service.once('exit', done));
        }
      }
    }
    process.stdout.write(' '.repeat(90) + '\r');
    return report(rows);
  });
}

/** autocannon requests whose path is `path(i)` for the i-th request sent. */
function inTurn(path) {
  let next = 0;
  return [{ method: 'GET', setupRequest: (request) => ({ ...request, path: path(next++) }) }];
}

/**
 * The costliest searches the service takes, each one new: five two-letter prefixes (each
 * begins a word of about one book in five of the catalogue), or one such prefix with a page of
 * 100 answers deep into its matches.
 */
function costliestSearches() {
  const prefixes = [...'bdfgklmnprstvz'].flatMap((consonant) =>
    [...'aeiou'].map((vowel) => consonant + vowel),
  );
  return inTurn((i) => {
    const at = (k) => prefixes[(i * (k + 3) + k * 11) % prefixes.length];
    if (i % 2 === 0) {
      const words = [0, 1, 2, 3, 4].map(at).join(' ');
      return `/api/v1/search?q=${encodeURIComponent(words)}&pageNumber=${1 + (i % 50)}&pagelimit=100`;
    }
    return `/api/v1/search?q=${at(0)}&pageNumber=${1 + ((i >> 1) % 200)}&pagelimit=100`;
  });
}

/** Prints the table and the goals; true when a listener's request failed. */
function report(rows) {
  printTable(
    [
      'database',
      'books',
      'search limit',
      'listeners read',
      'p99 alone ms',
      'p99 beside ms',
      '×',
      'goal',
      'searches/s',
      'answered/s',
      'search p99 ms',
      'failed',
    ],
    rows.map(({ database, books, limit, name, alone, beside, searches }) => {
      const factor = beside.latency.p99 / alone.latency.p99;
      return [
        database,
        books.toLocaleString('en-US'),
        limit,
        name,
        alone.latency.p99.toFixed(1),
        beside.latency.p99.toFixed(1),
        factor.toFixed(2),
        limit === limits[0].name
          ? `≤ ${goal.p99Factor} — ${factor <= goal.p99Factor ? 'met' : 'MISSED'}`
          : '',
        String(Math.round(searches.requests.average)),
        String(Math.round((searches['2xx'] ?? 0) / (measureSecs + 2))),
        searches.latency.p99.toFixed(0),
        String(failures(alone) + failures(beside)),
      ];
    }),
  );
  console.log(
    `\n${listenerConnections} listener connections; one searching client on ${searcherConnections} connections, ` +
      `sending as fast as it is answered; ${measureSecs} s per run, autocannon on loopback, one service process ` +
      'per database.' +
      '\n"×" is the listeners\' p99 beside the searches over their p99 alone; "searches/s" counts what the ' +
      'client sent, "answered/s" what was answered 200 (the rest 429); "failed" counts the listeners\' ' +
      'errors, timeouts and non-2xx.',
  );
  return rows.some((row) => failures(row.alone) + failures(row.beside) > 0);
}
