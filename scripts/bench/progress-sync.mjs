// Benchmark of the progress routes: GET /progress (a new device reading a listener's 20 works)
// and POST /progress (a stored reading of one chapter, as a playing app sends it), 100
// connections from 50 listeners, next to GET /books on the same service in the same run, on
// SQLite and on PostgreSQL (one process each); and the time to send 1,000 unsent changes of one
// listener as the app sends a long queue, in batches of at most 500 entries. The three requests
// take turns over three rounds and each figure is the median of the rounds. Starts a scratch
// PostgreSQL server, the Auth emulator and both services, and stops them all again.
//
//   node scripts/bench/progress-sync.mjs      (the root `npm run bench` runs this)
//
// Exits 1 when a request failed; missed targets are reported, since figures depend on the
// machine.
import { join } from 'node:path';

import { writeSearchFixture } from './search-fixture.mjs';
import {
  benchScratch,
  failures,
  importCatalogue,
  median,
  printTable,
  runLimited,
  signInAndRegister,
  startEmulator,
  startService,
} from './support.mjs';

const connections = 100;
const listeners = 50;
const measureSecs = 3;
const measureRounds = 3;
const warmUpSecs = 2;
const overallLimitMs = 8 * 60 * 1000;
const targets = { ratio: 0.5, p99Factor: 2, queueMs: 2000 };

/** A stored reading of a 10-minute chapter, as the app sends it. */
const entry = (progress) => ({
  durationSecs: 600,
  progress,
  durationPlayed: '5:00',
  totalDuration: '10:00',
  heardAt: Date.now(),
});

await main();

async function main() {
  const { default: autocannon } = await import('autocannon');
  const { startPostgres } = await import('../../server/scripts/postgres-server.mjs');
  const { work, children, keep, cleanUp } = benchScratch('orvix-bench-progress-');
  await runLimited(overallLimitMs, cleanUp, async () => {
    const catalogueFile = join(work, 'catalogue.json');
    writeSearchFixture({ file: catalogueFile, books: 2_000, count: 10 });
    const postgres = keep(await startPostgres({ say: (line) => console.log(line) }));
    const emulator = keep(await startEmulator());
    const services = [
      { title: 'SQLite', env: { DATA_DIR: join(work, 'sqlite') } },
      { title: 'PostgreSQL', env: { DATA_DIR: join(work, 'postgres'), DATABASE_URL: postgres.url } },
    ];
    const rows = [];
    const queues = [];
    for (const [s, service] of services.entries()) {
      const env = {
        ...service.env,
        PUBLIC_URL: 'http://media.bench.invalid',
        APP_ORIGINS: 'http://127.0.0.1:4200',
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        PROGRESS_RATE_LIMIT: '1000000',
        WORKERS: '1',
      };
      importCatalogue(catalogueFile, env, `2,000 books into ${service.title}`);
      const url = await startService(children, env, { title: ` on ${service.title}` });
      process.stdout.write(`Signing in ${listeners} listeners ... `);
      const tokens = [];
      for (let i = 0; i < listeners; i++) {
        const phone = `+1555${String(s).padStart(2, '0')}${String(i).padStart(5, '0')}`;
        tokens.push((await signInAndRegister(emulator.host, url, phone)).token);
      }
      console.log('done');
      const post = (token, changes) =>
        fetch(`${url}/api/v1/progress`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ sentAt: Date.now(), changes }),
        }).then((reply) => {
          if (!reply.ok) throw new Error(`POST /progress answered ${reply.status}`);
        });
      // Every listener has 20 works under way, as a device that reads them all finds.
      for (const token of tokens)
        await post(
          token,
          Array.from({ length: 20 }, (_, w) => ({
            kind: 'book',
            id: String(w + 1),
            chapters: { 1: entry(40) },
          })),
        );

      let turn = 0;
      const rotating = (method, body) => [
        {
          method,
          setupRequest: (request) => {
            const token = tokens[turn++ % tokens.length];
            return {
              ...request,
              headers: {
                ...request.headers,
                authorization: `Bearer ${token}`,
                'content-type': 'application/json',
              },
              ...(body === undefined ? {} : { body: body() }),
            };
          },
        },
      ];
      const reading = () =>
        JSON.stringify({
          sentAt: Date.now(),
          changes: [{ kind: 'book', id: String(1 + (turn % 20)), chapters: { 1: entry(40 + (turn % 50)) } }],
        });
      const runs = [
        { name: 'GET /books', path: '/api/v1/books', requests: rotating('GET') },
        { name: 'GET /progress, all 20 works', path: '/api/v1/progress', requests: rotating('GET') },
        {
          name: 'POST /progress, one reading',
          path: '/api/v1/progress',
          requests: rotating('POST', reading),
        },
      ];
      const load = (run, duration, conns) =>
        autocannon({ url: `${url}${run.path}`, connections: conns, duration, requests: run.requests });
      for (const run of runs) await load(run, warmUpSecs, 10);
      // The runs take turns, round after round, so that what else the machine does meanwhile
      // weighs on each of them alike; each figure is the median over the rounds.
      const rounds = runs.map(() => []);
      for (let round = 0; round < measureRounds; round++)
        for (const [r, run] of runs.entries()) {
          process.stdout.write(
            `Measuring ${run.name} on ${service.title}, round ${round + 1} of ${measureRounds}…`.padEnd(80) +
              '\r',
          );
          rounds[r].push(await load(run, measureSecs, connections));
        }
      for (const [r, run] of runs.entries())
        rows.push(summary(service.title, run.name, rounds[r], rounds[0]));

      // One listener's 1,000 unsent readings of 1,000 chapters, sent as two batches of 500.
      const queue = Array.from({ length: 1000 }, (_, i) => ({
        kind: 'book',
        id: String(100 + Math.floor(i / 10)),
        chapters: { [String(i % 10)]: entry(50) },
      }));
      const started = performance.now();
      for (let at = 0; at < queue.length; at += 250) await post(tokens[0], queue.slice(at, at + 250));
      queues.push({ service: service.title, ms: performance.now() - started });
    }
    process.stdout.write(' '.repeat(80) + '\r');
    return report(rows, queues);
  });
}

/**
 * One request's figures over the rounds: the medians of its throughput and p99, and of each
 * round's ratio to GET /books measured in the same round.
 */
function summary(service, name, results, books) {
  return {
    service,
    name,
    perSecond: median(results.map((result) => result.requests.average)),
    p50: median(results.map((result) => result.latency.p50)),
    p99: median(results.map((result) => result.latency.p99)),
    ratio: median(results.map((result, i) => result.requests.average / books[i].requests.average)),
    p99Factor: median(results.map((result, i) => result.latency.p99 / books[i].latency.p99)),
    failed: results.reduce((sum, result) => sum + failures(result), 0),
  };
}

/** Prints the table and the targets; true when any request failed. */
function report(rows, queues) {
  printTable(
    ['database', 'request', 'req/s', 'p50 ms', 'p99 ms', '÷ /books req/s', '÷ /books p99', 'failed'],
    rows.map((row) => [
      row.service,
      row.name,
      Math.round(row.perSecond).toLocaleString('en-US'),
      row.p50.toFixed(1),
      row.p99.toFixed(1),
      row.ratio.toFixed(2),
      row.p99Factor.toFixed(2),
      String(row.failed),
    ]),
  );
  console.log(
    `\n${connections} connections from ${listeners} listeners, ${measureRounds} rounds of ${measureSecs} s per request, ` +
      'the requests taking turns; medians over the rounds, autocannon on loopback.' +
      '\nA batch of 250 works of one chapter each is 500 entries, the most a batch may hold.' +
      '\nThe goals are held by the send (POST); the read of all 20 works is measured beside it.',
  );
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  for (const row of rows.filter((row) => row.name.startsWith('POST'))) {
    console.log(
      `${row.service}, ${row.name}: throughput ${row.ratio.toFixed(2)}× GET /books (goal ≥ ${targets.ratio}) — ${verdict(row.ratio >= targets.ratio)}; ` +
        `p99 ${row.p99Factor.toFixed(2)}× (goal ≤ ${targets.p99Factor}) — ${verdict(row.p99Factor <= targets.p99Factor)}`,
    );
  }
  for (const { service, ms } of queues)
    console.log(
      `${service}, 1,000 unsent changes sent in 4 batches: ${Math.round(ms)} ms (goal ≤ ${targets.queueMs} ms) — ${verdict(ms <= targets.queueMs)}`,
    );
  return rows.some((row) => row.failed > 0);
}
