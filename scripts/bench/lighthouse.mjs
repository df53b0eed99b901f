// Lighthouse (12, the line that runs on Node 20) in its default mobile mode on the shipped
// build (`ng build`, the shipped settings, start chunks linked as `npm run build` links them),
// served as a production host serves it, over HTTPS and HTTP/2 with a certificate made for the
// run (and, beside it, over plain HTTP/1.1): the sign-in screen of a first visit, and home for a
// listener whose session is stored (signed in through the Auth emulator and registered with the
// catalogue service, which the build is pointed at and which answers over HTTP/2 too). Prints the
// four category scores and the paint, blocking and shift metrics of the median run beside the
// goals, and what keeps a score below its goal: the audits that did not pass, the savings
// Lighthouse sees and the largest transfers.
//
//   node scripts/bench/lighthouse.mjs            (the root `npm run bench` runs this)
//   BENCH_RUNS=1 node scripts/bench/lighthouse.mjs   (one audit per screen for a quick look)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { preloadStartChunks } from '../preload-start-chunks.mjs';
import { buildEnv } from '../ng-build.mjs';
import { serveStatic } from '../serve-static.mjs';
import { selfSignedCertificate } from '../host/certificate.mjs';
import { audit } from './lighthouse-audit.mjs';
import {
  freePort,
  limitRun,
  median,
  pointBuildAt,
  printTable,
  signInAndRegister,
  startEmulator,
  startService,
  stopChildren,
  writeCompressedCopies,
} from './support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = process.env.BENCH_RUNS ? Number(process.env.BENCH_RUNS) : 3;
/** The catalogue service the shipped settings name (environment.prod.ts). */
const SHIPPED_API = 'https://api.orvix.app/api/v1';
const GOALS = { performance: 90, accessibility: 100, 'best-practices': 100, lcp: 2500, tbt: 200, cls: 0.02 };

function buildShipped(outputPath) {
  console.log('Building the shipped app ...');
  const result = spawnSync('npx', ['ng', 'build', `--output-path=${outputPath}`], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv(),
  });
  if (result.status !== 0) throw new Error('the app build failed');
  preloadStartChunks(join(outputPath, 'browser'));
}

/** The run whose Performance score is the median of `runs` audits. */
async function medianAudit(title, url, stored, flags) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    process.stdout.write(`Auditing ${title}, run ${i + 1} of ${RUNS} ...`.padEnd(50) + '\r');
    results.push(await audit(url, stored, flags));
  }
  console.log(' '.repeat(50));
  const score = median(results.map((result) => result.scores.performance));
  return results.find((result) => result.scores.performance >= score);
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** The goals a result misses, by name. */
function missed(result) {
  return [
    ...['performance', 'accessibility', 'best-practices'].filter(
      (category) => result.scores[category] < GOALS[category],
    ),
    ...(result.lcp > GOALS.lcp ? ['LCP'] : []),
    ...(result.tbt > GOALS.tbt ? ['TBT'] : []),
    ...(result.cls > GOALS.cls ? ['CLS'] : []),
  ];
}

function report(results) {
  printTable(
    [
      'screen',
      'Performance',
      'Accessibility',
      'Best Practices',
      'SEO',
      'FCP',
      'LCP',
      'TBT',
      'CLS',
      'verdict',
    ],
    [
      [
        'goal',
        `>= ${GOALS.performance}`,
        '100',
        '100',
        '',
        '',
        `<= ${seconds(GOALS.lcp)}`,
        `<= ${GOALS.tbt} ms`,
        `<= ${GOALS.cls}`,
        '',
      ],
      ...results.map(({ title, result }) => [
        title,
        String(result.scores.performance),
        String(result.scores.accessibility),
        String(result.scores['best-practices']),
        String(result.scores.seo),
        seconds(result.fcp),
        seconds(result.lcp),
        `${Math.round(result.tbt)} ms`,
        result.cls.toFixed(3),
        missed(result).length === 0 ? 'ok' : `BELOW GOAL: ${missed(result).join(', ')}`,
      ]),
    ],
  );
  for (const { title, result } of results) {
    const causes = Object.entries(result.failed).filter(([, audits]) => audits.length > 0);
    console.log(`\n${title}: ${Math.round(result.transferred / 1024)} KiB transferred`);
    console.log(`  largest: ${result.largest.join('; ')}`);
    console.log(
      `  pictures: ${result.pictures.count}, ${Math.round(result.pictures.bytes / 1024)} KiB transferred`,
    );
    console.log(
      `  main thread busy ${seconds(result.mainThread)}, of it scripts ${seconds(result.scriptTime)}`,
    );
    if (result.longTasks.length > 0) console.log(`  longest tasks: ${result.longTasks.join('; ')}`);
    if (result.opportunities.length > 0)
      console.log(`  savings: ${result.opportunities.slice(0, 4).join('; ')}`);
    for (const [category, audits] of causes) console.log(`  ${category}: ${audits.slice(0, 6).join('; ')}`);
    for (const error of result.consoleErrors) console.log(`  console error: ${error.slice(0, 200)}`);
  }
}

const work = mkdtempSync(join(tmpdir(), 'orvix-bench-lighthouse-'));
const children = [];
const servers = [];
let emulator;
const cleanUp = async () => {
  for (const server of servers) server.close();
  await stopChildren(children);
  await emulator?.stop();
  rmSync(work, { recursive: true, force: true });
};
const finished = limitRun(45 * 60_000, cleanUp);
try {
  const browserDir = join(work, 'app', 'browser');
  buildShipped(join(work, 'app'));
  const certificate = selfSignedCertificate(work);
  emulator = await startEmulator();
  const servicePort = await freePort();
  const service = `https://127.0.0.1:${servicePort}`;
  pointBuildAt(browserDir, { [SHIPPED_API]: `${service}/api/v1` });
  writeCompressedCopies(browserDir);
  const host = (tls) => serveStatic({ root: browserDir, port: 0, connect: [service], media: [service], tls });
  servers.push(await host({ cert: certificate.cert, key: certificate.key }), await host(undefined));
  const origins = {
    'HTTP/2': `https://127.0.0.1:${servers[0].address().port}`,
    'HTTP/1.1': `http://127.0.0.1:${servers[1].address().port}`,
  };
  const serviceUrl = await startService(
    children,
    {
      DATA_DIR: join(work, 'data'),
      APP_ORIGINS: Object.values(origins).join(','),
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      TLS_CERT: certificate.certFile,
      TLS_KEY: certificate.keyFile,
    },
    { port: servicePort },
  );
  const { user, token } = await signInAndRegister(emulator.host, serviceUrl, undefined, {
    ca: certificate.cert,
  });
  const session = {
    loggedIn: true,
    user,
    phoneNumber: user.phoneNumber,
    currentLanguageCode: 'en',
    authToken: token,
  };

  const results = [];
  for (const [transport, origin] of Object.entries(origins)) {
    const flags = [certificate.chromiumFlag];
    // A first visit: nothing stored, the app starts in its default language.
    const signIn = `sign-in, ${transport}`;
    results.push({ title: signIn, result: await medianAudit(signIn, `${origin}/`, {}, flags) });
    const home = `home, ${transport}`;
    results.push({ title: home, result: await medianAudit(home, `${origin}/home`, session, flags) });
  }
  console.log(
    `Lighthouse mobile, median of ${RUNS} runs; the goals hold for HTTP/2, HTTP/1.1 is beside it ` +
      `(the service on HTTP/2 in both; the machine's load moves these figures):`,
  );
  report(results);
} finally {
  finished();
  await cleanUp();
}
