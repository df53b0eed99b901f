// `ng build` as every build of the app runs it: with the builder's chunk optimizer, which merges
// the many small chunks esbuild splits the app into (some 75 files before home could draw, a
// dozen under 1 kB) into a few, as a bundler for production does. The switch is marked
// experimental by the builder; the whole browser suite runs against its output (the browser-test
// build is optimised alike), and the README says why it is on.
//
//   node scripts/ng-build.mjs [ng build options]   (in app/; `npm run build` runs it)
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The environment every build of the app gets. */
export const buildEnv = () => ({ ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: buildEnv(),
  });
  process.exit(result.status ?? 1);
}
