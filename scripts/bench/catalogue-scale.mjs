// Benchmark of the catalogue service scaled out: GET /books and GET /books/:id at 100
// connections, served by one process on SQLite and by four processes on PostgreSQL sharing one
// port (WORKERS=4, node:cluster), each next to the static baseline that returns the same bytes,
// all measured in the same run. Starts a scratch PostgreSQL server, the Auth emulator and both
// services, and stops them all again.
//
//   node scripts/bench/catalogue-scale.mjs      (the root `npm run bench` runs this)
//
// Exits 1 when a request failed. The load comes from this one process (autocannon), on the
// same machine as the services and the database: the four-process figures show how far one
// machine goes, not what several machines behind a load balancer reach.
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

const connections = 100;
const measureSecs = 5;
const warmUpSecs = 3;
const postgresWorkers = 4;
const overallLimitMs = 8 * 60 * 1000;

await main();

async function main() {
  const { default: autocannon } = await import('autocannon');
  const { startPostgres } = await import('../../server/scripts/postgres-server.mjs');
  const { work, children, keep, cleanUp } = benchScratch('orvix-bench-scale-');
  await runLimited(overallLimitMs, cleanUp, async () => {
    const postgres = keep(await startPostgres({ say: (line) => console.log(line) }));
    const emulator = keep(await startEmulator());

    // Both services share the data directory, so the second seed reuses the first one's media,
    // and one media base, so both answer the very same bytes.
    const common = {
      DATA_DIR: join(work, 'data'),
      PUBLIC_URL: 'http://media.bench.invalid',
      APP_ORIGINS: 'http://127.0.0.1:4200',
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    };
    const start = (title, env) => startService(children, { ...common, ...env }, { title: `, ${title}` });
    const services = [
      { title: '1 process, SQLite', url: await start('1 process on SQLite', {}) },
      {
        title: `${postgresWorkers} processes, PostgreSQL`,
        url: await start(`${postgresWorkers} processes on PostgreSQL`, {
          DATABASE_URL: postgres.url,
          WORKERS: String(postgresWorkers),
        }),
      },
    ];
    for (const [i, service] of services.entries()) {
      service.headers = {
        authorization: `Bearer ${(await signInAndRegister(emulator.host, service.url, `+1555000980${i}`)).token}`,
      };
    }

    const staticDir = join(work, 'static');
    mkdirSync(staticDir);
    const endpoints = [
      { name: 'GET /books', path: '/api/v1/books', file: 'books.json' },
      { name: 'GET /books/:id', path: '/api/v1/books/1', file: 'book-1.json' },
    ];
    for (const endpoint of endpoints) {
      const answers = await Promise.all(
        services.map(async (service) => {
          const reply = await fetch(service.url + endpoint.path, { headers: service.headers });
          if (!reply.ok) throw new Error(`${endpoint.name} answered ${reply.status} (${service.title})`);
          return Buffer.from(await reply.arrayBuffer());
        }),
      );
      if (!answers[0].equals(answers[1]))
        throw new Error(`${endpoint.name}: the two services answer differently`);
      endpoint.bytes = answers[0];
      writeFileSync(join(staticDir, endpoint.file), endpoint.bytes);
    }
    const staticUrl = await startStatic(staticDir, children);

    const load = (url, count, duration, headers = {}) =>
      autocannon({ url, connections: count, duration, headers });
    const rows = [];
    for (const endpoint of endpoints) {
      const staticTarget = `${staticUrl}/${endpoint.file}`;
      for (const service of services)
        await load(service.url + endpoint.path, 10, warmUpSecs, service.headers);
      await load(staticTarget, 10, warmUpSecs);
      process.stdout.write(`Measuring ${endpoint.name} at ${connections} connections…`.padEnd(60) + '\r');
      const baseline = await load(staticTarget, connections, measureSecs);
      const measured = [];
      for (const service of services) {
        measured.push(await load(service.url + endpoint.path, connections, measureSecs, service.headers));
      }
      rows.push({ endpoint: endpoint.name, bytes: endpoint.bytes.length, baseline, measured });
    }
    process.stdout.write(' '.repeat(60) + '\r');
    return report(rows, services);
  });
}

/** Prints the side-by-side table and the ratios; true when any request failed. */
function report(rows, services) {
  const perSecond = (result) => Math.round(result.requests.average).toLocaleString('en-US');
  const ratio = (a, b) => (a.requests.average / b.requests.average).toFixed(2);
  printTable(
    [
      'endpoint',
      'bytes',
      'static req/s',
      'p99 ms',
      ...services.flatMap((s) => [`${s.title} req/s`, 'p99 ms', '÷ static']),
      `${services[1].title.split(',')[0]} ÷ 1 process`,
      'failed',
    ],
    rows.map(({ endpoint, bytes, baseline, measured }) => [
      endpoint,
      String(bytes),
      perSecond(baseline),
      baseline.latency.p99.toFixed(1),
      ...measured.flatMap((result) => [
        perSecond(result),
        result.latency.p99.toFixed(1),
        ratio(result, baseline),
      ]),
      ratio(measured[1], measured[0]),
      [baseline, ...measured].map(failures).join('/'),
    ]),
  );
  console.log(
    `\n${connections} connections, ${measureSecs} s per run, autocannon on loopback; the static baseline is one process.` +
      `\n"failed" counts errors, timeouts and non-2xx (static/${services.map((s) => s.title).join('/')}).`,
  );
  return rows.some((row) => [row.baseline, ...row.measured].some((result) => failures(result) > 0));
}
