// `npm run preview`: the installed app as a listener gets it (the optimised build with its
// service worker, so it installs and starts offline), served as a production host serves it,
// against the same local catalogue service and Auth emulator as `npm start`. Its own port, so
// that its worker never takes over the development server's pages. Ctrl+C stops everything.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { root, runStack, servicePorts } from './dev-stack.mjs';
import { buildEnv } from './ng-build.mjs';

const port = 4280;
const output = join(root, 'app', 'dist', 'app-preview', 'browser');

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

console.log('Building the app as shipped, pointed at the local services…');
run('npx', ['ng', 'build', '--configuration', 'preview'], { cwd: join(root, 'app'), env: buildEnv() });
run(process.execPath, [join(root, 'scripts', 'preload-start-chunks.mjs'), output]);
run(process.execPath, [join(root, 'scripts', 'host', 'compress.mjs'), output]);

await runStack({
  appUrl: `http://127.0.0.1:${port}`,
  about: 'The installed build of Orvix is running',
  app: [
    process.execPath,
    [
      join(root, 'scripts', 'serve-static.mjs'),
      ...['--root', output, '--port', String(port)],
      // The page may fetch from the local service (and show and play its media) and the emulator.
      ...[
        '--api',
        `http://127.0.0.1:${servicePorts.api}`,
        '--connect',
        `http://127.0.0.1:${servicePorts.auth}`,
      ],
    ],
  ],
});
