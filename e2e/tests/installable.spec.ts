/*
 * Checks that Chromium accepts the app for installing and that a single service worker handles
 * both caching and push. The installing test runs in a browser started by its own hooks, with a
 * profile made before the test and deleted after it; the push test uses the runner's usual page
 * and context. Both load the app, wait for the worker, and use the DevTools protocol for what a
 * page can't do or ask itself: the browser's verdict on the manifest, and delivering a push
 * message.
 */
import { chromium, devices, expect, test, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appWorkerReady } from '../support/app-worker';
import { chromiumArgs, chromiumPath } from '../support/chromium.mjs';
import { ports } from '../support/ports';

const APP_ORIGIN = `http://127.0.0.1:${ports.app}`;

/**
 * An icon's `sizes` is compared whole with the measured size, so each entry has to name exactly
 * one, such as "192x192". `purpose` may be absent.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are compared.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The signature takes 8 bytes, and the first chunk's length and type another 8. The width
  // therefore starts at 16 and the height at 20, both big-endian: 00 00 00 C0 is 192.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('installing the app', () => {
  // Chromium offers no installing in a private window, and every test's own context is one: this
  // test opens the browser with a profile of its own, as a listener's browser has.
  let profile: string;
  // Inside this group the name hides the runner's `context` fixture, so the test must not ask for
  // `page` or `context` as arguments.
  let context: BrowserContext;
  test.beforeEach(async () => {
    profile = mkdtempSync(join(tmpdir(), 'orvix-install-'));
    // defaultBrowserType is a setting for the test runner, not for a context, so it is taken out
    // before the rest of the device is spread below.
    const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
    context = await chromium.launchPersistentContext(profile, {
      ...phone,
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
      baseURL: APP_ORIGIN,
    });
  });
  test.afterEach(async () => {
    // The browser is closed first because it still uses the profile's files while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('Chromium finds the app installable: the manifest parses without errors and the one worker controls the page', async () => {
    // A persistent context normally opens with a page already there, which is used if present.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.locator('app-sign-in')).toBeVisible();
    await appWorkerReady(page);

    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(`${APP_ORIGIN}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    // Without data, "null" parses to null, so the comparison below fails instead of the parsing.
    const parsed = JSON.parse(manifest.data ?? 'null') as Record<string, unknown> & { icons: ManifestIcon[] };
    // Taken from the page and not written out here, so the manifest and the meta tag have to
    // agree.
    const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(parsed).toMatchObject({
      name: 'Orvix',
      short_name: 'Orvix',
      display: 'standalone',
      start_url: './',
      theme_color: themeColour,
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    expect(parsed.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    // Every icon is there, a PNG of the size the manifest gives.
    for (const icon of parsed.icons) {
      // Icon paths are relative to the manifest's own address, as the browser resolves them, and
      // not to the page.
      const reply = await page.request.get(new URL(icon.src, manifest.url).href);
      expect(reply.status(), icon.src).toBe(200);
      expect(reply.headers()['content-type']).toBe('image/png');
      expect(pngSize(await reply.body()), icon.src).toBe(icon.sizes);
    }

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    // One registration for the whole app, of the worker that joins caching and push.
    const workers = await page.evaluate(async () => ({
      controller: navigator.serviceWorker.controller?.scriptURL,
      registrations: (await navigator.serviceWorker.getRegistrations()).map((registration) => ({
        scope: registration.scope,
        script: registration.active?.scriptURL,
      })),
    }));
    expect(workers.registrations).toEqual([
      { scope: `${APP_ORIGIN}/`, script: expect.stringMatching(/\/app-worker\.js\?config=/) },
    ]);
    // A worker can be registered without controlling the page; this checks that the page is under
    // that same script.
    expect(workers.controller).toBe(workers.registrations[0].script);
  });
});

test.describe('the one worker', () => {
  test("a push message is Firebase's alone: in front it reaches the page and no second notification is shown", async ({
    page,
    context,
  }) => {
    // With the permission a notification could be shown; the page in front means none should.
    await context.grantPermissions(['notifications'], { origin: APP_ORIGIN });
    const cdp = await context.newCDPSession(page);
    let registrationId: string | null = null;
    let active = false;
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const root = registrations.find((registration) => registration.scopeURL === `${APP_ORIGIN}/`);
      if (root && !root.isDeleted) registrationId = root.registrationId;
    });
    // A version counts only if it belongs to the registration noted above, so `active` can't
    // become true before registrationId is set. That is why the non-null assertion below holds.
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      if (
        versions.some(
          (version) => version.registrationId === registrationId && version.status === 'activated',
        )
      )
        active = true;
    });
    // Both handlers are attached before this, because enabling the domain starts the events, and
    // early ones would otherwise be missed.
    await cdp.send('ServiceWorker.enable');
    await page.goto('/');
    await appWorkerReady(page);
    await expect.poll(() => active).toBe(true);
    await page.evaluate(() => {
      // The array is kept on `window` so that later evaluate calls can read it. It must exist
      // before the push is sent and would be lost on a reload.
      const seen: unknown[] = [];
      (window as unknown as { pushes: unknown[] }).pushes = seen;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => seen.push(event.data));
    });

    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: APP_ORIGIN,
      registrationId: registrationId!,
      data: JSON.stringify({
        notification: { title: 'New book', body: 'A new book is out' },
        data: { bookId: '3' },
        from: '000000000000',
        fcmMessageId: 'm-in-front',
        priority: 'normal',
      }),
    });
    const pushes = () =>
      page.evaluate(() => (window as unknown as { pushes: { isFirebaseMessaging?: boolean }[] }).pushes);
    // The message arrives some time after delivery, so it is polled for. The full list is compared
    // only afterwards, to show that nothing else came with it.
    await expect
      .poll(async () => (await pushes()).filter((message) => message.isFirebaseMessaging).length)
      .toBe(1);
    // Angular's worker would have shown the message's notification and told the page of it.
    expect(await pushes()).toEqual([expect.objectContaining({ isFirebaseMessaging: true })]);
    // Asks the registration for the notifications it has on display. Permission was granted at the
    // start, so an empty list isn't due to a refusal.
    const shown = await page.evaluate(async () => (await navigator.serviceWorker.ready).getNotifications());
    expect(shown).toEqual([]);
  });
});
