// `npm run bench`: the catalogue service under load (one process on SQLite, four on PostgreSQL,
// and on SQLite while a large import runs beside it), search on a 10,000-book catalogue on both,
// the progress routes beside the book list on both,
// listeners' reads beside one client's costliest searches,
// the player, downloads, the app's initial JavaScript against a minimal app on the same stack,
// then the home screen, a 10,000-book list, the sign-in road and the sign-in screen's first visit
// in Chromium, and Lighthouse on the shipped build's sign-in and home screens (home and
// Lighthouse over HTTP/2, with HTTP/1.1 beside it). Each benchmark
// starts what it needs on loopback or in a scratch folder and stops by itself.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
let failed = false;
for (const bench of [
  'catalogue.mjs',
  'catalogue-scale.mjs',
  'during-import.mjs',
  'catalogue-search.mjs',
  'progress-sync.mjs',
  'search-isolation.mjs',
  'player.mjs',
  'downloads.mjs',
  'initial-js.mjs',
  'home.mjs',
  'booklist.mjs',
  'sign-in.mjs',
  'sign-in-first-visit.mjs',
  'lighthouse.mjs',
]) {
  const file = join(here, 'bench', bench);
  console.log(`\n=== ${bench} ===`);
  const result = spawnSync(process.execPath, [file], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
