// `npm start`: the Auth emulator, the catalogue service (seeded on first start, data in .data/)
// and the app's development server (live reload, no service worker), all on loopback. Ctrl+C
// stops everything.
import { join } from 'node:path';

import { root, runStack } from './dev-stack.mjs';

const port = 4200;

await runStack({
  appUrl: `http://127.0.0.1:${port}`,
  about: 'Orvix is running',
  app: ['npx', ['ng', 'serve', '--port', String(port), '--host', '127.0.0.1'], { cwd: join(root, 'app') }],
});
