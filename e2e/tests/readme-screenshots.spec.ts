import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { signedInListener } from '../support/listener';

// What a listener sees, on the demo catalogue: the pictures of the README. `npm run screenshots`
// sets ORVIX_SCREENSHOTS_DIR to docs/screenshots; in the ordinary runs they go to the test's
// output folder, so that every run still proves the screens come up whole.

async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env['ORVIX_SCREENSHOTS_DIR'];
  const path = folder ? join(folder, `${name}.png`) : test.info().outputPath(`${name}.png`);
  if (folder) mkdirSync(folder, { recursive: true });
  // The pictures on screen in, animations and the caret still: the screen as it has settled.
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const onScreen = box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      return !onScreen || (image.complete && image.naturalWidth > 0);
    }),
  );
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
}

/** The listening screen with its chapter playing, then paused, so that the picture shows play. */
async function listening(page: Page): Promise<void> {
  await page.goto('/listen/1/101');
  const screen = page.locator('app-listening-book');
  await expect(screen.getByTestId('pause')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await screen.getByTestId('played').textContent())?.trim()).not.toBe('0:00');
  await screen.getByTestId('pause').click();
  await expect(screen.getByTestId('play')).toBeVisible();
}

test.describe('README screenshots', () => {
  test('sign-in', async ({ page }) => {
    // In English: a first start would choose Kannada, which the README's readers may lack fonts for.
    await page.addInitScript(() => localStorage.setItem('currentLanguageCode', JSON.stringify('en')));
    await page.goto('/login');
    await expect(page.getByTestId('continue')).toBeVisible();
    await shoot(page, 'sign-in');
  });

  test('home, book info and the book listening screen', async ({ page }) => {
    await signedInListener(page);
    await listening(page);
    await shoot(page, 'listening');

    await page.goto('/home');
    await expect(page.getByTestId('continue-listening').getByTestId('ongoing-book').first()).toBeVisible();
    await expect(page.getByTestId('popular').getByTestId('book').first()).toBeVisible();
    await shoot(page, 'home');

    await page.goto('/books/1');
    await expect(page.getByTestId('info-title')).toHaveText('The Lighthouse Keeper');
    await shoot(page, 'book-info');
  });

  test('the listening screen in Arabic', async ({ page }) => {
    await signedInListener(page, { language: 'ar' });
    await listening(page);
    await shoot(page, 'listening-ar');
  });
});
