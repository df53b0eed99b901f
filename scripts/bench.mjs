// `npm run bench`: the catalogue service under load, then the player in Chromium. Each
// benchmark starts what it needs on loopback and stops by itself.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
let failed = false;
for (const bench of ['catalogue.mjs', 'player.mjs']) {
  const file = join(here, 'bench', bench);
  if (!existsSync(file)) continue;
  console.log(`\n=== ${bench} ===`);
  const result = spawnSync(process.execPath, [file], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
