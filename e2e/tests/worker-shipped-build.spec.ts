import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appWorkerReady } from '../support/app-worker';
import { ports } from '../support/ports';

// The build a listener gets (`npm run build` in app/, the shipped settings: no Firebase project filled
// in), served as a production host serves it.
const ROOT = join(__dirname, '..', '..');
const SHIPPED = join(ROOT, 'app', 'dist', 'app', 'browser');
const ORIGIN = `http://127.0.0.1:${ports.shippedApp}`;

let server: ChildProcess;
test.beforeAll(async () => {
  // Fails early with the command to run; otherwise a missing build would show up as unrelated
  // errors in the tests.
  if (!existsSync(join(SHIPPED, 'ngsw.json')))
    throw new Error(`No shipped build in ${SHIPPED}: run \`npm run build\` in app/ first`);
  // Standard output is piped because the readiness line is read from it, while errors go straight
  // to the test's own output.
  server = spawn(
    process.execPath,
    [join(ROOT, 'scripts', 'serve-static.mjs'), '--root', SHIPPED, '--port', String(ports.shippedApp)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((listening, failed) => {
    // A promise settles once, so later chunks containing the word have no effect.
    server.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('Serving') && listening());
    // Matters only before the server is ready, for example when the port is taken. The exit caused
    // by afterAll comes after the promise has settled and changes nothing.
    server.once('exit', (code) => failed(new Error(`serve-static stopped with ${code}`)));
  });
});
test.afterAll(() => {
  server.kill();
});
test.use({ baseURL: ORIGIN });

/** Every console error and uncaught exception of the page, as it comes. */
function errorsOf(page: Page): string[] {
  // The array returned is live: the handlers go on adding to it, so it must be read at the end of
  // a test, not copied at the start.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('the shipped build without push settings', () => {
  test('its worker registers and controls the app, which then starts without a network', async ({
    page,
    context,
  }) => {
    // The app registers its worker once its start has settled, at the latest after 30 s.
    test.setTimeout(120_000);
    // Attached before the first navigation, so that errors during the start are caught too.
    const errors = errorsOf(page);
    await page.goto('/');
    await expect(page.locator('app-sign-in input[type="tel"]')).toBeVisible();
    // The worker has to be in place before the network goes away, or the reload below would have
    // nothing to answer it.
    await appWorkerReady(page);
    // Registrations cannot leave the page, so they are reduced to plain strings. Listing them all
    // also shows that no second worker was registered.
    const registrations = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((registration) => ({
        scope: registration.scope,
        script: registration.active?.scriptURL,
      })),
    );
    // No settings in the worker's URL: the push part is not set up, the caching part is.
    expect(registrations).toEqual([{ scope: `${ORIGIN}/`, script: `${ORIGIN}/app-worker.js` }]);

    // Applies to the whole context, so the page opened further down is offline as well.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-sign-in input[type="tel"]')).toBeVisible();
    // Confirms that the reload really happened offline and did not quietly reach the server.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // A link into the app opens from the cache too, and the guards still decide where it leads.
    const linked = await context.newPage();
    const linkedErrors = errorsOf(linked);
    await linked.goto('/home');
    await expect(linked).toHaveURL(/\/login$/);
    await expect(linked.locator('app-sign-in input[type="tel"]')).toBeVisible();
    expect([...errors, ...linkedErrors]).toEqual([]);
  });
});

test.describe('served as a production host serves it', () => {
  /** The name of a file of the build, named after its content (merged chunks' names mix cases). */
  const built = (prefix: string, extension: string): string => {
    const name = readdirSync(SHIPPED).find((file) =>
      new RegExp(`^${prefix}-[\\w-]{8}\\.${extension}$`).test(file),
    );
    if (!name) throw new Error(`No ${prefix} file in the shipped build`);
    return name;
  };
  const FOREVER = 'public, max-age=31536000, immutable';

  test('hashed files are kept for good; the page, the worker and the unhashed files are checked each time', async ({
    request,
  }) => {
    const cases: [string, string][] = [
      [`/${built('main', 'js')}`, FOREVER],
      [`/${built('chunk', 'js')}`, FOREVER],
      [`/${built('styles', 'css')}`, FOREVER],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/home', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/safety-worker.js', 'no-cache'],
      ['/app-worker.js', 'no-cache'],
      ['/firebase-messaging-sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/assets/i18n/en.json', 'no-cache'],
    ];
    for (const [path, expected] of cases) {
      const reply = await request.get(path);
      expect(reply.status(), path).toBe(200);
      expect(reply.headers()['cache-control'], path).toBe(expected);
    }
  });

  test('text is compressed in the best encoding the client takes, and unpacks to the file', async ({
    request,
  }) => {
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'gzip'],
      ['identity', undefined],
    ];
    const main = built('main', 'js');
    const file = readFileSync(join(SHIPPED, main));
    for (const [accepted, expected] of cases) {
      const reply = await request.get(`/${main}`, { headers: { 'accept-encoding': accepted } });
      expect(reply.headers()['content-encoding'], accepted).toBe(expected);
      expect(reply.headers()['vary'], accepted).toBe('accept-encoding');
      expect((await reply.body()).equals(file), accepted).toBe(true);
      if (expected) expect(Number(reply.headers()['content-length'])).toBeLessThan(file.length / 2);
    }
  });

  test('a range is answered as it lies in the file, an unchanged page as not modified, a missing file as missing', async ({
    request,
  }) => {
    const main = built('main', 'js');
    const file = readFileSync(join(SHIPPED, main));
    const ranged = await request.get(`/${main}`, {
      headers: { 'accept-encoding': 'br', range: 'bytes=10-19' },
    });
    expect(ranged.status()).toBe(206);
    expect(ranged.headers()['content-encoding']).toBeUndefined();
    expect((await ranged.body()).equals(file.subarray(10, 20))).toBe(true);

    const page = await request.get('/');
    const again = await request.get('/', { headers: { 'if-none-match': page.headers()['etag'] } });
    expect(again.status()).toBe(304);

    // Only a path without an extension falls back to the app: a missing script stays missing.
    expect((await request.get('/chunk-AAAAAAAA.js')).status()).toBe(404);
    expect((await request.get('/books/3')).headers()['content-type']).toBe('text/html; charset=utf-8');
  });
});
