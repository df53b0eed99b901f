// @ts-check
import path from 'node:path';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

import { layerImports } from './scripts/lint/layer-imports.mjs';

// The direction of the app's folders: screens → shell → playback/sync → downloads/api/core →
// platform ports, records importable by all and importing nothing. Each folder lists what it may import
// besides itself; `testImports` only its specs and test support may. The screens are loaded by
// the route table in app.routes.ts, beside app.config.ts, so nothing below them names a screen.
// Above platform/ only the ports and their helpers are imported (fakes in tests); the adapters,
// what platform/provide-platform.ts, open-storages.ts and native-platform.ts import, only by the
// files directly in app/src/app, which wire the app.
const core = ['core/config', 'core/session', 'core/context'];
const below = ['records', 'platform:port', ...core];
const fakes = ['platform:fake'];
const screenAreas = ['account', 'catalogue', 'library', 'listening', 'settings'].map(
  (area) => `screens/${area}`,
);
const shell = ['shell/routes', 'shell/miniplayer', 'shell/root'];
const aboveShell = [...below, 'api', 'downloads', 'playback', 'sync', ...shell];
const layers = {
  records: { imports: [] },
  platform: { imports: ['records'] },
  'core/config': { imports: ['records', 'platform:port'], testImports: fakes },
  'core/session': { imports: ['records', 'platform:port', 'core/config'], testImports: fakes },
  'core/context': { imports: below, testImports: fakes },
  // The token reaches the API client through the interceptor's holder, wired in app.config.ts.
  api: { imports: ['records', 'platform:port', 'core/config'], testImports: fakes },
  // What is kept on the device; playback asks it only where a stored chapter plays from.
  downloads: { imports: below, testImports: fakes },
  playback: { imports: [...below, 'downloads'], testImports: fakes },
  // Progress sync: between the session store's progress and the service's progress routes.
  sync: { imports: [...below, 'api', 'downloads'], testImports: fakes },
  'shell/routes': {
    imports: [...below, 'api', 'downloads', 'playback'],
    testImports: [...fakes, 'shell/testing'],
  },
  // Their specs route over the app's own table (app.routes.ts), with stand-ins for the screens.
  'shell/miniplayer': {
    imports: [...below, 'api', 'downloads', 'playback', 'shell/routes'],
    testImports: [...fakes, 'shell/testing', '(app)'],
  },
  'shell/root': {
    imports: [...below, 'api', 'downloads', 'playback', 'sync', 'shell/routes', 'shell/miniplayer'],
    testImports: [...fakes, 'shell/testing', '(app)'],
  },
  'shell/testing': {
    imports: [...below, 'api', 'downloads', 'playback', 'shell/routes', ...fakes],
    testSupport: true,
  },
  'screens/shared': { imports: aboveShell, testImports: [...fakes, 'shell/testing', 'screens/testing'] },
  'screens/testing': {
    imports: [...aboveShell, ...fakes, 'shell/testing', 'screens/shared'],
    testSupport: true,
  },
  ...Object.fromEntries(
    screenAreas.map((area) => [
      area,
      {
        imports: [...aboveShell, 'screens/shared'],
        testImports: [...fakes, 'shell/testing', 'screens/testing'],
      },
    ]),
  ),
};
const appRoot = path.join(import.meta.dirname, 'app/src/app');
// The service's definition of the records it sends, which the app's contract test checks the
// app's record types and reply checks against; it imports nothing but TypeBox.
// And the table of cases that the service's and the app's progress merge both pass.
const testShared = [
  path.join(import.meta.dirname, 'server/src/catalogue/catalogue-records.ts'),
  path.join(import.meta.dirname, 'server/src/progress/merge-cases/index.ts'),
];
/** The layer table, for scripts/lint/import-cycles.mjs. */
export const appLayers = { appRoot, layers };

// The direction of the service's folders: db ← catalogue/users/auth/progress ← http ← app ←
// server ← cli. printable.ts and types/ import nothing and are importable by all; seed/ stands on
// the catalogue beside http, for server.ts that seeds an empty catalogue. The files directly
// in server/src are named: app.ts builds the Fastify instance, commands.ts runs the commands
// of the CLI on the stores, server.ts with its settings (config.ts, paths.ts) starts it, and
// cli.ts with cluster.ts is the entry. testing/ is test support, above app; specs run the
// service through it, so a spec may import what it imports.
const serverBase = ['types', 'printable', 'db'];
const serverDomain = [...serverBase, 'catalogue', 'users', 'auth', 'progress'];
const serverTests = { testImports: [...serverDomain, 'http', 'app', 'testing'] };
const serverLayers = {
  types: { imports: [] },
  printable: { files: ['printable.ts'], imports: ['types'] },
  db: { imports: ['types', 'printable'], ...serverTests },
  ...Object.fromEntries(
    ['catalogue', 'users', 'auth', 'progress'].map((folder) => [
      folder,
      { imports: serverBase, ...serverTests },
    ]),
  ),
  seed: { imports: [...serverBase, 'catalogue'], ...serverTests },
  // The media route's tests draw their pictures with the demo catalogue's painter.
  http: { imports: serverDomain, testImports: [...serverTests.testImports, 'seed'] },
  app: { files: ['app.ts', 'commands.ts'], imports: [...serverDomain, 'http'], ...serverTests },
  testing: { imports: [...serverDomain, 'http', 'app'], testSupport: true },
  server: {
    files: ['server.ts', 'config.ts', 'paths.ts', 'config.spec.ts', 'over-http2.spec.ts'],
    imports: [...serverDomain, 'seed', 'http', 'app'],
    ...serverTests,
  },
  cli: {
    files: ['cli.ts', 'cluster.ts', 'cli.spec.ts', 'several-processes.spec.ts'],
    imports: [...serverDomain, 'seed', 'http', 'app', 'server'],
    ...serverTests,
  },
};
const serverRoot = path.join(import.meta.dirname, 'server/src');
// The service's tests start the Firebase Auth emulator as the other test steps do.
const serverTestShared = [path.join(import.meta.dirname, 'scripts/auth-emulator.mjs')];

// Only the platform adapters may reach the browser or native runtime; everything else goes
// through a port so that it can run against fakes in unit tests.
const platformGlobals = [
  'window',
  'document',
  'localStorage',
  'indexedDB',
  'navigator',
  'HTMLAudioElement',
].map((name) => ({ name, message: 'Only app/src/app/platform may touch the browser; use a port.' }));
// Ionic's root entry (and its lazy twin) re-exports every component, so a chunk that imports it
// carries them all (447 KB on the home route); each component and service has an entry of its own.
const ionicRootEntries = ['@ionic/angular', '@ionic/angular/lazy'].map((name) => ({
  name,
  message:
    "Import Ionic through its per-component entry points ('@ionic/angular/ion-toolbar', '@ionic/angular/provide', ...).",
}));
const platformImports = {
  paths: ionicRootEntries,
  patterns: [
    { group: ['@capacitor/*'], message: 'Only app/src/app/platform may import Capacitor; use a port.' },
    {
      group: ['firebase', 'firebase/*'],
      message: 'Only app/src/app/platform may import Firebase; use a port.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '**/out-tsc/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/.data/**',
      // The native shells, as the Capacitor CLI generates and syncs them.
      'app/android/**',
      'app/ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-restricted-imports': ['error', { paths: ionicRootEntries }],
    },
  },
  {
    files: ['app/src/app/**/*.ts'],
    ignores: ['app/src/app/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': ['error', platformImports],
    },
  },
  {
    files: ['app/src/app/**/*.ts'],
    plugins: { orvix: { rules: { 'layer-imports': layerImports } } },
    rules: { 'orvix/layer-imports': ['error', { appRoot, layers, testShared }] },
  },
  {
    files: ['server/src/**/*.ts'],
    plugins: { orvix: { rules: { 'layer-imports': layerImports } } },
    rules: {
      'orvix/layer-imports': [
        'error',
        { appRoot: serverRoot, layers: serverLayers, testShared: serverTestShared, shared: [] },
      ],
    },
  },
  // Type-aware in both workspaces: a promise left floating, a promise where a plain value is
  // expected, and a switch over a union that forgets a member are faults, not style.
  {
    files: ['app/src/**/*.ts', 'server/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // A screen's ionViewWillEnter may return the promise of its loading: the toolkit ignores
      // it, and the screens' tests wait on it.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { inheritedMethods: false } }],
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
