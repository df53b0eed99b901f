/*
 * Checks how the app and its service worker share the work: the app must start from the cache
 * without a network, while the catalogue service's answers and audio stay out of both worker and
 * cache. Each test first loads the home screen online and waits for the worker, since only then
 * can a later load depend on it. The first then cuts the network and opens a new page; the second
 * reloads and records each response from the service.
 */
import { expect, test, type Page } from '@playwright/test';

import { appWorkerReady, keptUrls } from '../support/app-worker';
import { signedInListener } from '../support/listener';
import { ports } from '../support/ports';

const APP_ORIGIN = `http://127.0.0.1:${ports.app}`;
const SERVICE_ORIGIN = `http://127.0.0.1:${ports.api}`;
const API = `${SERVICE_ORIGIN}/api/v1`;
/**
 * The order matters: the offline test expects the messages one after another as listed here.
 */
const FAILURES = [
  'Error is fetching the banners',
  'Error is fetching the categories',
  'Error is fetching the books',
  'Error is fetching the podcasts',
];
// A book of the demo catalogue, as the player stores it once listening has begun.
const STARTED = {
  1: {
    book: { id: 1, title: 'The Lighthouse Keeper', author: { id: 1, name: 'Ada Penrose' }, chapters: [] },
    progress: 42,
    chapters: {},
  },
};

const home = (page: Page) => page.locator('app-home');

test.describe('without a network', () => {
  test('after a first visit the app starts from its cache: the stored row and the four messages, no overlay left', async ({
    page,
    context,
  }) => {
    await signedInListener(page, { stored: { onGoingBooks: STARTED } });
    await page.goto('/home');
    // A book from the service on screen shows that the online visit succeeded before the network
    // is cut.
    await expect(home(page).getByTestId('popular').getByTestId('book').first()).toBeVisible();
    await appWorkerReady(page);

    await context.setOffline(true);
    // A new page in the same context shares its localStorage and service worker, but has to start
    // the app from nothing.
    const offline = await context.newPage();
    await offline.goto('/home');
    for (const text of FAILURES) {
      await expect(offline.locator('ion-toast').locator('.toast-message')).toHaveText(text, {
        timeout: 8_000,
      });
    }
    await expect(offline.locator('ion-loading')).toHaveCount(0);
    await expect(home(offline).locator('ion-title')).toHaveText('Orvix');
    // An array demands exactly these headings in this order, so a catalogue section left showing
    // its heading would fail.
    await expect(home(offline).locator('h2')).toHaveText(['Explore', 'Continue Listening']);
    await expect(home(offline).getByTestId('ongoing-progress')).toHaveText('42% of the book');
    await expect(home(offline).getByText('The Lighthouse Keeper')).toBeVisible();
    // The side menu opens: the screen is not held behind anything.
    await offline.locator('ion-menu-button:visible').click();
    await expect(offline.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test("the catalogue service's answers and audio pass the worker by, and nothing of them is kept", async ({
    page,
  }) => {
    const listener = await signedInListener(page);
    await page.goto('/home');
    await appWorkerReady(page);

    const seen: { url: string; status: number; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(SERVICE_ORIGIN))
        seen.push({
          url: response.url(),
          status: response.status(),
          fromWorker: response.fromServiceWorker(),
        });
    });
    // Under the worker now: the home screen asks again, and a chapter streams in ranges.
    await page.reload();
    await expect(home(page).getByTestId('popular').getByTestId('book').first()).toBeVisible();
    // Fetched by the test process and not by the page, so this request does not appear in seen.
    const book = await (
      await fetch(`${API}/books/1`, { headers: { authorization: `Bearer ${listener.token}` } })
    ).json();
    const { audioUrl } = (book as { payload: { book: { chapters: { audioUrl: string }[] } } }).payload.book
      .chapters[0];
    // Muted audio may start without a user gesture. Waiting until playback passes 0.5 seconds
    // proves that sound data really arrived.
    await page.evaluate(async (url) => {
      const audio = new Audio(url);
      audio.muted = true;
      await audio.play();
      await new Promise<void>((done) =>
        audio.addEventListener('timeupdate', () => audio.currentTime > 0.5 && done()),
      );
      audio.pause();
    }, audioUrl);

    // Status 206 is a partial answer, which shows that the chapter was served in ranges.
    expect(seen.filter(({ url }) => url === audioUrl).map(({ status }) => status)).toContain(206);
    // Without this, the next check could pass merely because no catalogue request was recorded.
    expect(seen.filter(({ url }) => url.includes('/books'))).not.toEqual([]);
    expect(seen.filter(({ fromWorker }) => fromWorker)).toEqual([]);
    const kept = await keptUrls(page);
    expect(kept).toContain(`${APP_ORIGIN}/index.html`);
    // The closing slash makes the origin match whole: a port 4200 would otherwise also accept
    // addresses on 42001.
    expect(kept.filter((url) => !url.startsWith(`${APP_ORIGIN}/`))).toEqual([]);
  });
});
