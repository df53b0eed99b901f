/*
 * Downloads chapters of book 1 and checks what the device holds afterwards, both on the screen and
 * in Cache Storage itself. The tests take a download through its good course, with offline
 * playback, and through its troubles: a connection cut halfway, a foreign page in place of the
 * audio, a deletion while it runs and a logout. Routes that alter the audio are set up before the
 * download starts, with the URLs taken from the service beforehand. storedChapters reads the
 * downloads' own cache, while downloadsInAnyCache also looks for copies kept under other names.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { appWorkerReady } from '../support/app-worker';
import { elapsedSecs } from '../support/elapsed';
import { register, signedInListener, type Listener } from '../support/listener';
import { freshNumber } from '../support/phone-proof';
import { ports } from '../support/ports';
import { call } from '../support/service-harness';
import { enterCode, enterNumber, logOut, sentCode } from '../support/sign-in-journey';

// The demo catalogue's book 1, "The Lighthouse Keeper", with its three chapters 101, 102, 103.
const LIGHTHOUSE = { id: 1, title: 'The Lighthouse Keeper', chapters: ['101', '102', '103'] };
const API = `http://127.0.0.1:${ports.api}/api/v1`;
// Where the app keeps downloads in Cache Storage, and under which names.
const DOWNLOADS_CACHE = 'orvix-downloads';
/**
 * Chapter 101 gives /__downloads/chapters/book:1:101. This is the decoded form, the one
 * storedChapters returns.
 */
const chapterName = (chapterId: string) => `/__downloads/chapters/book:1:${chapterId}`;

const info = (page: Page) => page.locator('app-book-info');
const listening = (page: Page) => page.locator('app-listening-book');
/**
 * The chapter rows carry the same download test ids as the book's own control, so each is looked
 * up within its own container.
 */
const bookControl = (page: Page) => info(page).getByTestId('download-work');
/**
 * Counted from zero: row 0 is chapter 101.
 */
const row = (page: Page, index: number) => info(page).getByTestId('chapter-row').nth(index);

async function openInfo(page: Page): Promise<void> {
  await page.goto(`/books/${LIGHTHOUSE.id}`);
  await expect(info(page).getByTestId('info-title')).toHaveText(LIGHTHOUSE.title);
  // An open loading overlay would catch the clicks that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function showChapters(page: Page): Promise<void> {
  await info(page).getByTestId('tab-chapters').click();
  await expect(info(page).getByTestId('chapter-row').first()).toBeVisible();
}

/** The stored chapters of book 1 with their sizes, read from Cache Storage. */
function storedChapters(page: Page): Promise<Record<string, number>> {
  // The callback runs in the page, because Cache Storage belongs to the page's origin. The cache
  // name has to be handed over as an argument.
  return page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    const sizes: Record<string, number> = {};
    for (const request of await cache.keys()) {
      // The address may hold the name percent-encoded; decoding makes it comparable with
      // chapterName.
      const path = decodeURIComponent(new URL(request.url).pathname);
      const stored = await cache.match(request);
      // Entries that aren't chapters are left out. The size is that of the stored bytes, so a file
      // cut short can be told from a whole one.
      if (path.startsWith('/__downloads/chapters/') && stored) sizes[path] = (await stored.blob()).size;
    }
    return sizes;
  }, DOWNLOADS_CACHE);
}

/**
 * Whatever any cache of the page's origin holds of downloads: entries under the downloads'
 * names, and any copy of the given audio, as "cache name: URL".
 */
function downloadsInAnyCache(page: Page, audio: string[]): Promise<string[]> {
  return page.evaluate(async (audioUrls) => {
    const found: string[] = [];
    // Goes through the caches by name rather than opening one, so audio kept by a service worker
    // in a cache of its own would be found as well.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const { url } of await cache.keys()) {
        if (new URL(url).pathname.startsWith('/__downloads/') || audioUrls.includes(url))
          found.push(`${name}: ${url}`);
      }
    }
    return found;
  }, audio);
}

/** The audio URLs of book 1's chapters, as the service gives them. */
async function audioUrls(listener: Listener): Promise<string[]> {
  // Sent by the test process and not by the page, so the page's routes and offline state don't
  // touch it.
  const reply = await fetch(`${API}/books/${LIGHTHOUSE.id}`, {
    headers: { authorization: `Bearer ${listener.token}` },
  });
  const { payload } = (await reply.json()) as { payload: { book: { chapters: { audioUrl: string }[] } } };
  return payload.book.chapters.map(({ audioUrl }) => audioUrl);
}

/**
 * Slows the page's downloads to `bytesPerSecond` until the returned function is called. The
 * DevTools session stays open meanwhile: the slowing lasts only as long as it does.
 */
async function throttle(
  context: BrowserContext,
  page: Page,
  bytesPerSecond: number,
): Promise<() => Promise<void>> {
  // DevTools sessions exist only in Chromium-based browsers, so a test that slows the network
  // needs one of those.
  const devtools = await context.newCDPSession(page);
  const conditions = (throughput: number) =>
    devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: throughput,
      uploadThroughput: -1,
    });
  await conditions(bytesPerSecond);
  return async () => {
    // The limit is lifted first, with -1 for none, while the session can still send commands.
    await conditions(-1);
    await devtools.detach();
  };
}

/**
 * "42%" is read as 42. Text without a leading number gives NaN, which no comparison accepts, so a
 * poll on it goes on waiting.
 */
const percentOf = async (page: Page) =>
  Number.parseInt((await bookControl(page).getByTestId('download-progress').textContent()) ?? '', 10);

/** A download of the first chapter from its info screen fails: the network toast, nothing kept. */
async function expectDownloadRefused(page: Page): Promise<void> {
  // The caller has to set up the failing route beforehand, and the page must hold no earlier
  // downloads, since the store is expected to be empty at the end.
  await openInfo(page);
  await showChapters(page);
  await row(page, 0).getByTestId('download-start').click();
  await expect(page.locator('ion-toast').locator('.toast-message')).toHaveText(
    'Please check your network connection and try again.',
  );
  // The start button is back, so the listener can try again from the same row.
  await expect(row(page, 0).getByTestId('download-start')).toBeVisible();
  expect(await storedChapters(page)).toEqual({});
}

test.describe('downloads', () => {
  test('a downloaded book opens offline in the installed build, plays from the device and seeks', async ({
    page,
    context,
  }) => {
    // Leaves room for the slowed download, which alone may take up to 120 seconds.
    test.setTimeout(180_000);
    await signedInListener(page);
    await openInfo(page);
    // The reload without a network further down can only be answered by the service worker, so it
    // has to be ready before the connection goes.
    await appWorkerReady(page);

    // Slow enough that the percent shows on its way up.
    const fullSpeed = await throttle(context, page, 64 * 1024);
    await bookControl(page).getByTestId('download-start').click();
    // One or two digits: a value from 0% to 99% matches, 100% doesn't, so the download has to be
    // seen while it is still running.
    await expect(bookControl(page).getByTestId('download-progress')).toHaveText(/^\d{1,2}%$/);
    await expect(bookControl(page).getByTestId('download-cancel')).toBeVisible();
    await expect.poll(() => percentOf(page)).toBeGreaterThan(0);
    await expect(bookControl(page).getByTestId('download-done')).toBeVisible({ timeout: 120_000 });
    await fullSpeed();
    expect(Object.keys(await storedChapters(page)).sort()).toEqual(LIGHTHOUSE.chapters.map(chapterName));
    await showChapters(page);
    // One mark for the book and one for each chapter, four in all.
    await expect(info(page).getByTestId('download-done')).toHaveCount(1 + LIGHTHOUSE.chapters.length);

    await context.setOffline(true);
    await page.reload();
    await expect(info(page).getByTestId('info-title')).toHaveText(LIGHTHOUSE.title);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Opening a downloaded book offline must not bring up a network message.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(bookControl(page).getByTestId('download-done')).toBeVisible();

    // Without a network, only the copy on the device can play.
    await showChapters(page);
    await row(page, 0).getByTestId('chapter-play').click();
    await expect(page).toHaveURL(/\/listen\/1\/101$/);
    await expect(listening(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => elapsedSecs(listening(page)), { timeout: 15_000 }).toBeGreaterThan(0);

    // Read just before the skip: from 1, the poll waits for 10 or more. Playing alone would need
    // nine seconds for that, longer than a poll waits by default.
    const before = await elapsedSecs(listening(page));
    await listening(page).getByTestId('forward').click();
    await expect.poll(() => elapsedSecs(listening(page))).toBeGreaterThanOrEqual(before + 9);
    await expect(listening(page).getByTestId('pause')).toBeVisible();

    await context.setOffline(false);
    await listening(page).getByTestId('pause').click();
    await openInfo(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a download cut off mid-file leaves nothing playable, and a retry stores it whole', async ({
    page,
  }) => {
    const listener = await signedInListener(page);
    const [first] = await audioUrls(listener);
    // The true size is measured before the route is in place, as the figure that the retried
    // download has to match.
    const whole = (await (await fetch(first)).arrayBuffer()).byteLength;
    // The server says the whole size, and the connection ends halfway through the file.
    await page.route(first, async (route) => {
      // The real reply is fetched and cut: of 1,000 bytes, 500 are sent while the header still
      // says 1,000. The length is set after the copied headers so that it replaces theirs.
      const reply = await route.fetch();
      const body = await reply.body();
      await route.fulfill({
        status: 200,
        headers: { ...reply.headers(), 'content-length': String(body.byteLength) },
        body: body.subarray(0, Math.floor(body.byteLength / 2)),
      });
    });
    await expectDownloadRefused(page);

    // With the route gone, the retry gets the whole file from the service.
    await page.unroute(first);
    await row(page, 0).getByTestId('download-start').click();
    await expect(row(page, 0).getByTestId('download-done')).toBeVisible({ timeout: 30_000 });
    // The exact size matters here: a leftover half, or a file completed wrongly, would have the
    // right name but not this length.
    expect(await storedChapters(page)).toEqual({ [chapterName('101')]: whole });
  });

  test('"delete all" while a book downloads stops it, and nothing of it lands afterwards', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const [, second] = await audioUrls(await signedInListener(page));
    const reply = await call(page, 'api.getBook', LIGHTHOUSE.id);
    const { book } = (reply.ok as { payload: { book: { chapters: unknown[] } } }).payload;
    // Asks the app's download service for a chapter's state as it is now, so it is called again
    // within each poll.
    const chapter = (index: number) => call(page, 'downloads.chapter', book, book.chapters[index]);
    // The second chapter's audio is held on its way until everything was deleted, then comes.
    let deleted: () => void = () => undefined;
    // The promise hands its resolver out to `deleted`, which lets the test decide when the held
    // reply goes on. The executor runs at once, so the placeholder is replaced before anything can
    // call it.
    const afterDelete = new Promise<void>((done) => (deleted = done));
    await page.route(second ?? '', async (route) => {
      // The audio is fetched first and then held, so on release it reaches the page without a
      // further wait for the service.
      const audio = await route.fetch();
      await afterDelete;
      await route.fulfill({ response: audio });
    });
    await call(page, 'downloads.downloadWork', book);
    await expect
      .poll(async () => (await chapter(0)).ok, { timeout: 60_000 })
      .toMatchObject({ state: 'stored' });
    // One chapter stored and the next on its way: the deletion below really falls in the middle of
    // the book.
    expect((await chapter(1)).ok).toMatchObject({ state: 'downloading' });

    expect(await call(page, 'downloads.removeAll')).toEqual({ ok: null });
    // Released only after removeAll has answered, so the second chapter's audio arrives when the
    // downloads are already gone.
    deleted();
    expect(await storedChapters(page)).toEqual({});
    // Downloads run one after another: once a new one is in, any left of the book would be too.
    await call(page, 'downloads.downloadChapter', book, book.chapters[0]);
    await expect
      .poll(async () => (await chapter(0)).ok, { timeout: 30_000 })
      .toMatchObject({ state: 'stored' });
    // Only the chapter asked for anew is there; chapters 102 and 103 of the stopped download must
    // not have come in.
    expect(Object.keys(await storedChapters(page))).toEqual([chapterName('101')]);
    // A single stored chapter doesn't make the book a downloaded one, nor is the stopped download
    // still counted as running.
    expect((await call(page, 'downloads.work', book)).ok).toEqual({ state: 'absent' });
  });

  test("a captive portal's page in place of the audio fails the download and stores nothing", async ({
    page,
  }) => {
    // The status of 200 and the open cross-origin header let the page read the reply like any
    // other, so the refusal has to rest on what was delivered.
    const [first] = await audioUrls(await signedInListener(page));
    // A hotel's or a station's network answers every address with its sign-in page.
    await page.route(first, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
        body: '<!doctype html><title>Sign in to the network</title><form>Accept the terms</form>',
      }),
    );
    await expectDownloadRefused(page);
  });

  test('after a logout the next listener on the device finds none of the downloads, and none is stored', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The audio addresses are fetched while the first listener's token is at hand; after the
    // logout they serve to recognise copies in any cache.
    const audio = await audioUrls(await signedInListener(page));
    await openInfo(page);
    await bookControl(page).getByTestId('download-start').click();
    await expect(bookControl(page).getByTestId('download-done')).toBeVisible({ timeout: 60_000 });
    expect(Object.keys(await storedChapters(page)).sort()).toEqual(LIGHTHOUSE.chapters.map(chapterName));

    await page.goto('/home');
    await logOut(page);
    // Checked right after the logout, before anyone else signs in, so the removal is seen to
    // belong to the logout.
    expect(await downloadsInAnyCache(page, audio)).toEqual([]);

    // Another listener signs in on the same device.
    const number = freshNumber();
    // The second number is registered in advance, so entering it leads to the verification screen
    // and not to the sign-up.
    await register(number.e164, {
      firstName: 'Grace',
      lastName: 'Hopper',
      email: 'g@example.com',
      gender: 'male',
    });
    await enterNumber(page, number.national);
    await expect(page).toHaveURL(/\/verification$/);
    await enterCode(page, await sentCode(number.e164));
    await expect(page).toHaveURL(/\/home$/);

    // Ionic can keep earlier pages in the document with menu buttons of their own, so only the
    // visible one is pressed.
    await page.locator('ion-menu-button:visible').click();
    await page.getByTestId('menu-downloads').click();
    await expect(page).toHaveURL(/\/downloads$/);
    await expect(page.locator('app-downloads').getByTestId('empty-notice')).toBeVisible();
    await expect(page.locator('app-downloads').getByTestId('download-row')).toHaveCount(0);
    await openInfo(page);
    await expect(bookControl(page).getByTestId('download-start')).toBeVisible();
    await expect(bookControl(page).getByTestId('download-done')).toHaveCount(0);
    // Repeated after the second listener has opened the downloads and the book, in case either
    // brought something back.
    expect(await downloadsInAnyCache(page, audio)).toEqual([]);
  });

  for (const { language, dir, download, remove } of [
    { language: 'en', dir: 'ltr', download: 'Download', remove: 'Delete download' },
    { language: 'ar', dir: 'rtl', download: 'تنزيل', remove: 'حذف التنزيل' },
  ]) {
    test(`the info screen with its download controls is accessible in ${language}`, async ({ page }) => {
      await signedInListener(page, { language });
      await openInfo(page);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // The button's name joins the action and the book's title, as in "Download: The Lighthouse
      // Keeper", so it can be understood without the text around it.
      await expect(
        bookControl(page).getByRole('button', { name: `${download}: ${LIGHTHOUSE.title}` }),
      ).toBeVisible();
      await expectAccessible(page);

      await showChapters(page);
      await row(page, 0).getByTestId('download-start').click();
      await expect(row(page, 0).getByTestId('download-done')).toBeVisible({ timeout: 30_000 });
      // The downloaded row now offers deletion while the next one still offers the download.
      // Anchoring the pattern at the start makes the action the first words of the name.
      await expect(row(page, 0).getByRole('button', { name: new RegExp(`^${remove}: `) })).toBeVisible();
      await expect(row(page, 1).getByRole('button', { name: new RegExp(`^${download}: `) })).toBeVisible();
      await expectAccessible(page);
    });
  }
});
