import { defineConfig, devices } from '@playwright/test';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, chromiumPath } from './support/chromium.mjs';
import { ports } from './support/ports';

const root = join(__dirname, '..');

/**
 * A new, uniquely named directory, so the service starts without users or data from an earlier
 * run.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'orvix-e2e-data-'));
// Made before the static server mounts it at /__fixtures; `recursive` also keeps an existing
// directory from raising an error.
mkdirSync(join(__dirname, '.fixtures'), { recursive: true });

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${ports.app}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Pixel 7'], browserName: 'chromium' } }],
  webServer: [
    {
      command: `node ${join(root, 'scripts/auth-emulator.mjs')} ${ports.authEmulator}`,
      url: `http://127.0.0.1:${ports.authEmulator}/emulator/v1/projects/demo-orvix/config`,
      reuseExistingServer: false,
      timeout: 90_000,
      // The launcher stops the emulator it started only when asked politely.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      command: 'npm -w server start',
      cwd: root,
      // Answers 401 without a token once the service listens; Playwright counts that as ready.
      url: `http://127.0.0.1:${ports.api}/api/v1/books/categories`,
      reuseExistingServer: false,
      timeout: 120_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
      env: {
        PORT: String(ports.api),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_ORIGINS: `http://127.0.0.1:${ports.app}`,
        FIREBASE_PROJECT_ID: 'demo-orvix',
        // Every test signs in from the same loopback address.
        USER_RATE_LIMIT: '1000',
        SEARCH_RATE_LIMIT: '100000',
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.authEmulator}`,
      },
    },
    {
      // The build talks to the service and the emulator above: the host's policy lets it.
      command: [
        `node ${join(root, 'scripts/serve-static.mjs')}`,
        `--root ${join(root, 'app/dist/app-e2e/browser')} --port ${ports.app}`,
        `--mount /__fixtures=${join(__dirname, '.fixtures')}`,
        `--api http://127.0.0.1:${ports.api} --connect http://127.0.0.1:${ports.authEmulator}`,
      ].join(' '),
      url: `http://127.0.0.1:${ports.app}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
