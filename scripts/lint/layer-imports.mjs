// ESLint rule: a file of app/src/app (or of server/src, with the service's table) imports only
// the folders its layer may import.
//
// Imports are resolved to the file they name before they are judged, so the rule reads the
// same whether a folder is reached as '../session/x' or '../../core/session/x'. Static
// imports, `export ... from` and `import()` are all checked alike: loading a file later is
// still depending on it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** True for unit-test code: specs and the test-support files kept out of the app's build. */
export function isTestFile(file) {
  const name = path.basename(file);
  return name.endsWith('.spec.ts') || name === 'testing.ts' || name.endsWith('.testing.ts');
}

/** Relative module names in import declarations, `export ... from` and `import()`. */
export const relativeSpecifiers = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm;

export function withExtension(file) {
  // The service names a module by the file it compiles to (NodeNext): './x.js' is x.ts.
  if (file.endsWith('.js')) return `${file.slice(0, -'.js'.length)}.ts`;
  return /\.(ts|json|mjs)$/.test(file) ? file : `${file}.ts`;
}

// The files that wire the platform adapters into the app (native-platform.ts those that only a
// phone loads); what they import, ports aside, is an adapter.
const wiring = ['provide-platform.ts', 'open-storages.ts', 'native-platform.ts'];
const adapterSets = new Map();

/** The adapter files of `platform`: the wiring files and the non-port files they import. */
function adaptersOf(platform) {
  if (!adapterSets.has(platform)) {
    const adapters = new Set();
    for (const name of wiring) {
      const file = path.join(platform, name);
      adapters.add(file);
      if (!existsSync(file)) continue;
      for (const [, specifier] of readFileSync(file, 'utf8').matchAll(relativeSpecifiers)) {
        const target = withExtension(path.resolve(platform, specifier));
        if (!target.endsWith('.port.ts')) adapters.add(target);
      }
    }
    adapterSets.set(platform, adapters);
  }
  return adapterSets.get(platform);
}

/**
 * The layer a file of `appRoot` belongs to: the longest folder prefix named in `layers`;
 * in platform/, "platform:fake" for fakes, "platform:adapter" for the adapters and their
 * wiring, "platform:port" for the ports and the helpers that go with them (types, pure
 * functions). A file directly in `appRoot` is in the layer whose `files` name it; when no layer
 * names files, "(app)". Null for a file or folder no layer names.
 */
export function layerOf(file, appRoot, layers) {
  const relative = path.relative(appRoot, file).split(path.sep).join('/');
  if (!relative.includes('/')) {
    const named = Object.entries(layers).filter(([, layer]) => layer.files !== undefined);
    if (named.length === 0) return '(app)';
    return named.find(([, layer]) => layer.files.includes(relative))?.[0] ?? null;
  }
  const folders = relative.split('/').slice(0, -1);
  for (let depth = folders.length; depth > 0; depth--) {
    const folder = folders.slice(0, depth).join('/');
    if (folder === 'platform') {
      if (path.basename(file).startsWith('fake-')) return 'platform:fake';
      if (adaptersOf(path.join(appRoot, 'platform')).has(file)) return 'platform:adapter';
      return 'platform:port';
    }
    if (Object.hasOwn(layers, folder)) return folder;
  }
  return null;
}

function resolveTarget(importer, specifier) {
  return specifier.startsWith('.') ? withExtension(path.resolve(path.dirname(importer), specifier)) : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the direction of the app’s layers' },
    // One option: { appRoot, layers: { [folder]: { imports, testImports?, testSupport?, files? } },
    // testShared?: [file], shared?: [folder] }: `files` the files directly in appRoot that are
    // in the layer, `testShared` the files outside appRoot that its specs may import, `shared`
    // the folders beside appRoot that any file may import (src/environments and src/assets
    // unless told).
    schema: false,
    messages: {
      against: '{{from}} may not import {{to}} ({{specifier}}); {{from}} imports only: {{allowed}}.',
      outside: '{{specifier}} lies outside {{root}}; {{beside}}.',
      unknown: '{{folder}} is in no layer; add it to the layer table in eslint.config.mjs.',
      testOnly: '{{specifier}} is test support; only specs and test-support files import it.',
    },
  },
  create(context) {
    const { appRoot, layers, testShared = [], shared = ['environments', 'assets'] } = context.options[0];
    const file = context.filename;
    if (!file.startsWith(appRoot + path.sep)) return {};
    // Ports, fakes and adapters are one layer seen from inside platform/.
    const from = layerOf(file, appRoot, layers)?.replace(/^platform:.*/, 'platform') ?? null;
    if (from === '(app)') return {};
    const srcRoot = path.dirname(appRoot);
    const testCode = isTestFile(file) || layers[from]?.testSupport === true;

    function check(node, source) {
      if (!source || typeof source.value !== 'string') return;
      const specifier = source.value;
      const target = resolveTarget(file, specifier);
      if (!target) return;
      if (!target.startsWith(appRoot + path.sep)) {
        if (testCode && testShared.includes(target)) return;
        const folders = shared.map((folder) => path.join(srcRoot, folder) + path.sep);
        if (!folders.some((folder) => target.startsWith(folder))) {
          const root = path
            .relative(path.resolve(import.meta.dirname, '../..'), appRoot)
            .split(path.sep)
            .join('/');
          context.report({
            node,
            messageId: 'outside',
            data: {
              specifier,
              root,
              beside:
                shared.length === 0
                  ? 'nothing beside it may be imported'
                  : `beside it only ${shared.map((folder) => `src/${folder}`).join(' and ')} may be imported`,
            },
          });
        }
        return;
      }
      const to = layerOf(target, appRoot, layers);
      if (to === from || (from === 'platform' && to?.startsWith('platform'))) return;
      const own = layers[from];
      const allowed = [...own.imports, ...(testCode ? (own.testImports ?? []) : [])];
      if (!allowed.includes(to)) {
        context.report({
          node,
          messageId: 'against',
          data: {
            from,
            to: to ?? 'a folder in no layer',
            specifier,
            allowed: allowed.join(', ') || 'nothing',
          },
        });
      } else if (!testCode && (isTestFile(target) || (to && layers[to]?.testSupport === true))) {
        context.report({ node, messageId: 'testOnly', data: { specifier } });
      }
    }

    return {
      Program(node) {
        if (from === null) {
          const named = path.dirname(file) === appRoot ? file : path.dirname(file);
          const folder = path.relative(appRoot, named).split(path.sep).join('/');
          context.report({ node, messageId: 'unknown', data: { folder } });
        }
      },
      ImportDeclaration: (node) => from && check(node, node.source),
      ExportNamedDeclaration: (node) => from && check(node, node.source),
      ExportAllDeclaration: (node) => from && check(node, node.source),
      ImportExpression: (node) => from && check(node, node.source),
    };
  },
};
