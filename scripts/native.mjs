// The native shells: `npm run native` builds the web app for production (on the project's
// Node.js) and copies it with the plugins into app/android and app/ios (`cap sync`);
// `npm run native -- <command...>` runs that Capacitor command instead, e.g. `open android`.
// The Capacitor CLI needs Node.js 22, which tools/native brings along with the CLI itself; it is
// installed there on first use and again whenever its lock file changes.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv } from './ng-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, 'tools', 'native');
const toolsBin = join(tools, 'node_modules', '.bin');
const app = join(root, 'app');

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Whether tools/native has no install, or one older than its lock file. */
function toolsStale() {
  const installed = join(tools, 'node_modules', '.package-lock.json');
  return (
    !existsSync(installed) ||
    !existsSync(join(toolsBin, 'node')) ||
    statSync(installed).mtimeMs < statSync(join(tools, 'package-lock.json')).mtimeMs
  );
}

if (toolsStale()) {
  console.log('Installing the Capacitor CLI and Node.js 22 into tools/native (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tools });
}

const capArgs = process.argv.slice(2);
if (capArgs.length === 0) {
  console.log('Building the web app for production…');
  run('npx', ['ng', 'build'], { cwd: app, env: buildEnv() });
}
// The tools' bin folder first, so that the CLI and whatever it starts run on Node.js 22.
run(join(toolsBin, 'cap'), capArgs.length > 0 ? capArgs : ['sync'], {
  cwd: app,
  env: { ...process.env, PATH: `${toolsBin}${delimiter}${process.env.PATH ?? ''}` },
});
