/*
 * Signs a new listener up, from a fresh phone number to the home screen, and expects the browser
 * to have refused nothing under the Content-Security-Policy sent with the page. recordViolations
 * has to be called before the first navigation, and it returns the very array its listeners go on
 * filling, so the test reads it only at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshNumber } from '../support/phone-proof';
import { enterCode, enterNumber, fillSignUp, openSignedOut, sentCode } from '../support/sign-in-journey';

/** Every violation of the host's Content-Security-Policy in the page, as the browser reports it. */
async function recordViolations(page: Page): Promise<string[]> {
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => reported.push(text));
  // Installed ahead of the page's own scripts, so refusals during loading are heard too. The
  // exposed function carries each one out of the browser into the test's array.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as { reportViolation?: (text: string) => void }).reportViolation;
      void report?.(
        `${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return reported;
}

test('the app signs up and shows home under the host policy, which refuses it nothing', async ({ page }) => {
  const violations = await recordViolations(page);
  const response = await page.goto('/');
  // Without a policy in the response, an empty list of violations would prove nothing.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  const number = freshNumber();
  await openSignedOut(page);
  await enterNumber(page, number.national);
  await expect(page).toHaveURL(/\/sign_up$/);
  await fillSignUp(page);
  await page.locator('app-sign-up [data-testid="continue"]').click();
  await expect(page).toHaveURL(/\/verification$/);
  await enterCode(page, await sentCode(number.e164));
  await expect(page).toHaveURL(/\/home$/);

  const home = page.locator('app-home');
  await expect(home.getByTestId('banner')).toHaveCount(3);
  // An image that failed to load also counts as complete, but its naturalWidth is 0; the width is
  // what proves that the cover arrived.
  const cover = home.getByTestId('popular').locator('img').first();
  // The covers come from the catalogue service's origin.
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The stylesheet the page loads with an onload handler is applied.
  expect(
    await page.evaluate(() => [...document.styleSheets].every((sheet) => sheet.media.mediaText !== 'print')),
  ).toBe(true);
  expect(violations).toEqual([]);
});
