import { expect, test } from '@playwright/test';

test('the app starts and shows the sign-in screen at the empty path', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-root ion-router-outlet')).toBeAttached();
  await expect(page.locator('app-sign-in')).toBeVisible();
});
