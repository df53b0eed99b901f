// Every check of the project: lint, type checks, the native shells against a fresh `cap sync`,
// the app's and the server's unit tests (the server's on SQLite and again on PostgreSQL), the
// web host's tests, and the browser tests against the real catalogue service and Auth emulator.
// Ends with one line "N passed, N failed" summed from the test runners' own reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv } from './ng-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const problems = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(title, command, args, options = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  const ok = result.status === 0;
  if (!ok) problems.push(title);
  return ok;
}

/** Adds a Vitest JSON report; a missing report means the runner itself broke. */
function countVitest(title, file) {
  if (!existsSync(file)) {
    problems.push(`${title}: no report`);
    totals.failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  if (report.numFailedTestSuites > 0 && report.numFailedTests === 0)
    totals.failed += report.numFailedTestSuites;
}

/** Adds the summary of a TAP report of node's test runner (`# pass N`, `# fail N`, ...). */
function countNodeTests(title, file) {
  const summary = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(summary)?.[1] ?? NaN);
  if (Number.isNaN(count('pass'))) {
    problems.push(`${title}: no report`);
    totals.failed += 1;
    return;
  }
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  totals.skipped += count('skipped') + count('todo');
}

function countPlaywright(title, file) {
  if (!existsSync(file)) {
    problems.push(`${title}: no report`);
    totals.failed += 1;
    return;
  }
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += stats.expected + stats.flaky;
  totals.failed += stats.unexpected;
  totals.skipped += stats.skipped;
}

run('lint', 'npm', ['run', 'lint']);
run('typecheck', 'npm', ['run', 'typecheck']);

// The committed native shells must be what `cap sync` makes of the plugins in app/package.json:
// a sync on this checkout may change nothing there but the ignored copy of the web build.
function countNativeShells() {
  const title = 'native shells in step with the plugins';
  if (!run(title, process.execPath, [join('scripts', 'native.mjs')])) {
    totals.failed += 1;
    return;
  }
  const status = spawnSync('git', ['status', '--porcelain', '--', 'app/android', 'app/ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  const changed = status.status === 0 ? status.stdout.trim() : `git status failed: ${status.stderr}`;
  if (changed === '') {
    totals.passed += 1;
    return;
  }
  console.log(`cap sync changed the committed shells; run npm run native and commit:\n${changed}`);
  problems.push(title);
  totals.failed += 1;
}
countNativeShells();

const appReport = join(reports, 'app-unit.json');
run(
  'app unit tests',
  'npx',
  ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${appReport}`],
  {
    cwd: join(root, 'app'),
  },
);
countVitest('app unit tests', appReport);

if (existsSync(join(root, 'server', 'src'))) {
  const serverReport = join(reports, 'server-unit.json');
  run(
    'server tests',
    'npx',
    ['vitest', 'run', '--reporter=json', '--reporter=default', `--outputFile.json=${serverReport}`],
    {
      cwd: join(root, 'server'),
    },
  );
  countVitest('server tests', serverReport);

  // The same tests once more on a scratch PostgreSQL server, which the helper installs when
  // missing, starts on a spare port and stops; if it cannot start, no report is written and the
  // step counts as failed.
  const postgresReport = join(reports, 'server-postgres.json');
  run(
    'server tests on PostgreSQL',
    process.execPath,
    [
      join('scripts', 'postgres-server.mjs'),
      'npx',
      'vitest',
      'run',
      '--reporter=json',
      '--reporter=default',
      `--outputFile.json=${postgresReport}`,
    ],
    { cwd: join(root, 'server') },
  );
  countVitest('server tests on PostgreSQL', postgresReport);
}

const hostReport = join(reports, 'web-host.tap');
run('web host tests', process.execPath, [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${hostReport}`,
  // Named one by one: newer Node.js reads the arguments as patterns, not folders.
  ...readdirSync(join(root, 'scripts', 'host'))
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => join('scripts', 'host', name)),
]);
countNodeTests('web host tests', hostReport);

const e2eReport = join(reports, 'e2e.json');
if (
  run('app build for browser tests', 'npx', ['ng', 'build', '--configuration', 'e2e'], {
    cwd: join(root, 'app'),
    env: buildEnv(),
  }) &&
  // The shipped build too: a browser test checks its worker and how it is served.
  run('shipped app build', 'npm', ['run', 'build'], { cwd: join(root, 'app') }) &&
  run(
    'start chunks linked from index.html',
    'node',
    ['scripts/preload-start-chunks.mjs', 'app/dist/app-e2e/browser'],
    {
      cwd: root,
    },
  ) &&
  run(
    'compressed copies for the web host',
    'node',
    ['scripts/host/compress.mjs', 'app/dist/app-e2e/browser'],
    {
      cwd: root,
    },
  )
) {
  run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: join(root, 'e2e'),
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  });
  countPlaywright('browser tests', e2eReport);
} else {
  totals.failed += 1;
}

console.log('');
if (problems.length > 0) console.log(`Failed steps: ${problems.join(', ')}`);
console.log(
  `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
);
process.exit(problems.length > 0 || totals.failed > 0 ? 1 : 0);
