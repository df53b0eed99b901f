// What `npm start` and `npm run preview` share: the Firebase Auth emulator (each code it sends
// printed in the terminal) and the catalogue service (seeded on first start, data in .data/),
// both on loopback, then whatever serves the app; Ctrl+C stops everything.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { printCode, startAuthEmulator, watchVerificationCodes } from './auth-emulator.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The ports the development and preview builds of the app point at. */
export const servicePorts = { api: 8080, auth: 9099 };

async function waitFor(url, what, timeoutMs = 180_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`${what} did not come up at ${url}`);
}

const children = [];
let stopping = false;
let emulator;
let stopWatchingCodes;

async function stop(code = 0) {
  stopping = true;
  stopWatchingCodes?.();
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  await emulator?.stop();
  process.exit(code);
}

/** Starts a process that runs as long as the stack; when it stops by itself, everything stops. */
function launch(command, args, options) {
  // Each in its own process group, so that stopping reaches npm's and npx's children too.
  const child = spawn(command, args, { stdio: 'inherit', detached: true, ...options });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${command} ${args.join(' ')} exited with ${code}`);
      void stop(1);
    }
  });
  return child;
}

/**
 * Starts the emulator, the catalogue service, which lets the app's origin `appUrl` call it, and
 * `app` (command, arguments, spawn options), which serves the app there; once the app answers,
 * says where to go.
 */
export async function runStack({ appUrl, app, about }) {
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  const { port } = new URL(appUrl);
  try {
    console.log('Starting the Firebase Auth emulator…');
    emulator = await startAuthEmulator({ port: servicePorts.auth });
    // The emulator sends no SMS: each code it sends is printed here, to be typed in the app.
    stopWatchingCodes = watchVerificationCodes({ host: emulator.host, onCode: printCode });

    console.log('Starting the catalogue service…');
    launch('npm', ['-w', 'server', 'start'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(servicePorts.api),
        HOST: '127.0.0.1',
        DATA_DIR: process.env.DATA_DIR ?? join(root, '.data'),
        APP_ORIGINS: `${appUrl},http://localhost:${port}`,
        FIREBASE_PROJECT_ID: 'demo-orvix',
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        // A line per request buries the verification codes: warnings and errors only, besides
        // the service's start line, which it prints whatever the level.
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      },
    });
    await waitFor(`http://127.0.0.1:${servicePorts.api}/api/v1/books/categories`, 'The catalogue service');

    console.log('Starting the app…');
    launch(...app);
    await waitFor(appUrl, 'The app');
    console.log(
      `\n${about}: open ${appUrl}\n(catalogue service http://127.0.0.1:${servicePorts.api}/api/v1, Auth emulator http://${emulator.host}; Ctrl+C stops)\nSign in with any valid number: each verification code the emulator sends is printed here.\n`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}
