/*
 * Follows less direct ways through sign-in: an international number and a return from sign-up, a
 * number that is too long, a reload during verification, and a change of language. Each test makes
 * its own number where one has to reach the service, so runs do not disturb each other. Results
 * are read from the screen, from the recorded lookups and from the stored values.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectAccessible } from '../support/accessibility';
import { elsewhere, register } from '../support/listener';
import { freshNumber } from '../support/phone-proof';
import { enterCode, openSignedOut, sentCode, storedValues } from '../support/sign-in-journey';

const kn: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, '../../app/src/assets/i18n/kn.json'), 'utf8'),
);

const signIn = (page: Page) => page.locator('app-sign-in');
const field = (page: Page) => signIn(page).locator('input[type="tel"]');
const dialCode = (page: Page) => signIn(page).locator('.iti__selected-dial-code');

/** The numbers the app asked the service about, in order. */
function lookups(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v1/users') && request.method() === 'GET') {
      // Reading the parameter turns a bare plus sign into a space. The number is thus recorded
      // with its plus only if the app encoded it in the address.
      asked.push(url.searchParams.get('phoneNumber') ?? '');
    }
  });
  return asked;
}

test.describe('the sign-in road', () => {
  test('a number typed with "+" key by key selects its country, and both survive a return from sign-up', async ({
    page,
  }) => {
    // A US number nobody registered: the demo data and other runs use Indian ones.
    const number = freshNumber('us');
    const asked = lookups(page);
    await openSignedOut(page);
    await field(page).pressSequentially(number.e164);
    await expect(dialCode(page)).toHaveText('+1');
    // Typing the prefix must pick the country by itself, without leaving the country list open
    // over the form.
    await expect(page.locator('.iti__dropdown-content:visible')).toHaveCount(0);
    await signIn(page).getByTestId('continue').click();
    await expect(page).toHaveURL(/\/sign_up$/);

    await page.locator('app-sign-up ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(dialCode(page)).toHaveText('+1');
    await signIn(page).getByTestId('continue').click();
    await expect(page).toHaveURL(/\/sign_up$/);
    // Two identical entries show that the second Continue asked again with the full number, prefix
    // included, although nothing was retyped after the return.
    expect(asked).toEqual([number.e164, number.e164]);
    expect((await storedValues(page))['phoneNumber']).toBe(number.e164);
  });

  test('a digit too many is kept and named, and Continue says why it waits', async ({ page }) => {
    await openSignedOut(page);
    await field(page).pressSequentially('919876543210');
    await expect(field(page)).toHaveValue(/^[\d\s-]+$/);
    // Grouping characters may be added while typing, so only the digits are compared. All twelve
    // must remain: the field reports the excess and does not cut it off.
    expect((await field(page).inputValue()).replace(/\D/g, '')).toBe('919876543210');
    await expect(signIn(page).getByTestId('phone-hint')).toHaveText('The number is too long.');
    await expect(signIn(page).getByTestId('continue')).toHaveAttribute('aria-disabled', 'true');
    // The hint must also be tied to the field as its accessible description, so that a screen
    // reader announces the reason and not just an invalid field.
    await expect(field(page)).toHaveAccessibleDescription('The number is too long.');
    await expectAccessible(page);

    await field(page).fill('98765 43210');
    await expect(signIn(page).getByTestId('phone-hint')).toHaveCount(0);
    await expect(signIn(page).getByTestId('continue')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('a known listener who reloads on verification can still finish', async ({ page }) => {
    const number = freshNumber();
    // Registered ahead of time, so Continue leads straight to verification and skips the sign-up
    // form.
    await register(number.e164, elsewhere);
    await openSignedOut(page);
    await field(page).fill(number.national);
    await signIn(page).getByTestId('continue').click();
    await expect(page).toHaveURL(/\/verification$/);
    const first = await sentCode(number.e164);

    await page.reload();
    await expect(page).toHaveURL(/\/verification$/);
    // The code's id went with the page; a new code brings a new one.
    await page.locator('app-veirification [data-testid="resend"]').click();
    await enterCode(page, await sentCode(number.e164, [first]));
    await expect(page).toHaveURL(/\/home$/);
    // The name was never typed in this run, so it must come from the record registered beforehand.
    // Fields not listed here are ignored.
    expect((await storedValues(page))['user']).toMatchObject({
      firstName: 'Grace',
      phoneNumber: number.e164,
    });
  });

  test('the globe button on a first start in Kannada switches the language', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
    // The label is looked up in the Kannada table because the screen is still in that language at
    // this point.
    await signIn(page).getByRole('button', { name: kn['select_language'], exact: true }).click();
    await page.locator('ion-action-sheet [lang="en"]').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(signIn(page).locator('h1')).toHaveText('Provid Phone number to continue');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('currentLanguageCode'))).toBe('"en"');
  });
});
