// Links every chunk the start needs from the built index.html, so that the browser asks for them
// all at once instead of finding each a round trip after the chunk that imports it: the
// builder links at most ten of the initial chunks, and none of the first screen's (home, the
// screen a signed-in listener starts on). It also names the catalogue service there, for the
// page's script that asks for home's data early (link-service.mjs). Afterwards the service
// worker's manifest gets the new index.html's hash, or the worker would refuse to keep the app.
//
//   node scripts/preload-start-chunks.mjs <browser output folder>   (after `ng build`)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { linkService } from './link-service.mjs';

/** The selector of the first screen's component, as the compiled chunk defines it. */
const FIRST_SCREEN = /\[\[["'`]app-home["'`]\]\]/;
// Static imports between chunks as the builder writes them: `import"./x.js"`, `from"./x.js"`,
// with any of the three quotes (merged chunks come out with backticks).
const STATIC_IMPORT = /\b(?:import|from)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const SCRIPT_SRC = /<script\b[^>]*\bsrc="([\w.-]+\.js)"/g;
const LINKED = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([\w.-]+\.js)"/g;

/** The chunks a chunk imports statically, and theirs, in the order first met. */
function closure(dir, roots) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length > 0) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    for (const [, imported] of readFileSync(join(dir, name), 'utf8').matchAll(STATIC_IMPORT)) {
      if (!seen.has(imported)) queue.push(imported);
    }
  }
  return [...seen];
}

/** Adds the missing links to `<dir>/index.html`; gives the names of the chunks it linked. */
export function preloadStartChunks(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(SCRIPT_SRC)].map(([, name]) => name);
  if (entries.length === 0) throw new Error(`${indexFile} loads no script`);
  const chunks = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const firstScreen = chunks.find(
    (name) => readFileSync(join(dir, name), 'utf8').match(FIRST_SCREEN) !== null,
  );
  if (firstScreen === undefined) throw new Error(`no chunk of ${dir} defines the first screen`);

  const known = new Set([...entries, ...[...html.matchAll(LINKED)].map(([, name]) => name)]);
  const missing = closure(dir, [...entries, firstScreen]).filter((name) => !known.has(name));
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
  linkService(dir);
  rehashIndex(dir);
  return missing;
}

function rehashIndex(dir) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1')
    .update(readFileSync(join(dir, 'index.html')))
    .digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/preload-start-chunks.mjs <browser output folder>');
  console.log(`Linked ${preloadStartChunks(dir).length} more start chunks from ${join(dir, 'index.html')}.`);
}
