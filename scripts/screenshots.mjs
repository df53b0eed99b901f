// The README's screenshots: builds the app for the browser tests and runs the screenshot
// journeys against the demo catalogue (the same services as the browser tests), writing the
// pictures to docs/screenshots. Run it again after a change to what the screens show.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv } from './ng-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'docs', 'screenshots');

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['ng', 'build', '--configuration', 'e2e'], { cwd: join(root, 'app'), env: buildEnv() });
run('npx', ['playwright', 'test', 'tests/readme-screenshots.spec.ts', '--workers=1'], {
  cwd: join(root, 'e2e'),
  env: { ...process.env, ORVIX_SCREENSHOTS_DIR: folder },
});
console.log(`Screenshots written to ${folder}`);
