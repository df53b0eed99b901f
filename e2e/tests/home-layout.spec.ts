import { expect, test, type Page } from '@playwright/test';

import { signedInListener } from '../support/listener';
import { ports } from '../support/ports';

const api = `http://127.0.0.1:${ports.api}/api/v1`;
// Long enough for the books to be on screen before the held answer arrives.
const HELD_MS = 1_500;
const LOADS = 3;

// Every page of the context sums the layout shifts that no input caused, as the browser reports
// them, from its first paint on.
const shiftObserver = () => {
  const sums = window as { layoutShift?: number };
  sums.layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) sums.layoutShift = (sums.layoutShift ?? 0) + entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
};

/** Opens home and waits until every row, the banners' carousel and the visible covers are in. */
async function loadHome(page: Page): Promise<number> {
  await page.goto('/home');
  const home = page.locator('app-home');
  for (const row of ['banner', 'category', 'podcast', 'book']) {
    await expect(home.getByTestId(row).first()).toBeVisible();
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () => (document.querySelector('swiper-container') as { swiper?: unknown } | null)?.swiper,
      ),
    )
    .toBeTruthy();
  await expect
    .poll(() =>
      home
        .locator('img[loading="eager"], img[fetchpriority="high"]')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  // Two frames, so that a shift of the last change is reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  return page.evaluate(() => (window as { layoutShift?: number }).layoutShift ?? 0);
}

// A request the service worker forwards escapes the page's routes: without the worker, every
// load asks the service alike and each held answer is held.
test.use({ serviceWorkers: 'block' });

// A book started on this device: its row is drawn from storage, before any answer.
const started = {
  onGoingBooks: {
    1: { book: { id: 1, title: 'The Lighthouse Keeper', chapters: [] }, progress: 42, chapters: {} },
  },
};

test.describe('home keeps its layout once painted', () => {
  for (const [when, path, stored] of [
    ['every answer as it comes', null, {}],
    ['a book started, every answer as it comes', null, started],
    ['the banners after the books', '/banners', {}],
    ['the categories after the books', '/books/categories', {}],
    ['a book started, the podcasts after the books', '/podcasts', started],
  ] as const) {
    test(`with ${when}, nothing moves`, async ({ page }) => {
      await signedInListener(page, { stored });
      await page.addInitScript(shiftObserver);
      if (path !== null) {
        await page.route(`${api}${path}`, async (route) => {
          await new Promise((done) => setTimeout(done, HELD_MS));
          await route.continue();
        });
      }
      for (let load = 1; load <= LOADS; load++) {
        expect(await loadHome(page), `load ${load}`).toBeLessThanOrEqual(0.001);
      }
    });
  }
});
