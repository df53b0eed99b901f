import { expect, test, type Page, type Request } from '@playwright/test';

import { signedInListener } from '../support/listener';

// The page's own requests go past the network only without the worker: with it, the app's files
// would come from its caches, out of the test's sight.
test.use({ serviceWorkers: 'block' });

const HOME_PATHS = ['/api/v1/banners', '/api/v1/books/categories', '/api/v1/books', '/api/v1/podcasts'];
const popular = '[data-testid="popular"] [data-testid="book"]';

const isRead = (request: Request) => request.method() === 'GET' && request.url().includes('/api/v1/');

/**
 * Signs a listener in and opens home once (the first start moves the token into protected
 * storage, where the next start finds it); then collects the paths of every catalogue read.
 */
async function homeThenWatchedReads(page: Page): Promise<string[]> {
  await signedInListener(page);
  await page.goto('/home');
  await expect(page.locator(popular).first()).toBeVisible();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (isRead(request)) asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

test.describe('home from a stored session', () => {
  test('its rows are asked for before the app runs, and the app asks for none of them again', async ({
    page,
  }) => {
    const asked = await homeThenWatchedReads(page);
    // The app's script is held until the banners have been asked for: only the page can ask then.
    const bannersAsked = page.waitForRequest((r) => isRead(r) && r.url().endsWith('/api/v1/banners'), {
      timeout: 15_000,
    });
    let heldUntilAsked = false;
    await page.route(/\/main\.js$/, async (route) => {
      heldUntilAsked = await bannersAsked.then(
        () => true,
        () => false,
      );
      await route.continue();
    });
    await page.reload();
    await expect(page.locator(popular).first()).toBeVisible();
    await expect(page.locator('[data-testid="banner"]').first()).toBeAttached();
    expect(heldUntilAsked).toBe(true);
    expect(asked.filter((path) => HOME_PATHS.includes(path)).sort()).toEqual([...HOME_PATHS].sort());
  });

  test('a screen other than home asks nothing early', async ({ page }) => {
    const asked = await homeThenWatchedReads(page);
    await page.goto('/books/1');
    await expect(page.locator('app-book-info [data-testid="info-title"]')).toBeVisible();
    expect(asked.filter((path) => HOME_PATHS.includes(path))).toEqual([]);
  });
});
