/*
 * Drives the language screen in a browser and checks what a saved choice changes: the page's
 * direction and lang attribute, the stored language code and the translated texts. Both tests
 * begin signed in with a known language, pick another through the same helper, and then either
 * save or leave by the menu. The expected wording comes from the app's own translation files, so a
 * reworded text needs no change here.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

function table(code: string): Record<string, string> {
  // The path starts from this file's folder, not the working directory, so the tests can be
  // launched from anywhere. A missing file or invalid JSON throws and fails the test at once.
  return JSON.parse(readFileSync(join(__dirname, '../../app/src/assets/i18n', `${code}.json`), 'utf8'));
}

const languageScreen = (page: Page) => page.locator('app-managelanguage');

async function openLanguages(page: Page): Promise<void> {
  // A screen left behind stays on screen until its transition ends.
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(1);
  await page.locator('ion-menu-button:visible').click();
  await page.getByTestId('menu-select_language').click();
  await expect(page).toHaveURL(/\/managelanguage$/);
  // The menu must have closed before a caller goes on, or its next click could land on the menu
  // instead of the screen.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function choose(page: Page, code: string): Promise<void> {
  await languageScreen(page).getByTestId(`language-${code}`).click();
  // Waits for the group to take the value, so that a save which follows does not act on the
  // earlier choice.
  await expect(languageScreen(page).locator('ion-radio-group')).toHaveJSProperty('value', code);
}

test('the language screen puts Arabic in force, mirrored, and English back', async ({ page }) => {
  const ar = table('ar');
  const en = table('en');
  await signedInListener(page, { language: 'en' });
  await page.goto('/home');
  await openLanguages(page);
  await expect(languageScreen(page).getByTestId('screen-title')).toHaveText(en['select_language']);
  await expect(languageScreen(page).locator('ion-radio-group')).toHaveJSProperty('value', 'en');
  await expectAccessible(page);

  await choose(page, 'ar');
  // A choice alone changes nothing yet.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await languageScreen(page).getByTestId('save-language').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The code is stored as JSON, so the quotes belong to the expected value. Polling allows the
  // write to land after the page has turned.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('currentLanguageCode'))).toBe('"ar"');

  await openLanguages(page);
  await expect(languageScreen(page).getByTestId('screen-title')).toHaveText(ar['select_language']);
  await expect(languageScreen(page).getByTestId('save-language')).toHaveText(ar['save']);
  await expect(languageScreen(page).locator('ion-radio-group')).toHaveJSProperty('value', 'ar');
  // Mirrored: the menu button stands at the right, the radio marks at the left.
  const header = await languageScreen(page).locator('ion-menu-button').boundingBox();
  // The box's x is its left edge: in a viewport 1280 wide it must lie beyond 640.
  expect(header!.x).toBeGreaterThan(page.viewportSize()!.width / 2);
  // Kept with the tests, for a look at the mirrored screen.
  await page.screenshot({ path: 'screenshots/language-ar.png' });
  await expectAccessible(page);

  await choose(page, 'en');
  await languageScreen(page).getByTestId('save-language').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('currentLanguageCode'))).toBe('"en"');
  await openLanguages(page);
  await expect(languageScreen(page).getByTestId('screen-title')).toHaveText(en['select_language']);
});

test('a choice left without saving keeps the language in force', async ({ page }) => {
  await signedInListener(page, { language: 'fr' });
  await page.goto('/managelanguage');
  await choose(page, 'es');
  await page.locator('ion-menu-button:visible').click();
  await page.getByTestId('menu-home').click();
  await expect(page).toHaveURL(/\/home$/);
  await openLanguages(page);
  // The abandoned 'es' must not linger in the radio group when the screen is opened again.
  await expect(languageScreen(page).locator('ion-radio-group')).toHaveJSProperty('value', 'fr');
  expect(await page.evaluate(() => localStorage.getItem('currentLanguageCode'))).toBe('"fr"');
});
