// The JavaScript a phone must fetch before Orvix can start, next to its floor measured in the
// same run: a minimal app on the same stack (initial-js-minimal-app.mjs), built the same way.
// The figure is the estimated transfer size that `ng build` prints for the initial files. Also
// checks that none of Orvix's initial files holds Firebase code, which loads only when used.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeMinimalApp } from './initial-js-minimal-app.mjs';
import { buildEnv } from '../ng-build.mjs';
import { printTable, verdict } from './support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ng = join(root, 'node_modules', '.bin', 'ng');
/** The goal the figure is held to now, and where it should end up. */
const GOAL = 1.2;
const TARGET = 1.1;
// Strings that every bundled Firebase SDK module carries (its package names and its defaults' global).
const FIREBASE_CODE = /@firebase\/|FIREBASE_DEFAULTS/;
const UNITS = { bytes: 1, kB: 1000, MB: 1000 * 1000 };

/** Runs a production build of the app in `cwd` into `outputPath` and gives its printed report. */
function build(name, cwd, outputPath) {
  console.log(`Building ${name} for production ...`);
  const result = spawnSync(ng, ['build', '--configuration', 'production', '--output-path', outputPath], {
    cwd,
    encoding: 'utf8',
    // Both apps are built as the app's builds are, chunks merged.
    env: { ...buildEnv(), NG_CLI_ANALYTICS: 'false', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  if (result.status !== 0) {
    throw new Error(`The build of ${name} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return (result.stdout + result.stderr).replace(/\u001b\[[0-9;]*m/g, '');
}

function bytes(text) {
  const match = /([\d.]+)\s*(bytes|kB|MB)/.exec(text);
  if (!match) throw new Error(`No size in "${text}"`);
  return Number(match[1]) * UNITS[match[2]];
}

/**
 * The initial files and their estimated transfer sizes, from the build's table, and the total
 * it prints. Columns: file | names | raw size | estimated transfer size.
 */
export function readInitialTable(report) {
  const lines = report.split('\n');
  const start = lines.findIndex((line) => line.startsWith('Initial chunk files'));
  const end = lines.findIndex((line, i) => i > start && line.includes('Initial total'));
  if (start < 0 || end < 0) throw new Error(`No table of initial files in the build report:\n${report}`);
  const cells = (line) => line.split('|').map((cell) => cell.trim());
  const files = lines
    .slice(start + 1, end)
    .map(cells)
    .filter((row) => row.length === 4 && row[0] !== '')
    .map(([file, , , transfer]) => ({ file, transfer: bytes(transfer) }));
  return { files, total: bytes(cells(lines[end])[3]) };
}

function measure(name, cwd, outputPath) {
  const table = readInitialTable(build(name, cwd, outputPath));
  const scripts = table.files.filter(({ file }) => file.endsWith('.js'));
  return {
    ...table,
    scripts,
    js: scripts.reduce((sum, { transfer }) => sum + transfer, 0),
    browserDir: join(outputPath, 'browser'),
  };
}

const kB = (n) => `${(n / 1000).toFixed(2)} kB`;

function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'orvix-bench-initial-js-'));
  try {
    // The minimal app lives outside the workspace but resolves its installed packages.
    const minimalDir = join(scratch, 'minimal');
    writeMinimalApp(minimalDir);
    symlinkSync(join(root, 'node_modules'), join(minimalDir, 'node_modules'), 'dir');

    const orvix = measure('Orvix', join(root, 'app'), join(scratch, 'orvix-dist'));
    const minimal = measure('the minimal Ionic app', minimalDir, join(scratch, 'minimal-dist'));

    const withFirebase = orvix.scripts
      .map(({ file }) => file)
      .filter((file) => FIREBASE_CODE.test(readFileSync(join(orvix.browserDir, file), 'utf8')));

    const rows = [
      ['initial total (JS and CSS)', orvix.total, minimal.total],
      ['initial JS only', orvix.js, minimal.js],
    ];
    printTable(
      ['estimated transfer size', 'Orvix', 'minimal app', 'ratio', 'goal', ''],
      rows.map(([what, figure, floor]) => {
        const ratio = figure / floor;
        const goal = `<= ${GOAL}x (then ${TARGET}x)`;
        return [what, kB(figure), kB(floor), `${ratio.toFixed(2)}x`, goal, verdict(ratio, GOAL)];
      }),
      { alignRight: false },
    );
    console.log(
      `\nOrvix's initial files: ${orvix.files.length}; the minimal app's: ${minimal.files.length}.`,
    );
    if (withFirebase.length > 0) {
      console.error(`Firebase code in Orvix's initial files: ${withFirebase.join(', ')}`);
      process.exitCode = 1;
    } else {
      console.log("No Firebase code in Orvix's initial files.");
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
