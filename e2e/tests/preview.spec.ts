import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appWorkerReady } from '../support/app-worker';
import { freshNumber } from '../support/phone-proof';
import { enterNumber, fillSignUp } from '../support/sign-in-journey';

// `npm run preview` as a developer runs it: the installed build, its worker included, against
// the local catalogue service and Auth emulator, on the fixed ports that build points at.
const ROOT = join(__dirname, '..', '..');
const ORIGIN = 'http://127.0.0.1:4280';
const PORTS = [4280, 8080, 9099];

/** Whether something listens on the loopback port. */
function listening(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      answer(true);
    });
    socket.once('error', () => answer(false));
  });
}

let preview: ChildProcess;
let output = '';
const dataDir = mkdtempSync(join(tmpdir(), 'orvix-preview-data-'));

test.beforeAll(async () => {
  const taken = (await Promise.all(PORTS.map(listening))).some(Boolean);
  // `npm start` holds the same service ports: the preview cannot run beside it.
  test.skip(taken, 'npm start or npm run preview is running on this machine');
  test.setTimeout(300_000);
  // Its own process group, as a terminal would start it, so that Ctrl+C reaches all of it.
  preview = spawn('npm', ['run', 'preview'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DATA_DIR: dataDir },
  });
  await new Promise<void>((ready, failed) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`is running: open ${ORIGIN}`)) ready();
    };
    preview.stdout!.on('data', read);
    preview.stderr!.on('data', read);
    preview.once('exit', (code) => failed(new Error(`npm run preview stopped with ${code}:\n${output}`)));
  });
});

test.afterAll(async () => {
  // Still running only when the test failed before stopping it: stopped as Ctrl+C stops it, so
  // that it stops the service and the emulator, each in a process group of its own, too.
  if (preview && preview.exitCode === null && preview.signalCode === null) {
    const stopped = new Promise((done) => preview.once('exit', done));
    process.kill(-preview.pid!, 'SIGINT');
    await stopped;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

test.use({ baseURL: ORIGIN });

test('npm run preview installs the app, which starts offline, reaches the local services, and stops on Ctrl+C', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await appWorkerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-sign-in input[type="tel"]')).toBeVisible();
  await context.setOffline(false);

  // The lookup is the local catalogue service's, the code the local Auth emulator's.
  const number = freshNumber();
  await enterNumber(page, number.national);
  await expect(page).toHaveURL(/\/sign_up$/);
  await fillSignUp(page);
  await page.locator('app-sign-up [data-testid="continue"]').click();
  await expect(page).toHaveURL(/\/verification$/);
  await expect.poll(() => output).toContain(`Verification code for ${number.e164}:`);

  const stopped = new Promise((done) => preview.once('exit', done));
  process.kill(-preview.pid!, 'SIGINT');
  await stopped;
  expect(await Promise.all(PORTS.map(listening))).toEqual([false, false, false]);
});
