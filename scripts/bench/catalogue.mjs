// Benchmark of the catalogue service: GET /books and GET /books/:id at 1, 10 and 100
// connections on loopback, each next to a plain static-file server that returns the same JSON
// bytes, measured in the same run. Starts everything it needs (Auth emulator for a real
// sign-in, the service on a free port with a fresh data directory) and stops it all again.
//
//   node scripts/bench/catalogue.mjs            (the root `npm run bench` runs this)
//
// Exits 1 when a request failed; missed targets are reported, since figures depend on the
// machine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  benchScratch,
  failures,
  printTable,
  runLimited,
  signInAndRegister,
  startEmulator,
  startService,
  startStatic,
} from './support.mjs';

const connectionCounts = [1, 10, 100];
const measureSecs = 5;
const warmUpSecs = 3;
const overallLimitMs = 8 * 60 * 1000;
const targets = { ratio: 0.5, p99At100Ms: 20 };

await main();

async function main() {
  const { default: autocannon } = await import('autocannon');
  const { work, children, keep, cleanUp } = benchScratch('orvix-bench-');
  await runLimited(overallLimitMs, cleanUp, async () => {
    const emulator = keep(await startEmulator());
    const serviceUrl = await startService(children, {
      DATA_DIR: join(work, 'data'),
      PUBLIC_URL: '',
      APP_ORIGINS: 'http://127.0.0.1:4200',
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    });

    const { token } = await signInAndRegister(emulator.host, serviceUrl);
    const authorization = `Bearer ${token}`;
    const staticDir = join(work, 'static');
    mkdirSync(staticDir);
    const endpoints = [
      { name: 'GET /books', path: '/api/v1/books', file: 'books.json' },
      { name: 'GET /books/:id', path: '/api/v1/books/1', file: 'book-1.json' },
    ];
    for (const endpoint of endpoints) {
      const reply = await fetch(serviceUrl + endpoint.path, { headers: { authorization } });
      if (!reply.ok) throw new Error(`${endpoint.name} answered ${reply.status}`);
      endpoint.bytes = Buffer.from(await reply.arrayBuffer());
      writeFileSync(join(staticDir, endpoint.file), endpoint.bytes);
    }

    const staticUrl = await startStatic(staticDir, children);

    const load = (url, connections, duration, headers = {}) =>
      autocannon({ url, connections, duration, headers });
    const rows = [];
    for (const endpoint of endpoints) {
      const serviceTarget = [serviceUrl + endpoint.path, { authorization }];
      const staticTarget = [`${staticUrl}/${endpoint.file}`, {}];
      // Both servers get a moment to compile their hot paths before the measured runs.
      await load(serviceTarget[0], 10, warmUpSecs, serviceTarget[1]);
      await load(staticTarget[0], 10, warmUpSecs, staticTarget[1]);
      for (const connections of connectionCounts) {
        process.stdout.write(`Measuring ${endpoint.name} at ${connections} connection(s)…`.padEnd(60) + '\r');
        const measured = await load(serviceTarget[0], connections, measureSecs, serviceTarget[1]);
        const baseline = await load(staticTarget[0], connections, measureSecs, staticTarget[1]);
        rows.push({ endpoint: endpoint.name, bytes: endpoint.bytes.length, connections, measured, baseline });
      }
    }
    process.stdout.write(' '.repeat(60) + '\r');
    return report(rows);
  });
}

/** Prints the table and the targets; true when any request failed. */
function report(rows) {
  printTable(
    [
      'endpoint',
      'bytes',
      'conns',
      'service req/s',
      'p50 ms',
      'p99 ms',
      'static req/s',
      'p50 ms',
      'p99 ms',
      'ratio',
      'failed',
    ],
    rows.map(({ endpoint, bytes, connections, measured, baseline }) => [
      endpoint,
      String(bytes),
      String(connections),
      Math.round(measured.requests.average).toLocaleString('en-US'),
      measured.latency.p50.toFixed(1),
      measured.latency.p99.toFixed(1),
      Math.round(baseline.requests.average).toLocaleString('en-US'),
      baseline.latency.p50.toFixed(1),
      baseline.latency.p99.toFixed(1),
      (measured.requests.average / baseline.requests.average).toFixed(2),
      `${failures(measured)}/${failures(baseline)}`,
    ]),
  );
  console.log(
    `\n${measureSecs} s per run, autocannon on loopback; "failed" counts errors, timeouts and non-2xx (service/static).`,
  );

  const lowest = Math.min(...rows.map((r) => r.measured.requests.average / r.baseline.requests.average));
  const worstP99 = Math.max(...rows.filter((r) => r.connections === 100).map((r) => r.measured.latency.p99));
  const failed = rows.some((r) => failures(r.measured) > 0 || failures(r.baseline) > 0);
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `Target throughput ≥ ${targets.ratio} of static: lowest ratio ${lowest.toFixed(2)} — ${verdict(lowest >= targets.ratio)}`,
  );
  console.log(
    `Target p99 < ${targets.p99At100Ms} ms at 100 connections: worst ${worstP99.toFixed(1)} ms — ${verdict(worstP99 < targets.p99At100Ms)}`,
  );
  console.log(`Target no failed requests — ${verdict(!failed)}`);
  return failed;
}
