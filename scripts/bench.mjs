// `npm run bench`: the catalogue service under load, the player in Chromium, then the app's
// initial JavaScript against a minimal app on the same stack. Each benchmark starts what it
// needs on loopback or in a scratch folder and stops by itself.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
let failed = false;
for (const bench of [
  'catalogue.mjs',
  'catalogue-scale.mjs',
  'player.mjs',
  'initial-js.mjs',
  'home.mjs',
  'booklist.mjs',
  'sign-in.mjs',
]) {
  const file = join(here, 'bench', bench);
  if (!existsSync(file)) continue;
  console.log(`\n=== ${bench} ===`);
  const result = spawnSync(process.execPath, [file], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
