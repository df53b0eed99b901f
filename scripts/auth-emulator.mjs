// Starts the Firebase Auth emulator (project "demo-orvix", no UI) on a given loopback port and
// resolves once it answers. Used by `npm start`, the server tests and the browser tests.
// As a command: node scripts/auth-emulator.mjs [port]   (runs until interrupted)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseBin = join(root, 'node_modules', '.bin', 'firebase');

/**
 * @param {{ port: number, projectId?: string, timeoutMs?: number }} options
 * @returns {Promise<{ host: string, stop: () => Promise<void> }>}
 */
export async function startAuthEmulator({ port, projectId = 'demo-orvix', timeoutMs = 60_000 }) {
  const dir = mkdtempSync(join(tmpdir(), 'orvix-auth-emulator-'));
  // The hub and logging ports default to fixed numbers; derive them from our port so that
  // several emulators (npm start beside a test run) never collide.
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: port + 1 },
      logging: { host: '127.0.0.1', port: port + 2 },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const child = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const host = `127.0.0.1:${port}`;

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        /* already gone */
      }
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
      if (child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`Auth emulator exited early (code ${child.exitCode}):\n${output}`);
    }
    try {
      const reply = await fetch(`http://${host}/emulator/v1/projects/${projectId}/config`);
      if (reply.ok) return { host, stop };
    } catch {
      /* not up yet */
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  await stop();
  throw new Error(`Auth emulator did not answer on ${host} within ${timeoutMs} ms:\n${output}`);
}

/**
 * Calls `onCode` once for every verification code the emulator sends from now on, read from its
 * `verificationCodes` endpoint (the emulator sends no SMS). For development only: the codes are
 * what a developer types to sign in.
 *
 * @param {{ host: string, projectId?: string, intervalMs?: number,
 *   onCode: (sent: { phoneNumber: string, code: string }) => void }} options
 * @returns {() => void} stops watching
 */
export function watchVerificationCodes({ host, projectId = 'demo-orvix', intervalMs = 1000, onCode }) {
  const url = `http://${host}/emulator/v1/projects/${projectId}/verificationCodes`;
  const seen = new Set();
  let stopped = false;
  let timer;
  const poll = async () => {
    try {
      const reply = await fetch(url);
      if (reply.ok) {
        const { verificationCodes = [] } = await reply.json();
        for (const { sessionInfo, phoneNumber, code } of verificationCodes) {
          if (seen.has(sessionInfo)) continue;
          seen.add(sessionInfo);
          if (!stopped) onCode({ phoneNumber, code });
        }
      }
    } catch {
      /* the emulator is starting or stopping; try again */
    }
    if (!stopped) timer = setTimeout(poll, intervalMs);
  };
  void poll();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/**
 * How `npm start` and the command show a code that was sent: set apart by rules above and
 * below, and in reverse video on a terminal, so that it stands out among the other processes'
 * output.
 */
export function printCode({ phoneNumber, code }) {
  const line = `  Verification code for ${phoneNumber}: ${code}  `;
  const rule = '─'.repeat(line.length);
  const shown = process.stdout.isTTY ? `\x1b[1;7m${line}\x1b[0m` : line;
  console.log(`\n${rule}\n${shown}\n${rule}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2] ?? 9099);
  const emulator = await startAuthEmulator({ port });
  console.log(`Auth emulator ready on http://${emulator.host}`);
  const stopWatching = watchVerificationCodes({ host: emulator.host, onCode: printCode });
  const shutdown = async () => {
    stopWatching();
    await emulator.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
