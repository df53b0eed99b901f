// Lists the import cycles between the layers of app/src/app (the folders of the layer table in
// eslint.config.mjs), counting every import of the app's code, `import()` included; specs and
// test support are left out. Exits 1 when there is a cycle. Usage: node scripts/lint/import-cycles.mjs
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { appLayers } from '../../eslint.config.mjs';
import { isTestFile, layerOf, relativeSpecifiers, withExtension } from './layer-imports.mjs';

const { appRoot, layers } = appLayers;

function layer(file) {
  return layerOf(file, appRoot, layers)?.replace(/^platform:.*/, 'platform') ?? path.relative(appRoot, file);
}

/** layer → layer → one import that makes the edge, for the report. */
const edges = new Map();
for (const entry of readdirSync(appRoot, { recursive: true, withFileTypes: true })) {
  const file = path.join(entry.parentPath, entry.name);
  if (!entry.isFile() || !file.endsWith('.ts') || isTestFile(file)) continue;
  const from = layer(file);
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(relativeSpecifiers)) {
    const target = withExtension(path.resolve(path.dirname(file), specifier));
    if (!target.startsWith(appRoot + path.sep)) continue;
    const to = layer(target);
    if (to === from) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    if (!edges.get(from).has(to)) edges.get(from).set(to, `${path.relative(appRoot, file)} → ${specifier}`);
  }
}

// Tarjan's strongly connected components: every component of more than one layer is a cycle.
const index = new Map();
const low = new Map();
const stack = [];
const cycles = [];
let next = 0;
function visit(node) {
  index.set(node, next);
  low.set(node, next++);
  stack.push(node);
  for (const to of edges.get(node)?.keys() ?? []) {
    if (!index.has(to)) {
      visit(to);
      low.set(node, Math.min(low.get(node), low.get(to)));
    } else if (stack.includes(to)) {
      low.set(node, Math.min(low.get(node), index.get(to)));
    }
  }
  if (low.get(node) !== index.get(node)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    component.push(member);
  } while (member !== node);
  if (component.length > 1) cycles.push(component.sort());
}
for (const node of edges.keys()) if (!index.has(node)) visit(node);

if (cycles.length === 0) {
  console.log('No import cycle between the layers of app/src/app.');
} else {
  for (const component of cycles) {
    console.log(`Cycle between ${component.join(', ')}:`);
    for (const from of component) {
      for (const [to, example] of edges.get(from) ?? []) {
        if (component.includes(to)) console.log(`  ${from} → ${to}   (${example})`);
      }
    }
  }
  process.exitCode = 1;
}
