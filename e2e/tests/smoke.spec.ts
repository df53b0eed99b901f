/*
 * Checks that a signed-out visitor ends up on the sign-in screen: from the empty path, with
 * damaged stored values, and from addresses deeper in the app.
 */
import { expect, test } from '@playwright/test';

test('the app starts and shows the sign-in screen at the empty path', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-root ion-router-outlet')).toBeAttached();
  await expect(page.locator('app-sign-in')).toBeVisible();
});

test('the app still starts when every stored value is damaged', async ({ page }) => {
  // An init script runs before the page's own scripts, so the damaged values are in place when the
  // app starts.
  await page.addInitScript(() => {
    // Some texts are not JSON at all, such as '{'; others parse, such as '42' to a number and
    // 'null' to null.
    const damaged: Record<string, string> = {
      phoneNumber: '{',
      user: '[1,2]',
      loggedIn: 'not json',
      currentLanguageCode: '42',
      onGoingBooks: '[]',
      onGoingPodcasts: '"text"',
      bookmarks: 'null',
      completedBooks: '{"a":1}',
      authToken: '{broken',
    };
    for (const [key, text] of Object.entries(damaged)) localStorage.setItem(key, text);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-sign-in')).toBeVisible();
});

test('a signed-out visitor who opens any screen of the app by its address lands on sign-in', async ({
  page,
}) => {
  for (const path of ['/home', '/search', '/downloads', '/books/1', '/listen/1/2', '/profile']) {
    await page.goto(path);
    await expect(page, path).toHaveURL(/\/login$/);
    await expect(page.locator('app-sign-in'), path).toBeVisible();
  }
});
