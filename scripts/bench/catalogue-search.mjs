// Benchmark of GET /search: 100 connections on a 10,000-book imported catalogue, next to
// GET /books on the same service in the same run, on SQLite and on PostgreSQL (one process
// each). The texts searched for are 6,000 distinct ones: the first letters of a word, a word, or
// two words of the catalogue. They are sent once as listeners search (a few texts often, most
// rarely: Zipf's law) and once each in turn (more texts than the service keeps answers for, so
// every answer comes from the index: the worst case); a row that repeats one text shows the
// cached path beside them. Starts a scratch PostgreSQL server, the Auth emulator and both
// services, and stops them all again.
//
//   node scripts/bench/catalogue-search.mjs      (the root `npm run bench` runs this)
//
// Exits 1 when a request failed; missed targets are reported, since figures depend on the
// machine.
import { join } from 'node:path';

import { popularSequence, writeSearchFixture } from './search-fixture.mjs';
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

const connections = 100;
const measureSecs = 5;
const warmUpSecs = 3;
const overallLimitMs = 8 * 60 * 1000;
const targets = { ratio: 0.5, p99Factor: 2 };

await main();

async function main() {
  const { default: autocannon } = await import('autocannon');
  const { startPostgres } = await import('../../server/scripts/postgres-server.mjs');
  const { work, children, keep, cleanUp } = benchScratch('orvix-bench-search-');
  await runLimited(overallLimitMs, cleanUp, async () => {
    const catalogueFile = join(work, 'catalogue.json');
    const searches = writeSearchFixture({ file: catalogueFile });
    const popular = popularSequence(searches);
    const postgres = keep(await startPostgres({ say: (line) => console.log(line) }));
    const emulator = keep(await startEmulator());
    const services = [
      { title: 'SQLite', env: { DATA_DIR: join(work, 'sqlite') } },
      { title: 'PostgreSQL', env: { DATA_DIR: join(work, 'postgres'), DATABASE_URL: postgres.url } },
    ];
    for (const [i, service] of services.entries()) {
      const env = {
        ...service.env,
        PUBLIC_URL: 'http://media.bench.invalid',
        APP_ORIGINS: 'http://127.0.0.1:4200',
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        WORKERS: '1',
        // The throughput of searching is measured here, not the one client's rate limit.
        SEARCH_RATE_LIMIT: '1000000000',
      };
      importCatalogue(catalogueFile, env, `10,000 books into ${service.title}`);
      // A catalogue is there already, so the start seeds nothing.
      service.url = await startService(children, env, { title: ` on ${service.title}` });
      const { token } = await signInAndRegister(emulator.host, service.url, `+1555000970${i}`);
      service.headers = { authorization: `Bearer ${token}` };
    }

    const rows = [];
    for (const service of services) {
      const load = (requests) =>
        autocannon({
          url: service.url,
          connections,
          duration: measureSecs,
          headers: service.headers,
          requests,
        });
      const fixed = (path) => [{ method: 'GET', path }];
      const inTurn = (texts) => {
        let next = 0;
        return [
          {
            method: 'GET',
            setupRequest: (request) => ({
              ...request,
              path: `/api/v1/search?q=${encodeURIComponent(texts[next++ % texts.length])}`,
            }),
          },
        ];
      };
      const runs = [
        { name: 'GET /books', requests: fixed('/api/v1/books') },
        { name: 'GET /search, as listeners search', requests: inTurn(popular) },
        { name: 'GET /search, 6,000 texts in turn', requests: inTurn(searches) },
        { name: 'GET /search, one text repeated', requests: fixed('/api/v1/search?q=sol') },
      ];
      // Each path gets a moment to compile and fill what it keeps before the measured runs.
      for (const run of runs)
        await autocannon({
          url: service.url,
          connections: 10,
          duration: warmUpSecs,
          headers: service.headers,
          requests: run.requests,
        });
      const measured = [];
      for (const run of runs) {
        process.stdout.write(`Measuring ${run.name} on ${service.title}…`.padEnd(70) + '\r');
        measured.push({ name: run.name, result: await load(run.requests) });
      }
      const books = measured[0].result;
      for (const { name, result } of measured) rows.push({ service: service.title, name, result, books });
    }
    process.stdout.write(' '.repeat(70) + '\r');
    return report(rows);
  });
}

/** Prints the table and the targets; true when any request failed. */
function report(rows) {
  const perSecond = (result) => Math.round(result.requests.average).toLocaleString('en-US');
  printTable(
    ['database', 'request', 'req/s', 'p50 ms', 'p99 ms', '÷ /books req/s', '÷ /books p99', 'failed'],
    rows.map(({ service, name, result, books }) => [
      service,
      name,
      perSecond(result),
      result.latency.p50.toFixed(1),
      result.latency.p99.toFixed(1),
      (result.requests.average / books.requests.average).toFixed(2),
      (result.latency.p99 / books.latency.p99).toFixed(2),
      String(failures(result)),
    ]),
  );
  console.log(
    `\n${connections} connections, ${measureSecs} s per run, autocannon on loopback, one service process per database.` +
      '\n"failed" counts errors, timeouts and non-2xx.',
  );
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  for (const { service, name, result, books } of rows.filter((row) =>
    /as listeners|in turn/.test(row.name),
  )) {
    const ratio = result.requests.average / books.requests.average;
    const p99 = result.latency.p99 / books.latency.p99;
    console.log(
      `${service}, ${name}: throughput ${ratio.toFixed(2)}× GET /books (target ≥ ${targets.ratio}) — ${verdict(ratio >= targets.ratio)}; ` +
        `p99 ${p99.toFixed(2)}× (target ≤ ${targets.p99Factor}) — ${verdict(p99 <= targets.p99Factor)}`,
    );
  }
  return rows.some((row) => failures(row.result) > 0);
}
