import { expect, test, type Page } from '@playwright/test';

import {
  codesSentTo,
  expectToast,
  freshIndianNumber,
  openSignedOut,
  sentCode,
  storedValues,
} from '../support/sign-in-journey';

const profile = { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com', gender: 'female' };

/** Every request the app makes to the user routes, with its method and proof header. */
function userRequests(page: Page): { method: string; proof: boolean }[] {
  const seen: { method: string; proof: boolean }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/v1/users')) {
      seen.push({ method: request.method(), proof: request.headers()['x-phone-proof'] !== undefined });
    }
  });
  return seen;
}

async function enterNumber(page: Page, national: string): Promise<void> {
  const field = page.locator('app-sign-in input[type="tel"]');
  await field.fill(national);
  await expect(page.locator('app-sign-in [data-testid="continue"]')).not.toHaveAttribute('disabled');
  await page.locator('app-sign-in [data-testid="continue"]').click();
}

async function fillSignUp(page: Page): Promise<void> {
  await page.locator('app-sign-up [data-testid="first-name"] input').fill(`  ${profile.firstName} `);
  await page.locator('app-sign-up [data-testid="last-name"] input').fill(profile.lastName);
  await page.locator('app-sign-up [data-testid="email"] input').fill(profile.email);
  await page.locator('app-sign-up [data-testid="gender-female"]').click();
}

async function enterCode(page: Page, code: string): Promise<void> {
  await page.locator('app-veirification [data-testid="otp"] input').fill(code);
  await page.locator('app-veirification [data-testid="submit"]').click();
}

async function logOut(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').click();
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('menu-log_out').click();
  await reloaded;
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('phone sign-in against the service and the Auth emulator', () => {
  test('a new number signs up, verifies its code and is registered; the same number later signs in with no registration', async ({
    page,
  }) => {
    const number = freshIndianNumber();
    const requests = userRequests(page);
    await openSignedOut(page);

    await enterNumber(page, number.national);
    await expect(page).toHaveURL(/\/sign_up$/);
    // No code is sent for a number the service does not know until the profile is filled in.
    expect(await codesSentTo(number.e164)).toEqual([]);
    await expect(page.locator('app-sign-up input[type="tel"]')).not.toHaveValue('');

    await fillSignUp(page);
    await page.locator('app-sign-up [data-testid="continue"]').click();
    await expect(page).toHaveURL(/\/verification$/);
    await expect(page.locator('app-veirification [data-testid="sent-to"]')).toContainText(`${number.e164}.`);

    await enterCode(page, await sentCode(number.e164));
    await expect(page).toHaveURL(/\/home$/);
    expect(requests).toEqual([
      { method: 'GET', proof: false },
      { method: 'POST', proof: true },
    ]);

    const stored = await storedValues(page);
    expect(stored['loggedIn']).toBe(true);
    expect(stored['phoneNumber']).toBe(number.e164);
    // The record the service returned (it carries the service's id), with the trimmed name.
    expect(stored['user']).toMatchObject({ ...profile, phoneNumber: number.e164, id: expect.any(String) });
    expect(stored).not.toHaveProperty('authToken');

    await page.locator('ion-menu-button:visible').click();
    await page.getByTestId('menu-profile').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('app-profile [data-testid="full-name"] input')).toHaveValue('Ada Lovelace');
    await expect(page.locator('app-profile [data-testid="phone-number"] input')).toHaveValue(number.e164);
    await expect(page.locator('app-profile [data-testid="gender"] input')).toHaveValue('female');

    await logOut(page);
    requests.length = 0;
    await enterNumber(page, number.national);
    await expect(page).toHaveURL(/\/verification$/);
    await enterCode(page, await sentCode(number.e164));
    await expect(page).toHaveURL(/\/home$/);
    // A known user is looked up again with the proof, and never registered.
    expect(requests).toEqual([
      { method: 'GET', proof: false },
      { method: 'GET', proof: true },
    ]);
    expect((await storedValues(page))['user']).toMatchObject({ ...profile, phoneNumber: number.e164 });
  });

  test('with the service down the lookup shows the generic message and stores nothing', async ({ page }) => {
    const number = freshIndianNumber();
    await openSignedOut(page);
    await page.route('**/api/v1/users?**', (route) => route.abort('connectionrefused'));
    await enterNumber(page, number.national);
    await expectToast(page, 'Something went wrong. Please try again.');
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedValues(page)).toEqual({ currentLanguageCode: 'en' });
  });

  test('a user signed in during this run who changes the language ends on home in that language', async ({
    page,
  }) => {
    const number = freshIndianNumber();
    await openSignedOut(page);
    await enterNumber(page, number.national);
    await fillSignUp(page);
    await page.locator('app-sign-up [data-testid="continue"]').click();
    await enterCode(page, await sentCode(number.e164));
    await expect(page).toHaveURL(/\/home$/);

    // The language is confirmed in the same run, as the language screen does it.
    await page.evaluate(() => {
      history.pushState(null, '', '/__harness/language-switch');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('button[data-code="ar"]').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('app-sign-in')).toBeHidden();
  });
});
