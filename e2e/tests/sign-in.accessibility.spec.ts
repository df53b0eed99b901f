/*
 * Runs an accessibility check on the account screens, once in English and once in Arabic, so that
 * both text directions are covered. One test walks from sign-in through sign-up to verification;
 * the other opens the profile as a signed-in listener. Each screen has to be shown and at rest
 * before it is checked.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshNumber } from '../support/phone-proof';
import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';
import { enterNumber, fillSignUp, openSignedOut } from '../support/sign-in-journey';

/** Waits for the screen's own element and for its entrance to finish before axe looks at it. */
async function shown(page: Page, element: string): Promise<void> {
  await expect(page.locator(element)).toBeVisible();
  // Half-faded text could distort a contrast measurement. An animation that repeats forever would
  // keep this count above zero and time the test out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

for (const language of ['en', 'ar']) {
  test.describe(`account screens in ${language}`, () => {
    test('sign-in, sign-up and verification have no serious violation', async ({ page }) => {
      await openSignedOut(page, language);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await shown(page, 'app-sign-in');
      await expectAccessible(page);

      // A fresh number is unknown to the service, which is what brings up the sign-up form next.
      await enterNumber(page, freshNumber().national);
      await shown(page, 'app-sign-up');
      await fillSignUp(page);
      await expectAccessible(page);

      await page.locator('app-sign-up [data-testid="continue"]').click();
      await shown(page, 'app-veirification');
      await expectAccessible(page);
    });

    test('the profile has no serious violation', async ({ page }) => {
      await signedInListener(page, { language });
      await page.goto('/profile');
      await shown(page, 'app-profile');
      await expectAccessible(page);
    });
  });
}
