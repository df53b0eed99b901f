/*
 * Drives the support screen as a signed-in listener, from an empty message to the mailto: link and
 * back to home. The link is caught as a browser request and checked twice: as exact text, then
 * decoded through its query fields. A second visit through the menu shows that nothing was kept,
 * and an Arabic run covers the mirrored layout.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

const supportScreen = (page: Page) => page.locator('app-support');

test('the support screen hands the drafted mail to the mail app and shows home', async ({ page }) => {
  const listener = await signedInListener(page);
  await page.goto('/support');
  const submit = supportScreen(page).getByTestId('submit-feedback');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page);

  // Characters that would break an unescaped link: & would end the body field, # would cut off the
  // rest as a fragment, % would start an escape, + would decode to a space, and é takes two bytes
  // (%C3%A9).
  const message = 'Chapter 3 skips & stops.\nVolume = 100%? #2 + café';
  await supportScreen(page).getByTestId('feedback').locator('textarea').fill(message);
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  // The web adapter follows the mailto: link in place, which the browser hands to the mail app.
  const handedOver = page.waitForRequest((request) => request.url().startsWith('mailto:'));
  // The wait for the request is already running here; started after the click, it could miss the
  // link.
  await submit.click();
  const link = (await handedOver).url();

  const phone = encodeURIComponent(listener.user.phoneNumber);
  expect(link).toBe(
    `mailto:support@orvix.app?subject=Feedback%20from%20${phone}` +
      '&body=Chapter%203%20skips%20%26%20stops.%0D%0AVolume%20%3D%20100%25%3F%20%232%20%2B%20caf%C3%A9',
  );
  const fields = new URL(link).searchParams;
  expect(fields.get('subject')).toBe(`Feedback from ${listener.user.phoneNumber}`);
  // Mail bodies break lines with CRLF, so the one \n typed above comes back as \r\n.
  expect(fields.get('body')).toBe(message.replace('\n', '\r\n'));

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home')).toBeVisible();

  // The next visit from the menu starts with an empty message.
  await page.locator('app-home').getByTestId('menu-button').click();
  await page.getByTestId('menu-support').click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(supportScreen(page).getByTestId('feedback').locator('textarea')).toHaveValue('');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
});

test('the support screen in Arabic is mirrored and has no grave accessibility fault', async ({ page }) => {
  await signedInListener(page, { language: 'ar' });
  await page.goto('/support');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(supportScreen(page).getByTestId('support-heading')).toBeVisible();
  await expectAccessible(page);
});
