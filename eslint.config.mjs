// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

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
const platformImports = {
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
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
